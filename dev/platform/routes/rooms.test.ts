/*
 * Drives the chat routes from outside, with each test on a new platform so that messages, versions
 * and transaction ids do not carry over. Requests from signed-in clients are mixed with direct
 * calls to platform.chat, which act on the same rooms and let a test post, recall or moderate as
 * another user. The cases go from the seeded channels through sending, paging and change stamps to
 * recall, moderation and read receipts. Many steps depend on the ones before them, because a
 * stamp, event id or version from one answer is passed to the next request.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { chatState } from "../chat";
import { DAY_MS } from "../state";
import { client, signedIn } from "../test-client";

const GENERAL = "!room-general:yaocen.demo";
const STARFALL = "!room-starfall:yaocen.demo";
const IRON = "!room-iron-legion:yaocen.demo";
/**
 * Encoding matters in these paths: room ids hold ":" and message ids start with "$", which become
 * "%3A" and "%24".
 */
const enc = encodeURIComponent;
const messagesOf = (roomId: string, query = "") => `/rooms/${enc(roomId)}/messages${query}`;
const send = (roomId: string, txn: string) => `/rooms/${enc(roomId)}/messages/${enc(txn)}`;

/** A platform whose clock tests move by hand. */
function clocked() {
  // Months count from 0, so this is 1 January 2027, 04:00 UTC. The clock stands still until tick
  // is called.
  let now = Date.UTC(2027, 0, 1, 4);
  const platform = createPlatform({ now: () => now });
  return { platform, tick: (ms: number) => (now += ms) };
}

