/*
 * Plays one installation's life over four host runs against a loopback server that hands out
 * signed policies and bundle files. Each run is a fresh updater over the same user-data folder, so
 * what one run learns reaches the next through the disk. The steps build on each other and cannot
 * be reordered: stage bundle 1, activate it, stage a broken bundle 2, fall back, then leave 2
 * alone. Log lines and recorded requests pile up across the runs, so the test compares last
 * entries and counts.
 */
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadBundleState } from "./bundle-state.ts";
import {
  iso,
  makeBundle,
  makeKey,
  policyDoc,
  routeHandler,
  signPolicy,
  startServer,
  tempDir,
  testConfig,
  type LoopbackServer,
} from "./test-fixtures.ts";
import { TRIAL_MS, createUpdater, type Updater } from "./updater.ts";

const pk = makeKey();
const bk = makeKey();
/**
 * The handler receives this object once, in beforeAll; publish therefore changes it in place
 * instead of building a new one.
 */
const served = { routes: new Map<string, Uint8Array>(), policy: (): unknown => null };
let server: LoopbackServer;
let tmp: ReturnType<typeof tempDir>;
const lines: string[] = [];

beforeAll(async () => {
  server = await startServer(routeHandler(served));
  tmp = tempDir();
  mkdirSync(join(tmp.dir, "builtin"));
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
  tmp.remove();
});

/** One run of the host: a new updater over the same user-data folder. */
function run(): { u: Updater; seen: unknown[][] } {
  const u = createUpdater({
    net: { fetch: (url, init) => fetch(url, init) },
    userData: join(tmp.dir, "user"),
    apiOrigin: server.origin,
    builtinRoot: join(tmp.dir, "builtin"),
    shellVersion: "0.2.0",
    config: testConfig(pk, bk),
    log: (l) => lines.push(l),
  });
  // The listeners are attached before the caller can start or check anything, so no event of the
  // run is missed.
  const seen: unknown[][] = [];
  u.on("gate", (d) => seen.push(["gate", d]));
  u.on("staged", (v) => seen.push(["staged", v]));
  u.on("fallback", (v) => seen.push(["fallback", v]));
  return { u, seen };
}

let seq = 0;
function publish(version: number, files: Record<string, string>): void {
  const b = makeBundle({ version, files, key: bk, url: `${server.origin}/b/${version}/` });
  for (const [url, body] of b.routes) served.routes.set(url, body);
  // Each published policy carries a higher sequence number than the one before it.
  seq += 1;
  const now = Date.now();
  const env = signPolicy(policyDoc({ policy_seq: seq, issued_at: iso(now), expires_at: iso(now + 3600_000), bundle: b.entry }), pk);
  served.policy = () => env;
}

/**
 * Policy requests under /api/ are left out, so counts and slices cover the bundle downloads.
 */
const paths = () => server.requests.map((r) => r.url ?? "").filter((u) => !u.startsWith("/api/"));

describe("release control end to end", () => {
  it("installs, trials, activates, falls back from a broken bundle and never tries it again", async () => {
    const lib = "export const x = 1;".repeat(100);
    const bundlesDir = join(tmp.dir, "user", "bundles");

    // Run 1: a signed policy names bundle 1; it is installed and staged.
    publish(1, { "index.html": "<p>one</p>", "lib/x.js": lib });
    const r1 = run();
    expect(r1.u.startup()).toEqual({ action: "load" });
    await r1.u.check();
    expect(r1.seen).toEqual([["staged", 1]]);
    expect(readFileSync(join(bundlesDir, "1", "files", "lib", "x.js"), "utf8")).toBe(lib);

    // Run 2: bundle 1 runs on trial, reports ready and becomes active.
    const r2 = run();
    r2.u.startup();
    expect(r2.u.pageRoot()).toBe(join(bundlesDir, "1", "files"));
    expect(lines.at(-1)).toBe("launch bundle=1 (trial) decision=load");
    r2.u.trialStarted();
    r2.u.ready();
    expect(loadBundleState(join(tmp.dir, "user"))).toMatchObject({ active: 1, pending: null });

    // A broken bundle 2 is published; only its changed file is downloaded.
    publish(2, { "index.html": "<p>broken</p>", "lib/x.js": lib });
    const before = paths().length;
    await r2.u.check();
    expect(r2.seen).toEqual([["staged", 2]]);
    // The library text is the same in both bundles, so its file is not requested again; the
    // manifest and the changed page are.
    expect(paths().slice(before)).toEqual(["/b/2/manifest.json", "/b/2/files/index.html"]);

    // Run 3: bundle 2 never reports ready; after 25 s bundle 1 is back.
    const r3 = run();
    r3.u.startup();
    expect(r3.u.currentVersion()).toBe(2);
    // Faked before trialStarted, so that the trial's timeout can be fired without waiting. Other
    // clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    r3.u.trialStarted();
    vi.advanceTimersByTime(TRIAL_MS);
    // Real timers must be back before run 4, whose check talks to the server over real
    // connections.
    vi.useRealTimers();
    expect(r3.seen).toEqual([["fallback", 1]]);
    expect(r3.u.pageRoot()).toBe(join(bundlesDir, "1", "files"));

    // Run 4: bundle 1 without a trial; the policy still names 2, which is never tried again.
    const r4 = run();
    expect(r4.u.startup()).toEqual({ action: "load" });
    expect(r4.u.currentVersion()).toBe(1);
    const count = paths().length;
    await r4.u.check();
    expect(paths().length).toBe(count);
    expect(r4.seen).toEqual([]);
    expect(r4.u.hasPending()).toBe(false);
    // The failed bundle is still complete on disk, so it is not a missing folder that keeps it
    // from being used again.
    expect(existsSync(join(bundlesDir, "2", ".complete"))).toBe(true);
    expect(lines).toContain("bundle 2 failed (no ready signal); falling back to 1");
  });
});
