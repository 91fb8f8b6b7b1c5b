/*
 * Tests the chat cache against an indexed store, looking at the records on disk as well as at the
 * cache's own answers. Snapshots are saved for a bound owner, reach the disk when the flush timer
 * fires, and are then read back, refreshed or pruned. Timers are faked and the cache's clock is a
 * variable, so a case can jump by days, while setImmediate stays real to let store callbacks run.
 * The owner lives both in the module and in localStorage, and several cases make the two disagree.
 */
import { openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHAT_OWNER_KEY,
  choosePruneVictims,
  clearChatCache,
  configureChatCache,
  flushChatCacheWrites,
  lastConfirmedId,
  loadRoomCache,
  pruneChatCache,
  resetChatCacheForTests,
  saveRoomCache,
  setCacheOwner,
  type CacheableMessage,
} from "./chat-cache";

const HOUR = 3600_000;
const MIB = 1024 * 1024;
/**
 * A fixed start, so that ages and stamps can be compared exactly.
 */
const T0 = Date.UTC(2030, 0, 1);
const A = "@ann:x";
const B = "@bob:x";

/** The cache's own tests keep every stored object; the message check has its own cases below. */
const anyRecord = (v: unknown): v is CacheableMessage => typeof v === "object" && v !== null;
/**
 * The leading "$" makes the id count as one given by the server; extra is spread last and can
 * replace any field.
 */
const m = (n: number, extra: Partial<CacheableMessage> & Record<string, unknown> = {}): CacheableMessage => ({ id: `$${n}`, body: `m${n}`, ...extra });

/** Every record on disk, by key. */
async function disk(): Promise<Record<string, { messages: CacheableMessage[]; stamp: unknown; at: number; savedAt: number; size: number }>> {
  // Opens without an upgrade step, so the "rooms" store must already exist.
  const db = await openDB("yc-chat", 1);
  const out: Record<string, never> = {};
  let cursor = await db.transaction("rooms").store.openCursor();
  while (cursor) {
    out[String(cursor.key) as never] = cursor.value as never;
    // Nothing but store requests is awaited inside the loop; waiting for anything else would let
    // the transaction end under the cursor.
    cursor = await cursor.continue();
  }
  db.close();
  return out;
}

async function putRaw(key: string, value: unknown): Promise<void> {
  // The store is created only when the database is new. The key is passed separately, as the
  // records do not contain it.
  const db = await openDB("yc-chat", 1, { upgrade: (d) => void d.createObjectStore("rooms") });
  await db.put("rooms", value, key);
  db.close();
}

/** Lets the 800 ms flush and the store's own callbacks run. */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800);
  // The store answers over several real event loop turns, which advancing the fake timers does not
  // wait for.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

let now = T0;
beforeEach(async () => {
  // Date and setImmediate are not in the list: time comes from the injected clock, and the waiting
  // loops need real turns.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  now = T0;
  // The function reads the variable at each call, so a later assignment to now moves the cache's
  // clock.
  configureChatCache({ now: () => now });
  // Has to come before the binding, which stores the owner in localStorage; clearing afterwards
  // would wipe it, and a cache without its stored owner does not write.
  localStorage.clear();
  setCacheOwner(A);
  await clearChatCache();
});
afterEach(async () => {
  await resetChatCacheForTests();
  vi.useRealTimers();
});