describe("chat seed", () => {
  it("has a general channel and game channels; demo belongs to some and not to all; the friend account signs in", async () => {
    const platform = createPlatform();
    const chat = chatState(platform.state);
    const channels = [...chat.channels.values()];
    expect(channels.length).toBeGreaterThanOrEqual(4);
    expect(channels.filter((c) => c.isGeneral).map((c) => c.id)).toEqual(["ch-general"]);
    // Checks the link both ways: the channel names a room, and that room names the same channel.
    for (const c of channels) expect(chat.rooms.get(c.roomId)?.channelId).toBe(c.id);

    const demo = await signedIn(platform, "demo");
    const sync = (await demo("GET", "/sync?timeout=0")).body;
    // Other rooms may be in the list too; what matters is that these two are and the iron room is
    // not.
    expect(sync.authorizedRoomIds).toEqual(expect.arrayContaining([GENERAL, STARFALL]));
    expect(sync.authorizedRoomIds).not.toContain(IRON);

    const friend = await signedIn(platform, "friend");
    expect((await friend("GET", "/me")).body).toMatchObject({ username: "friend", displayName: "阿澈" });
    // Later tests let friend post and read in this room, which rests on this membership.
    expect((await friend("GET", messagesOf(STARFALL))).status).toBe(200);
  });

  it("fills the general room with 150 or more messages over three calendar days, ids $<n> in log order", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    const all = (await demo("GET", messagesOf(GENERAL, "?limit=200"))).body.messages as { id: string; timestamp: number }[];
    expect(all.length).toBeGreaterThanOrEqual(150);
    // Ids are compared as numbers, because as text "$10" would sort before "$9". An id of any
    // other shape makes the match null and fails the test.
    const seqs = all.map((m) => Number(/^\$(\d+)$/.exec(m.id)![1]));
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    const times = all.map((m) => m.timestamp);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Adding 8 hours before cutting the UTC date counts days at UTC+8: 17:00 UTC on the 1st falls
    // on the 2nd.
    const days = new Set(times.map((t) => new Date(t + 8 * 3_600_000).toISOString().slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(3);
    // Three dates can be touched in little more than 24 hours, so the span itself is checked as
    // well.
    expect(times.at(-1)! - times[0]!).toBeGreaterThan(2 * DAY_MS);
  });
});

describe("sending", () => {
  it("stores a member's message once per sender and transaction id and answers its transactionId", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    const first = await demo("PUT", send(STARFALL, "t-1"), { body: "大家好" });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ transactionId: "t-1", eventId: expect.stringMatching(/^\$\d+$/) });
    expect(first.body.message).toMatchObject({ id: first.body.eventId, body: "大家好", sender: "@demo:yaocen.demo", transactionId: "t-1", senderProfile: { displayName: "小岑" } });
    // A function, so that each call reads the room's current length.
    const count = () => platform.chat.messages(STARFALL).length;
    const before = count();
    // Repeating the id with the same body answers the stored event, so a client can resend after a
    // lost reply without posting twice.
    const again = await demo("PUT", send(STARFALL, "t-1"), { body: "大家好" });
    expect(again.body.eventId).toBe(first.body.eventId);
    expect(count()).toBe(before);
    // The same id with other text is a conflict: it neither replaces the first message nor adds
    // one.
    expect(await demo("PUT", send(STARFALL, "t-1"), { body: "别的内容" })).toMatchObject({ status: 409, body: { code: "TRANSACTION_CONFLICT" } });
    // Another sender's id space is its own.
    const friend = await signedIn(platform, "friend");
    expect((await friend("PUT", send(STARFALL, "t-1"), { body: "大家好" })).body.eventId).not.toBe(first.body.eventId);
    // One more than before, which is friend's message; the repeat and the conflict added nothing.
    expect(count()).toBe(before + 1);
  });

  // Rows can reuse the transaction id "a" because each runs on its own platform. The two long
  // texts stop at different checks: 4001 characters is too long for a message, while 1,048,576
  // characters plus the JSON around them is refused by payload size. The last row repeats the
  // mention of all members with an account that may do it.
  it.each([
    { who: "nobody", room: STARFALL, txn: "a", body: { body: "hi" }, status: 401, code: "UNAUTHENTICATED" },
    { who: "demo", room: IRON, txn: "a", body: { body: "hi" }, status: 403, code: "NOT_MEMBER" },
    { who: "demo", room: "!nope:yaocen.demo", txn: "a", body: { body: "hi" }, status: 404, code: "ROOM_NOT_FOUND" },
    { who: "demo", room: STARFALL, txn: "a", body: { body: "  " }, status: 400, code: "EMPTY_MESSAGE" },
    { who: "demo", room: STARFALL, txn: "a", body: { body: "x".repeat(4001) }, status: 400, code: "MESSAGE_TOO_LONG" },
    { who: "demo", room: STARFALL, txn: "a b", body: { body: "hi" }, status: 400, code: "INVALID_TRANSACTION_ID" },
    { who: "demo", room: STARFALL, txn: "a", body: { body: "hi", replyTo: { eventId: "$999999", mode: "reply" } }, status: 400, code: "INVALID_REPLY" },
    { who: "demo", room: STARFALL, txn: "a", body: { body: "hi", mentionUserIds: Array.from({ length: 11 }, (_, i) => `@u${i}:x`) }, status: 400, code: "INVALID_MENTIONS" },
    { who: "demo", room: STARFALL, txn: "a", body: { body: "@全体成员 hi", mentionAll: true }, status: 403, code: "MENTION_ALL_FORBIDDEN" },
    { who: "demo", room: STARFALL, txn: "a", body: { body: "x".repeat(1024 * 1024) }, status: 413, code: "PAYLOAD_TOO_LARGE" },
    { who: "agent", room: STARFALL, txn: "a", body: { body: "@全体成员 hi", mentionAll: true }, status: 200, code: undefined },
  ])("$who sending $body.body to $room → $status", async ({ who, room, txn, body, status, code }) => {
    const platform = createPlatform();
    // The client for "nobody" has not signed in, so its send gets 401.
    const api = who === "nobody" ? client(platform) : await signedIn(platform, who);
    const res = await api("PUT", send(room, txn), body);
    expect(res.status).toBe(status);
    // The successful row has no code to compare.
    if (code) expect(res.body.code).toBe(code);
  });
});

