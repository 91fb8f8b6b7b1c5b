/*
 * Pins down the desk rules with plain inputs and exact outputs; nothing is mocked, because times
 * are passed in as arguments. Most groups are tables whose rows sit on both sides of a limit. The
 * groups on fresh marks and sync rounds run several calls in sequence instead, since each call
 * depends on what the earlier ones remembered.
 */
import { describe, expect, it } from "vitest";
import type { AgentProfile } from "../core/session/agent-context";
import { conv, dl, ME } from "./desk-fixtures";
import {
  agentStatusLine,
  deadlinePerCase,
  formatSeconds,
  freshMarks,
  isDeskStale,
  keptDeadlines,
  presenceChangeNeeded,
  roundTouchesDesk,
  slaCountdown,
} from "./agent-rules";

describe("formatSeconds", () => {
  // The format switches at 60: 59 keeps the unit, 60 becomes 1:00 with padded seconds, and 75
  // splits into 1 minute and 15 seconds.
  it.each([
    [0, "0 秒"],
    [59, "59 秒"],
    [60, "1:00"],
    [75, "1:15"],
    [600, "10:00"],
  ])("%i gives %s", (s, text) => expect(formatSeconds(s)).toBe(text));
});

describe("slaCountdown", () => {
  const now = Date.parse("2027-01-01T10:00:00Z");
  // Gives a due time that many seconds from `now`; a negative number lies in the past.
  const due = (s: number) => new Date(now + s * 1000).toISOString();
  // Without a warning setting the threshold is the smaller of 10 and the target, and reaching it
  // already warns: with target 8, 9 s left still runs and 8 s warns. 10.2 s left rounds up to 11.
  // A breached deadline is late even with 12 s ahead, and its lateness is then held at 0 instead
  // of going negative.
  it.each([
    { name: "no deadline", d: null, out: null },
    { name: "clock not started", d: dl("a", "c", { status: "waiting", dueAt: due(5) }), out: null },
    { name: "no due time", d: dl("a", "c"), out: null },
    { name: "3 s left, no warning settings: threshold 10", d: dl("a", "c", { dueAt: due(3), targetSeconds: null }), out: { kind: "warn", left: 3, target: 30 } },
    { name: "9 s left with target 8: threshold 8", d: dl("a", "c", { dueAt: due(9), targetSeconds: 8 }), out: { kind: "run", left: 9, target: 8 } },
    { name: "8 s left with target 8", d: dl("a", "c", { dueAt: due(8), targetSeconds: 8 }), out: { kind: "warn", left: 8, target: 8 } },
    { name: "the item's warning setting", d: dl("a", "c", { dueAt: due(20), warningSeconds: 25 }), out: { kind: "warn", left: 20, target: 30 } },
    { name: "fractions round up", d: dl("a", "c", { dueAt: new Date(now + 10_200).toISOString() }), out: { kind: "run", left: 11, target: 30 } },
    { name: "past due", d: dl("a", "c", { dueAt: due(-42) }), out: { kind: "late", left: 0, late: 42 } },
    { name: "breached with time ahead", d: dl("a", "c", { dueAt: due(12), status: "breached" }), out: { kind: "late", left: 0, late: 0 } },
  ])("$name", ({ d, out }) => expect(slaCountdown(d, now)).toEqual(out));
});

describe("deadlines of the agent, one per case", () => {
  it("keeps the agent's and nobody's, with the answer's warning setting", () => {
    // The case of the other agent falls out, the unassigned one stays, and the 7 of the answer is
    // written onto both that remain.
    const kept = keptDeadlines(
      { warningSeconds: 7, deadlines: [dl("a", "c1"), dl("b", "c2", { assignedTo: "@other:yaocen.demo" }), dl("c", "c3", { assignedTo: null })] },
      ME,
    );
    expect(kept.map((d) => [d.id, d.warningSeconds])).toEqual([
      ["a", 7],
      ["c", 7],
    ]);
    // With no setting on the answer, the item keeps its own 4.
    expect(keptDeadlines({ deadlines: [dl("a", "c1", { warningSeconds: 4 })] }, ME)[0]!.warningSeconds).toBe(4);
  });

  it("the earliest due time wins; one without a due time never replaces one with it", () => {
    // The order matters here: c1 meets the later time first, and c2 has an undated deadline both
    // before and after the dated one, so replacing and not replacing are both exercised.
    const map = deadlinePerCase([
      dl("late", "c1", { dueAt: "2027-01-01T10:05:00Z" }),
      dl("early", "c1", { dueAt: "2027-01-01T10:01:00Z" }),
      dl("none-first", "c2"),
      dl("dated", "c2", { dueAt: "2027-01-01T10:09:00Z" }),
      dl("none-after", "c2"),
    ]);
    expect(map.get("c1")!.id).toBe("early");
    expect(map.get("c2")!.id).toBe("dated");
  });
});

