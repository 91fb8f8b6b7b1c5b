/*
 * Drives the updater through start, check and trial against an in-memory network and a real
 * temporary folder. A test publishes a policy with `serve` and bundles with `bundle`, then reads
 * the outcome from the events, the log lines, the saved state files and the requested URLs. The
 * shared variables are set anew before each test. Building a second updater over the same folder
 * plays the next program start, so what it does shows what the first one really saved.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installBundle } from "./bundle-update.ts";
import { loadBundleState, saveBundleState, type BundleState } from "./bundle-state.ts";
import { loadState, saveCache, saveState } from "./release-state.ts";
import {
  T0,
  iso,
  makeBundle,
  makeKey,
  memoryFetch,
  memoryNet,
  policyDoc,
  signPolicy,
  tempDir,
  testConfig,
  type TestBundle,
} from "./test-fixtures.ts";
import { parseBundleKeys } from "./update-config.ts";
import { createUpdater, type Updater } from "./updater.ts";

/**
 * `pk` signs the policies and `bk` the bundles, matching the two separate key lists in `config`.
 */
const pk = makeKey();
const bk = makeKey();
const config = testConfig(pk, bk);
const HOUR = 3600_000;

let tmp: ReturnType<typeof tempDir>;
let userData: string;
let builtinRoot: string;
/**
 * Milliseconds returned by the updater's `now`. It stands still at T0 even while faked timers
 * advance, so policy expiry and trial timeouts are tested independently.
 */
let clock: number;
let lines: string[];
/**
 * The answer of the policy endpoint; null makes the request end in a network error, which is how a
 * test goes offline.
 */
let policy: unknown;
let routes: Map<string, Uint8Array>;
let seq: number;

beforeEach(() => {
  tmp = tempDir();
  userData = join(tmp.dir, "user");
  builtinRoot = join(tmp.dir, "builtin");
  mkdirSync(userData);
  mkdirSync(builtinRoot);
  clock = T0;
  lines = [];
  policy = null;
  routes = new Map();
  seq = 0;
});
// Real timers come back here, so a test that faked them cannot stall the timers of the next one.
afterEach(() => {
  vi.useRealTimers();
  tmp.remove();
});

/**
 * A function rather than a constant, because `userData` is only assigned in `beforeEach`.
 */
const bundlesDir = () => join(userData, "bundles");

function bundle(version: number, files: Record<string, string> = { "index.html": `<p>${version}</p>` }): TestBundle {
  const b = makeBundle({ version, files, key: bk, url: `https://dl.test/b/${version}/` });
  for (const [url, body] of b.routes) routes.set(url, body);
  return b;
}

/** A freshly signed policy, as the server re-signs it on every request. */
function serve(patch: Parameters<typeof policyDoc>[0] = {}) {
  // Each call raises the sequence number, so a policy served later in a test is also the higher
  // one. The patch is spread last and can override the sequence and both times.
  seq += 1;
  const env = signPolicy(policyDoc({ policy_seq: seq, issued_at: iso(clock), expires_at: iso(clock + HOUR), ...patch }), pk);
  policy = env;
  return env;
}

function makeNet() {
  // `policy` and `routes` are read at request time, so a test may publish after the updater has
  // been created.
  return memoryNet((url) => {
    if (url.pathname === "/api/client/config") {
      return policy === null ? Response.error() : new Response(JSON.stringify(policy));
    }
    const body = routes.get(url.href);
    return body ? new Response(Buffer.from(body)) : new Response(null, { status: 404 });
  });
}

/**
 * Calling this again in one test acts as a restart: the new updater shares only the folder, clock
 * and log with the earlier one.
 */
function makeUpdater(net = makeNet(), apiOrigin: string | null = "https://api.test"): Updater {
  return createUpdater({ net, userData, apiOrigin, builtinRoot, shellVersion: "0.2.0", config, log: (l) => lines.push(l), now: () => clock });
}

/**
 * Puts a bundle on disk without an updater. Which installed version is active or pending is then
 * set separately with `setBundles`.
 */
