/*
 * Drives the sync engine with a fake clock and a hand-operated server, so every round, pause and
 * back-off happens at a known millisecond. A test starts the engine, lets its request go out, then
 * settles that request with `answer` or `fail`. What the engine did is read from the requested
 * paths, the collected deltas and its public getters. Rounds depend on each other: the cursor in
 * one answer shows up in the path of the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../net/api";
import type { ChatMessage } from "./message";
import { createSyncEngine, SYNC_ALIVE_MS, type SyncDelta, type SyncEngine } from "./sync";

const T0 = Date.UTC(2030, 0, 1);
/**
 * The number sets id, body and time together, so sorting by timestamp is sorting by n, and
 * latencies can be worked out by hand.
 */
const msg = (n: number): ChatMessage => ({ id: `$${n}`, body: `m${n}`, sender: "@b:x", timestamp: T0 + n });

/** A server whose answers the test hands out one request at a time. */
function server() {
  // Read when a request is made, so `lateAnswers` has to be called before the request it should
  // affect.
  let ignoreAbort = false;
  const calls: Array<{ path: string; signal: AbortSignal; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  const request = vi.fn(
    (path: string, signal: AbortSignal) =>
      new Promise((resolve, reject) => {
        calls.push({ path, signal, resolve, reject });
        // Imitates fetch, which rejects with an AbortError when its signal fires.
        if (!ignoreAbort) signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );
  return {
    /** Answers that were already on their way when the request was aborted. */
    lateAnswers() {
      ignoreAbort = true;
    },
    calls,
    request,
    last: () => calls.at(-1)!,
    async answer(v: unknown) {
      calls.at(-1)!.resolve(v);
      // Advancing by 0 ms runs the pending promise steps and timers already due, so the engine has
      // dealt with the answer before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
    async fail(e: unknown) {
      calls.at(-1)!.reject(e);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe("sync engine", () => {
  let srv: ReturnType<typeof server>;
  let engine: SyncEngine;
  let deltas: SyncDelta[];

  beforeEach(() => {
    // Fake timers replace Date too, so `now` moves together with the advanced time.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    srv = server();
    // A random value of 0 takes the jitter out of the back-off, which makes waits exactly 2000 or
    // 4000 ms.
    engine = createSyncEngine({ request: srv.request, now: () => Date.now(), random: () => 0 });
    deltas = [];
    engine.subscribeSync((d) => deltas.push(d));
  });
  afterEach(() => vi.useRealTimers());

  const paths = () => srv.calls.map((c) => c.path);

  it("a first round without since, then held rounds with the cursor; 300 ms apart", async () => {
    const release = engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(["/sync?timeout=0"]);
    await srv.answer({ nextBatch: "$c 1", rooms: [{ roomId: "!a", messages: [msg(1)] }] });
    // The "$" and the space in the cursor show that it is percent-encoded in the query.
    expect(paths()[1]).toBe("/sync?timeout=25000&since=%24c%201");
    expect(deltas[0]).toEqual({ initial: true, rooms: [{ roomId: "!a", messages: [msg(1)], redactions: [], limited: false, moderated: false }] });
    await srv.answer({ nextBatch: "c2", rooms: [{ roomId: "!a", messages: [msg(2)] }, { roomId: "!b", messages: [] }] });
    // "!b" brought nothing new, and outside a first round such a room is left out of the delta.
    expect(deltas[1]!.rooms.map((r) => r.roomId)).toEqual(["!a"]);
    expect(srv.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(srv.calls).toHaveLength(3);
    expect(engine.syncedRoomMessages("!a")!.map((m) => m.id)).toEqual(["$1", "$2"]);
    expect(engine.isSyncAlive()).toBe(true);
    release();
  });

  it("an answer without a usable cursor fails the round, is logged as that failure, and the cursor is reused", async () => {
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    await srv.answer({ nextBatch: "c1" });
    await srv.answer({ nextBatch: "", rooms: [{ roomId: "!a", messages: [msg(1)] }] });
    // The log is newest first. Its count is 0 although the answer held a message, because the
    // cursor is checked before anything is applied.
    expect(engine.syncStats().rounds[0]).toMatchObject({ result: "游标无效", messages: 0 });
    expect(engine.syncStats().reconnects).toBe(1);
    expect(deltas).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(srv.last().path).toBe("/sync?timeout=25000&since=c1");
  });

  it("backs off 2 s, 4 s, then drops the cursor after the third failure; a 401 waits 60 s flat", async () => {
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    await srv.answer({ nextBatch: "c1" });
    await srv.fail(new ApiError(502, "bad"));
    await vi.advanceTimersByTimeAsync(1999);
    // Two requests so far: the first round and the one that failed. The retry is due at 2000 ms.
    expect(srv.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await srv.fail(new TypeError("network"));
    await vi.advanceTimersByTimeAsync(4000);
    expect(engine.syncStats().rounds.slice(0, 2).map((r) => r.result)).toEqual(["网络错", "502"]);
    const e = new ApiError(401, "no session");
    // Third failure in a row: 401 fixes the wait at 60 s, and the count of 3 drops the cursor once
    // that wait is over.
    await srv.fail(e);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(srv.calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.last().path).toBe("/sync?timeout=0");
    await srv.answer({ nextBatch: "c9", rooms: [{ roomId: "!a", messages: [msg(5)] }] });
    // Without a cursor the round counts as a first one again, so subscribers are told to treat it
    // as initial.
    expect(deltas.at(-1)!.initial).toBe(true);
  });

  it("a Retry-After longer than the back-off is honoured", async () => {
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    const e = new ApiError(503, "busy");
    // In seconds: 10 gives 10,000 ms, which beats the 2000 ms of a first failure.
    e.retryAfter = 10;
    await srv.fail(e);
    await vi.advanceTimersByTimeAsync(9999);
    expect(srv.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.calls).toHaveLength(2);
  });

  it("moderation versions: the first sighting stores, a change drops the cache and reports the room", async () => {
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    await srv.answer({ nextBatch: "c1", rooms: [{ roomId: "!a", messages: [msg(1)] }], channelModerationVersions: [{ roomId: "!a", version: 3 }] });
    expect(deltas[0]!.rooms[0]!.moderated).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Version 4 differs from the stored 3 and so reports "!a" even though the answer lists no
    // rooms. The version 1.5 is not an integer and is skipped.
    await srv.answer({ nextBatch: "c2", channelModerationVersions: [{ roomId: "!a", version: 4 }, { roomId: "!z", version: 1.5 }] });
    expect(deltas[1]!.rooms).toEqual([{ roomId: "!a", messages: [], redactions: [], limited: false, moderated: true }]);
    expect(engine.syncedRoomMessages("!a")).toBeNull();
  });

  it("redactions blank cached messages, unknown ones are ignored; rooms keep 60 sorted; unauthorised rooms are dropped", async () => {
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    // Newest first on purpose, ids $70 down to $1, so the cache has to sort before it cuts. The 60
    // kept are $11 to $70.
    const many = Array.from({ length: 70 }, (_, i) => msg(70 - i));
    // The newest carries a sticker and a quote, which its recall must take away too.
    many[0] = { ...many[0]!, sticker: { id: "s1", width: 1, height: 1, animated: false }, replyTo: { eventId: "$69", mode: "reply" } };
    await srv.answer({ nextBatch: "c1", rooms: [{ roomId: "!a", messages: many }, { roomId: "!b", messages: [msg(1)] }] });
    const held = engine.syncedRoomMessages("!a")!;
    expect(held).toHaveLength(60);
    expect(held[0]!.id).toBe("$11");
    await vi.advanceTimersByTimeAsync(0);
    // $70 is cached and gets blanked; $1 was already cut by the limit, so its redaction must not
    // bring it back. "!b" is missing from the authorised list.
    await srv.answer({ nextBatch: "c2", rooms: [{ roomId: "!a", messages: [], redactions: [{ eventId: "$70" }, { eventId: "$1" }] }], authorizedRoomIds: ["!a"] });
    expect(engine.syncedRoomMessages("!a")!.at(-1)).toMatchObject({ id: "$70", redacted: true, body: "" });
    const gone = engine.syncedRoomMessages("!a")!.at(-1)!;
    expect(gone.sticker).toBeUndefined();
    expect(gone.replyTo).toBeUndefined();
    expect(engine.syncedRoomMessages("!a")).toHaveLength(60);
    expect(engine.syncedRoomMessages("!b")).toBeNull();
  });

  it("two starts and one release keep running; the last release stops at once; seeding needs a running engine", async () => {
    // No start has happened yet, so the seed is ignored.
    engine.seedSyncRoom("!a", [msg(1)]);
    expect(engine.syncedRoomMessages("!a")).toBeNull();
    const r1 = engine.startSync();
    const r2 = engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    await srv.answer({ nextBatch: "c1" });
    r1();
    // The repeated call must not count as the second holder's release, or the loop would stop
    // while r2 is still outstanding.
    r1();
    expect(engine.isSyncAlive()).toBe(true);
    r2();
    expect(engine.isSyncAlive()).toBe(false);
    expect(srv.last().signal.aborted).toBe(true);
  });

  it("alive for 45 s after the last good round", async () => {
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    await srv.answer({ nextBatch: "c1" });
    // The failure leaves the time of the last good round alone. That time is still the present
    // one, so the 45 s are counted from here.
    await srv.fail(new ApiError(500, "x"));
    await vi.advanceTimersByTimeAsync(SYNC_ALIVE_MS - 1);
    expect(engine.isSyncAlive()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.isSyncAlive()).toBe(false);
  });

  it("a start after the last release begins with a first round: cursor and failures are gone", async () => {
    const release = engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    await srv.answer({ nextBatch: "old-user" });
    await srv.fail(new ApiError(500, "x"));
    await vi.advanceTimersByTimeAsync(2000);
    // Second failure of the old loop. Had the count survived the restart, the next failure would
    // be the third, waiting 8 s and dropping the cursor.
    await srv.fail(new ApiError(500, "x"));
    release();
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    expect(srv.last().path).toBe("/sync?timeout=0");
    await srv.answer({ nextBatch: "new-user" });
    // One more failure is the first of the new loop: it waits about 2 s and keeps the cursor.
    await srv.fail(new ApiError(500, "x"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(srv.last().path).toBe("/sync?timeout=25000&since=new-user");
  });

  it("an answer that arrives after a release and a new start sets neither the new cursor nor the cache", async () => {
    // Without this the abort would reject the old promise first, and resolving it later would have
    // no effect.
    srv.lateAnswers();
    const release = engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    const old = srv.last();
    release();
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    // The old request's answer lands late (its abort came too late to stop it).
    old.resolve({ nextBatch: "stale", rooms: [{ roomId: "!a", messages: [msg(1)] }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.syncedRoomMessages("!a")).toBeNull();
    await srv.answer({ nextBatch: "fresh" });
    // The path carries "fresh", so the stale answer did not become the cursor of the new loop.
    expect(srv.last().path).toBe("/sync?timeout=25000&since=fresh");
    expect(deltas.every((d) => d.rooms.length === 0)).toBe(true);
  });

  it("a throwing subscriber reaches neither the loop nor the others; latencies are logged for later rounds", async () => {
    engine.subscribeSync(() => {
      throw new Error("boom");
    });
    const seen: SyncDelta[] = [];
    // Subscribed after the throwing listener, so it is reached only if the error is caught for
    // each listener separately.
    engine.subscribeSync((d) => seen.push(d));
    engine.startSync();
    await vi.advanceTimersByTimeAsync(0);
    await srv.answer({ nextBatch: "c1", rooms: [{ roomId: "!a", messages: [msg(1)] }] });
    await vi.advanceTimersByTimeAsync(0);
    // Moves the clock without firing timers, as if the held request had taken 500 ms.
    vi.setSystemTime(T0 + 500);
    await srv.answer({ nextBatch: "c2", rooms: [{ roomId: "!a", messages: [msg(2)] }] });
    expect(seen).toHaveLength(2);
    const stats = engine.syncStats();
    // msg(2) is stamped T0 + 2, so 500 - 2 = 498 ms. The first round's message is older history
    // and logs no latency.
    expect(stats.latencies).toEqual([{ at: T0 + 500, roomId: "!a", ms: 498 }]);
    expect(stats.rounds.map((r) => [r.first, r.messages, r.result])).toEqual([
      [false, 1, "200"],
      [true, 0, "200"],
    ]);
  });
});
