/*
 * Checks the pure rules that turn a message list into panel rows, from clearing and the unread
 * marker to grouping, echo, receipts, entrance and search. Small builders make messages with fresh
 * ids and bodies, and each case varies just the fields its rule reads. Layout looks at
 * neighbouring messages, so the order of a list matters as much as its timestamps. The last cases
 * feed the time chosen by a clearing back into the visibility filter, since the two must agree.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import { clearingTime, layoutRows, pickMarker, searchMessages, visibleMessages } from "./chat-rows";
import { senderLabel } from "./chat-format";

const ME = "@me:x";
// 2026-12-03 23:50 in Shanghai.
const T0 = Date.UTC(2026, 11, 3, 15, 50);
const MIN = 60000;
let seq = 0;
/**
 * The counter gives each message its own id and body, so two messages echo only when a case sets
 * equal bodies. Extras are spread last and can override any default.
 */
const msg = (sender: string, at: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id: `$${++seq}`, body: `m${seq}`, sender, timestamp: at, ...extra });
/**
 * With seen left null no row gets a live entrance, which keeps that rule out of the layout cases.
 */
const layout = (list: ChatMessage[], markerId: string | null = null, readSet: Set<string> | null = null) =>
  layoutRows(list, { markerId, seen: null, readSet });

describe("the panel's rows", () => {
  it.each([
    ["3 unread: the third-last of the others", 3, 2],
    ["more unread than others' messages: the first of them", 10, 0],
    ["none unread: no marker", 0, -1],
  ])("marker, %s", (_, newCount, at) => {
    const others = [msg("@a:x", T0), msg("@b:x", T0 + 1), msg("@a:x", T0 + 2), msg("@b:x", T0 + 3), msg("@a:x", T0 + 4)];
    // The own and pending messages must not count as unread. pickMarker reads the mine flag rather
    // than the sender, so it is set by hand here.
    const list = [others[0]!, msg(ME, T0, { mine: true }), ...others.slice(1), { ...msg(ME, T0 + 5), pending: true, mine: true }];
    // With five messages from others, 3 unread gives index 5 - 3 = 2, and 10 unread gives -5,
    // which is clamped to 0.
    expect(pickMarker(list, newCount)).toBe(at < 0 ? null : others[at]!.id);
  });

  it("groups a sender's rows 4 minutes apart, not 5, and not after the sender's recalled message", () => {
    const a = msg("@a:x", T0 - 60 * MIN);
    const b = msg("@a:x", T0 - 56 * MIN);
    const c = msg("@a:x", T0 - 51 * MIN);
    const d = msg("@a:x", T0 - 50 * MIN, { redacted: true, body: "" });
    const e = msg("@a:x", T0 - 49 * MIN);
    // The gap must be strictly below 300000 ms: b follows a by 240000 and groups, c follows b by
    // exactly 300000 and does not. The recalled d still groups under c, but e after it needs its
    // own head.
    expect(layout([a, b, c, d, e]).map((r) => r.grouped)).toEqual([false, true, false, true, false]);
  });

  it("a message just after midnight in Shanghai starts a new day, even from the same sender; the marker rides on the divider or stands alone", () => {
    const before = msg("@a:x", T0 + 9 * MIN); // 23:59
    const after = msg("@a:x", T0 + 11 * MIN); // 00:01 the next day
    const third = msg("@a:x", T0 + 12 * MIN);
    const rows = layout([before, after, third], third.id);
    expect(rows.map((r) => r.day)).toEqual(["2026年12月3日", "2026年12月4日", null]);
    // The second row is only two minutes after the first, yet the new day breaks the group. The
    // third is one minute later on the same day, and there the marker breaks it.
    expect(rows.map((r) => r.grouped)).toEqual([false, false, false]);
    expect(layout([before, after, third], after.id).map((r) => r.marker)).toEqual([false, true, false]);
  });

  it("the +1 chip shows on the last of a run of equal texts only", () => {
    const same = (extra: Partial<ChatMessage> = {}) => msg("@a:x", T0, { body: "冲冲冲", ...extra });
    // A row echoes when it equals the row before and differs from the row after, so the first of
    // the three fails the first test and the second fails the other.
    expect(layout([same(), same(), same(), msg("@a:x", T0, { body: "别的" })]).map((r) => r.echo)).toEqual([false, false, true, false]);
    expect(layout([same(), same({ attachment: { name: "a.png" }, kind: "image" })]).map((r) => r.echo)).toEqual([false, false]);
    // Blank bodies are equal strings but don't count as text, so they never form a run.
    expect(layout([same({ body: "  " }), same({ body: "  " })]).map((r) => r.echo)).toEqual([false, false]);
  });

  it("receipts only on own confirmed messages, and only while the read set is known", () => {
    const read = msg(ME, T0, { mine: true });
    const unread = msg(ME, T0, { mine: true });
    const pending = { ...msg(ME, T0), id: "u-1", pending: true, mine: true };
    const theirs = msg("@a:x", T0);
    const list = [read, unread, pending, theirs];
    // The pending copy gets null although it is marked as own, and the other person's message gets
    // null because receipts need the mine flag.
    expect(layout(list, null, new Set([read.id])).map((r) => r.receipt)).toEqual(["read", "unread", null, null]);
    expect(layout(list).map((r) => r.receipt)).toEqual([null, null, null, null]);
  });

  it("entrance: pending copies, and messages that arrived live from others", () => {
    const old = msg("@a:x", T0);
    const live = msg("@a:x", T0 + 1);
    const mine = msg(ME, T0 + 2, { mine: true });
    const pending = { ...msg(ME, T0 + 3), pending: true, mine: true };
    const rows = layoutRows([old, live, mine, pending], { markerId: null, seen: new Set([old.id]), readSet: null });
    // The own confirmed message is also absent from the seen set but gets no entrance, so a sent
    // message doesn't animate a second time when its confirmed form replaces the pending copy.
    expect(rows.map((r) => r.entrance)).toEqual([null, "live", null, "pending"]);
    // A null seen set means the list is not loaded yet. Treating it as empty would animate the
    // whole history on opening.
    expect(layoutRows([old], { markerId: null, seen: null, readSet: null })[0]!.entrance).toBeNull();
  });

  it("a reply finds its quoted message only while the list holds it", () => {
    const quoted = msg("@a:x", T0);
    const reply = msg("@b:x", T0 + 1, { replyTo: { eventId: quoted.id, mode: "reply" } });
    const lost = msg("@b:x", T0 + 2, { replyTo: { eventId: "$gone", mode: "reply" } });
    expect(layout([quoted, reply, lost]).map((r) => r.replyTarget?.id ?? null)).toEqual([null, quoted.id, null]);
  });

  it("search: preview or sender, case-sensitive, newest first, no pending or recalled messages", () => {
    const list = [
      msg("@ann:x", T0, { body: "Boss 打完了" }),
      msg("@bob:x", T0 + 1, { body: "boss 在哪" }),
      msg("@bob:x", T0 + 2, { body: "Boss 刷新了", redacted: true }),
      { ...msg(ME, T0 + 3, { body: "Boss 呢" }), pending: true },
      msg("@Bossman:x", T0 + 4, { body: "嗨" }),
    ];
    const found = searchMessages(list, " Boss ", (m) => m.body, senderLabel);
    // "嗨" is found through its sender label "Bossman", not its body. The query is trimmed first,
    // and "boss" in lower case does not match.
    expect(found.map((m) => m.body)).toEqual(["嗨", "Boss 打完了"]);
    expect(searchMessages(list, "   ", (m) => m.body, senderLabel)).toEqual([]);
  });

  it("a local clearing hides confirmed messages up to its time; pending copies stay; own ones are marked", () => {
    const list = [msg("@a:x", 1000), msg(ME, 2000), msg("@a:x", 3000), { ...msg(ME, 500), pending: true }];
    const shown = visibleMessages(list, 2000, ME);
    // The limit is inclusive, so the message stamped exactly 2000 goes too, while the pending one
    // at 500 stays despite its older stamp.
    expect(shown.map((m) => m.timestamp)).toEqual([3000, 500]);
    // A clearing time of 0 means no clearing. The own messages carry no flag in the input, so the
    // flags seen here come from comparing the sender with the user id.
    expect(visibleMessages(list, 0, ME).map((m) => m.mine === true)).toEqual([false, true, false, true]);
  });

  it("clearing stores the newest held message's stamp, so a clock ahead of the server hides nothing sent later", () => {
    const serverNow = 1_000_000;
    // The pending copy has the highest stamp, but it must not set the clearing time, or confirmed
    // messages arriving soon after would be hidden.
    const list = [msg("@a:x", serverNow - 5000), msg("@a:x", serverNow), { ...msg(ME, serverNow + 999_999), pending: true }];
    // The computer's clock runs an hour ahead.
    const at = clearingTime(list, serverNow + 3_600_000);
    expect(at).toBe(serverNow);
    const later = msg("@a:x", serverNow + 1000);
    // The later message is 1000 ms past the stored stamp and stays visible. Storing the fast local
    // clock instead would have hidden it for an hour.
    expect(visibleMessages([...list.slice(0, 2), later], at, ME).map((m) => m.id)).toEqual([later.id]);
    expect(clearingTime([], 42)).toBe(42);
    expect(clearingTime(null, 42)).toBe(42);
  });
});
