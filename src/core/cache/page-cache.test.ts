/*
 * Drives the page cache's public functions against an in-memory store, a stubbed `fetch` and a
 * fake clock, then checks the store's raw keys, the stored index and what reads answer. Time moves
 * in two ways: `vi.setSystemTime` changes the timestamps without firing timers, while
 * `vi.advanceTimersByTime` also runs the delayed entry and index writes. A test that has not
 * advanced the clock is therefore looking at pending entries held in memory. The last group loads
 * the module several times over one store, so that each copy acts as a window with its own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../net/api";
import {
  cachedGet,
  configurePageCache,
  evictPageCache,
  networkFirstGet,
  readPageCache,
  resetPageCacheForTests,
  setPageCacheOwner,
  startPageCache,
  writePageCache,
  type PageCacheStore,
} from "./page-cache";
import type * as PageCacheModule from "./page-cache";

const INDEX = "yc.page.v1.index";
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const KIB = 1024;
/**
 * Ages and access times are offsets from this fixed start, which is why `at` and `saved` can be
 * compared exactly.
 */
const T0 = Date.UTC(2030, 0, 1);

/** The key-value store, with a quota in characters and a switch that refuses writes. */
class MemoryStore implements PageCacheStore {
  /**
   * Tests plant entries here directly to stand for an earlier session; planting skips the quota
   * and leaves no trace in `writes`.
   */
  data = new Map<string, string>();
  /**
   * Keys of accepted writes in order, the index key among them. A refused write is not recorded.
   */
  writes: string[] = [];
  /**
   * Counts the characters of values, not of keys, whereas the index's `size` counts two bytes per
   * character.
   */
  quota = Infinity;
  refuse: (key: string) => boolean = () => false;
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let used = value.length;
    // The old value under the same key is left out of the sum because the new one replaces it.
    for (const [k, v] of this.data) if (k !== key) used += v.length;
    // Throws before anything changes, so a refused overwrite leaves the older text in place. The
    // tests of refusals depend on this.
    if (this.refuse(key) || used > this.quota) throw new DOMException("full", "QuotaExceededError");
    this.writes.push(key);
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  index(): Record<string, { at: number; saved: number; size: number; kind: string }> {
    // An absent index reads as an empty one here; a test that must tell the two apart checks
    // `getItem(INDEX)` for null.
    return JSON.parse(this.getItem(INDEX) ?? "{}");
  }
  entryKeys(): string[] {
    // The trailing "|" keeps the index key out, since that one continues with ".index". Sorting
    // makes comparisons independent of the order of writes.
    return [...this.data.keys()].filter((k) => k.startsWith("yc.page.v1|")).sort();
  }
}

/**
 * A symbol cannot be mistaken for a JSON answer, so it can share the map with real bodies.
 */
const DOWN = Symbol("down");
let answers: Map<string, unknown>;
let fetchMock: ReturnType<typeof vi.fn>;

function serve(): void {
  answers = new Map();
  fetchMock = vi.fn(async (url: string) => {
    // The query stays part of the lookup, so an answer is set for the exact path with its query.
    const a = answers.get(url.slice("/api".length));
    if (a === DOWN) throw new TypeError("Failed to fetch");
    // A path without an answer, or with `undefined` set for it, gives a 502 whose body is not
    // JSON; `DOWN` rejects instead. These are the two kinds of failure the fallback tests tell
    // apart.
    const status = a === undefined ? 502 : 200;
    const body = a === undefined ? "bad gateway" : JSON.stringify(a);
    return { ok: status === 200, status, headers: new Headers(), text: async () => body };
  });
  vi.stubGlobal("fetch", fetchMock);
}

/** A JSON text of exactly n characters. */
const jsonOfLength = (n: number): string => JSON.stringify("x".repeat(n - 2));

let store: MemoryStore;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  store = new MemoryStore();
  configurePageCache({ store });
  serve();
});