describe("room reads", () => {
  it("reads the newest page, continues after a held id, and answers the newest page when the gap is too wide", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    // The seed holds at least 150 messages, so a limit of 80 gives a full page.
    const newest = (await demo("GET", messagesOf(GENERAL, "?limit=80&since="))).body;
    expect(newest.messages).toHaveLength(80);
    // Without an id to continue from, the answer must not claim to follow on from anything, so gap
    // may be true or absent but not false.
    expect(newest.gap).not.toBe(false);
    // Pages run from oldest to newest, so the last entry is the newest message.
    const last = newest.messages.at(-1).id;
    const posted = platform.chat.post("friend", GENERAL, "新消息");
    // Exactly one message was posted after the held id, so it comes alone, and gap false says
    // nothing was skipped in between.
    const cont = (await demo("GET", messagesOf(GENERAL, `?limit=80&after=${enc(last)}&since=`))).body;
    expect(cont).toMatchObject({ gap: false, messages: [{ id: posted.id, body: "新消息" }] });
    // Nothing newer is an empty page with gap false, which differs from a gap: the reader can keep
    // what it holds.
    const none = (await demo("GET", messagesOf(GENERAL, `?limit=80&after=${enc(posted.id)}`))).body;
    expect(none).toMatchObject({ gap: false, messages: [] });
    // The held id is the oldest of 80, so 79 later ones plus the new post make 80 newer messages.
    // That exceeds the limit of 10, so the answer is the newest page with gap true.
    const far = (await demo("GET", messagesOf(GENERAL, `?limit=10&after=${enc(newest.messages[0].id)}`))).body;
    expect(far.gap).toBe(true);
    expect(far.messages.at(-1).id).toBe(posted.id);
    // "%24999999" decodes to "$999999", an id the room does not have; it is treated as a gap, not
    // as an error.
    const unknown = (await demo("GET", messagesOf(GENERAL, "?limit=5&after=%24999999"))).body;
    expect(unknown).toMatchObject({ gap: true });
    expect(unknown.messages).toHaveLength(5);
  });

  // A limit of zero and one that is not a number share a code, while a malformed stamp has its
  // own.
  it.each([
    ["?limit=0", 400, "INVALID_QUERY"],
    ["?limit=abc", 400, "INVALID_QUERY"],
    ["?since=garbage", 400, "INVALID_STAMP"],
  ])("refuses %s", async (query, status, code) => {
    const demo = await signedIn(createPlatform(), "demo");
    expect(await demo("GET", messagesOf(GENERAL, query))).toMatchObject({ status, body: { code } });
  });

  it("refuses non-members; a moderator reads every channel", async () => {
    const platform = createPlatform();
    expect((await (await signedIn(platform, "demo"))("GET", messagesOf(IRON))).status).toBe(403);
    // The admin account reads the same room that demo was just refused.
    expect((await (await signedIn(platform, "admin"))("GET", messagesOf(IRON))).status).toBe(200);
  });

  it("reports recalls and moderation since the stamp, and only those", async () => {
    // The clock is never moved here, so the recall below falls within its time limit.
    const { platform } = clocked();
    const demo = await signedIn(platform, "demo");
    const mine = platform.chat.post("demo", STARFALL, "我的话");
    const theirs = platform.chat.post("friend", STARFALL, "别人的话");
    // Taken after both posts and before either change, so the recall and the hiding are what
    // happened since this stamp.
    const stamp = (await demo("GET", messagesOf(STARFALL, "?limit=80&since="))).body.changes.stamp;
    expect(stamp).toMatch(/^c\d+$/);
    expect((await demo("POST", `/rooms/${enc(STARFALL)}/messages/${enc(mine.id)}/recall`, {})).status).toBe(200);
    platform.chat.moderate("ch-starfall", theirs.id, true);
    // Nothing is newer than the held id, yet both changes arrive: they are selected by the stamp
    // and concern messages the reader already has.
    const read = (await demo("GET", messagesOf(STARFALL, `?limit=80&after=${enc(theirs.id)}&since=${stamp}`))).body;
    expect(read.changes).toEqual({
      stamp: expect.stringMatching(/^c\d+$/),
      recalled: [mine.id],
      moderated: [{ eventId: theirs.id, hidden: true, version: 1 }],
      truncated: false,
    });
    // Reading again from the returned stamp gives empty lists, so a reader that stores each new
    // stamp is not told of the same change twice.
    const next = (await demo("GET", messagesOf(STARFALL, `?limit=80&since=${read.changes.stamp}`))).body.changes;
    expect(next).toMatchObject({ recalled: [], moderated: [], truncated: false });
  });

  it("says truncated for a stamp it cannot answer in full", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    // This stamp is far ahead of the changes made so far, so the server cannot say what happened
    // since.
    expect((await demo("GET", messagesOf(STARFALL, "?since=c99999999"))).body.changes.truncated).toBe(true);
    const stamp = (await demo("GET", messagesOf(STARFALL))).body.changes.stamp;
    const m = platform.chat.post("friend", STARFALL, "来回");
    // Each round makes two changes, 202 in all, on a single message. That is more than the server
    // reports, so it sets truncated and leaves both lists empty instead of sending part of them.
    for (let i = 0; i < 101; i++) {
      platform.chat.moderate("ch-starfall", m.id, true);
      platform.chat.moderate("ch-starfall", m.id, false);
    }
    expect((await demo("GET", messagesOf(STARFALL, `?since=${stamp}`))).body.changes).toMatchObject({ truncated: true, recalled: [], moderated: [] });
  });

  it("answers the newest messages of readable rooms in one batch and leaves the others out", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    // The last two ids are a room demo is not in and one that does not exist; both are left out
    // without failing the request.
    const res = await demo("POST", "/rooms/latest-messages", { roomIds: [GENERAL, STARFALL, IRON, "!nope:x"], limit: 30 });
    // Both lists are sorted, so the order of the rooms in the answer does not matter.
    expect(Object.keys(res.body.rooms).sort()).toEqual([GENERAL, STARFALL].sort());
    expect(res.body.rooms[GENERAL].messages).toHaveLength(30);
    // The batch must give a message in the same form as the chat's own list.
    expect(res.body.rooms[GENERAL].messages.at(-1)).toEqual(platform.chat.messages(GENERAL).at(-1));
    expect((await demo("POST", "/rooms/latest-messages", { roomIds: "x" })).status).toBe(400);
    // An empty list still needs a session: the answer is 401, not an empty result.
    expect((await client(platform)("POST", "/rooms/latest-messages", { roomIds: [] })).status).toBe(401);
  });
});

