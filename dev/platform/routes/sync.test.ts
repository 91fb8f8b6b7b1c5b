/*
 * Tests the long poll behind GET /sync: what a round carries, when a held round is released, and
 * what is left behind afterwards. A test takes a cursor, starts a poll that stays open, causes an
 * event through the platform object or a route, and then reads the answer. Time is faked, so a
 * hold of 25 seconds passes only when a test advances it. The platform and the signed-in demo
 * client are shared variables that are rebuilt before each test.
 */
import { getEventListeners } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPlatform, type Platform } from "..";
import { SYNC_ROOM_LIMIT } from "../chat-sync";
import { client, signedIn, type Client } from "../test-client";

const GENERAL = "!room-general:yaocen.demo";
const STARFALL = "!room-starfall:yaocen.demo";
const IRON = "!room-iron-legion:yaocen.demo";
const sendTo = (roomId: string, txn: string) => `/rooms/${encodeURIComponent(roomId)}/messages/${txn}`;
/** The hold the client asks for in every round but the first. */
const HOLD_MS = 25_000;

/** Lets the platform's pending promise chains run (fake timers leave setImmediate real). */
const settle = async () => {
  // A single turn may not be enough for a request that passes through several awaits, so the event
  // loop gets five.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

let platform: Platform;
let demo: Client;

beforeEach(async () => {
  platform = createPlatform();
  demo = await signedIn(platform, "demo");
  // Faked only after the sign-in, which therefore runs on real timers. The clear functions are
  // faked too, so that vi.getTimerCount sees a timer go when a poll ends.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function cursor(): Promise<string> {
  // With timeout 0 and no cursor this returns at once, and events up to now lie behind the
  // returned position.
  return (await demo("GET", "/sync?timeout=0")).body.nextBatch;
}

/** Starts a held poll and checks that it is held. */
async function held(since: string, signal?: AbortSignal) {
  let done = false;
  // The flag is set when the answer arrives, which lets a test ask whether the poll is still open
  // without awaiting it.
  const answer = demo("GET", `/sync?timeout=${HOLD_MS}&since=${encodeURIComponent(since)}`, undefined, { signal }).then((r) => {
    done = true;
    return r;
  });
  await settle();
  // The promise is returned inside an object on purpose: an async function that returned it
  // directly would make the caller's await last until the poll ends.
  return { answer, done: () => done };
}

describe("GET /sync", () => {
  it("answers a first round at once with the newest messages of the rooms the user may read", async () => {
    const res = await demo("GET", "/sync?timeout=0");
    expect(res.status).toBe(200);
    const body = res.body;
    expect(body.nextBatch).toMatch(/^s\d+$/);
    expect(body.authorizedRoomIds).toEqual(expect.arrayContaining([GENERAL, STARFALL]));
    expect(body.authorizedRoomIds).not.toContain(IRON);
    const general = body.rooms.find((r: { roomId: string }) => r.roomId === GENERAL);
    // The seed's general room has more messages than one answer carries, so it is cut to the
    // newest SYNC_ROOM_LIMIT and marked as limited.
    expect(general).toMatchObject({ limited: true, redactions: [] });
    expect(general.messages).toHaveLength(SYNC_ROOM_LIMIT);
    expect(body.rooms.map((r: { roomId: string }) => r.roomId)).not.toContain(IRON);
    expect(body.channelModerationVersions).toContainEqual({ roomId: GENERAL, version: 1 });
    expect(body.channelModerationVersions).toContainEqual({ roomId: STARFALL, version: 0 });
  });

  it("with a cursor and timeout 0 answers at once with nothing new", async () => {
    const since = await cursor();
    expect((await demo("GET", `/sync?timeout=0&since=${since}`)).body).toMatchObject({ nextBatch: since, rooms: [] });
  });

  it("holds the poll until a message arrives in a room the user may read, and only such a room", async () => {
    const since = await cursor();
    const poll = await held(since);
    // A message in a room the user cannot read must not end the poll, nor reveal by its timing
    // that something happened there.
    platform.chat.post("friend", "!room-moon-tavern:yaocen.demo", "别的频道");
    await settle();
    expect(poll.done()).toBe(false);
    const m = platform.chat.post("friend", STARFALL, "来了");
    const body = (await poll.answer).body;
    expect(body.rooms).toEqual([{ roomId: STARFALL, messages: [m], redactions: [], limited: false }]);
    expect(body.nextBatch).not.toBe(since);
    expect(platform.chat.heldPolls()).toBe(0);
    // The next round from the new cursor carries the message no more.
    expect((await demo("GET", `/sync?timeout=0&since=${body.nextBatch}`)).body.rooms).toEqual([]);
  });

  it("answers empty after the hold has passed", async () => {
    const since = await cursor();
    const poll = await held(since);
    // One millisecond before the end, at 24,999, the poll must still be open; the next millisecond
    // ends it. The unchanged cursor shows that an empty round does not move the client on.
    await vi.advanceTimersByTimeAsync(HOLD_MS - 1);
    expect(poll.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await poll.answer).body).toMatchObject({ nextBatch: since, rooms: [] });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports a recall as a redaction and a moderation as a new channel version", async () => {
    // Both messages are posted before the cursor is taken, so the following rounds show what was
    // done to them and not their arrival.
    const mine = platform.chat.post("demo", STARFALL, "要撤回的");
    const theirs = platform.chat.post("friend", STARFALL, "要隐藏的");
    let since = await cursor();
    let poll = await held(since);
    platform.chat.recall("demo", STARFALL, mine.id);
    let body = (await poll.answer).body;
    expect(body.rooms).toEqual([{ roomId: STARFALL, messages: [], redactions: [{ eventId: mine.id }], limited: false }]);

    since = body.nextBatch;
    poll = await held(since);
    platform.chat.moderate("ch-starfall", theirs.id, true);
    body = (await poll.answer).body;
    // Hiding a message sends no redaction and no room entry; the client learns of it from the
    // channel's version, which rises from 0 to 1.
    expect(body.rooms).toEqual([]);
    expect(body.channelModerationVersions).toContainEqual({ roomId: STARFALL, version: 1 });
  });

  it("marks a room limited when more arrived than one answer carries", async () => {
    const since = await cursor();
    for (let i = 0; i < SYNC_ROOM_LIMIT + 10; i++) platform.chat.post("friend", STARFALL, `第 ${i} 条`);
    // A hold is requested, but news is already there, so the answer comes at once. If it were
    // held, the faked clock would never release it and the test would time out.
    const room = (await demo("GET", `/sync?timeout=${HOLD_MS}&since=${since}`)).body.rooms[0];
    expect(room.limited).toBe(true);
    expect(room.messages).toHaveLength(SYNC_ROOM_LIMIT);
    // Posts are numbered from 0, so the last of SYNC_ROOM_LIMIT + 10 is number SYNC_ROOM_LIMIT +
    // 9. Finding it at the end shows that the oldest are cut and not the newest.
    expect(room.messages.at(-1).body).toBe(`第 ${SYNC_ROOM_LIMIT + 9} 条`);
  });

  it("releases a held poll when the user leaves a channel, without the room", async () => {
    const since = await cursor();
    const poll = await held(since);
    // Losing access releases the poll as well, so the client can drop the room right away instead
    // of after the hold.
    platform.chat.removeMember("ch-starfall", "demo");
    const body = (await poll.answer).body;
    expect(body.authorizedRoomIds).not.toContain(STARFALL);
    expect(body.channelModerationVersions.map((v: { roomId: string }) => v.roomId)).not.toContain(STARFALL);
  });

  it("releases a held poll when the user follows a game, with its room", async () => {
    const since = await cursor();
    const poll = await held(since);
    expect((await demo("PUT", "/player-games/iron-legion/join", {})).status).toBe(200);
    expect((await poll.answer).body.authorizedRoomIds).toContain(IRON);
    // The new membership has to count for writing too, not just for the list of rooms.
    expect((await demo("PUT", sendTo(IRON, "t"), { body: "我来了" })).status).toBe(200);
  });

  // Covers cursors that are malformed, negative or far beyond what the platform has issued, and
  // timeouts that are negative or not a number.
  it.each([
    ["?timeout=0&since=abc", 400, "INVALID_CURSOR"],
    ["?timeout=0&since=s-1", 400, "INVALID_CURSOR"],
    ["?timeout=0&since=s99999999", 400, "INVALID_CURSOR"],
    ["?timeout=-5", 400, "INVALID_QUERY"],
    ["?timeout=soon", 400, "INVALID_QUERY"],
  ])("refuses %s", async (query, status, code) => {
    expect(await demo("GET", `/sync${query}`)).toMatchObject({ status, body: { code } });
  });

  it("needs a session", async () => {
    expect((await client(platform)("GET", "/sync?timeout=0")).status).toBe(401);
  });

  it("lets go of 200 abandoned polls, leaving no timer and no listener", async () => {
    const since = await cursor();
    const controllers = Array.from({ length: 200 }, () => new AbortController());
    const polls = await Promise.all(controllers.map((c) => held(since, c.signal)));
    expect(platform.chat.heldPolls()).toBe(200);
    // One timer per held poll; together with the zero checked after the abort, this shows that
    // each poll clears its own.
    expect(vi.getTimerCount()).toBe(200);
    for (const c of controllers) c.abort();
    // An aborted request may reject, so the rejection is swallowed here; the test is about what
    // remains and not about the answers.
    await Promise.all(polls.map((p) => p.answer.catch(() => undefined)));
    expect(platform.chat.heldPolls()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // A listener left on the signal would keep the finished poll reachable for as long as the
    // signal lives.
    for (const c of controllers) expect(getEventListeners(c.signal, "abort")).toHaveLength(0);
  });
});
