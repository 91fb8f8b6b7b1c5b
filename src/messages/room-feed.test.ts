/*
 * Drives RoomFeed with fake timers and promises settled by hand, so each test decides when the
 * cache, a read or a sync round arrives. A started feed loads the cache, then reads from the
 * server, and afterwards merges sync messages or reads again. The tests follow the cursor and
 * stamp sent with the next read, the list shown meanwhile and what is saved. The cache has to be
 * settled first, since a pull waits for it; only then is there a read to answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import type { RoomRead, RoomReadOptions, RoomStamp } from "../core/chat/room-read";
import type { SyncDelta } from "../core/chat/sync";
import type { ChatCacheRecord } from "../core/cache/chat-cache";
import { deferred } from "../core/test-utils";
import { ROOM_PULL_MS, RoomFeed, type RoomFeedDeps } from "./room-feed";

const ROOM = "!room:x";
/**
 * The number sets both id and time, so a higher n is a later message.
 */
const m = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: `$${n}`, body: `m${n}`, sender: "@b:x", timestamp: n * 1000, ...extra });
const ids = (list: ChatMessage[] | null) => list?.map((x) => x.id) ?? null;
/**
 * A continuation by default: its messages merge into the held list, whereas full: true marks an
 * answer that stands for the room's current messages.
 */
const read = (messages: ChatMessage[], extra: Partial<RoomRead> = {}): RoomRead => ({ full: false, messages, changes: null, ...extra });

function setup() {
  const reads: Array<{ options: RoomReadOptions; answer: ReturnType<typeof deferred<RoomRead>> }> = [];
  const cache = deferred<ChatCacheRecord<ChatMessage> | null>();
  let syncListener: ((d: SyncDelta) => void) | null = null;
  let alive = true;
  const saves: Array<{ list: readonly ChatMessage[]; stamp: RoomStamp | null }> = [];
  const deps: RoomFeedDeps = {
    fetchRoomMessages: vi.fn((_room: string, options: RoomReadOptions) => {
      // Each read gets its own promise, which lets a test hold one open while sync rounds or
      // timers run.
      const answer = deferred<RoomRead>();
      reads.push({ options, answer });
      return answer.promise;
    }),
    loadRoomCache: vi.fn(() => cache.promise),
    saveRoomCache: vi.fn((_room, list, stamp) => void saves.push({ list, stamp })),
    subscribeSync: vi.fn((fn) => {
      syncListener = fn;
      return () => (syncListener = null);
    }),
    isSyncAlive: () => alive,
    stamps: new Map(),
  };
  const feed = new RoomFeed(deps);
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock towards the next
  // pull.
  const tick = () => vi.advanceTimersByTimeAsync(0);
  return {
    deps,
    feed,
    reads,
    saves,
    cache,
    setAlive: (v: boolean) => (alive = v),
    sync: (entry: Partial<SyncDelta["rooms"][0]>) =>
      syncListener?.({ initial: false, rooms: [{ roomId: ROOM, messages: [], redactions: [], limited: false, moderated: false, ...entry }] }),
    list: () => feed.messagesOf(ROOM),
    async answer(r: RoomRead) {
      // Settles the latest read only, so an earlier one must be answered before another starts.
      reads.at(-1)!.answer.resolve(r);
      await tick();
    },
    async fail() {
      reads.at(-1)!.answer.reject(new Error("down"));
      await tick();
    },
    tick,
  };
}