describe("recall and moderation", () => {
  it("recalls one's own message within 120 s, blanking its body everywhere", async () => {
    const { platform, tick } = clocked();
    const demo = await signedIn(platform, "demo");
    // Sent as a reply so that the recall can be seen to drop replyTo along with the text.
    const sent = (await demo("PUT", send(STARFALL, "r-1"), { body: "说错了", replyTo: { eventId: platform.chat.messages(STARFALL)[0]!.id, mode: "reply" } })).body;
    const recall = `/rooms/${enc(STARFALL)}/messages/${enc(sent.eventId)}/recall`;
    // 119,000 ms is one second inside the 120 s limit.
    tick(119_000);
    const res = await demo("POST", recall, {});
    expect(res.status).toBe(200);
    expect(res.body.message).toMatchObject({ id: sent.eventId, redacted: true, body: "" });
    expect(res.body.message.replyTo).toBeUndefined();
    // Recalling a message that is already recalled succeeds again, so a repeated request does no
    // harm.
    expect((await demo("POST", recall, {})).status).toBe(200);
    const friend = await signedIn(platform, "friend");
    // Another member still finds the message under its id, with the flag set and no text, rather
    // than a hole in the list.
    const seen = (await friend("GET", messagesOf(STARFALL))).body.messages.find((m: { id: string }) => m.id === sent.eventId);
    expect(seen).toMatchObject({ redacted: true, body: "" });
    // A repeat of the send answers the recalled copy, not the old text.
    expect((await demo("PUT", send(STARFALL, "r-1"), { body: "说错了", replyTo: { eventId: platform.chat.messages(STARFALL)[0]!.id, mode: "reply" } })).body.message.body).toBe("");
  });

  it("refuses another's message with 403 and a late recall with RECALL_EXPIRED", async () => {
    const { platform, tick } = clocked();
    const demo = await signedIn(platform, "demo");
    const theirs = platform.chat.post("friend", STARFALL, "朋友的话");
    // Time has not moved yet, so this refusal is about the sender and not about lateness.
    expect(await demo("POST", `/rooms/${enc(STARFALL)}/messages/${enc(theirs.id)}/recall`, {})).toMatchObject({ status: 403 });
    const mine = platform.chat.post("demo", STARFALL, "我的话");
    // The clock stood still since the post, so the message is now 120,001 ms old, one past the
    // limit.
    tick(120_001);
    expect(await demo("POST", `/rooms/${enc(STARFALL)}/messages/${enc(mine.id)}/recall`, {})).toMatchObject({ status: 409, body: { code: "RECALL_EXPIRED" } });
    // A refused recall leaves text and flag as they were.
    expect(platform.chat.messages(STARFALL).at(-1)).toMatchObject({ id: mine.id, body: "我的话", redacted: false });
  });

  it("hides and restores at the version the moderator saw; a hidden body is never sent", async () => {
    const platform = createPlatform();
    const admin = await signedIn(platform, "admin");
    const demo = await signedIn(platform, "demo");
    const m = platform.chat.post("friend", STARFALL, "广告广告");
    const path = `/channels/ch-starfall/messages/${enc(m.id)}/moderation`;
    // demo is a member but no moderator. The refusal leaves the version at 0, which the next line
    // relies on.
    expect((await demo("POST", path, { hidden: true, expectedVersion: 0 })).status).toBe(403);
    expect(await admin("POST", path, { hidden: true, expectedVersion: 0 })).toMatchObject({ status: 200, body: { moderation: { hidden: true, version: 1 } } });
    // The hiding raised the version to 1, so a moderator still holding 0 is refused and cannot
    // undo a change they have not seen.
    expect(await admin("POST", path, { hidden: false, expectedVersion: 0 })).toMatchObject({ status: 409, body: { code: "MODERATION_VERSION_CONFLICT" } });
    // The version is right this time, so the 400 comes from the value that is not a boolean.
    expect(await admin("POST", path, { hidden: "yes", expectedVersion: 1 })).toMatchObject({ status: 400 });

    const read = (await demo("GET", messagesOf(STARFALL))).body.messages.at(-1);
    // A hidden message keeps its place and id, so readers can show that something was removed.
    expect(read).toMatchObject({ id: m.id, body: "", kind: "text", attachmentUnavailable: true, moderation: { hidden: true, version: 1 } });
    const batch = (await demo("POST", "/rooms/latest-messages", { roomIds: [STARFALL] })).body.rooms[STARFALL].messages.at(-1);
    expect(batch.body).toBe("");
    // Searches the whole answer as text, so the hidden words would be found in whatever field they
    // appeared.
    expect(JSON.stringify((await demo("GET", "/sync?timeout=0")).body)).not.toContain("广告广告");

    // Restoring counts as a change too, so the version goes from 1 to 2 instead of back to 0.
    expect(await admin("POST", path, { hidden: false, expectedVersion: 1 })).toMatchObject({ status: 200, body: { moderation: { hidden: false, version: 2 } } });
    // The original text returns, which shows that hiding left the stored body in place.
    expect((await demo("GET", messagesOf(STARFALL))).body.messages.at(-1)).toMatchObject({ body: "广告广告", moderation: { hidden: false, version: 2 } });

    const gone = platform.chat.post("friend", STARFALL, "自己撤回");
    platform.chat.recall("friend", STARFALL, gone.id);
    // Version 0 is not the problem here: a message its sender recalled cannot be moderated, and
    // the code differs from a version conflict.
    expect(await admin("POST", `/channels/ch-starfall/messages/${enc(gone.id)}/moderation`, { hidden: true, expectedVersion: 0 })).toMatchObject({
      status: 409,
      body: { code: "MESSAGE_UNAVAILABLE" },
    });
  });
});

