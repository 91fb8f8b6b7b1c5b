/** Test set-up: a host started on the memory shell in one of its run modes, over temporary folders. */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { saveBundleState } from "../release/bundle-state.ts";
import { installBundle } from "../release/bundle-update.ts";
import { iso, makeBundle, makeKey, memoryFetch, policyDoc, signPolicy, tempDir, testConfig, type TestBundle } from "../release/test-fixtures.ts";
import { parseBundleKeys } from "../release/update-config.ts";
import { startHost, type Host } from "./host.ts";
import { MemoryShell, type MemoryShellOptions, type MemoryWindow } from "./shell/memory.ts";

/**
 * Policies and bundles are signed with separate keys. Both are made once when the module loads, so
 * every host started from it accepts the documents signed here.
 */
export const policyKey = makeKey();
export const bundleKey = makeKey();
export const API = "https://api.test";

export interface TestHost {
  host: Host;
  shell: MemoryShell;
  lines: string[];
  dir: string;
  userData: string;
  /** The policy the API answers next (null: no answer). */
  setPolicy(patch: Parameters<typeof policyDoc>[0] | null): void;
  main(): MemoryWindow;
  remove(): void;
}

export interface TestHostOptions {
  mode?: "online" | "development" | "offline";
  shell?: MemoryShellOptions;
  argv?: string[];
  env?: Record<string, string>;
  /** Runs after the folders exist and before the host starts (plant cached policies, bundles…). */
  before?: (userData: string) => void | Promise<void>;
}

/** Download routes of the bundles made by `testBundle`, answered by every test host's network. */
export const routes = new Map<string, Uint8Array>();

/**
 * Adds the bundle's downloads to the shared `routes` map, where they stay for hosts started later;
 * the version in the address keeps different versions apart.
 */
export function testBundle(version: number, files: Record<string, string> = { "index.html": `<p>${version}</p>` }): TestBundle {
  const b = makeBundle({ version, files, key: bundleKey, url: `https://dl.test/b/${version}/` });
  for (const [url, body] of b.routes) routes.set(url, body);
  return b;
}

/** Installs a bundle into the user-data folder and stages it, as an earlier run would have. */
export async function installPending(userData: string, version: number): Promise<void> {
  const b = testBundle(version);
  const result = await installBundle({
    policyBundle: b.entry,
    bundlesDir: join(userData, "bundles"),
    keys: parseBundleKeys([bundleKey.text]),
    channelId: "win-direct",
    downloadHosts: ["dl.test"],
    fetchBytes: memoryFetch(routes),
  });
  // Fails the set-up at once instead of letting the host start with a pending version that was
  // never installed.
  if (!result.ok) throw new Error(result.reason);
  saveBundleState(userData, { version: 1, active: null, pending: version, lastGood: null, failed: [] });
}

/**
 * Shared by all hosts of the module, so each policy signed later carries a higher `policy_seq`
 * unless its patch sets one.
 */
let seq = 0;

export function signedPolicy(patch: Parameters<typeof policyDoc>[0] = {}) {
  seq += 1;
  const now = Date.now();
  // By default the policy was issued a second ago and expires in an hour. The patch is spread
  // last, so a test can make an expired policy or repeat a sequence number.
  return signPolicy(policyDoc({ policy_seq: seq, issued_at: iso(now - 1000), expires_at: iso(now + 3600_000), ...patch }), policyKey);
}

export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const { mode = "online" } = options;
  const tmp = tempDir("yc-host-");
  const scriptDir = join(tmp.dir, "app", "host");
  mkdirSync(scriptDir, { recursive: true });
  mkdirSync(join(tmp.dir, "app", "online"));
  writeFileSync(join(tmp.dir, "app", "online", "index.html"), "<p>built-in</p>");
  if (mode === "offline") {
    mkdirSync(join(tmp.dir, "app", "offline"));
    writeFileSync(join(tmp.dir, "app", "offline", "index.html"), "<p>offline</p>");
  }
  const appData = join(tmp.dir, "appdata");
  const userData = join(appData, "u");
  mkdirSync(userData, { recursive: true });
  // Awaited before the shell and host are made, so whatever it plants is on disk when the host
  // first reads the folder.
  await options.before?.(userData);
  let policy: unknown = null;
  // The test's own shell options are spread last, so a `fetch` given there replaces this whole
  // network, policy answer included.
  const shell = new MemoryShell({
    userData: join(tmp.dir, "default-user"),
    fetch: async (url) => {
      // `policy` is read on each request, so a change through `setPolicy` shows on the next one.
      // While it is null, the request falls through to the routes and normally ends as a network
      // error.
      if (new URL(url).pathname === "/api/client/config" && policy !== null) return new Response(JSON.stringify(policy));
      const body = routes.get(url);
      return body ? new Response(Buffer.from(body)) : Response.error();
    },
    ...options.shell,
  });
  const lines: string[] = [];
  // The online variables name the same `u` folder that was created above; `options.env` is merged
  // over them later and wins.
  const env: Record<string, string> =
    mode === "online"
      ? { YAOCEN_ONLINE_DEV: "1", YAOCEN_USER_DATA: "u", YAOCEN_UPDATE_TEST: JSON.stringify(testConfig(policyKey, bundleKey)) }
      : {};
  const host = startHost({
    shell,
    packaged: mode === "offline",
    env: { ...env, ...options.env },
    argv: options.argv ?? [],
    scriptDir,
    onlineConfigText: mode === "online" ? JSON.stringify({ apiOrigin: API }) : null,
    fileExists: existsSync,
    appData,
    version: "0.2.0",
    log: (line) => lines.push(line),
  });
  await host.ready;
  return {
    host,
    shell,
    lines,
    dir: tmp.dir,
    userData,
    // Signs at the time of the call, not of the request: the issue and expiry times count from
    // here, and repeated requests get the same document.
    setPolicy(patch) {
      policy = patch === null ? null : signedPolicy(patch);
    },
    // Looked up on each call, because the host may replace its main window or set it to null.
    main: () => host.ctx.state.mainWin as MemoryWindow,
    remove() {
      // The host stops first, so it is not told to stop after its folders have gone.
      host.stop();
      tmp.remove();
    },
  };
}

/** Lets the memory shell's loads and the host's follow-ups settle. */
export async function settle(): Promise<void> {
  // Five turns of the microtask queue, without waiting for timers or real input and output; a
  // longer promise chain may need another call.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