afterEach(() => {
  // Runs while the fake clock and the stubs are still in place, so the module is reset under the
  // same globals it was used with.
  resetPageCacheForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("keys", () => {
  it.each([
    ["/home", null, "yc.page.v1|pub|/home"],
    ["/home?tab=new", null, "yc.page.v1|pub|/home?tab=new"],
    ["/home/compensation-reports", null, "yc.page.v1|pub|/home/compensation-reports"],
    ["/catalog", "@ann:yc", "yc.page.v1|me|@ann:yc|/catalog"],
    ["/me/game-feed?since=3", "@ann:yc", "yc.page.v1|me|@ann:yc|/me/game-feed?since=3"],
    ["/catalog", null, null],
    ["/games", "@ann:yc", null],
    ["/home/other", null, null],
  ])("%s with owner %s is kept under %s", (path, owner, key) => {
    // The owner comes first because a per-user key contains it. With a null owner `/catalog` has
    // no key, and the write must leave nothing behind.
    setPageCacheOwner(owner);
    writePageCache(path, '{"a":1}');
    vi.advanceTimersByTime(500);
    expect(store.entryKeys()).toEqual(key ? [key] : []);
    // Checks the read as well as the store: an uncacheable path must not be answered from memory
    // either. `/home/other` shows that paths match whole, not by prefix.
    expect(readPageCache(path)).toEqual(key ? { text: '{"a":1}', value: { a: 1 } } : null);
  });

  it("indexes each entry under its key with at, saved, size and kind", () => {
    setPageCacheOwner("@ann:yc");
    writePageCache("/home", '{"a":1}');
    writePageCache("/catalog", "[1,2]");
    vi.advanceTimersByTime(500 + 2000);
    // Sizes are text length times two: `{"a":1}` has 7 characters and gives 14, `[1,2]` has 5 and
    // gives 10.
    expect(store.index()).toEqual({
      "yc.page.v1|pub|/home": { at: T0, saved: T0, size: 14, kind: "pub" },
      "yc.page.v1|me|@ann:yc|/catalog": { at: T0, saved: T0, size: 10, kind: "me" },
    });
  });
});

describe("writes and the index", () => {
  it("flushes entries 500 ms after a write without idle callbacks, and the index 2000 ms after that", () => {
    writePageCache("/home", "1");
    writePageCache("/streams", "2");
    // Rewrites a key that is still pending. The flush then stores "3" once, in the key's first
    // position, so two writes are expected, not three.
    writePageCache("/home", "3");
    vi.advanceTimersByTime(499);
    expect(store.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(store.writes).toEqual(["yc.page.v1|pub|/home", "yc.page.v1|pub|/streams"]);
    expect(store.getItem("yc.page.v1|pub|/home")).toBe("3");
    // The index delay counts from the flush, not from the write: 500 + 2000 puts the index at 2500
    // ms, which is the step many later tests use.
    vi.advanceTimersByTime(1999);
    expect(store.getItem(INDEX)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(Object.keys(store.index())).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    // Two entries and one index; ten idle seconds add no further write.
    expect(store.writes).toHaveLength(3);
  });

  it("flushes when the window is idle, at the latest 3000 ms later", () => {
    const idle: Array<{ cb: () => void; timeout: number | undefined }> = [];
    vi.stubGlobal("requestIdleCallback", (cb: () => void, opts?: { timeout?: number }) => idle.push({ cb, timeout: opts?.timeout }));
    vi.stubGlobal("cancelIdleCallback", () => {});
    writePageCache("/home", "1");
    writePageCache("/streams", "2");
    // The stub never fires by itself, so nothing may be stored in these 5 s. That also shows that
    // no 500 ms timer runs beside the idle request, and the single timeout shows that two writes
    // share one request.
    vi.advanceTimersByTime(5000);
    expect(idle.map((i) => i.timeout)).toEqual([3000]);
    expect(store.writes).toEqual([]);
    idle[0]!.cb();
    expect(store.entryKeys()).toEqual(["yc.page.v1|pub|/home", "yc.page.v1|pub|/streams"]);
  });

  it("writing the text it already holds changes nothing", () => {
    writePageCache("/home", "1");
    vi.advanceTimersByTime(2500);
    vi.setSystemTime(T0 + HOUR);
    writePageCache("/home", "1");
    vi.advanceTimersByTime(5000);
    expect(store.writes).toEqual(["yc.page.v1|pub|/home", INDEX]);
    // Even `at` stays at T0, so rewriting the same text does not count as a use.
    expect(store.index()["yc.page.v1|pub|/home"]).toMatchObject({ at: T0, saved: T0 });
  });

  it("a read sets the entry's last access", () => {
    writePageCache("/home", "1");
    vi.advanceTimersByTime(2500);
    vi.setSystemTime(T0 + HOUR);
    readPageCache("/home");
    // A read changes the index alone, so 2000 ms is enough; there is no entry flush to wait for.
    vi.advanceTimersByTime(2000);
    expect(store.index()["yc.page.v1|pub|/home"]).toMatchObject({ at: T0 + HOUR, saved: T0 });
  });

  it("writes entries and index at once when the page is hidden", () => {
    startPageCache();
    writePageCache("/home", "1");
    // The clock has not moved since the write, so both the entry and the index must be written
    // inside the event handler.
    window.dispatchEvent(new Event("pagehide"));
    expect(store.getItem("yc.page.v1|pub|/home")).toBe("1");
    expect(Object.keys(store.index())).toEqual(["yc.page.v1|pub|/home"]);
    // Runs past the delays that were due before the event: they must not write a second time.
    vi.advanceTimersByTime(10_000);
    expect(store.writes).toHaveLength(2);
  });

  it("an entry over 512 KiB is refused and removes the older one under its key", () => {
    // 256 Ki characters count as exactly 512 KiB, which is still accepted. One character more
    // makes 512 KiB + 2 bytes and is refused.
    writePageCache("/home", jsonOfLength(256 * KIB));
    vi.advanceTimersByTime(2500);
    expect(store.index()["yc.page.v1|pub|/home"]?.size).toBe(512 * KIB);
    writePageCache("/home", jsonOfLength(256 * KIB + 1));
    // No timer has run since the oversized write, so the older text must leave both memory and
    // store at once.
    expect(readPageCache("/home")).toBeNull();
    expect(store.getItem("yc.page.v1|pub|/home")).toBeNull();
    vi.advanceTimersByTime(2500);
    expect(store.index()).toEqual({});
  });

  it("an unreadable entry or index counts as empty", () => {
    store.data.set(INDEX, "{not json");
    store.data.set("yc.page.v1|pub|/home", "{not json");
    expect(readPageCache("/home")).toBeNull();
    writePageCache("/streams", "[]");
    vi.advanceTimersByTime(2500);
    expect(store.index()["yc.page.v1|pub|/streams"]).toMatchObject({ saved: T0 });
  });
});

describe("a store that refuses writes", () => {
  it("evicts and retries once, and the retry stores the entry", () => {
    store.data.set("yc.page.v1|pub|/stickers", jsonOfLength(100));
    // Eight days exceeds the seven allowed for public entries, so eviction removes this one by age
    // although the budget is far from full.
    store.data.set(INDEX, JSON.stringify({ "yc.page.v1|pub|/stickers": { at: 0, saved: T0 - 8 * DAY, size: 200, kind: "pub" } }));
    // Room for the index and one entry, not two.
    store.quota = 250;
    // The planted index and `/stickers` take 183 characters, so another 100 make 283 and are
    // refused at 250. Once eviction has removed `/stickers` the sum is 183 again and the retry
    // fits.
    writePageCache("/home", jsonOfLength(100));
    vi.advanceTimersByTime(500);
    expect(store.entryKeys()).toEqual(["yc.page.v1|pub|/home"]);
    expect(readPageCache("/home")?.text).toBe(jsonOfLength(100));
  });

  it("a second refusal drops the entry from index, memory and store", () => {
    writePageCache("/home", '"old"');
    writePageCache("/streams", "[]");
    vi.advanceTimersByTime(2500);
    // Refuses by key rather than by space, so eviction cannot help and the retry fails too. The
    // store still holds `"old"` at that moment and has to be cleared of it explicitly.
    store.refuse = (key) => key === "yc.page.v1|pub|/home";
    writePageCache("/home", '"new"');
    // Until the flush, reads answer the pending text; the refusal shows only afterwards.
    expect(readPageCache("/home")?.value).toBe("new");
    vi.advanceTimersByTime(500);
    expect(readPageCache("/home")).toBeNull();
    // Not left behind to be served stale and uncounted.
    expect(store.getItem("yc.page.v1|pub|/home")).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(Object.keys(store.index())).toEqual(["yc.page.v1|pub|/streams"]);
  });

  it("refusals leave the index listing exactly what the store holds", () => {
    // Two entries of 256 Ki characters make 512 Ki and fit with the small index; a third would
    // need 768 Ki.
    store.quota = 600 * KIB;
    for (let i = 0; i < 17; i++) {
      // A distinct millisecond for each write gives the least-recently-used order no ties.
      vi.setSystemTime(T0 + i);
      writePageCache(`/home?i=${i}`, jsonOfLength(256 * KIB));
    }
    vi.advanceTimersByTime(2500);
    // The budget took the five oldest before the flush; the quota holds two of the rest.
    expect(store.entryKeys()).toEqual(["yc.page.v1|pub|/home?i=5", "yc.page.v1|pub|/home?i=6"]);
    expect(Object.keys(store.index()).sort()).toEqual(store.entryKeys());
    expect(readPageCache("/home?i=7")).toBeNull();
  });
});

describe("eviction", () => {
  it.each([
    ["a per-user entry written 25 h ago", "/catalog", 25 * HOUR, false],
    ["a per-user entry written 23 h ago", "/catalog", 23 * HOUR, true],
    ["a public entry written 6 days ago", "/home", 6 * DAY, true],
    ["a public entry written 8 days ago", "/home", 8 * DAY, false],
  ])("%s stays: %s", (_name, path, age, stays) => {
    setPageCacheOwner("@ann:yc");
    writePageCache(path, "[]");
    vi.advanceTimersByTime(500);
    // The time is passed in rather than set on the clock, so the entry's own timestamps stay at
    // T0.
    evictPageCache(T0 + age);
    expect(readPageCache(path) !== null).toBe(stays);
    expect(store.entryKeys()).toHaveLength(stays ? 1 : 0);
  });

  it("age counts from the last write, not the last read", () => {
    writePageCache("/home", "1");
    vi.advanceTimersByTime(500);
    // The read moves `at` to day 6 while `saved` stays at T0. If age counted from `at`, the entry
    // would be 2 days old on day 8 and would survive.
    vi.setSystemTime(T0 + 6 * DAY);
    readPageCache("/home");
    evictPageCache(T0 + 8 * DAY);
    expect(readPageCache("/home")).toBeNull();
  });

  it("over 8 MiB removes the least recently used down to 80 %", () => {
    const paths = Array.from({ length: 17 }, (_, i) => `/home?i=${i}`);
    // Sixteen entries of 512 KiB are exactly 8 MiB, which is not yet over the budget.
    for (const [i, path] of paths.slice(0, 16).entries()) {
      vi.setSystemTime(T0 + i * 1000);
      writePageCache(path, jsonOfLength(256 * KIB));
    }
    vi.setSystemTime(T0 + 20_000);
    // Makes the oldest entry the most recently used so far, so it must outlive entries 1 to 5.
    readPageCache(paths[0]!);
    expect(store.entryKeys()).toEqual([]);
    // 17 × 512 KiB passes 8 MiB; 12 fit under 6.4 MiB.
    writePageCache(paths[16]!, jsonOfLength(256 * KIB));
    const kept = paths.filter((p) => readPageCache(p) !== null);
    // The seventeenth entry brings the sum to 8.5 MiB. Removing 1 to 5 leaves 12 entries, or 6
    // MiB, the first sum below the 6.4 MiB target.
    expect(kept).toEqual([paths[0], ...paths.slice(6, 17)]);
    vi.advanceTimersByTime(2500);
    expect(Object.keys(store.index())).toHaveLength(12);
    expect(store.entryKeys()).toHaveLength(12);
  });

  it("runs first 6000 ms after start-up", () => {
    store.data.set("yc.page.v1|pub|/home", "1");
    store.data.set(INDEX, JSON.stringify({ "yc.page.v1|pub|/home": { at: T0 - 8 * DAY, saved: T0 - 8 * DAY, size: 2, kind: "pub" } }));
    startPageCache();
    vi.advanceTimersByTime(5999);
    expect(store.entryKeys()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(store.entryKeys()).toHaveLength(0);
  });
});

describe("owner", () => {
  it("keeps per-user entries only for the current owner and none after sign-out", () => {
    setPageCacheOwner("@ann:yc");
    writePageCache("/catalog", '"ann"');
    writePageCache("/home", '"home"');
    vi.advanceTimersByTime(2500);
    // The other user's stored entry has to go within this call, as no timer runs before the
    // checks; the public entry stays.
    setPageCacheOwner("@bob:yc");
    expect(readPageCache("/catalog")).toBeNull();
    expect(store.entryKeys()).toEqual(["yc.page.v1|pub|/home"]);
    writePageCache("/catalog", '"bob"');
    writePageCache("/player-wallet", "{}");
    // Bob's two writes are still pending here. The wait that follows shows that sign-out discards
    // them instead of letting the flush store them.
    setPageCacheOwner(null);
    vi.advanceTimersByTime(2500);
    expect(store.entryKeys()).toEqual(["yc.page.v1|pub|/home"]);
    expect(Object.keys(store.index())).toEqual(["yc.page.v1|pub|/home"]);
    // Binding the same user again rules out a copy that had merely been hidden in memory.
    setPageCacheOwner("@bob:yc");
    expect(readPageCache("/catalog")).toBeNull();
  });

  it("the same owner again changes nothing", () => {
    setPageCacheOwner("@ann:yc");
    writePageCache("/catalog", "1");
    // The entry is not flushed yet, so handling this as an owner change would lose it.
    setPageCacheOwner("@ann:yc");
    expect(readPageCache("/catalog")?.value).toBe(1);
  });

  it("an owner does not take the entries of a user id that only begins with its own", () => {
    store.data.set("yc.page.v1|me|@ann|x:yc|/catalog", '"other"');
    setPageCacheOwner("@ann");
    expect(store.entryKeys()).toEqual([]);
  });

  it("with no owner, /catalog is fetched but not stored", async () => {
    answers.set("/catalog", { communities: [] });
    await expect(networkFirstGet("/catalog")).resolves.toEqual({ communities: [] });
    expect(fetchMock).toHaveBeenCalledWith("/api/catalog", expect.anything());
    vi.advanceTimersByTime(2500);
    expect(store.entryKeys()).toEqual([]);
    expect(store.index()).toEqual({});
  });

  it("an answer that arrives after the owner changed is not kept for the new owner", async () => {
    setPageCacheOwner("@ann:yc");
    let release!: () => void;
    fetchMock.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ ok: true, status: 200, headers: new Headers(), text: async () => '"ann"' });
        }),
    );
    // `release` is assigned when the mocked fetch is called, so the read has to reach `fetch`
    // before it first yields; otherwise the call to `release` below would fail.
    const read = networkFirstGet("/catalog");
    setPageCacheOwner("@bob:yc");
    release();
    // The caller still gets the answer it asked for; just the storing is withheld, under the new
    // owner's key as well as the old one's.
    await expect(read).resolves.toBe("ann");
    expect(readPageCache("/catalog")).toBeNull();
    vi.advanceTimersByTime(2500);
    expect(store.entryKeys()).toEqual([]);
  });

  it("a failed refresh after the owner changed does not hand back the old owner's entry", async () => {
    setPageCacheOwner("@ann:yc");
    fetchMock.mockResolvedValueOnce({ ok: true, status: 200, headers: new Headers(), text: async () => '"ann"' });
    // Fills the cache for the first owner, so the failing refresh below has an entry it could
    // wrongly fall back to.
    await expect(cachedGet("/catalog", () => {})).resolves.toBe("ann");
    let fail!: () => void;
    fetchMock.mockImplementationOnce(() => new Promise((_, reject) => (fail = () => reject(new TypeError("offline")))));
    const read = cachedGet("/catalog", () => {});
    setPageCacheOwner("@bob:yc");
    fail();
    await expect(read).rejects.toThrow("offline");
  });
});

