/*
 * Checks the payout texts and the page that shows them. A raw answer goes through readIssue, and
 * its result is what issueCopyText turns into plain text. The page is rendered against a fake API
 * that answers by path: with an id it opens that issue, with null it shows the lists.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeApi } from "../core/fake-api";
import { render, settle } from "../core/test-utils";
import { PayoutsPage, ISSUE_GONE_TEXT } from "./PayoutsPage";
import { formatIssueDate, issueCopyText, readIssue } from "./payouts";

afterEach(() => vi.unstubAllGlobals());

describe("payout texts", () => {
  // Month and day lose their leading zeros, and text that is not a date comes back unchanged.
  it.each([
    ["2026-03-09", "2026 年 3 月 9 日"],
    ["2026-12-31", "2026 年 12 月 31 日"],
    ["soon", "soon"],
  ])("formatIssueDate(%s) is %s", (date, want) => {
    expect(formatIssueDate(date)).toBe(want);
  });

  it("copies the heading, the summary and each case with only the lines it has", () => {
    // The first case fills each optional line, with 1250 fen shown as ¥12.50. The second has nulls
    // and an empty text, so it must shrink to its numbered title with no blank labels. The heading
    // joins the number and the title, hence the doubled "第 3 期" in the expected text.
    const issue = readIssue({
      id: "ci-1",
      number: 3,
      title: "第 3 期",
      summary: "本期两起。",
      cases: [
        { title: "补发", subject: "玩家 小*", game: "青玉剑歌", amountMinor: 1250, text: "按承诺补偿。", images: [{ url: "https://elsewhere.test/x.png" }, { url: "/api/assets/a", width: 10, height: 5 }] },
        { title: "道具", subject: null, game: null, amountMinor: null, text: "" },
      ],
    })!;
    expect(issueCopyText(issue)).toBe("第 3 期 第 3 期\n\n本期两起。\n\n1. 补发\n获赔玩家：玩家 小*\n游戏：青玉剑歌\n赔付金额：¥12.50\n按承诺补偿。\n\n2. 道具");
    // Only same-origin pictures are kept.
    expect(issue.cases[0]!.images).toEqual([{ url: "/api/assets/a", width: 10, height: 5 }]);
  });
});

describe("PayoutsPage", () => {
  it("shows the withdrawn issue's text with the way back", async () => {
    // The slash in "gone/1" must be sent as %2F. Unescaped, it would split the id into two path
    // segments and this 404 would not be matched.
    fakeApi((r) => (r.path === "/compensation-issues/gone%2F1" ? { status: 404, body: { message: "没有" } } : undefined));
    render(<PayoutsPage id="gone/1" />);
    await settle();
    expect(document.body.textContent).toContain("全部期数");
    expect(document.body.textContent).toContain("没有打开");
    expect(document.body.textContent).toContain(ISSUE_GONE_TEXT);
  });

  it("lists 30 of 45 payout lines, and no total for an issue without one", async () => {
    // One week with 45 entries, more than the 30 rows the page may show.
    const weeks = [{ id: "w1", weekStart: "2026-03-02", entries: Array.from({ length: 45 }, (_, i) => ({ displayName: `玩家${i}`, amountMinor: 100 * (i + 1) })) }];
    fakeApi((r) => {
      // A total of 0 stands for no total here: the issue keeps its date and case count but gets no
      // amount element, not a zero amount.
      if (r.path === "/compensation-issues") return { body: { issues: [{ id: "ci-8", number: 8, title: "第 8 期赔付公示", summary: null, issueDate: "2026-02-23", caseCount: 1, totalAmountMinor: 0, coverUrl: null }] } };
      if (r.path === "/home") return { body: { compensation: { items: weeks } } };
      if (r.path.startsWith("/disclosures")) return { body: { items: [] } };
      return undefined;
    });
    render(<PayoutsPage id={null} />);
    await settle();
    await settle();
    expect(document.querySelectorAll(".payout-rows li")).toHaveLength(30);
    expect(document.querySelector(".payout-issue .disc-amount")).toBeNull();
    expect(document.body.textContent).toContain("2026 年 2 月 23 日");
    expect(document.body.textContent).toContain("1 个案例");
  });
});