describe("chat cache writes", () => {
  it("keeps only confirmed server-id messages, the last 200; a list of pending or client ids is not written", async () => {
    const spy = vi.spyOn(IDBObjectStore.prototype, "put");
    // None of the three qualifies: two are pending and one has a client id. The put must not
    // happen at all, not even with an empty list.
    saveRoomCache("!r", [m(1, { pending: true }), { id: "uuid-1", body: "x" }, m(2, { failed: true, pending: true })], null);
    await flush();
    expect(spy).not.toHaveBeenCalled();
    // Ids run from $0 to $249, so keeping the last 200 leaves $50 as the first.
    saveRoomCache("!r", Array.from({ length: 250 }, (_, i) => m(i)), "s1");
    await flush();
    const rec = (await disk())[`${A}|!r`]!;
    expect(rec.messages).toHaveLength(200);
    expect(rec.messages[0]!.id).toBe("$50");
    // The size is an estimate at two bytes per UTF-16 unit of the JSON text.
    expect(rec).toMatchObject({ stamp: "s1", savedAt: T0, at: T0, size: JSON.stringify(rec.messages).length * 2 });
    spy.mockRestore();
  });

  it("an unchanged snapshot is written once; a recall or a new stamp writes again; two rooms share one transaction", async () => {
    const tx = vi.spyOn(IDBDatabase.prototype, "transaction");
    const list = [m(1), m(2)];
    saveRoomCache("!r", list, "s1");
    saveRoomCache("!q", list, "s1");
    await flush();
    // Filtering by mode leaves out the read transactions, including those that disk opens itself.
    expect(tx.mock.calls.filter((c) => c[1] === "readwrite")).toHaveLength(1);
    expect(Object.keys(await disk()).sort()).toEqual([`${A}|!q`, `${A}|!r`]);
    tx.mockClear();
    // A new array with the same messages: a fresh array alone must not count as a change.
    saveRoomCache("!r", [...list], "s1");
    await flush();
    expect(tx.mock.calls.filter((c) => c[1] === "readwrite")).toHaveLength(0);
    saveRoomCache("!r", [m(1, { redacted: true, body: "" }), m(2)], "s1");
    await flush();
    // The messages equal those of the save before, so the new stamp alone must cause this second
    // write.
    saveRoomCache("!r", [m(1, { redacted: true, body: "" }), m(2)], "s2");
    await flush();
    expect(tx.mock.calls.filter((c) => c[1] === "readwrite")).toHaveLength(2);
    tx.mockRestore();
  });

  it("a recalled or hidden message reaches the disk without its content", async () => {
    // The first message is recalled and the second hidden by moderation; both arrive with content
    // still attached, so it is the save that has to strip it.
    saveRoomCache(
      "!r",
      [
        m(1, { redacted: true, body: "secret", attachment: { id: "f" }, replyTo: { eventId: "$0" } }),
        m(2, { moderation: { hidden: true, version: 2 }, body: "rude", attachment: { id: "g" }, sticker: { id: "s" } }),
        m(3),
      ],
      null,
    );
    await flush();
    const [r, h, ok] = (await disk())[`${A}|!r`]!.messages;
    expect(r).toEqual({ id: "$1", body: "", redacted: true });
    // The moderation mark stays, so the message is still known as hidden after a reload.
    expect(h).toEqual({ id: "$2", body: "", moderation: { hidden: true, version: 2 } });
    expect(ok).toEqual(m(3));
  });

  it("a failed transaction keeps the mark unremembered, so the next save writes again", async () => {
    // Throws for one call only; later puts reach the real store.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    saveRoomCache("!r", [m(1)], null);
    await flush();
    put.mockRestore();
    // The same snapshot again. Had the failed one been remembered as written, this save would be
    // skipped as unchanged and the disk would stay empty.
    saveRoomCache("!r", [m(1)], null);
    await flush();
    expect((await disk())[`${A}|!r`]).toBeDefined();
  });
});

describe("chat cache reads and owners", () => {
  it("answers the record, refreshes a use older than 24 h, and null without an owner or record", async () => {
    saveRoomCache("!r", [m(1)], 7);
    await flush();
    // One hour past the 24 after which a read renews the time of use.
    now = T0 + 25 * HOUR;
    expect((await loadRoomCache("!r", anyRecord))!.messages).toEqual([m(1)]);
    // The renewed time is written after the answer has been given, so it needs turns of its own.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    expect((await disk())[`${A}|!r`]!.at).toBe(T0 + 25 * HOUR);
    expect(await loadRoomCache("!none", anyRecord)).toBeNull();
    setCacheOwner(null);
    expect(await loadRoomCache("!r", anyRecord)).toBeNull();
  });

  it("binding another user empties the store; binding the same user again after a restart keeps it", async () => {
    saveRoomCache("!r", [m(1)], null);
    await flush();
    // Plays a restart: the module's state goes while localStorage and the database stay. The clock
    // is then configured again.
    await resetChatCacheForTests();
    configureChatCache({ now: () => now });
    setCacheOwner(A);
    expect(await loadRoomCache("!r", anyRecord)).not.toBeNull();
    setCacheOwner(B);
    expect(localStorage.getItem(CHAT_OWNER_KEY)).toBe(B);
    // setCacheOwner returns before the store has been emptied.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    expect(await disk()).toEqual({});
  });

  it("after a sign-out in another window, a window still bound to the old user does not write its pending snapshots back", async () => {
    saveRoomCache("!r", [m(1)], null);
    // The main window signs out: the store is emptied and belongs to nobody.
    localStorage.removeItem(CHAT_OWNER_KEY);
    // Gives the store one foreign record. Finding just this one afterwards shows that the flush
    // neither wrote the old user's snapshot nor emptied the store.
    await putRaw("unrelated", 1);
    await flush();
    expect(Object.keys(await disk())).toEqual(["unrelated"]);
  });

  it("a sign-out here leaves the store to nobody and drops what was pending", async () => {
    saveRoomCache("!r", [m(1)], null);
    setCacheOwner(null);
    await clearChatCache();
    // Runs past the delay after which the dropped snapshot would have been written.
    await flush();
    expect(localStorage.getItem(CHAT_OWNER_KEY)).toBeNull();
    expect(await disk()).toEqual({});
  });

  it("without an indexed store nothing is read or written and nothing throws", async () => {
    await resetChatCacheForTests();
    configureChatCache({ indexedDB: null });
    setCacheOwner(A);
    saveRoomCache("!r", [m(1)], null);
    await flushChatCacheWrites();
    expect(await loadRoomCache("!r", anyRecord)).toBeNull();
    await expect(clearChatCache()).resolves.toBeUndefined();
  });

  it("a damaged record keeps the messages its check accepts, is written back without the others, and goes when none is left", async () => {
    // Stricter than anyRecord: it asks for a string body, which each of the three bad entries
    // below lacks in its own way.
    const withText = (v: unknown): v is CacheableMessage => typeof v === "object" && v !== null && typeof (v as CacheableMessage).body === "string";
    const good = m(1);
    const bad: unknown[] = [null, "a string", { id: "$2", body: { text: "x" } }];
    // The stamp is an object, which is not accepted and has to read as null, while the good
    // message is kept.
    await putRaw(`${A}|!bad`, { messages: [...bad, good], stamp: { weird: 1 }, savedAt: T0, at: T0, size: 1 });
    const record = await loadRoomCache("!bad", withText);
    expect(record!.messages).toEqual([good]);
    expect(record!.stamp).toBeNull();
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    expect((await disk())[`${A}|!bad`]!.messages).toEqual([good]);

    // The values go from no object, to messages that are no array, to an array in which no entry
    // passes the check. Each must read as null and be deleted from the disk.
    for (const value of [null, "x", { messages: "x" }, { messages: bad }]) {
      await putRaw(`${A}|!worse`, value);
      expect(await loadRoomCache("!worse", withText)).toBeNull();
      for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
      expect((await disk())[`${A}|!worse`]).toBeUndefined();
    }
  });

  it("lastConfirmedId skips pending and client ids", () => {
    // Walking back from the end, "u-2" is not pending but has a client id, and "u-1" fails on both
    // counts, so $2 is the answer.
    expect(lastConfirmedId([m(1), m(2), { id: "u-1", body: "", pending: true }, { id: "u-2", body: "" }])).toBe("$2");
    expect(lastConfirmedId([])).toBeNull();
    expect(lastConfirmedId(null)).toBeNull();
  });
});