describe("cachedGet and networkFirstGet", () => {
  it.each([
    ["no entry", null, { v: 1 }, [[{ v: 1 }, false]]],
    ["an equal fresh answer", '{"v":1}', { v: 1 }, [[{ v: 1 }, true]]],
    ["a different fresh answer", '{"v":0}', { v: 1 }, [[{ v: 0 }, true], [{ v: 1 }, false]]],
  ])("with %s calls back as expected", async (_name, cached, fresh, calls) => {
    // The entry stays pending in memory, which is enough for `cachedGet` to find it.
    if (cached) writePageCache("/home", cached);
    answers.set("/home", fresh);
    const onValue = vi.fn();
    await expect(cachedGet("/home", onValue)).resolves.toEqual(fresh);
    // The second argument tells a cached value from a fresh one. An equal answer brings no second
    // call, so a page does not redraw for nothing.
    expect(onValue.mock.calls).toEqual(calls);
    expect(readPageCache("/home")?.text).toBe(JSON.stringify(fresh));
  });

  it("ignores a throw of the callback on the cached value", async () => {
    writePageCache("/streams", "[1]");
    answers.set("/streams", [2]);
    const onValue = vi.fn((_v: unknown, cached: boolean) => {
      if (cached) throw new Error("boom");
    });
    await expect(cachedGet("/streams", onValue)).resolves.toEqual([2]);
    // The second call is the fresh value: the throw on the first neither stops the request nor
    // rejects the read.
    expect(onValue).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a network failure", DOWN],
    ["a failed answer", undefined],
  ])("with %s answers the cached value, and raises without one", async (_name, answer) => {
    answers.set("/streams", answer);
    answers.set("/channel-directory", answer);
    setPageCacheOwner("@ann:yc");
    // Both rejections are checked while the cache is empty; the writes below then give the same
    // two paths something to fall back to.
    await expect(cachedGet("/streams", () => {})).rejects.toBeInstanceOf(answer === DOWN ? TypeError : ApiError);
    await expect(networkFirstGet("/channel-directory")).rejects.toBeInstanceOf(answer === DOWN ? TypeError : ApiError);
    writePageCache("/streams", "[1]");
    writePageCache("/channel-directory", '{"channels":[]}');
    const onValue = vi.fn();
    await expect(cachedGet("/streams", onValue)).resolves.toEqual([1]);
    // The cached value is reported once, before the request fails, and is not reported again as
    // the fallback.
    expect(onValue.mock.calls).toEqual([[[1], true]]);
    await expect(networkFirstGet("/channel-directory")).resolves.toEqual({ channels: [] });
  });

  it("networkFirstGet keeps the fresh answer", async () => {
    setPageCacheOwner("@ann:yc");
    answers.set("/channel-directory", { channels: [1] });
    await networkFirstGet("/channel-directory");
    vi.advanceTimersByTime(500);
    expect(store.getItem("yc.page.v1|me|@ann:yc|/channel-directory")).toBe('{"channels":[1]}');
  });
});

