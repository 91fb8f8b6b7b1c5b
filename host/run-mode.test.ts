import { describe, expect, it } from "vitest";
import { UPDATE_CONFIG } from "../release/update-config.ts";
import { resolveRunMode, type LoadInput } from "./run-mode.ts";

const ONLINE_JSON = JSON.stringify({ apiOrigin: "https://api.yaocen.test/base" });

function mode(patch: Partial<LoadInput> & { offlineFolder?: boolean } = {}) {
  const { offlineFolder = false, ...rest } = patch;
  return resolveRunMode({
    packaged: false,
    env: {},
    argv: [],
    scriptDir: "/app/host",
    platform: "win32",
    onlineConfigText: null,
    fileExists: (p) => offlineFolder && p === "/app/offline/index.html",
    ...rest,
  });
}

describe("run modes", () => {
  it.each([
    ["packaged with online.json, whatever the environment", { packaged: true, onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "1", YAOCEN_URL: "http://x.test/", YAOCEN_API_ORIGIN: "https://other.test" } }, "online", "https://api.yaocen.test"],
    ["unpackaged with YAOCEN_ONLINE_DEV=1 and online.json", { onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "1" } }, "online", "https://api.yaocen.test"],
    ["unpackaged with YAOCEN_ONLINE_DEV=1 but no online.json", { env: { YAOCEN_ONLINE_DEV: "1" } }, "development", null],
    ["YAOCEN_ONLINE_DEV=true", { onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "true" } }, "development", null],
    ["YAOCEN_ONLINE_DEV=yes", { onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "yes" } }, "development", null],
    ["packaged, no online.json, offline folder", { packaged: true, offlineFolder: true }, "offline", null],
    ["packaged, no online.json, YAOCEN_URL set beside an offline folder", { packaged: true, offlineFolder: true, env: { YAOCEN_URL: "http://127.0.0.1:5000/" } }, "development", null],
    ["packaged, online.json holding null", { packaged: true, onlineConfigText: "null", offlineFolder: true }, "offline", null],
    ["packaged, broken online.json", { packaged: true, onlineConfigText: "{" }, "development", null],
  ] as const)("%s: %s", (_case, input, expected, origin) => {
    const m = mode(input as Partial<LoadInput>);
    expect(m.mode).toBe(expected);
    expect(m.API_ORIGIN).toBe(origin);
  });

  it("fixes the addresses of each mode", () => {
    const online = mode({ packaged: true, onlineConfigText: ONLINE_JSON });
    expect([online.START_URL, online.ORIGIN, online.userDataName]).toEqual(["yaocen://app/", "yaocen://app", "曜岑游戏-内测版"]);
    expect(online.ONLINE_ROOT).toBe("/app/online");
    const dev = mode();
    expect([dev.START_URL, dev.ORIGIN, dev.userDataName]).toEqual(["http://localhost:18783/", "http://localhost:18783", null]);
    expect(mode({ env: { YAOCEN_URL: "http://127.0.0.1:5000/x" } }).ORIGIN).toBe("http://127.0.0.1:5000");
    const devOnline = mode({ onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "1", YAOCEN_USER_DATA: "mine" } });
    expect(devOnline.userDataName).toBe("mine");
    expect(mode({ onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "1" } }).userDataName).toBe("曜岑游戏-联调");
    expect(mode({ platform: "darwin" }).BOSS_LABEL).toBe("⌘⌥H");
    expect(mode().BOSS_LABEL).toBe("Ctrl+Alt+H");
    expect(mode({ argv: ["node", "main", "--hidden"] }).hidden).toBe(true);
  });

  it("takes no API origin that would carry the session in clear, except the developer's own override", () => {
    const http = JSON.stringify({ apiOrigin: "http://api.yaocen.test" });
    expect(mode({ packaged: true, onlineConfigText: http })).toMatchObject({ mode: "online", API_ORIGIN: null });
    expect(mode({ packaged: true, onlineConfigText: JSON.stringify({ apiOrigin: "not a url" }) }).API_ORIGIN).toBeNull();
    expect(mode({ packaged: true, onlineConfigText: JSON.stringify({ apiOrigin: 5 }) }).API_ORIGIN).toBeNull();
    const override = mode({ onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "1", YAOCEN_API_ORIGIN: "http://127.0.0.1:4000/x" } });
    expect(override.API_ORIGIN).toBe("http://127.0.0.1:4000");
  });

  it("merges YAOCEN_UPDATE_TEST key by key only in a development online run, and stops on bad JSON", () => {
    const env = { YAOCEN_ONLINE_DEV: "1", YAOCEN_UPDATE_TEST: JSON.stringify({ downloadHosts: ["127.0.0.1"], allowLocalHttp: true }) };
    const merged = mode({ onlineConfigText: ONLINE_JSON, env }).updateConfig;
    expect(merged.downloadHosts).toEqual(["127.0.0.1"]);
    expect(merged.channelId).toBe(UPDATE_CONFIG.channelId);
    expect(mode({ packaged: true, onlineConfigText: ONLINE_JSON, env }).updateConfig).toBe(UPDATE_CONFIG);
    expect(() => mode({ onlineConfigText: ONLINE_JSON, env: { YAOCEN_ONLINE_DEV: "1", YAOCEN_UPDATE_TEST: "{" } })).toThrow("YAOCEN_UPDATE_TEST");
  });
});
