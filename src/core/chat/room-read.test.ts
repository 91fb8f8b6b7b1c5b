/*
 * Covers both halves of a room read: the request and result of fetchRoomMessages against a stubbed
 * fetch, and how applyRoomChanges works recalls and moderation into a held list. Many checks use
 * toBe rather than toEqual, because a message that does not change must come back as the same
 * object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "./message";
import { applyRoomChanges, fetchRoomMessages, type RoomChanges } from "./room-read";

const m = (n: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: `$${n}`, body: `m${n}`, sender: "@b:x", timestamp: n, ...extra });
/**
 * The defaults report no change at all, so each test names only the part it exercises.
 */
const changes = (c: Partial<RoomChanges>): RoomChanges => ({ stamp: "s2", recalled: [], moderated: [], truncated: false, ...c });

describe("fetchRoomMessages", () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let answer: unknown;
  beforeEach(() => {
    answer = { messages: [m(1)] };
    // The answer is read when fetch is called, so a test can reassign it after this setup. Each
    // call builds a new Response, since a body can be read only once.
    fetchMock = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());
  // Looks at the latest call, which lets one test check two requests in turn.
  const url = () => String(fetchMock.mock.calls.at(-1)![0]);

  it("sends limit, after and since in that order, event ids encoded, an empty since without a stamp", async () => {
    await fetchRoomMessages("!room:x", {});
    expect(url()).toBe("/api/rooms/!room%3Ax/messages?limit=80&since=");
    await fetchRoomMessages("!room:x", { after: "$a+b/c", stamp: 17, limit: 5 });
    // A bare "+" in a query string can be read as a space, so the event id must arrive as %2B.
    expect(url()).toBe("/api/rooms/!room%3Ax/messages?limit=5&after=%24a%2Bb%2Fc&since=17");
  });

  // Only an explicit gap of false together with an after id gives a partial answer; a missing gap
  // counts as full.
  it.each<[string | undefined, unknown, boolean]>([
    [undefined, false, true],
    ["$1", false, false],
    ["$1", true, true],
    ["$1", undefined, true],
  ])("after %s with gap %s → full %s", async (after, gap, full) => {
    answer = { messages: [], gap };
    expect((await fetchRoomMessages("r", { after })).full).toBe(full);
  });

  it("an answer without messages or changes gives an empty list and null", async () => {
    answer = {};
    expect(await fetchRoomMessages("r", { after: "$1" })).toEqual({ full: true, messages: [], changes: null });
  });
});

describe("applyRoomChanges", () => {
  it("a recall blanks the message and drops its attachment and quote; a second recall changes nothing", () => {
    const list = [m(1, { attachment: { id: "f" }, replyTo: { eventId: "$0", mode: "reply" } }), m(2)];
    const out = applyRoomChanges(list, changes({ recalled: ["$1"] }));
    expect(out[0]).toEqual({ id: "$1", sender: "@b:x", timestamp: 1, body: "", redacted: true });
    // The untouched neighbour and, below, the message recalled twice keep their identity, not just
    // equal contents.
    expect(out[1]).toBe(list[1]);
    expect(applyRoomChanges(out, changes({ recalled: ["$1"] }))[0]).toBe(out[0]);
  });

  it("an already recalled message is still compared with moderation", () => {
    // The recall has nothing left to do here, but must not end the work on this message before its
    // moderation entry is applied.
    const out = applyRoomChanges([m(1, { redacted: true, body: "" })], changes({ recalled: ["$1"], moderated: [{ eventId: "$1", hidden: true, version: 2 }] }));
    expect(out[0]!.moderation).toEqual({ hidden: true, version: 2 });
  });

  it.each<[string, { hidden: boolean; version: number }, boolean]>([
    ["same version changes nothing", { hidden: true, version: 1 }, false],
    ["newer hidden blanks it", { hidden: true, version: 2 }, true],
    ["newer shown leaves it", { hidden: false, version: 2 }, false],
  ])("moderation: %s", (_, entry, blanked) => {
    // Held at version 1 and shown. An entry of version 1 is ignored even though it says hidden;
    // only a higher version counts.
    const held = m(1, { kind: "image", attachment: { id: "f" }, mentionAll: true, mentionUserIds: ["@c:x"], moderation: { hidden: false, version: 1 } });
    const out = applyRoomChanges([held], changes({ moderated: [{ eventId: "$1", ...entry }] }))[0]!;
    // A newer entry that leaves the message shown also returns the held object, so its stored
    // version stays 1.
    if (!blanked) return expect(out).toBe(held);
    expect(out).toMatchObject({ kind: "text", body: "", mentionUserIds: [], mentionAll: false, attachmentUnavailable: true, moderation: { hidden: true, version: 2 } });
    expect(out.attachment).toBeUndefined();
  });

  it("no report or a truncated one alone leaves the list as it is", () => {
    const list = [m(1)];
    expect(applyRoomChanges(list, null)).toBe(list);
    // Compares contents only, so a new array is allowed here, unlike the null case above.
    expect(applyRoomChanges(list, changes({ truncated: true }))).toEqual(list);
  });
});