describe("room feed", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the cached room before any read; the first read carries the cached last id and stamp; a cache-only list is not written back", async () => {
    const t = setup();
    t.feed.start(ROOM);
    expect(t.reads).toHaveLength(0);
    t.cache.resolve({ messages: [m(1), m(2)], stamp: "s1", savedAt: 0, at: 0, size: 0 });
    await t.tick();
    expect(ids(t.list())).toEqual(["$1", "$2"]);
    // Nothing is saved until a pull has succeeded, because the list so far came from the cache
    // itself.
    expect(t.saves).toHaveLength(0);
    expect(t.reads[0]!.options).toEqual({ after: "$2", stamp: "s1", urgent: true });
    await t.answer(read([m(3)], { changes: { stamp: "s2", recalled: ["$1"], moderated: [], truncated: false } }));
    expect(t.list()).toEqual([{ ...m(1), body: "", redacted: true }, m(2), m(3)]);
    expect(t.saves.at(-1)!.stamp).toBe("s2");
    expect(t.deps.stamps.get(ROOM)).toBe("s2");
  });

  it("a room opened again continues from the window's stamp, not the older one in the cache", async () => {
    const t = setup();
    // A stamp already in the map wins; the cached one is copied only when the room has no entry.
    t.deps.stamps.set(ROOM, "s7");
    t.feed.start(ROOM);
    t.cache.resolve({ messages: [m(1)], stamp: "s1", savedAt: 0, at: 0, size: 0 });
    await t.tick();
    expect(t.reads[0]!.options.stamp).toBe("s7");
  });

  it("a continuation with no messages keeps the cursor; a full read with none clears it", async () => {
    const t = setup();
    t.cache.resolve(null);
    t.feed.start(ROOM);
    await t.tick();
    await t.answer(read([m(1), m(2)], { full: true }));
    // With the sync reported dead, the timer pulls on every period even after a success, which
    // gives one read per step below.
    t.setAlive(false);
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS);
    expect(t.reads[1]!.options.after).toBe("$2");
    await t.answer(read([]));
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS);
    expect(t.reads[2]!.options.after).toBe("$2");
    await t.answer(read([], { full: true }));
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS);
    expect(t.reads[3]!.options.after).toBeNull();
  });

  it("sync rounds: new messages merge, a redaction or a room not loaded yet starts a read", async () => {
    const t = setup();
    t.cache.resolve(null);
    t.feed.start(ROOM);
    await t.tick();
    // A sync round before the first read answered: the read already in flight collapses it into one more.
    t.sync({ messages: [m(5)] });
    await t.answer(read([m(1)], { full: true }));
    expect(t.reads).toHaveLength(2);
    await t.answer(read([]));
    // The pending message is stamped 1500, before $2 at 2000, yet it is expected to stay last
    // until confirmed.
    t.feed.set(ROOM, (l) => [...(l ?? []), { id: "u-1", body: "hi", sender: "@me:x", timestamp: 1500, pending: true }]);
    t.sync({ messages: [m(2)] });
    expect(ids(t.list())).toEqual(["$1", "$2", "u-1"]);
    // The transaction id matches the pending message's id, so $3 replaces u-1 instead of showing
    // beside it.
    t.sync({ messages: [{ ...m(3), transactionId: "u-1" }] });
    expect(ids(t.list())).toEqual(["$1", "$2", "$3"]);
    expect(t.reads).toHaveLength(2);
    t.sync({ redactions: [{ eventId: "$2" }] });
    // The pull awaits the settled cache load before fetching, so the read shows up only after a
    // tick.
    await t.tick();
    expect(t.reads).toHaveLength(3);
  });

  it("a read that shows again a message held hidden is followed at once by a whole read", async () => {
    const t = setup();
    t.cache.resolve({ messages: [m(1, { body: "", moderation: { hidden: true, version: 2 } }), m(2)], stamp: "s1", savedAt: 0, at: 0, size: 0 });
    t.feed.start(ROOM);
    await t.tick();
    // The change report lifts the hiding but brings no text, and the held body is empty. Only a
    // whole read can restore it.
    await t.answer(read([], { changes: { stamp: "s2", recalled: [], moderated: [{ eventId: "$1", hidden: false, version: 3 }], truncated: false } }));
    expect(t.reads).toHaveLength(2);
    // The stamp is already s2, as it is stored before the follow-up read begins. A whole read
    // never triggers another, which rules out a loop.
    expect(t.reads[1]!.options).toEqual({ after: null, stamp: "s2", urgent: true });
    await t.answer(read([m(1, { moderation: { hidden: false, version: 3 } }), m(2)], { full: true }));
    expect(t.list()![0]!.body).toBe("m1");
  });

  it("a truncated report reads the room again without after", async () => {
    const t = setup();
    t.cache.resolve({ messages: [m(1)], stamp: "s1", savedAt: 0, at: 0, size: 0 });
    t.feed.start(ROOM);
    await t.tick();
    // Being truncated, the report may leave out changes to messages already held, so continuing
    // after $1 would not be enough.
    await t.answer(read([], { changes: { stamp: "s9", recalled: [], moderated: [], truncated: true } }));
    expect(t.reads[1]!.options.after).toBeNull();
  });

  it("with the sync alive, a failed pull is retried every 4 s until one succeeds; three failures show an empty room", async () => {
    const t = setup();
    t.cache.resolve(null);
    t.feed.start(ROOM);
    await t.tick();
    await t.fail();
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS);
    await t.fail();
    // Two failures still leave null, so the room does not look empty while it may yet load. The
    // third in a row sets the empty list.
    expect(t.list()).toBeNull();
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS);
    await t.fail();
    expect(t.list()).toEqual([]);
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS);
    await t.answer(read([m(1)], { full: true }));
    // Success clears the failure mark, and the sync is alive, so three more periods add no read to
    // the four made.
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS * 3);
    expect(t.reads).toHaveLength(4);
  });

  it("after a room change or a stop, late answers are dropped and the timer and sync listener end", async () => {
    const t = setup();
    t.cache.resolve(null);
    const stop = t.feed.start(ROOM);
    await t.tick();
    stop();
    // The read was still open when the feed stopped; its answer is dropped before it can touch the
    // cursor, the stamps or the list.
    await t.answer(read([m(1)], { full: true }));
    expect(t.list()).toBeNull();
    t.sync({ limited: true });
    await vi.advanceTimersByTimeAsync(ROOM_PULL_MS * 2);
    expect(t.reads).toHaveLength(1);
    t.feed.select("!other");
    expect(t.feed.messagesOf("!other")).toBeNull();
  });
});
