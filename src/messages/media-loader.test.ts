/*
 * These tests drive the media loader from its fetch slots and retries up to its cache of object
 * URLs. A stubbed fetch logs each URL and takes its answer from `reply`, which a test may replace
 * before it calls the loader. Object URLs are numbered fakes whose release is logged, so eviction
 * and holding show up as the contents and order of `revoked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Loader from "./media-loader";

let loader: typeof Loader;
let requests: string[];
let created: string[];
let revoked: string[];
type Reply = (url: string, n: number) => Response | Promise<Response>;
let reply: Reply;

beforeEach(async () => {
  // The slots, the cache and the map of held entries live at module level, so each test needs a
  // fresh import to start empty.
  vi.resetModules();
  loader = await import("./media-loader");
  requests = [];
  created = [];
  revoked = [];
  reply = () => new Response(new Uint8Array([1]), { status: 200 });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      requests.push(url);
      // The URL is logged before it is counted, so n is 1 for its first request; a reply can then
      // fail early requests and let later ones through.
      return reply(url, requests.filter((u) => u === url).length);
    }),
  );
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const u = `blob:test/${++n}`;
    created.push(u);
    return u;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((u: string) => void revoked.push(u));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const url = (i: number) => `/api/media/att_${i}`;
/**
 * Lets chained promise steps run without any timer, so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("fetchMediaBlobUrl", () => {
  it("runs two fetches at once; the rest wait in arrival order", async () => {
    const gates: Array<() => void> = [];
    // Gates are added in request order, so gates[1] answers url(2), and a gate exists only once
    // its request has gone out.
    reply = () => new Promise((done) => gates.push(() => done(new Response("x"))));
    const all = [1, 2, 3, 4].map((i) => loader.fetchMediaBlobUrl(url(i)));
    await flush();
    expect(requests).toEqual([url(1), url(2)]);
    expect(loader.mediaLoaderState().slots).toEqual({ inUse: 2, waiting: 2 });
    // Finishing the second fetch frees a slot while the first still runs, and url(3), the head of
    // the queue, takes it.
    gates[1]!();
    await flush();
    expect(requests).toEqual([url(1), url(2), url(3)]);
    gates[0]!();
    gates[2]!();
    await flush();
    gates[3]!();
    await Promise.all(all);
    expect(requests).toEqual([url(1), url(2), url(3), url(4)]);
    expect(loader.mediaLoaderState().slots).toEqual({ inUse: 0, waiting: 0 });
  });

  it("backs off on 429 by Retry-After (at most 8 s) and gives up after the fifth request, holding its slot", async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, "random").mockReturnValue(0);
    reply = () => new Response("{}", { status: 429, headers: { "Retry-After": "20" } });
    // The catch is attached right away, since the rejection comes while the timers advance and
    // would otherwise count as unhandled.
    const result = loader.fetchMediaBlobUrl(url(1)).catch((e: unknown) => e);
    await flush();
    expect(requests).toHaveLength(1);
    for (let n = 2; n <= 5; n++) {
      // Retry-After 20 is capped at 8, and 8 × 600 ms with no jitter is 4800 ms, so nothing may go
      // out one millisecond earlier.
      await vi.advanceTimersByTimeAsync(4799);
      expect(requests).toHaveLength(n - 1);
      expect(loader.mediaLoaderState().slots.inUse).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests).toHaveLength(n);
    }
    // The fifth 429 arrives with attempt at 4, the last one allowed, so it throws without another
    // wait and the finally block gives the slot back.
    await expect(result).resolves.toMatchObject({ name: "ApiError", status: 429, message: "图片没读出来" });
    expect(loader.mediaLoaderState().slots.inUse).toBe(0);
  });

  it("without Retry-After waits (n + 1) × 600 ms plus up to 500 ms, then succeeds", async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    reply = (_u, n) => (n <= 2 ? new Response("", { status: 429 }) : new Response("ok"));
    const result = loader.fetchMediaBlobUrl(url(1));
    await flush();
    // The first wait is 1 × 600 ms plus jitter of 0.999 × 500 ms; the second uses 2 × 600 ms plus
    // the same jitter.
    await vi.advanceTimersByTimeAsync(600 + 499);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1200 + 499);
    await expect(result).resolves.toBe("blob:test/1");
    expect(requests).toHaveLength(3);
  });

  // Only 429 leads to another attempt; other failing statuses throw on the first answer.
  it.each([404, 500, 403])("fails at once on %d", async (status) => {
    reply = () => new Response("", { status });
    await expect(loader.fetchMediaBlobUrl(url(1))).rejects.toMatchObject({ status, message: "图片没读出来" });
    expect(requests).toHaveLength(1);
  });

  it("never fetches a URL that is not a same-origin /api/ path", async () => {
    // The path check comes before the slot and the fetch. The last case starts with /api/ but
    // resolves to /logout.
    for (const bad of ["https://evil.test/api/media/1", "//evil.test/x", "/logout", "/api/../logout"]) {
      await expect(loader.fetchMediaBlobUrl(bad)).rejects.toMatchObject({ message: "图片没读出来" });
    }
    expect(requests).toEqual([]);
  });
});

describe("cachedMediaUrl", () => {
  it("shares one fetch between callers; a failure is not cached", async () => {
    reply = (_u, n) => (n === 1 ? new Response("", { status: 500 }) : new Response("ok"));
    // The second call finds the entry of the first and gets the same promise, so one request
    // rejects both. The failure removes that entry, so the next call fetches again and the one
    // after it hits the cache: two requests in all.
    const [a, b] = [loader.cachedMediaUrl(url(1)), loader.cachedMediaUrl(url(1))];
    await expect(a).rejects.toMatchObject({ status: 500 });
    await expect(b).rejects.toMatchObject({ status: 500 });
    await expect(loader.cachedMediaUrl(url(1))).resolves.toBe("blob:test/1");
    await loader.cachedMediaUrl(url(1));
    expect(requests).toEqual([url(1), url(1)]);
  });

  it("the 81st picture evicts the least recently shown one and releases its object URL", async () => {
    // Awaiting one picture at a time makes the number in each fake object URL equal to the
    // picture's own number.
    for (let i = 1; i <= 80; i++) await loader.cachedMediaUrl(url(i));
    await loader.cachedMediaUrl(url(1)); // shown again: now the most recent
    await loader.cachedMediaUrl(url(81));
    expect(loader.mediaLoaderState().cached).toHaveLength(80);
    expect(loader.mediaLoaderState().cached).not.toContain(url(2));
    // url(81) was added last, so the refreshed url(1) stands just before it.
    expect(loader.mediaLoaderState().cached.at(-2)).toBe(url(1));
    expect(revoked).toEqual(["blob:test/2"]);
  });

  it("keeps an evicted object URL alive while something shows it, and releases it with the last holder", async () => {
    await loader.cachedMediaUrl(url(1));
    const letGoA = loader.holdMediaUrl(url(1));
    const letGoB = loader.holdMediaUrl(url(1));
    // Eighty more pictures push out url(1), the oldest, but its two holders move it to the held
    // map instead of releasing it.
    for (let i = 2; i <= 81; i++) await loader.cachedMediaUrl(url(i));
    expect(loader.mediaLoaderState().cached).not.toContain(url(1));
    expect(revoked).toEqual([]);
    letGoA();
    letGoA(); // a second call changes nothing
    // If the repeated call counted again, the holders would drop to 0 and the picture would vanish
    // while B still shows it.
    expect(revoked).toEqual([]);
    letGoB();
    expect(revoked).toEqual(["blob:test/1"]);
  });

  it("brings a held, evicted entry back without fetching it again", async () => {
    await loader.cachedMediaUrl(url(1));
    const letGo = loader.holdMediaUrl(url(1));
    for (let i = 2; i <= 81; i++) await loader.cachedMediaUrl(url(i));
    // The entry moves from the held map back into the cache, which makes 81 entries, so the
    // oldest, url(2), has to go.
    await expect(loader.cachedMediaUrl(url(1))).resolves.toBe("blob:test/1");
    expect(requests.filter((u) => u === url(1))).toHaveLength(1);
    letGo();
    expect(revoked).not.toContain("blob:test/1"); // back in the cache, so kept
    expect(revoked).toEqual(["blob:test/2"]); // the one its return pushed out
  });

  it("releases an entry evicted while still in flight once it arrives, unless it is held", async () => {
    const gates: Array<() => void> = [];
    // The first two requests fill both slots and stay open. The other 80 get their cache entries
    // at once, though still waiting for a slot, so the first two are evicted before their pictures
    // arrive.
    reply = (u) => (u === url(1) || u === url(2) ? new Promise((done) => gates.push(() => done(new Response("x")))) : new Response("x"));
    const first = loader.cachedMediaUrl(url(1));
    const second = loader.cachedMediaUrl(url(2));
    // Holding looks up an existing entry, so it has to follow the cachedMediaUrl call.
    const letGo = loader.holdMediaUrl(url(2));
    const rest = [];
    for (let i = 3; i <= 82; i++) rest.push(loader.cachedMediaUrl(url(i)));
    await flush();
    gates[0]!();
    gates[1]!();
    await Promise.all([first, second, ...rest]);
    // Nobody held the first picture when it arrived, so it was released then; the second waits for
    // its holder.
    expect(revoked).toEqual([await first]);
    letGo();
    expect(revoked).toEqual([await first, await second]);
  });
});