async function install(b: TestBundle): Promise<void> {
  const result = await installBundle({
    policyBundle: b.entry,
    bundlesDir: bundlesDir(),
    keys: parseBundleKeys([bk.text]),
    channelId: "win-direct",
    downloadHosts: ["dl.test"],
    fetchBytes: memoryFetch(routes),
  });
  expect(result).toEqual({ ok: true });
}

/**
 * One list for all four events, so tests can assert their order across kinds. It has to be
 * attached before the call under test, since earlier events are not replayed.
 */
function events(u: Updater) {
  const seen: unknown[][] = [];
  u.on("gate", (d) => seen.push(["gate", d]));
  u.on("open", () => seen.push(["open"]));
  u.on("staged", (v) => seen.push(["staged", v]));
  u.on("fallback", (v) => seen.push(["fallback", v]));
  return seen;
}

/**
 * Writes the whole state, not a change to it: a field left out of the patch goes back to empty, so
 * `{ active: 5 }` also clears pending, lastGood and failed.
 */
const setBundles = (patch: Partial<BundleState>) =>
  saveBundleState(userData, { version: 1, active: null, pending: null, lastGood: null, failed: [], ...patch });

/** A folder where the atomic write puts its temporary file: every save of the bundle state fails. */
const blockBundleSaves = () => mkdirSync(join(userData, `bundle-state.json.${process.pid}.tmp`));

describe("createUpdater", () => {
  // Keys are parsed while the updater is created, so a bad configuration raises before `startup`
  // or any request.
  it("refuses an empty key list at start like a malformed key", () => {
    expect(() => createUpdater({ net: makeNet(), userData, apiOrigin: null, builtinRoot, shellVersion: "0.2.0", config: { ...config, policyPublicKeys: [] } })).toThrow("策略公钥列表不能为空");
    expect(() => createUpdater({ net: makeNet(), userData, apiOrigin: null, builtinRoot, shellVersion: "0.2.0", config: { ...config, bundlePublicKeys: ["x:y:z"] } })).toThrow("发布公钥格式应为 keyId:base64url");
  });
});

