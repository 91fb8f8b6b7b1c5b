/*
 * Checks the agent desk's rules on plain records, mostly by comparing lists of ids so that a
 * failure shows the wrong order directly. Cases and deadlines come from the shared builders, and
 * each test overrides only the fields its rule reads. Times are offsets from one fixed instant,
 * and rules that need the current time receive it as an argument. The groups run from sorting
 * cases, through the pinned window's cards and counts and the question of who holds a case, to the
 * texts, transfer targets and notes.
 */
import { describe, expect, it } from "vitest";
import { conv, dl } from "./desk-fixtures";
import { deskGroups, insertQuickReply, isMine, oneLine, orderTargets, pinAlerts, pinCards, refusalText, signOffToast, visibleNotes } from "./desk-rules";
import type { TransferTarget } from "./desk-api";
import { ME } from "./desk-fixtures";

const at = (s: number) => new Date(Date.parse("2027-01-01T10:00:00Z") + s * 1000).toISOString();
const ids = (list: { id: string }[]) => list.map((c) => c.id);

describe("desk groups", () => {
  it("orders open cases by due time; equal ones (also two without) newest first; VIP cases head the list whatever their due time", () => {
    const list = [
      conv("old", { createdAt: at(-100) }),
      conv("new", { createdAt: at(-10) }),
      conv("due", { createdAt: at(-500) }),
      conv("vip", { ownerVip: true }),
      conv("rel", { vipRelationshipId: "v1" }),
      conv("done", { status: "resolved" }),
    ];
    // The cases left out of this map have no due time and sort as infinitely late.
    const deadlines = new Map([
      ["due", dl("d1", "due", { dueAt: at(20) })],
      ["vip", dl("d2", "vip", { dueAt: at(90) })],
    ]);
    const g = deskGroups(list, deadlines);
    expect(ids(g.vip)).toEqual(["vip", "rel"]);
    // "due" leads despite being created first, because a due time beats none; "new" and "old" tie
    // without one, so the newer comes first.
    expect(ids(g.serving)).toEqual(["due", "new", "old"]);
    expect(ids(g.resolved)).toEqual(["done"]);
  });

  it("lists the first thirty resolved cases in the server's order", () => {
    const list = Array.from({ length: 31 }, (_, i) => conv(`r${i}`, { status: "resolved" }));
    // Of 31 cases the last, r30, is cut. All share one creation time, and the order given is kept.
    expect(ids(deskGroups(list, new Map()).resolved)).toEqual(ids(list.slice(0, 30)));
  });
});

describe("pinned window cards", () => {
  it("puts a VIP case without a deadline before an overdue ordinary one, and cases without deadlines last in list order", () => {
    const list = [conv("a"), conv("late"), conv("vip", { ownerVip: true }), conv("b")];
    const deadlines = new Map([["late", dl("d", "late", { dueAt: at(-5), status: "breached" })]]);
    // VIP rank is compared before due time. "a" and "b" both lack a due time and keep their places
    // from the list, unlike the desk groups, which break ties by creation time.
    expect(ids(pinCards(list, deadlines))).toEqual(["vip", "late", "a", "b"]);
  });

  it.each([
    ["waiting: neither awaiting nor overdue", dl("d", "x", { status: "waiting" }), { awaiting: 0, overdue: 0 }],
    ["running with time left", dl("d", "x", { dueAt: at(10) }), { awaiting: 1, overdue: 0 }],
    ["due passed while the server still says running", dl("d", "x", { dueAt: at(-1) }), { awaiting: 1, overdue: 1 }],
    ["breached", dl("d", "x", { status: "breached", dueAt: at(60) }), { awaiting: 1, overdue: 1 }],
  ])("%s", (_name, d, expected) => {
    // The current time is at(0). A due time 1 s ago is overdue whatever the status says, and a
    // breached case is overdue even with 60 s left.
    expect(pinAlerts([conv("x")], new Map([["x", d]]), Date.parse(at(0)))).toEqual(expected);
  });
});

describe("who holds a case", () => {
  // Any pending agent takes the case out of the holder's hands, even when that agent is ME.
  it.each([
    [conv("a"), true],
    [conv("a", { pendingAgentId: "@other:yaocen.demo" }), false],
    [conv("a", { pendingAgentId: ME }), false],
    [conv("a", { assignedTo: "@other:yaocen.demo" }), false],
    [null, false],
  ])("%# → %s", (c, mine) => expect(isMine(c, ME)).toBe(mine));
});

describe("texts and small rules", () => {
  it.each([
    ["", "您好", "您好"],
    ["   ", "您好", "您好"],
    ["稍等", "您好", "稍等 您好"],
  ])("a quick reply into %j gives %j", (current, body, out) => {
    expect(insertQuickReply(current, body)).toBe(out);
  });

  it.each([
    [{ handedOver: 2, kept: 1 }, "已下班，2 段会话转给了在班同事，1 段没有合适的同事，留在你名下"],
    [{ handedOver: 2, kept: 0 }, "已下班，2 段会话转给了在班同事"],
    [{ handedOver: 0, kept: 3 }, "已下班，3 段会话没有合适的在班同事，留在你名下"],
    [{}, "已下班"],
  ])("sign-off %j", (answer, text) => expect(signOffToast(answer)).toBe(text));

  it("refusal texts by key, and one text for any other", () => {
    expect(refusalText("member_level")).toBe("会员会话，接待等级不够");
    // A plain object would find "constructor" on its prototype; the Map does not, so the fallback
    // text appears.
    expect(refusalText("constructor")).toBe("暂时不能接");
    expect(refusalText(null)).toBe("暂时不能接");
  });

  it("orders targets supervisors first, then the eligible, else as the server sent them", () => {
    // The cast is enough because orderTargets reads only the eligible and supervisor flags.
    const t = (userId: string, isSupervisor: boolean, eligible: boolean) => ({ userId, isSupervisor, eligible }) as TransferTarget;
    // "sup" comes first although not eligible; "b" and "c" tie and keep the server's order ahead
    // of "a".
    expect(orderTargets([t("a", false, false), t("b", false, true), t("sup", true, false), t("c", false, true)]).map((x) => x.userId)).toEqual(["sup", "b", "c", "a"]);
  });

  it("a reason with line breaks is one line", () => {
    // The \r\n pair becomes one space, not two.
    expect(oneLine("玩家要退款\n需要主管\r\n审批")).toBe("玩家要退款 需要主管 审批");
  });

  it("shows colleagues' notes younger than a day, the first three", () => {
    const now = Date.parse(at(0));
    const note = (id: string, authorId: string, hoursAgo: number) => ({ id, authorId, authorName: id, body: id, createdAt: new Date(now - hoursAgo * 3600_000).toISOString() });
    // The agent's own note and the one 25 hours old are removed before the limit of three is
    // applied, so they take up no place; n4 is then cut.
    const notes = [note("mine", ME, 1), note("old", "@b", 25), note("n1", "@b", 1), note("n2", "@c", 2), note("n3", "@b", 3), note("n4", "@b", 4)];
    expect(visibleNotes(notes, ME, now).map((n) => n.id)).toEqual(["n1", "n2", "n3"]);
  });
});