describe("chat cache prune", () => {
  const rec = (key: string, at: number, size = 1000) => ({ key, at, size });

  it("idle rooms go; past 100 rooms the least recently used go", () => {
    // The idle room goes for its age. That leaves 101, one over the limit, so k0 with the oldest
    // use goes too.
    const rooms = Array.from({ length: 101 }, (_, i) => rec(`k${i}`, T0 + i));
    rooms.push(rec("idle", T0 - 721 * HOUR));
    expect(choosePruneVictims(rooms, T0 + 1000).sort()).toEqual(["idle", "k0"]);
  });

  it("over 90 MiB the oldest rooms go until at most 72 MiB remain", () => {
    // Each room takes about 1.58 MiB and together they make 95, over the limit. Going down to 72
    // leaves 45 rooms, or 71.25 MiB, so 15 go.
    const rooms = Array.from({ length: 60 }, (_, i) => rec(`k${i}`, T0 + i, (95 * MIB) / 60));
    const victims = choosePruneVictims(rooms, T0 + 1000);
    const left = (60 - victims.length) * ((95 * MIB) / 60);
    expect(left).toBeLessThanOrEqual(72 * MIB);
    // With one room more the rest would be over 72 MiB, so no room was deleted needlessly.
    expect(left + (95 * MIB) / 60).toBeGreaterThan(72 * MIB);
    expect(victims[0]).toBe("k0");
  });

  it("a room unused for 31 days is deleted at the next prune; one read 25 h after its write survives", async () => {
    saveRoomCache("!old", [m(1)], null);
    saveRoomCache("!used", [m(2)], null);
    await flush();
    // Late enough for the read to renew the use. At the prune, 744 hours after T0, "!used" has
    // been idle for 719 hours and "!old" for the full 744.
    now = T0 + 25 * HOUR;
    await loadRoomCache("!used", anyRecord);
    now = T0 + 31 * 24 * HOUR;
    await pruneChatCache();
    expect(Object.keys(await disk())).toEqual([`${A}|!used`]);
  });

  it("runs 5 s after binding a user", async () => {
    // Already far too old, so it goes as soon as any prune runs.
    await putRaw(`${A}|!stale`, { messages: [], at: T0 - 800 * HOUR, size: 2 });
    setCacheOwner(A);
    await vi.advanceTimersByTimeAsync(5000);
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
    expect(await disk()).toEqual({});
  });
});

describe("chat cache prune after writes", () => {
  it("starts a prune once 50 rooms have been written", async () => {
    await putRaw(`${A}|!stale`, { messages: [], at: T0 - 800 * HOUR, size: 2 });
    for (let i = 0; i < 49; i++) saveRoomCache(`!r${i}`, [m(i)], null);
    // Both flushes together advance the timers by 1.6 s, short of the 5 s prune that follows a
    // binding, so a prune seen here comes from the count of writes.
    await flush();
    expect(Object.keys(await disk())).toContain(`${A}|!stale`);
    // The fiftieth room written; the 49 before it must not have started a prune.
    saveRoomCache("!r49", [m(49)], null);
    await flush();
    // The prune walks every record with a cursor, one store callback at a time.
    for (let i = 0; i < 300; i++) await new Promise((r) => setImmediate(r));
    expect(Object.keys(await disk())).not.toContain(`${A}|!stale`);
    // The 50 fresh rooms are neither idle nor too many, so the prune takes only the stale one.
    expect(Object.keys(await disk())).toHaveLength(50);
  });
});
