/*
 * Pins down the rules behind the channel panel's polls, calendar, search results and member list.
 * The helpers are called directly with plain data, and where time matters the clock is passed in,
 * so results don't depend on the day the tests run. Most cases sit on a boundary: a rounding step,
 * a year end, midnight in Shanghai, or a member who fits several groups. Small factories fill in
 * the fields a case doesn't care about.
 */
import { describe, expect, it } from "vitest";
import { buildIdentity } from "../core/identity";
import { daysInMonth, groupByDay, leadingBlanks, monthRange, stepMonth, weekdayOf, type CalendarAnnouncement } from "./calendar";
import { deriveMembers, groupRows, liveByStreamer, rowOnline, type MemberRow } from "./channel-members";
import { checkPollForm, pollBars, remainingText, replacePoll, stripPoll, type Poll } from "./polls";
import { highlightParts, resultTime } from "./search-results";
import type { ChannelMember } from "../core/chat/member";
import type { Stream } from "../core/game/streams";

const NOW = Date.parse("2027-01-01T06:00:00Z");
/**
 * Gives the ISO time that lies ms after NOW, or before it when negative.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe("poll texts and counts", () => {
  // Minutes round up and hours round down: 59 min 30 s counts as 60 minutes and reads 1 hour,
  // while 47 h 59 min stays at 47 hours. At exactly 48 hours the text changes to days, and zero
  // left already counts as ended.
  it.each([
    [59 * 60_000 + 30_000, "还剩 1 小时"],
    [30_000, "还剩 1 分钟"],
    [48 * 3_600_000, "还剩 2 天"],
    [47 * 3_600_000 + 59 * 60_000, "还剩 47 小时"],
    [0, "已结束"],
    [-5000, "已结束"],
  ])("%i ms before the end reads %s", (left, text) => {
    expect(remainingText(at(left), NOW)).toBe(text);
  });

  it("draws bars against the most voted option and shares of all votes", () => {
    // Width and percent have different bases. With votes 3 and 1 the second bar is 1/3 of the
    // leader's width, but its share is 1 of 4 votes, 25%.
    expect(pollBars([{ id: "a", label: "A", votes: 3 }, { id: "b", label: "B", votes: 1 }])).toEqual([
      { width: 100, percent: 75 },
      { width: (1 / 3) * 100, percent: 25 },
    ]);
    // With no votes both bases are zero; the result must be 0, not the NaN of 0/0.
    expect(pollBars([{ id: "a", label: "A", votes: 0 }])).toEqual([{ width: 0, percent: 0 }]);
  });

  // " a " equals "A" because options are compared trimmed and without regard to case. A blank
  // question is invalid but gives no problem text, and an empty third option does no harm once two
  // others are filled.
  it.each([
    ["去哪", ["A", " a "], "选项不能重复", false],
    ["去哪", ["A", ""], "至少要 2 个选项", false],
    ["问".repeat(201), ["A", "B"], "问题最多 200 个字", false],
    ["去哪", ["A", "x".repeat(81)], "每个选项最多 80 个字", false],
    ["  ", ["A", "B"], "", false],
    ["去哪", ["A", "B", ""], "", true],
  ])("question %j with options %j: %j, valid %s", (question, options, problem, valid) => {
    const check = checkPollForm(question, options);
    expect(check.problem).toBe(problem);
    expect(check.valid).toBe(valid);
  });

  // Only id, status and own votes vary; a non-empty mine makes the poll count as voted in.
  const poll = (id: string, status: "open" | "closed", mine: string[] = []): Poll => ({
    id,
    question: id,
    options: [],
    multiple: false,
    status,
    closesAt: at(60_000),
    totalVoters: 0,
    myOptionIds: mine,
    canVote: true,
    canClose: false,
    version: 1,
    creator: { displayName: "x" },
  });

  it("shows in the strip the first open poll not voted in, else the first open one", () => {
    // The open count is 2 because it includes the poll already voted in, although "n" is the one
    // shown.
    expect(stripPoll([poll("c", "closed"), poll("v", "open", ["o1"]), poll("n", "open")])).toMatchObject({ poll: { id: "n" }, open: 2 });
    expect(stripPoll([poll("v", "open", ["o1"])])?.poll.id).toBe("v");
    expect(stripPoll([poll("c", "closed")])).toBeNull();
  });

  it("replaces a poll in place and puts a new one first", () => {
    const page = { polls: [poll("a", "open"), poll("b", "open")], canCreate: true };
    // Matching goes by id, so the closed "b" keeps its second place.
    expect(replacePoll(page, poll("b", "closed")).polls.map((p) => `${p.id}:${p.status}`)).toEqual(["a:open", "b:closed"]);
    expect(replacePoll(page, poll("n", "open")).polls.map((p) => p.id)).toEqual(["n", "a", "b"]);
  });
});

describe("calendar months", () => {
  // Months count from 0, so month 1 is February. Blanks are the empty cells before the 1st in a
  // week that begins on Monday: 0 for a Monday start, 6 for a Sunday start.
  it.each([
    [{ year: 2027, month: 1 }, 28, 0], // February 2027 starts on a Monday
    [{ year: 2028, month: 1 }, 29, 1], // leap February, starts on a Tuesday
    [{ year: 2026, month: 10 }, 30, 6], // November 2026 starts on a Sunday
  ])("%j has %i days and %i leading blanks", (m, days, blanks) => {
    expect(daysInMonth(m)).toBe(days);
    expect(leadingBlanks(m)).toBe(blanks);
  });

  it("crosses year ends and names [from, to)", () => {
    expect(stepMonth({ year: 2027, month: 0 }, -1)).toEqual({ year: 2026, month: 11 });
    expect(stepMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    // The end is exclusive, so December runs up to the 1st of January in the next year.
    expect(monthRange({ year: 2026, month: 11 })).toEqual({ from: "2026-12-01", to: "2027-01-01" });
  });

  it("groups by the Shanghai day in answer order, so 23:30 UTC on the last day lands on the next month's first", () => {
    const a = (id: string, publishedAt: string) => ({ id, publishedAt }) as CalendarAnnouncement;
    // 23:30 UTC plus eight hours is 07:30 on 1 February in Shanghai. Groups stand in the order
    // their day first appears, so "3" joins "1" although "2" comes between them.
    const groups = groupByDay([a("1", "2027-01-31T23:30:00Z"), a("2", "2027-01-05T02:00:00Z"), a("3", "2027-01-31T23:50:00Z")]);
    expect(groups.map((g) => [g.day, g.items.map((i) => i.id)])).toEqual([
      ["2027-02-01", ["1", "3"]],
      ["2027-01-05", ["2"]],
    ]);
    expect(weekdayOf("2027-02-01")).toBe("周一");
  });
});

describe("search results", () => {
  // Hits are shown in brackets. Matching is case-sensitive, and a text that is one whole hit
  // yields no empty parts around it.
  it.each([
    ["xabcyabc", "abc", ["x", "[abc]", "y", "[abc]"]],
    ["xabcyabc", "ABC", ["xabcyabc"]],
    ["abc", "abc", ["[abc]"]],
  ])("%s searched for %s", (text, q, parts) => {
    expect(highlightParts(text, q).map((p) => (p.hit ? `[${p.text}]` : p.text))).toEqual(parts);
  });

  it("labels a message of 23:50 today, yesterday and with its date after", () => {
    const sent = Date.parse("2027-01-01T23:50:00+08:00");
    expect(resultTime(sent, Date.parse("2027-01-01T23:55:00+08:00"))).toBe("今天 23:50");
    expect(resultTime(sent, Date.parse("2027-01-02T10:00:00+08:00"))).toBe("昨天 23:50");
    // Little more than 24 hours have passed, yet two midnights lie between, so the date is shown:
    // the labels follow calendar days, not elapsed hours.
    expect(resultTime(sent, Date.parse("2027-01-03T00:10:00+08:00"))).toBe("2027/01/01 23:50");
  });
});

describe("member groups", () => {
  const member = (over: Partial<ChannelMember>): ChannelMember => ({ userId: `@${over.displayName}`, displayName: "x", role: "player", online: false, ...over });
  const row = (m: ChannelMember): MemberRow => ({ member: { ...m, live: undefined }, identity: buildIdentity({ userId: m.userId, displayName: m.displayName, cosmetics: m.cosmetics }, m) });
  // The streamer name equals the display name of one member below; that shared name is what ties
  // the stream to the member.
  const live: Stream = { id: "s", platform: "星芒直播", streamerName: "雨歌", title: "t", schedule: "", liveStatus: "live", sortOrder: 1, gameId: "jade", gameName: "青玉剑歌", coverUrl: "", url: "" };

  it("puts each member in the first group that holds, once", () => {
    // Several members would fit more than one group. The pinned admin also has a staff badge, and
    // 雨歌 is certified but offline, so the expected list shows which group takes precedence.
    const data = deriveMembers(
      {
        members: [
          member({ displayName: "站长", role: "admin", staffBadge: { verified: true, role: "admin", label: "管理员" }, pinned: true }),
          member({ displayName: "值班客服", role: "agent", isSupport: true, onShift: true }),
          member({ displayName: "下班客服", role: "agent", isSupport: true, onShift: false }),
          member({ displayName: "雨歌", cosmetics: { certified: true } }),
          member({ displayName: "在线的", online: true }),
          member({ displayName: "离线的" }),
        ],
        total: 6,
        onlineCount: 1,
        canModerate: false,
      },
      liveByStreamer([live], new Map()),
      null,
    );
    const groups = groupRows(data.rows!);
    expect(groups.map((g) => [g.label, g.rows.map((r) => r.member.displayName)])).toEqual([
      ["站长", ["站长"]],
      ["官方团队", ["值班客服", "下班客服"]],
      ["归属玩家与 VIP", ["雨歌"]],
      ["在线", ["在线的"]],
      ["离线", ["离线的"]],
    ]);
    const byName = new Map(data.rows!.map((r) => [r.member.displayName, r]));
    // Neither support member has online set, so the shift alone makes the difference here.
    expect(rowOnline(byName.get("值班客服")!)).toBe(true);
    expect(rowOnline(byName.get("下班客服")!)).toBe(false);
    expect(byName.get("雨歌")!.member.live?.gameName).toBe("青玉剑歌");
    expect(rowOnline(row(member({ displayName: "无名" })))).toBe(false);
  });
});