describe("startup and checks", () => {
  it("first start offline: no network, the built-in pages, then the check falls back to the state", async () => {
    const net = makeNet();
    const u = makeUpdater(net);
    const seen = events(u);
    expect(u.pageRoot()).toBe(builtinRoot);
    expect(u.startup()).toEqual({ action: "load" });
    expect(net.urls).toEqual([]);
    expect(u.currentVersion()).toBeNull();
    // The replacement draw returns -1, so a value of 0 or more can only come from the file:
    // `startup` has already saved the bucket it drew.
    expect(loadState(userData, () => -1).bucket).toBeGreaterThanOrEqual(0);
    await u.check();
    expect(lines).toEqual(["launch bundle=builtin decision=load", "policy none (unavailable) → load"]);
    expect(seen).toEqual([["open"]]);
  });

  it("a cached kill switch suspends at start; a later policy without it reopens the pages", async () => {
    // `startup` decides from this cached policy without the network. Its decision is returned, not
    // emitted, which is why the list below holds only the later "open".
    saveCache(userData, serve({ shell: { kill_switch: true } }));
    const u = makeUpdater();
    const seen = events(u);
    expect(u.startup()).toEqual({ action: "disabled", notice: null, downloadUrl: null });
    serve();
    await u.check();
    expect(seen).toEqual([["open"]]);
    expect(lines.at(-1)).toBe("policy server → load");
  });

  it("sends the policy query in order, installs the named bundle and stages it", async () => {
    const net = makeNet();
    const u = makeUpdater(net);
    const seen = events(u);
    u.startup();
    // Read after `startup`, which has stored the bucket; before that, this call would draw a
    // random one that the query does not use.
    const bucket = loadState(userData).bucket;
    serve({ bundle: bundle(7).entry });
    await u.check();
    // `bundle=0` is sent while the built-in pages run, and the colon in the capabilities is
    // percent-encoded.
    expect(net.urls[0]).toBe(`https://api.test/api/client/config?channel=win-direct&shell=0.2.0&mode=bundle&bucket=${bucket}&bundle=0&caps=bundle%3A1`);
    expect(lines.slice(1)).toEqual(["policy server → load", "bundle 7: installed"]);
    expect(seen).toEqual([["open"], ["staged", 7]]);
    expect(u.hasPending()).toBe(true);
    // Staging only marks version 7 as pending; the running pages stay the built-in ones until the
    // next start.
    expect(u.currentVersion()).toBeNull();
  });

  // The limit is 64 * 1024 = 65536 bytes inclusive, so one byte more makes the whole answer count
  // as unavailable.
  it.each([
    [65536, "policy server → load"],
    [65537, "policy none (unavailable) → load"],
  ])("a policy answer of %i bytes gives %s", async (size, line) => {
    const body = JSON.stringify(serve());
    // Trailing spaces keep the JSON valid and the signed payload untouched, so size is the only
    // difference between the two cases. The body is plain ASCII, so its length in characters
    // equals its length in bytes.
    const net = memoryNet(() => new Response(body + " ".repeat(size - body.length)));
    const u = makeUpdater(net);
    u.startup();
    await u.check();
    expect(lines.at(-1)).toBe(line);
  });

  it("two checks at the same moment make one request", async () => {
    const net = makeNet();
    const u = makeUpdater(net);
    u.startup();
    serve();
    // The second call joins the check already under way. Once that has finished, the next call
    // makes a request of its own.
    await Promise.all([u.check(), u.check()]);
    expect(net.urls).toHaveLength(1);
    await u.check();
    expect(net.urls).toHaveLength(2);
  });

  it("a verified but expired fetched policy leaves the cache in charge and stages nothing", async () => {
    const b = bundle(7);
    saveCache(userData, serve());
    const u = makeUpdater();
    u.startup();
    // Higher in sequence than the cached policy and correctly signed, but it ran out one second
    // before the clock. The bundle it names must not be staged either.
    serve({ bundle: b.entry, issued_at: iso(clock - 2 * HOUR), expires_at: iso(clock - 1000) });
    await u.check();
    expect(lines.at(-1)).toBe("policy cache (expired) → load");
    expect(u.hasPending()).toBe(false);
  });

  it("withdraws a staged bundle when the policy names the active one again", async () => {
    const [b5, b6] = [bundle(5), bundle(6)];
    await install(b5);
    await install(b6);
    setBundles({ active: 5, pending: 6 });
    const u = makeUpdater();
    const seen = events(u);
    u.startup();
    // Version 5 is already active, so there is nothing to stage; the pending 6 is dropped and no
    // "staged" event follows.
    serve({ bundle: b5.entry });
    await u.check();
    expect(lines.at(-1)).toBe("pending bundle withdrawn");
    expect(seen).toEqual([["open"]]);
    expect(loadBundleState(userData).pending).toBeNull();
  });

  it("stages an older bundle installed before without a download", async () => {
    const b3 = bundle(3);
    await install(b3);
    await install(bundle(5));
    setBundles({ active: 5 });
    const net = makeNet();
    const u = makeUpdater(net);
    const seen = events(u);
    u.startup();
    serve({ bundle: b3.entry });
    await u.check();
    // The single request is the policy query. A download would have added the manifest URL as a
    // second one.
    expect(net.urls).toHaveLength(1);
    expect(seen.at(-1)).toEqual(["staged", 3]);
    expect(loadBundleState(userData)).toMatchObject({ active: 5, pending: 3 });
  });

  it("logs an installer refusal and leaves the bundle state alone", async () => {
    const b = bundle(7);
    // The route still answers, but these bytes no longer hash to the digest in the signed entry,
    // so the refusal is "digest" and not "download".
    routes.set("https://dl.test/b/7/manifest.json", Buffer.from("{}"));
    const u = makeUpdater();
    u.startup();
    serve({ bundle: b.entry });
    await u.check();
    expect(lines.at(-1)).toBe("bundle 7: refused (digest)");
    expect(u.hasPending()).toBe(false);
  });

  it("announces nothing when the staging cannot be saved, and stages at the next check", async () => {
    const u = makeUpdater();
    const seen = events(u);
    u.startup();
    // Blocked only after `startup`, so the failing save is the one that stages the bundle.
    blockBundleSaves();
    serve({ bundle: bundle(7).entry });
    await u.check();
    expect(lines.at(-1)).toBe("bundle 7: not staged (bundle state not saved)");
    expect(seen).toEqual([["open"]]);
    expect(u.hasPending()).toBe(false);
    rmSync(join(userData, `bundle-state.json.${process.pid}.tmp`), { recursive: true });
    // Building version 7 again gives the same bytes and digest, so this policy names the same
    // bundle under a new sequence number.
    serve({ bundle: bundle(7).entry });
    await u.check();
    expect(seen.at(-1)).toEqual(["staged", 7]);
  });

  it("a check without an API origin fails, is logged and does not throw", async () => {
    const u = makeUpdater(makeNet(), null);
    u.startup();
    // The failure shows up only in the log; a caller that ignores the returned promise gets no
    // unhandled rejection.
    await expect(u.check()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe("check failed: no API origin configured");
  });
});

describe("trial", () => {
  // Leaves version 6 running on trial with version 5 active behind it. The trial timer is not
  // running yet: each test starts it with `trialStarted`.
  async function onTrial(): Promise<{ u: Updater; seen: unknown[][] }> {
    await install(bundle(5));
    await install(bundle(6));
    setBundles({ active: 5, pending: 6 });
    const u = makeUpdater();
    const seen = events(u);
    expect(u.startup()).toEqual({ action: "load" });
    expect(lines.at(-1)).toBe("launch bundle=6 (trial) decision=load");
    // Faked before `trialStarted` can set its timer. Only these two functions are replaced, so the
    // rest of the asynchronous work in a check runs as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    return { u, seen };
  }

  it("ready after 24 s makes the bundle active", async () => {
    const { u, seen } = await onTrial();
    u.trialStarted();
    vi.advanceTimersByTime(24_000);
    u.ready();
    // Goes far past the 25 s limit to show that `ready` cancelled the timer; otherwise a
    // "fallback" event would appear.
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([]);
    expect(loadBundleState(userData)).toMatchObject({ active: 6, lastGood: 5, pending: null });
    expect(lines.at(-1)).toBe("bundle 6 is now active");
    u.ready();
    expect(lines.at(-1)).toBe("bundle 6 is now active");
  });

  it("a ready whose save fails says so instead of calling the bundle active; the next start tries it again", async () => {
    const { u } = await onTrial();
    u.trialStarted();
    blockBundleSaves();
    u.ready();
    expect(lines.at(-1)).toBe("bundle 6: not made active (bundle state not saved)");
    // Although the save failed, `ready` has ended the trial for this run, so the timeout must not
    // report the bundle as failed. The file still says pending 6, and the next start therefore
    // tries it again.
    vi.advanceTimersByTime(60_000);
    expect(lines.some((l) => l.includes("failed"))).toBe(false);
    rmSync(join(userData, `bundle-state.json.${process.pid}.tmp`), { recursive: true });
    makeUpdater().startup();
    expect(lines.at(-1)).toBe("launch bundle=6 (trial) decision=load");
  });

  it("silence for 25 s fails the trial and falls back; the next start skips the failed bundle", async () => {
    const { u, seen } = await onTrial();
    u.trialStarted();
    u.trialStarted();
    // 24,999 ms plus the 1 ms below reach exactly 25,000, which pins the limit to the millisecond.
    // The doubled `trialStarted` must still lead to a single fallback.
    vi.advanceTimersByTime(24_999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([["fallback", 5]]);
    expect(lines.at(-1)).toBe("bundle 6 failed (no ready signal); falling back to 5");
    expect(u.pageRoot()).toBe(join(bundlesDir(), "5", "files"));
    expect(loadBundleState(userData)).toMatchObject({ active: 5, pending: null, failed: [6] });
    const next = makeUpdater();
    next.startup();
    expect(next.currentVersion()).toBe(5);
  });

  it("a broken page fails the trial; with nothing usable left the built-in pages come back", async () => {
    const { u, seen } = await onTrial();
    // An emptied marker file makes version 5 unusable, so the fallback has no bundle left and
    // reports null for the built-in pages.
    writeFileSync(join(bundlesDir(), "5", ".complete"), "");
    u.pageBroken("renderer crashed");
    expect(seen).toEqual([["fallback", null]]);
    expect(lines.at(-1)).toBe("bundle 6 failed (renderer crashed); falling back to builtin");
    expect(u.pageRoot()).toBe(builtinRoot);
  });

  it("falls back to a bundle that ran before, not to one staged during the trial", async () => {
    const { u, seen } = await onTrial();
    u.trialStarted();
    // Staging 7 replaces 6 as the pending version while 6 keeps running. When 6 then fails, 7 must
    // stay pending for the next start but must not be shown now, as it has never run.
    serve({ bundle: bundle(7).entry });
    await u.check();
    expect(seen).toEqual([["open"], ["staged", 7]]);
    vi.advanceTimersByTime(25_000);
    expect(seen.at(-1)).toEqual(["fallback", 5]);
    expect(u.pageRoot()).toBe(join(bundlesDir(), "5", "files"));
    expect(loadBundleState(userData)).toMatchObject({ active: 5, pending: 7, failed: [6] });
    const next = makeUpdater();
    next.startup();
    expect(lines.at(-1)).toBe("launch bundle=7 (trial) decision=load");
  });

  it("a failed save of the trial outcome never brings the failed bundle back in this run", async () => {
    const { u, seen } = await onTrial();
    blockBundleSaves();
    u.pageBroken("renderer crashed");
    expect(seen).toEqual([["fallback", 5]]);
    expect(u.pageRoot()).toBe(join(bundlesDir(), "5", "files"));
    // The file on disk still names 6 as pending, so this run has to remember the outcome itself.
    // Starting a trial again on the fallback pages must set no timer; ten full periods pass
    // without a second event.
    u.trialStarted();
    vi.advanceTimersByTime(10 * 25_000);
    expect(seen).toHaveLength(1);
  });

  it("a gate stops the trial timer; the bundle stays pending until the pages are back", async () => {
    const { u, seen } = await onTrial();
    u.trialStarted();
    vi.advanceTimersByTime(10_000);
    serve({ shell: { kill_switch: true } });
    await u.check();
    expect(seen).toEqual([["gate", { action: "disabled", notice: null, downloadUrl: null }]]);
    // While the gate is shown, neither a broken page nor 250 s of silence may count against the
    // bundle.
    u.pageBroken("renderer crashed");
    vi.advanceTimersByTime(250_000);
    expect(loadBundleState(userData)).toMatchObject({ pending: 6, failed: [] });
    serve();
    await u.check();
    // The trial starts over with a full 25 s. Had the 10 s from before the gate been counted, the
    // bundle would fail 15 s into the next step.
    u.trialStarted();
    vi.advanceTimersByTime(24_999);
    u.ready();
    expect(loadBundleState(userData)).toMatchObject({ active: 6, pending: null });
  });
});

describe("below the bundle floor", () => {
  it("a check that raises the floor above the launched pages keeps them gated, and stages the bundle", async () => {
    const u = makeUpdater();
    const seen = events(u);
    u.startup();
    // The floor belongs to the policy entry, not to the signed manifest, so adding it leaves the
    // bundle's digest valid.
    serve({ bundle: { ...bundle(3).entry, security_floor: 3 } });
    await u.check();
    const gate = { action: "update", reason: "below-floor", notice: null, downloadUrl: null };
    expect(seen).toEqual([["gate", gate], ["staged", 3]]);
    // This policy carries no floor, yet the gate stays: the floor of 3 learnt earlier is
    // remembered. Only the next start, which launches version 3, satisfies it.
    serve();
    await u.check();
    expect(seen.at(-1)).toEqual(["gate", gate]);
    const next = makeUpdater();
    expect(next.startup()).toEqual({ action: "load" });
    expect(next.currentVersion()).toBe(3);
  });

  it("a fallback onto pages below the floor shows the update-required page", async () => {
    await install(bundle(4));
    await install(bundle(6));
    setBundles({ active: 4, pending: 6 });
    // With a floor of 5, version 6 may launch but version 4 may not serve as the fallback. That
    // leaves the built-in pages, which are below the floor too, so the gate is emitted before the
    // fallback to null.
    saveState(userData, { ...loadState(userData), bundleFloor: 5 });
    const u = makeUpdater();
    const seen = events(u);
    expect(u.startup()).toEqual({ action: "load" });
    u.pageBroken("load failed: ERR_FAILED");
    expect(seen).toEqual([["gate", { action: "update", reason: "below-floor", notice: null, downloadUrl: null }], ["fallback", null]]);
    expect(makeUpdater().startup()).toMatchObject({ action: "update", reason: "below-floor" });
  });
});

describe("saving what a check learnt", () => {
  /** A folder at the atomic write's temporary name makes that one file's saves fail. */
  const block = (file: string) => mkdirSync(join(userData, `${file}.${process.pid}.tmp`));
  const unblock = (file: string) => rmSync(join(userData, `${file}.${process.pid}.tmp`), { recursive: true });

  // One file is blocked at a time while the other still saves, so each case shows that a single
  // lost write does not lift the restriction.
  it.each([
    ["the cache", "release-policy-cache.json", "policy cache not saved"],
    ["the state", "release-policy-state.json", "policy state not saved"],
  ])("a failed save of %s never relaxes the next offline start", async (_what, file, line) => {
    saveCache(userData, serve({ shell: { kill_switch: true } }));
    const u = makeUpdater();
    expect(u.startup()).toMatchObject({ action: "disabled" });
    // The new policy keeps the kill switch, so the next start must stay disabled whichever of the
    // two policies the cache holds.
    serve({ shell: { kill_switch: true, min_version: "9.0.0" } });
    block(file);
    await u.check();
    expect(lines).toContain(line);
    unblock(file);
    policy = null;
    expect(makeUpdater().startup()).toMatchObject({ action: "disabled" });
  });

  it("a floor learnt from the server holds offline when only the state failed to save", async () => {
    const u = makeUpdater();
    u.startup();
    serve({ shell: { min_version: "9.0.0" } });
    // The cache is still written and carries the minimum version, so the next start can learn from
    // it that shell 0.2.0 is below 9.0.0.
    block("release-policy-state.json");
    await u.check();
    unblock("release-policy-state.json");
    policy = null;
    expect(makeUpdater().startup()).toMatchObject({ action: "update", reason: "below-minimum" });
  });
});

describe("download time limits", () => {
  /** A network that never answers, but fails as soon as the request is aborted. */
  function hangingNet(answerPolicy: boolean) {
    const aborted: string[] = [];
    const net = memoryNet((url) => {
      if (answerPolicy && url.pathname === "/api/client/config") return new Response(JSON.stringify(policy));
      // Never settles, so only the abort listener below can end the request.
      return new Promise<Response>(() => {});
    });
    return {
      aborted,
      net: {
        urls: net.urls,
        // The wrapper is needed because `memoryNet` ignores the request options and so would never
        // notice an abort. The URL is still recorded, as the call is passed on.
        fetch(url: string, init: RequestInit) {
          return new Promise<Response>((resolve, reject) => {
            init.signal?.addEventListener("abort", () => {
              aborted.push(url);
              reject(new Error("aborted"));
            });
            net.fetch(url, init).then(resolve, reject);
          });
        },
      },
    };
  }

  it("gives up on the policy request after 8 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { net, aborted } = hangingNet(false);
    const u = makeUpdater(net);
    u.startup();
    let done = false;
    // Not awaited, because the check can only finish once the test advances the faked clock.
    void u.check().then(() => (done = true));
    // The asynchronous variant also lets pending promises run, which the check needs to reach its
    // request and to finish after the abort.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(aborted).toHaveLength(1);
    expect(lines.at(-1)).toBe("policy none (unavailable) → load");
  });

  it("gives each bundle download 60 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { net, aborted } = hangingNet(true);
    const u = makeUpdater(net);
    u.startup();
    serve({ bundle: bundle(7).entry });
    let done = false;
    void u.check().then(() => (done = true));
    // The policy is answered without any faked time passing, so the 60 s are counted from the
    // manifest request.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(done).toBe(false);
    expect(net.urls.at(-1)).toBe("https://dl.test/b/7/manifest.json");
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Only the manifest request was aborted: the check gives the bundle up after one timeout,
    // without trying its files.
    expect(aborted).toEqual(["https://dl.test/b/7/manifest.json"]);
    expect(lines.at(-1)).toBe("bundle 7: refused (download)");
  });
});
