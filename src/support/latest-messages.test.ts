/*
 * Runs the loader against fake fetchers under fake timers. Asks made in one tick gather until the
 * batch delay is advanced, then the tests check how they were grouped, which fetcher answered and
 * how each promise settled. Fake timers are set up before and removed after every test, so a
 * loader's pending timeout can't fire on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import { ApiError } from "../core/net/api";
import { BATCH_DELAY_MS, createLatestLoader, type LatestFetchers } from "./latest-messages";

const msg = (id: string, timestamp: number): ChatMessage => ({ id, body: id, sender: "@p", timestamp });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The batch fake records the ids of each call and answers newest first (time 2 before 1), so an
 * oldest-first result proves the loader sorted it. `over` replaces either fetcher for the failure
 * cases.
 */
function fetchers(over: Partial<LatestFetchers> = {}) {
  const batches: string[][] = [];
  const f: LatestFetchers = {
    batch: vi.fn(async (ids: string[]) => {
      batches.push(ids);
      return { rooms: Object.fromEntries(ids.map((id) => [id, { messages: [msg(`${id}-2`, 2), msg(`${id}-1`, 1)] }])) };
    }),
    room: vi.fn(async (id: string) => ({ messages: [msg(`${id}-only`, 1)] })),
    ...over,
  };
  return { f, batches };
}

describe("latest messages of case rooms", () => {
  it("seventy rooms asked at once go in two requests of 60 and 10, one room asked twice is fetched once, answers come oldest first", async () => {
    const { f, batches } = fetchers();
    const load = createLatestLoader(f);
    const asks = Array.from({ length: 70 }, (_, i) => load(`!r${i}`));
    const again = load("!r0");
    // The async form also lets promise callbacks run, which the second group needs: it starts only
    // after the first has settled.
    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    expect(batches.map((b) => b.length)).toEqual([60, 10]);
    expect((await asks[0]!).map((m) => m.id)).toEqual(["!r0-1", "!r0-2"]);
    expect(await again).toEqual(await asks[0]!);
  });

  it("a platform without the batch read (404) is read room by room; a room that fails alone is unavailable", async () => {
    const { f } = fetchers({
      batch: vi.fn(async () => Promise.reject(new ApiError(404, "Not found"))),
      room: vi.fn(async (id: string) => (id === "!bad" ? Promise.reject(new Error("x")) : { messages: [msg("m", 1)] })),
    });
    const load = createLatestLoader(f);
    const good = load("!good");
    // The catch is attached at once because the rejection comes during the timer advance, before
    // `bad` is awaited; without it the rejection would count as unhandled.
    const bad = load("!bad").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    expect((await good).map((m) => m.id)).toEqual(["m"]);
    expect(await bad).toBe("unavailable");
  });

  it("any other failure fails the whole group with that error; a room missing from the answer fails with its own error", async () => {
    const load = createLatestLoader(fetchers({ batch: vi.fn(async () => Promise.reject(new ApiError(500, "炸了"))) }).f);
    const a = load("!a").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    expect(await a).toBe("炸了");
    const load2 = createLatestLoader(fetchers({ batch: vi.fn(async () => ({ rooms: { "!x": { error: "forbidden" } } })) }).f);
    const x = load2("!x").catch((e: Error) => e.message);
    const y = load2("!y").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    expect([await x, await y]).toEqual(["forbidden", "unavailable"]);
  });
});