describe("fresh marks", () => {
  it("the first application only remembers; later ones mark new cases and new rounds of messages", () => {
    const first = freshMarks(null, [conv("a"), conv("b")], [dl("d1", "a")], 1);
    expect(first.marks).toEqual([]);
    // Case b is known but has the unseen deadline d2, so it gets "msg"; c was not listed before,
    // so it is "new". Case a has only the known d1, and r is skipped as resolved although it is
    // unseen.
    const second = freshMarks(first.seen, [conv("a"), conv("b"), conv("c"), conv("r", { status: "resolved" })], [dl("d1", "a"), dl("d2", "b")], 2);
    expect(second.marks).toEqual([
      ["b", { kind: "msg", at: 2 }],
      ["c", { kind: "new", at: 2 }],
    ]);
    // A case missing from one application is new again when it comes back.
    const third = freshMarks(second.seen, [conv("b")], [], 3);
    // The third call listed only b, so its seen set no longer holds a.
    expect(freshMarks(third.seen, [conv("a"), conv("b")], [], 4).marks).toEqual([["a", { kind: "new", at: 4 }]]);
  });
});

describe("roundTouchesDesk", () => {
  it("an own room or an unseen room touches; the initial round only fills the seen set", () => {
    // Shared by all the calls below and changed by each of them, so their order is part of the
    // test.
    const seen = new Set<string>();
    const own = new Set(["!own"]);
    const round = (initial: boolean, ...rooms: string[]) => ({ initial, rooms: rooms.map((roomId) => ({ roomId, messages: [], redactions: [], limited: false, moderated: false })) });
    // Even an own room does not count in the initial round, but both rooms are now remembered.
    expect(roundTouchesDesk(round(true, "!own", "!lobby"), own, seen)).toBe(false);
    expect(roundTouchesDesk(round(false, "!lobby"), own, seen)).toBe(false);
    expect(roundTouchesDesk(round(false, "!own"), own, seen)).toBe(true);
    expect(roundTouchesDesk(round(false, "!lobby", "!new-case"), own, seen)).toBe(true);
    // The call before added this room to `seen`, and it is not an own room, so it no longer
    // touches the desk.
    expect(roundTouchesDesk(round(false, "!new-case"), own, seen)).toBe(false);
  });
});

describe("isDeskStale", () => {
  // The main window is stale whenever the sync is down, and otherwise from exactly 15,000 ms on.
  // The pinned window ignores the sync and counts from the later of refresh and broadcast: at
  // 25,000 a broadcast at 10,000 is old enough, but a refresh at 12,000 leaves an age of 13,000.
  it.each([
    { pin: false, alive: false, now: 1000, last: 0, bc: 0, out: true },
    { pin: false, alive: true, now: 14_999, last: 0, bc: 0, out: false },
    { pin: false, alive: true, now: 15_000, last: 0, bc: 0, out: true },
    { pin: true, alive: false, now: 20_000, last: 0, bc: 10_000, out: false },
    { pin: true, alive: false, now: 25_000, last: 0, bc: 10_000, out: true },
    { pin: true, alive: false, now: 25_000, last: 12_000, bc: 10_000, out: false },
  ])("pin $pin, sync alive $alive, now $now, last refresh $last, last broadcast $bc", ({ pin, alive, now, last, bc, out }) =>
    expect(isDeskStale(pin, alive, now, last, bc)).toBe(out),
  );
});

describe("agentStatusLine", () => {
  // Passes every check, so each row below needs to change only what it tests.
  const base: AgentProfile = { userId: ME, enabled: true, presence: "available", presenceVersion: 3, scheduleConfigured: true, onShift: true, heartbeatFresh: true, activeCount: 2, capacity: 5 };
  // The away row is also off shift, which shows that the shift matters only while the presence is
  // available.
  it.each([
    [null, ""],
    [{ ...base, enabled: false }, "客服档案已停用，找主管开通"],
    [{ ...base, scheduleConfigured: false }, "后台还没给你排班，暂时分不到会话"],
    [{ ...base, onShift: false }, "现在不在你的排班时间，系统暂不分配"],
    [{ ...base, heartbeatFresh: false }, "连接中断，正在重新确认接待状态"],
    [base, "正在接待 2/5，有空位就会分新会话"],
    [{ ...base, presence: "away" as const, onShift: false }, "暂离中，不分新会话，手上的会话照常处理"],
    [{ ...base, presence: "offline" as const }, "已下班，不分新会话"],
  ])("%o", (profile, text) => expect(agentStatusLine(profile)).toBe(text));
});

describe("presenceChangeNeeded", () => {
  // An unknown presence differs from any target, so the call goes out. Missing a lease matters
  // only when the target is "available".
  it.each([
    ["away", false, "available", true],
    ["available", true, "available", false],
    // After a conflict the agent is still shown available but holds no lease: the click must go out.
    ["available", false, "available", true],
    ["away", false, "away", false],
    [null, false, "offline", true],
  ] as const)("from %s (lease %s) to %s: %s", (current, lease, target, out) => expect(presenceChangeNeeded(current, lease, target)).toBe(out));
});
