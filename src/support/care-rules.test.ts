/*
 * Pins the support rules down to exact texts and boundary values, without a DOM, a network or a
 * real clock. Deadlines are offsets from one fixed instant, which is also passed in as the current
 * time, so the results don't depend on when the tests run. The first group covers the reply clock
 * and the order in which its states win, the second the small formatting and polling rules. The
 * last follows a complaint from its reason text to the readiness check and the request id.
 */
import { describe, expect, it } from "vitest";
import {
  agentRatingLine,
  agentSpeedLine,
  clockView,
  complaintReady,
  complaintReason,
  createRequestIdKeeper,
  needsRefresh,
  roundTouchesRoom,
  yuanFromFen,
  type ResponseStatus,
} from "./care-rules";

const NOW = Date.parse("2027-01-01T12:00:00Z");
/**
 * ISO strings keep milliseconds, so a fractional offset such as 7.2 s survives the parse in
 * clockView and can test its rounding.
 */
const at = (s: number) => new Date(NOW + s * 1000).toISOString();

describe("the first-reply clock", () => {
  it.each<[string, ResponseStatus | null, string | null, string | null]>([
    ["before the first answer", null, "running", "客服 30 秒内回复，发出第一句话开始计时"],
    ["no first response: target from responseSeconds", { responseSeconds: 45, firstResponse: null }, "running", "客服 45 秒内回复，发出第一句话开始计时"],
    ["waiting for an agent", { firstResponse: { status: "waiting" } }, "waiting", "接入客服后开始 30 秒计时"],
    ["breached, compensation known", { firstResponse: { status: "breached" }, timeoutCompensation: { id: "t", amountMinor: 1500 } }, "late", "客服超时未回复，已登记 ¥15 赔付"],
    ["breached, none yet", { firstResponse: { status: "breached" } }, "late", "客服超时未回复"],
    ["late wins over fulfilled", { firstResponse: { status: "fulfilled", late: true, replySeconds: 40 } }, "late", "客服超时未回复"],
    ["fulfilled", { firstResponse: { status: "fulfilled", late: false, replySeconds: 12 } }, "done", "客服已回复，用时 12 秒"],
    ["fulfilled without seconds", { firstResponse: { status: "fulfilled" } }, "done", "客服已回复，用时 0 秒"],
    ["pending, 7.2 s left rounds up", { firstResponse: { status: "pending", dueAt: at(7.2), targetSeconds: 30 } }, "running", "客服 30 秒内回复，还剩 8 秒"],
    ["pending past due", { firstResponse: { status: "pending", dueAt: at(-3), targetSeconds: 30 } }, "late", "已到 30 秒，正在核对"],
    ["pending without a due time", { firstResponse: { status: "pending" } }, null, null],
    ["an unknown status", { firstResponse: { status: "paused", dueAt: at(5) } }, null, null],
  ])("%s", (_name, status, look, text) => {
    // A null view becomes null in both comparisons below, so a row ending in null, null asserts
    // that no clock is shown at all.
    const view = clockView(status, NOW);
    expect(view?.look ?? null).toBe(look);
    expect(view?.text ?? null).toBe(text);
  });

  it("a running count's progress is the share left, held between 0 and 1", () => {
    // 15 s left of 30 gives 0.5. With 90 s left the raw share would be 3, which is cut to 1.
    expect(clockView({ firstResponse: { status: "pending", dueAt: at(15), targetSeconds: 30 } }, NOW)?.progress).toBe(0.5);
    expect(clockView({ firstResponse: { status: "pending", dueAt: at(90), targetSeconds: 30 } }, NOW)?.progress).toBe(1);
  });
});

describe("money, agent lines and polling", () => {
  // Only multiples of 100 fen lose their decimals: 1250 keeps its trailing zero as 12.50.
  it.each([
    [1500, "15"],
    [1250, "12.50"],
    [1234, "12.34"],
    [5, "0.05"],
  ])("%i fen is ¥%s", (fen, text) => expect(yuanFromFen(fen)).toBe(text));

  it("the agent card's lines", () => {
    expect(agentRatingLine({ ratingCount: 3, ratingAverage: 4.666 })).toBe("★4.7（3条评价）");
    // The count decides, not the average: with no ratings, even an average of 5 is not shown.
    expect(agentRatingLine({ ratingCount: 0, ratingAverage: 5 })).toBe("暂无评分");
    // 0.2 rounds to 0 and is raised to 1, so the line never claims a reply in 0 seconds.
    expect(agentSpeedLine({ responseSampleCount: 4, averageResponseSeconds: 0.2 })).toBe("平均 1 秒回复");
    expect(agentSpeedLine({ responseSampleCount: 4, averageResponseSeconds: 17.6 })).toBe("平均 18 秒回复");
    expect(agentSpeedLine({ responseSampleCount: 0 })).toBe("暂无回复速度记录");
  });

  it("reads again when the sync is down, or 10 s after the last read began; only rounds after the first that list the room count", () => {
    // Only 1 ms has passed since the last read, so the dead sync alone causes the refresh.
    expect(needsRefresh(false, 1000, 999)).toBe(true);
    // 9,999 ms is still fresh; the next line reaches exactly 10,000 and counts as stale.
    expect(needsRefresh(true, 10_999, 1000)).toBe(false);
    expect(needsRefresh(true, 11_000, 1000)).toBe(true);
    // The room has no messages or redactions: being listed is enough to count.
    const round = (initial: boolean) => ({ initial, rooms: [{ roomId: "!a", messages: [], redactions: [], limited: false, moderated: false }] });
    expect(roundTouchesRoom(round(false), "!a")).toBe(true);
    expect(roundTouchesRoom(round(true), "!a")).toBe(false);
    expect(roundTouchesRoom(round(false), "!b")).toBe(false);
    expect(roundTouchesRoom(round(false), null)).toBe(false);
  });
});

describe("the complaint form", () => {
  it("joins the reasons in the order chosen with the detail; needs 3 characters and a contact", () => {
    expect(complaintReason(["承诺没兑现", "超过 30 秒没回复"], "  说好补发  ")).toBe("承诺没兑现、超过 30 秒没回复。说好补发");
    expect(complaintReason([], "好")).toBe("好");
    // One character is under the minimum of 3, while a single preset reason is long enough without
    // any detail.
    expect(complaintReady(complaintReason([], "好"), "wx123", false)).toBe(false);
    expect(complaintReady(complaintReason(["承诺没兑现"], ""), "wx123", false)).toBe(true);
    expect(complaintReady("承诺没兑现", "   ", false)).toBe(false);
    expect(complaintReady("承诺没兑现", "wx", true)).toBe(false);
  });

  it("keeps the request id while the same content is resent, and makes a new one when it changes", () => {
    let n = 0;
    const ids = createRequestIdKeeper(() => `id-${++n}`);
    const body = { scope: "conversation", reason: "承诺没兑现", contact: "wx1" };
    expect(ids.idFor(body)).toBe("id-1");
    // The copy is a different object with the same JSON, and the keeper compares the JSON, so the
    // id stays.
    expect(ids.idFor({ ...body })).toBe("id-1");
    expect(ids.idFor({ ...body, contact: "wx2" })).toBe("id-2");
    // After a drop even unchanged content gets a new id.
    ids.drop();
    expect(ids.idFor({ ...body, contact: "wx2" })).toBe("id-3");
  });
});
