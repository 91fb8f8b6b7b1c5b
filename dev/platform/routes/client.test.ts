/*
 * Runs the release updater against an in-process platform to check that the policy the platform
 * signs is accepted and obeyed. updaterOn ties the two together with one development key and
 * routes the updater's fetches into platform.handle, so no network is used. Keys and user data
 * live in a temporary directory made anew for each test.
 */
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../../release/test-fixtures.ts";
import { createUpdater } from "../../../release/updater.ts";
import { UPDATE_CONFIG } from "../../../release/update-config.ts";
import { DEV_KEY_FILE, loadOrMakeDevKey } from "../../dev-keys";
import { createPlatform } from "..";
import { releaseSettings } from "../release";

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir("yc-dev-");
});
afterEach(() => tmp.remove());

/**
 * The signer must be in place before the updater checks, because the route answers 503 without
 * one. The returned lines collect the updater's log.
 */
function updaterOn(platform: ReturnType<typeof createPlatform>, keyDir: string) {
  const key = loadOrMakeDevKey(keyDir);
  releaseSettings(platform.state).signer = key.signer;
  const userData = join(tmp.dir, "user");
  mkdirSync(userData, { recursive: true });
  const lines: string[] = [];
  const updater = createUpdater({
    net: { fetch: (url, init) => platform.handle(new Request(url, init)) },
    userData,
    apiOrigin: "http://127.0.0.1:9",
    builtinRoot: tmp.dir,
    shellVersion: "0.2.0",
    config: { ...UPDATE_CONFIG, policyPublicKeys: [key.entry] },
    log: (l) => lines.push(l),
  });
  return { updater, lines };
}

describe("GET /client/config", () => {
  it("answers 503 without a signing key", async () => {
    // Nothing has set a signer on this new platform; only updaterOn does that.
    const res = await createPlatform().handle(new Request("http://x/api/client/config?channel=win-direct"));
    expect(res.status).toBe(503);
    expect((await res.json()).code).toBe("POLICY_UNAVAILABLE");
  });

  it("serves a policy the host's release control verifies and obeys, with a key kept owner-only", async () => {
    const platform = createPlatform();
    const { updater, lines } = updaterOn(platform, join(tmp.dir, "keys"));
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(tmp.dir, "keys", DEV_KEY_FILE)).mode & 0o777).toBe(0o600);
    updater.startup();
    await updater.check();
    expect(lines.at(-1)).toBe("policy server → load");
    const gates: unknown[] = [];
    // Attached after the first check, so gates holds only what the changed settings bring about.
    updater.on("gate", (d) => gates.push(d));
    releaseSettings(platform.state).killSwitch = true;
    await updater.check();
    expect(gates).toEqual([{ action: "disabled", notice: null, downloadUrl: null }]);
    // Cleared first, so that the next gate comes from the version rule: shell 0.2.0 is below
    // 9.0.0.
    releaseSettings(platform.state).killSwitch = false;
    releaseSettings(platform.state).minVersion = "9.0.0";
    await updater.check();
    expect(gates.at(-1)).toMatchObject({ action: "update", reason: "below-minimum" });
  });

  it("keeps the same key across starts", () => {
    const dir = join(tmp.dir, "keys");
    // The first call makes the key file in the empty directory and the second must load it.
    expect(loadOrMakeDevKey(dir).entry).toEqual(loadOrMakeDevKey(dir).entry);
  });
});
