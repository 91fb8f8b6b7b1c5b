/*
 * Tests the detail sheet's building blocks: the request paths, the self-service rows, posts and
 * sections, the rules for related games and facts, and the rating form. Pure functions are called
 * directly with small fixtures, while components are rendered inside a test app whose say function
 * records the toasts. Network, clipboard and window.open are replaced in the tests that need them.
 * Those replacements are global, so they are undone after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { button, render, settle } from "../../core/test-utils";
import { testApp, testGame, WithApp } from "../../core/game/game-fixture";
import { ApiError } from "../../core/net/api";
import type { GamePost } from "../../core/richtext";
import { gamesApi } from "../api";
import { ExtraSections, NoticeCards, PostList } from "./GameSections";
import { gameFacts, relatedGames } from "./SheetBody";
import { railStats } from "./GameRail";
import { RatingBox } from "./RatingBox";
import { SelfServicePanel, selfServiceRows } from "./SelfServicePanel";
import { upcomingEvents } from "./use-game-extras";

// Spies and stubbed globals are tracked separately by vitest, so both calls are needed to keep one
// test's fetch or navigator out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("game endpoints", () => {
  // Each id holds a character that would change or break the path if sent as it is: a slash would
  // add a segment and a question mark would start the query.
  it.each([
    ["a/b", "/api/games/a%2Fb/posts"],
    ["x?y=1", "/api/games/x%3Fy%3D1/posts"],
    ["tide walker", "/api/games/tide%20walker/posts"],
  ])("the id %j reaches the path encoded", async (id, path) => {
    const seen: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      // The base only makes a relative address parseable. Taking the pathname leaves out any query
      // string, so just the encoded path is compared.
      seen.push(new URL(url, "http://x").pathname);
      return new Response(JSON.stringify({ posts: [] }), { headers: { "Content-Type": "application/json" } });
    });
    await gamesApi.posts(id);
    // The stub answers with a posts body here too, so a rejection is swallowed; the request has
    // been recorded by then.
    await gamesApi.ratings(id, 5).catch(() => undefined);
    expect(seen[0]).toBe(path);
    expect(seen[1]).toBe(path.replace(/posts$/, "ratings"));
  });
});

describe("self-service", () => {
  // Covers both forms of a row: a group without an address, an empty WeChat name that must give no
  // row, and streamers with a web address, a script address and none.
  const self = {
    cdkRedeem: { url: "https://cdk.example/", note: "兑换页" },
    qqGroup: { number: "123" },
    contact: { qq: "800", wechat: "" },
    streamers: [{ name: "小鹿", url: "https://live.example/1" }, { name: "坏链接", url: "javascript:alert(1)" }, { name: "无链接" }],
  };
  const links = [
    { id: "h1", kind: "help", label: "指南", url: "https://help.example/" },
    { id: "h2", kind: "help", label: "本地", url: "file:///C:/x" },
  ];

  it("builds its rows in order, web help links only", () => {
    expect(selfServiceRows(self, links).map((r) => [r.title, r.action])).toEqual([
      ["CDK 兑换", "打开"],
      ["官方 QQ 群", "复制"],
      ["专属客服 QQ", "复制"],
      ["小鹿", "直播间"],
      ["坏链接", "直播间"],
      ["无链接", "复制"],
      ["指南", "打开"],
    ]);
    expect(selfServiceRows(null)).toEqual([]);
  });

  it("opens rows outside only through the http(s) opener, and copies with a toast", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const app = testApp();
    // The clipboard write succeeds, so the copy row takes the path of the success toast.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText: async () => undefined } });
    render(
      <WithApp app={app}>
        <SelfServicePanel self={self} links={links} />
      </WithApp>,
    );
    const rows = [...document.querySelectorAll<HTMLButtonElement>(".self-row")];
    // Rows 3 and 4 are the streamers with the web and the script address. Both are clicked, and
    // the single call to window.open must be the first one's.
    act(() => rows[3]!.click());
    act(() => rows[4]!.click());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toBe("https://live.example/1");
    // The group has no address, so its row copies the number. Copying is asynchronous, and the
    // toast is only there after settle.
    act(() => rows[1]!.click());
    await settle();
    expect(app.say).toHaveBeenCalledWith(expect.stringMatching(/^QQ 群号/));
  });
});

describe("posts and sections", () => {
  // Builds a post with an empty body, as the list test only looks at how many rows are drawn.
  const post = (i: number, kind = "announcement"): GamePost => ({ id: `p${i}`, kind: kind as GamePost["kind"], title: `第${i}条`, summary: "", blocks: [], updatedAt: "2027-01-01T00:00:00Z" });

  // The two sides of the limit: six posts all fit, and with seven there are still six rows but the
  // link to the full list appears.
  it.each([
    [6, false],
    [7, true],
  ])("%i posts: expand link %s", (n, link) => {
    render(<PostList posts={Array.from({ length: n }, (_, i) => post(i))} />);
    expect(document.querySelectorAll(".post-row")).toHaveLength(6);
    expect(document.body.textContent?.includes(`查看全部 ${n} 条`)).toBe(link);
  });

  // The blocks hold only a space or a line break. One section has the id important and the other
  // doesn't, and both components get both, so neither may draw even a heading.
  it("blank sections are neither notice cards nor extra sections", () => {
    const sections = [
      { id: "important", title: "重要提醒", blocks: [{ text: "  " }] },
      { id: "faq", title: "问答", blocks: [{ text: "\n" }] },
    ];
    const { container } = render(
      <>
        <NoticeCards sections={sections} />
        <ExtraSections sections={sections} />
      </>,
    );
    expect(container.textContent).toBe("");
  });
});

describe("sheet rules", () => {
  // A fixed moment, so that results which depend on the time don't change with the day the tests
  // run.
  const NOW = Date.parse("2027-01-01T04:00:00Z");

  it("related games: the named ones the list holds, no category fallback when the names are unknown", () => {
    const a = testGame({ id: "a", category: "武侠", presentation: { relatedGameIds: ["c", "zz", "b"] } });
    const b = testGame({ id: "b", category: "武侠" });
    const c = testGame({ id: "c", category: "休闲" });
    // Names only a game the list doesn't hold. Others share its category, so an empty result
    // proves that there is no fallback.
    const lost = testGame({ id: "l", category: "武侠", presentation: { relatedGameIds: ["zz"] } });
    const plain = testGame({ id: "p", category: "武侠" });
    const byId = new Map([a, b, c, lost, plain].map((g) => [g.id, g]));
    const all = [a, b, c, lost, plain];
    expect(relatedGames(a, all, byId).map((g) => g.id)).toEqual(["c", "b"]);
    expect(relatedGames(lost, all, byId)).toEqual([]);
    // This game names none, so it gets its category in list order, without itself and without c,
    // which is in another category.
    expect(relatedGames(plain, all, byId).map((g) => g.id)).toEqual(["a", "b", "l"]);
  });

  it("an upcoming game without a launch time says 待定; stats show only figures above 0", () => {
    const up = testGame({ lifecycle: "upcoming", reservationCount: 3 });
    expect(gameFacts(up, 0, NOW)).toContainEqual(["首发时间", "待定"]);
    // The operator row must stay last even when a pack row is added before it, since the last fact
    // is the one that gets stretched.
    expect(gameFacts(up, 2, NOW).at(-1)).toEqual(["运营", "曜岑游戏 · 官方合作"]);
    // With no ratings the score still has its place as a dash, while the count of 3 reservations
    // shows as a figure.
    expect(railStats(up, null).map((s) => [s.label, s.value])).toEqual([
      ["评分", "—"],
      ["预约", "3"],
    ]);
  });

  it("openings leave out gifts, other games and the past", () => {
    const ev = (id: string, gameId: string, type: string, at: number) => ({ id, gameId, gameName: "", type, at: new Date(at).toISOString(), title: id, note: "" });
    // Each entry but the first breaks one rule: b is a gift, c lies one millisecond in the past
    // and d belongs to another game.
    const list = [ev("a", "g", "server", NOW + 1), ev("b", "g", "gift", NOW + 1), ev("c", "g", "event", NOW - 1), ev("d", "h", "server", NOW + 1)];
    expect(upcomingEvents(list, "g", NOW).map((e) => e.id)).toEqual(["a"]);
  });
});

describe("rating form", () => {
  it("a refused write toasts the server's message and keeps the form as it was; a blank comment sends the score alone", async () => {
    // Only the first write is refused; the second gets its own answer further down, so one form
    // goes through both outcomes.
    const rate = vi.spyOn(gamesApi, "rate").mockRejectedValueOnce(new ApiError(400, "评价最多 300 字"));
    const app = testApp();
    const reload = vi.fn(async () => undefined);
    render(
      <WithApp app={app}>
        <RatingBox game={testGame()} mine={null} reload={reload} />
      </WithApp>,
    );
    act(() => button("4 星").click());
    const input = document.querySelector<HTMLInputElement>(".rating-comment")!;
    // React keeps track of the value set on the input itself and ignores an input event that
    // brings no change. Calling the prototype's setter goes round that tracking, so the event
    // counts as typing.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    act(() => {
      setValue.call(input, "很好玩");
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    act(() => button("提交").click());
    await settle();
    // After the refusal the typed comment and the chosen star must both survive, and no reload may
    // run, since nothing was stored.
    expect(app.say).toHaveBeenCalledWith("评价最多 300 字");
    expect(input.value).toBe("很好玩");
    expect(button("4 星").getAttribute("aria-checked")).toBe("true");
    expect(reload).not.toHaveBeenCalled();
    rate.mockResolvedValueOnce(null);
    act(() => {
      setValue.call(input, "   ");
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    act(() => button("提交").click());
    await settle();
    // The 4 was chosen before the refused attempt and not clicked again, so this also proves that
    // the form kept it. The three spaces are sent as an empty comment.
    expect(rate).toHaveBeenLastCalledWith("g1", 4, "");
    expect(app.say).toHaveBeenLastCalledWith("评分已提交，谢谢");
    expect(reload).toHaveBeenCalledWith(0);
  });
});