describe("several windows over one store", () => {
  type PageCache = typeof PageCacheModule;
  async function openWindow(): Promise<PageCache> {
    // Clears the module registry so that the import below evaluates a fresh copy with its own
    // state. The copies meet only in `store`, as windows do.
    vi.resetModules();
    const w = await import("./page-cache");
    w.configurePageCache({ store });
    return w;
  }
  let windows: PageCache[] = [];
  // The outer `afterEach` resets the statically imported copy alone, so the copies opened here
  // need their own reset.
  afterEach(() => {
    for (const w of windows) w.resetPageCacheForTests();
    windows = [];
  });

  it("an index written by one window keeps the entries of another", async () => {
    const [a, b] = (windows = [await openWindow(), await openWindow()]);
    a!.setPageCacheOwner("@ann:yc");
    b!.setPageCacheOwner("@ann:yc");
    a!.writePageCache("/catalog", "[1]");
    // Offsets the two windows: a's index is due at 2500 ms and b's at 2600 ms. The later one is
    // written whole and must carry a's entry along.
    vi.advanceTimersByTime(100);
    b!.writePageCache("/home", "{}");
    vi.advanceTimersByTime(2600);
    expect(Object.keys(store.index()).sort()).toEqual(["yc.page.v1|me|@ann:yc|/catalog", "yc.page.v1|pub|/home"]);
    expect(store.index()["yc.page.v1|me|@ann:yc|/catalog"]).toMatchObject({ saved: T0, size: 6 });
  });

  it("an owner change removes the per-user entries another window wrote", async () => {
    const [a, b] = (windows = [await openWindow(), await openWindow()]);
    // Has b look at the cache before a stores anything, so b must go back to the store to find a's
    // entries when its owner changes.
    b!.readPageCache("/home");
    a!.setPageCacheOwner("@ann:yc");
    a!.writePageCache("/catalog", "[1]");
    a!.writePageCache("/experience", "{}");
    vi.advanceTimersByTime(500);
    b!.setPageCacheOwner("@bob:yc");
    b!.setPageCacheOwner(null);
    expect(store.entryKeys()).toEqual([]);
    // The first window's copies go with them at its next look at the store.
    a!.evictPageCache(T0);
    expect(a!.readPageCache("/catalog")).toBeNull();
  });

  it("an entry another window stored but has not indexed yet survives this window's eviction", async () => {
    const [a, b] = (windows = [await openWindow(), await openWindow()]);
    a!.readPageCache("/home");
    b!.writePageCache("/stickers", "[1]");
    // Stored at idle time; the writer's index follows 2 s later.
    vi.advanceTimersByTime(500);
    expect(store.getItem(INDEX)).toBeNull();
    // The key is in the store but in no index. Eviction has to take it in as saved now, not remove
    // it as unknown or expired.
    a!.evictPageCache(Date.now());
    expect(store.entryKeys()).toEqual(["yc.page.v1|pub|/stickers"]);
    expect(a!.readPageCache("/stickers")?.value).toEqual([1]);
  });

  it("entries no index knows are counted and go first when the budget needs room", async () => {
    store.data.set("yc.page.v1|pub|/stickers", jsonOfLength(100));
    const [a] = (windows = [await openWindow()]);
    expect(a!.readPageCache("/home")).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(store.index()["yc.page.v1|pub|/stickers"]).toEqual({ at: 0, saved: T0, size: 200, kind: "pub" });
    // A day later the entry stays despite `at: 0`, because age is judged by `saved`, and a public
    // entry may be seven days old.
    a!.evictPageCache(T0 + DAY);
    expect(store.entryKeys()).toEqual(["yc.page.v1|pub|/stickers"]);
    // 16 × 512 KiB and the stranger's 200 bytes pass 8 MiB: the stranger goes first, then the oldest four.
    for (let i = 0; i < 16; i++) {
      vi.setSystemTime(T0 + DAY + i);
      a!.writePageCache(`/home?i=${i}`, jsonOfLength(256 * KIB));
    }
    // Checked before any timer runs, so going over the budget evicts during the write itself. The
    // stranger's `at` of 0 puts it first; four more removals bring 8 MiB down to 6 MiB.
    expect(store.data.has("yc.page.v1|pub|/stickers")).toBe(false);
    vi.advanceTimersByTime(2500);
    expect(store.entryKeys()).toHaveLength(12);
    expect(store.entryKeys()).not.toContain("yc.page.v1|pub|/home?i=3");
    expect(store.entryKeys()).toContain("yc.page.v1|pub|/home?i=4");
  });

  it("a window's budget counts what other windows wrote", async () => {
    const [a, b] = (windows = [await openWindow(), await openWindow()]);
    a!.readPageCache("/home");
    b!.readPageCache("/home");
    for (let i = 0; i < 9; i++) {
      vi.setSystemTime(T0 + i);
      a!.writePageCache(`/home?a=${i}`, jsonOfLength(256 * KIB));
    }
    // Stores and indexes the first window's nine entries, 4.5 MiB, before the second one starts to
    // write.
    vi.advanceTimersByTime(2500);
    for (let i = 0; i < 8; i++) {
      vi.setSystemTime(T0 + 5000 + i);
      b!.writePageCache(`/home?b=${i}`, jsonOfLength(256 * KIB));
      // By now b has written seven, which with a's nine makes 16 entries, exactly 8 MiB. The flush
      // therefore evicts nothing, and the eighth write is the one that crosses the budget.
      if (i === 6) vi.advanceTimersByTime(2500);
    }
    // 17 × 512 KiB across both windows: the five least recently used, all the first window's, go.
    expect(store.entryKeys().filter((k) => k.includes("?a="))).toEqual([
      "yc.page.v1|pub|/home?a=5",
      "yc.page.v1|pub|/home?a=6",
      "yc.page.v1|pub|/home?a=7",
      "yc.page.v1|pub|/home?a=8",
    ]);
    vi.advanceTimersByTime(2500);
    // Four entries of the first window and eight of the second remain, 6 MiB together.
    expect(store.entryKeys()).toHaveLength(12);
  });
});