describe("read receipts", () => {
  it("tells a sender which of its messages others read, and nobody else", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    const friend = await signedIn(platform, "friend");
    const m = platform.chat.post("friend", STARFALL, "看到了吗");
    const receipts = `/rooms/${enc(STARFALL)}/message-receipts`;
    // demo reports having read friend's message; the reads below ask about this one receipt from
    // both sides.
    expect((await demo("POST", receipts, { eventIds: [m.id] })).status).toBe(200);
    expect((await friend("GET", `${receipts}?eventId=${enc(m.id)}`)).body).toEqual({ enabled: true, receipts: [{ userId: "@demo:yaocen.demo", eventId: m.id }] });
    // The same question from the reader gives an empty list, even though the receipt is demo's
    // own, because demo did not send the message.
    expect((await demo("GET", `${receipts}?eventId=${enc(m.id)}`)).body).toEqual({ enabled: true, receipts: [] });

    // Switches receipts off for this one room after a receipt was already stored.
    platform.chat.setReceipts(STARFALL, false);
    expect(await demo("POST", receipts, { eventIds: [m.id] })).toMatchObject({ status: 403, body: { code: "FEATURE_DISABLED" } });
    // Reading is still answered, unlike reporting, but the stored receipt is held back.
    expect((await friend("GET", `${receipts}?eventId=${enc(m.id)}`)).body).toEqual({ enabled: false, receipts: [] });
    // Membership is required for receipts as well, whether or not any exist.
    expect((await demo("GET", `/rooms/${enc(IRON)}/message-receipts`)).status).toBe(403);
  });
});
