/*
 * Mounts the rankings page, its two server boards and the board hook against a faked API and
 * checks what a user would read or click. Most tests follow one path: set the fake answers,
 * render, let the pending answers settle, then look at the text of the document. The hook has a
 * probe component of its own, which records each returned state so that the moment right after a
 * change of path can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { resetPageCacheForTests } from "../core/cache/page-cache";
import { fakeApi, type FakeAnswer } from "../core/fake-api";
import { testApp, testGame, WithApp } from "../core/game/game-fixture";
import { parseStream } from "../core/game/streams";
import { button, deferred, query, render, settle } from "../core/test-utils";
import { StreamerBoard, SupportBoard } from "./RankBoards";
import { RankingsPage } from "./RankingsPage";
import { BOARD_READ_FAILED, useBoard, type BoardState } from "./use-board";

/**
 * Read afresh on each call, so the same helper serves before and after an answer arrives.
 */
const text = () => document.body.textContent ?? "";

// Local storage and the page cache both outlive a single test. Left filled, they could give a
// later test data that its own fake API never sent.
beforeEach(() => {
  localStorage.clear();
  resetPageCacheForTests();
});
// Globals replaced through vitest stay replaced until this is called.
afterEach(() => vi.unstubAllGlobals());

describe("rankings page", () => {
  // The numbers give each board a different order: by online count it is 乙 30, 丙 20, 甲 10, 丁 1, by
  // rating 甲 4.5 comes before 乙 4. 丙 has no rating average, and 丁 carries four tags to exceed the
  // three a row shows.
  const games = [
    testGame({ id: "a", name: "甲", onlineCount: 10, memberCount: 5, rating: { average: 4.5, count: 3 } }),
    testGame({ id: "b", name: "乙", onlineCount: 30, memberCount: 1, rating: { average: 4, count: 3 } }),
    testGame({ id: "c", name: "丙", onlineCount: 20, memberCount: 9, rating: { average: null, count: 0 } }),
    testGame({ id: "d", name: "丁", onlineCount: 1, memberCount: 2, presentation: { tagline: "", tags: ["一", "二", "三", "四"] } }),
  ];
  // Reads the hidden label of each card, which holds place and name only; the visible text would
  // mix in the live mark. A card without the label gives null and fails the comparison.
  const podium = () => Array.from(document.querySelectorAll(".rk-podium-art")).map((b) => b.querySelector(".ui-visually-hidden")?.textContent ?? null);

  it("ranks by the chosen board; the support tab and back keeps the board; the first game becomes the mood", async () => {
    // The streams path gets one live stream, and any other path gets an open board without
    // entries, which is enough for the support tab opened later.
    fakeApi((r) => (r.path === "/streams" ? { body: { streams: [{ id: "s", gameId: "c", liveStatus: "live", streamerName: "雨歌" }] } } : { body: { enabled: true, periodDays: 0, sample: false, entries: [] } }));
    const app = testApp({ games, byId: new Map(games.map((g) => [g.id, g])) });
    render(
      <WithApp app={app}>
        <RankingsPage />
      </WithApp>,
    );
    await settle();
    expect(podium()).toEqual(["第 1 名 乙", "第 2 名 丙", "第 3 名 甲"]);
    // The stream belongs to game c, which stands second by online count, so its mark must show on
    // the podium.
    expect(query(".rk-podium")!.textContent).toContain("雨歌 直播中");
    // Three of the four games fill the podium, which leaves 丁 as the only list row. This text and
    // the tags in the next check are therefore both its own.
    expect(query(".rk-list")!.textContent).toContain("暂无评分");
    expect(Array.from(document.querySelectorAll(".rk-list .rk-tag")).map((t) => t.textContent)).toEqual(["一", "二", "三"]);
    expect(app.setMood).toHaveBeenLastCalledWith("b");

    // The ranking is worked out from games already in memory, so no settling is needed after the
    // click.
    act(() => button("好评榜").click());
    expect(podium()).toEqual(["第 1 名 甲", "第 2 名 乙", "第 3 名 丙"]);
    expect(app.setMood).toHaveBeenLastCalledWith("a");
    expect(text()).toContain("按玩家给的曜岑评分排");

    act(() => button("客服榜").click());
    expect(text()).toContain("按玩家好评率排（4 星和 5 星评价的占比）");
    // The game board chips must be gone: the whole chip group reads as this one label.
    expect(query(".rk-chips")!.textContent).toBe("好评率");
    act(() => button("游戏榜").click());
    // The chosen board survived the trip to the support tab, because the page keeps tab and board
    // as separate states.
    expect(button("好评榜").getAttribute("aria-pressed")).toBe("true");
    expect(podium()[0]).toBe("第 1 名 甲");
  });

  it("without games shows that none is listed yet", async () => {
    // The streams answer is valid but empty, so the empty state comes from the lack of games and
    // not from a failed request.
    fakeApi(() => ({ body: { streams: [] } }));
    render(
      <WithApp app={testApp()}>
        <RankingsPage />
      </WithApp>,
    );
    await settle();
    expect(text()).toContain("还没有上架的游戏");
  });
});

describe("support board", () => {
  // The index makes id and name unique, and the extra fields are spread last so that a case can
  // override any default, such as a goodRate of null.
  const agent = (i: number, fields = {}) => ({ userId: `@a${i}`, displayName: `客服${i}`, staffTitle: "客服", goodRate: 0.9, ratingCount: 30, ratingAverage: 4.5, responseAverageSeconds: 30, completedCount: 9, ...fields });

  // One row for each way the board can end. In the sample case a goodRate of 1 reads 100%, 0.9
  // reads 90.0% and null reads as a dash. In the empty case the 7 days and the 20 ratings must
  // both turn up in the note.
  it.each<{ name: string; answer: FakeAnswer; want: string[] }>([
    { name: "a failed read", answer: { status: 500, body: { error: "榜单服务忙" } }, want: ["客服榜没有读到", "榜单服务忙"] },
    { name: "a closed board", answer: { body: { enabled: false, entries: [] } }, want: ["客服榜暂未开放", "平台开放后，这里会按玩家好评率给客服排名"] },
    { name: "no entries yet", answer: { body: { enabled: true, periodDays: 7, policy: { minRatings: 20 }, entries: [] } }, want: ["客服榜还在攒数据", "近 7 天还没有客服攒够 20 次玩家评价"] },
    {
      name: "sample entries",
      answer: { body: { enabled: true, sample: true, periodDays: 0, policy: { minRatings: 5 }, entries: [agent(1, { goodRate: 1 }), agent(2), agent(3), agent(4, { goodRate: null })] } },
      want: ["100%", "90.0%", "—", "示例数据", "至少 5 次评价才上榜"],
    },
  ])("$name", async ({ answer, want }) => {
    fakeApi(() => answer);
    render(<SupportBoard />);
    // Checked before settling, while the answer is still pending; afterwards the skeleton would be
    // gone.
    expect(query(".skel-rows")).not.toBeNull();
    await settle();
    for (const w of want) expect(text()).toContain(w);
  });
});

describe("streamer board", () => {
  // The assertion is needed because parseStream may give null for input it cannot use.
  const streams = [parseStream({ id: "s1", streamerName: "雨歌", liveStatus: "live", platform: "星芒直播" })!];
  // The first entry contradicts the page on purpose: the board calls s1 offline while the page's
  // stream is live. The second has no stream on the page, so its own status is all there is.
  const entries = [
    { id: "s1", streamerName: "雨歌", liveStatus: "offline", followerCount: 12345, gameName: "", platform: "星芒直播" },
    { id: "gone", streamerName: "风铃", liveStatus: "live", followerCount: 900, gameName: "青玉剑歌", platform: "" },
  ];

  it("rows: the page's stream decides liveness and brings the watch button; an unlisted streamer is followed by id and name", async () => {
    fakeApi(() => ({ body: { enabled: true, sample: true, periodDays: 30, policy: { minFollowers: 10 }, entries } }));
    const onToggle = vi.fn();
    const onWatch = vi.fn();
    render(<StreamerBoard follows={new Set(["gone"])} onToggleFollow={onToggle} onWatch={onWatch} streams={streams} />);
    // Before the answer the note has no period; after settling it must end with the 30 days from
    // the answer.
    expect(text()).toContain("按玩家关注人数排");
    await settle();
    expect(text()).toContain("按玩家关注人数排 · 近 30 天");
    expect(text()).toContain("示例数据");
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>(".rb-streamer"));
    // Checks the thousands separator: 12345 becomes 12,345.
    expect(first!.textContent).toContain("12,345人关注");
    // The game name of this entry is empty, so a general label takes its place in front of the
    // platform.
    expect(first!.textContent).toContain("综合 · 星芒直播");
    expect(second!.textContent).toContain("青玉剑歌");
    expect(second!.textContent).toContain("直播中");
    // Live but not listed on the page: there is a badge, but no stream that a watch button could
    // hand over.
    expect(second!.querySelector(".rb-watch")).toBeNull();
    act(() => button("去看 雨歌 的直播").click());
    expect(onWatch).toHaveBeenCalledWith(streams[0]);
    const follow = second!.querySelector<HTMLButtonElement>(".rb-follow")!;
    expect([follow.textContent, follow.getAttribute("aria-pressed")]).toEqual(["已关注", "true"]);
    act(() => follow.click());
    // Just the id and name are passed on, not the whole board entry with its follower count and
    // status.
    expect(onToggle).toHaveBeenCalledWith({ id: "gone", streamerName: "风铃" });
    act(() => first!.querySelector<HTMLButtonElement>(".rb-follow")!.click());
    // The listed streamer goes out as the page's full stream record instead.
    expect(onToggle).toHaveBeenLastCalledWith(streams[0]);
  });

  it.each<{ name: string; answer: FakeAnswer }>([
    { name: "a failed read", answer: { status: 500, body: {} } },
    { name: "a closed board", answer: { body: { enabled: false, entries } } },
  ])("hides itself after $name", async ({ answer }) => {
    // The closed case still sends entries, which shows that the enabled flag alone hides the
    // section.
    fakeApi(() => answer);
    render(<StreamerBoard follows={new Set()} onToggleFollow={() => {}} onWatch={() => {}} streams={[]} />);
    await settle();
    // The whole section must be absent, heading included, unlike the support board, which explains
    // itself with an empty state.
    expect(query(".rb-streamers")).toBeNull();
  });

  it("with no entries invites players to follow", async () => {
    fakeApi(() => ({ body: { enabled: true, periodDays: 0, policy: { minFollowers: 50 }, entries: [] } }));
    render(<StreamerBoard follows={new Set()} onToggleFollow={() => {}} onWatch={() => {}} streams={[]} />);
    await settle();
    // Title and note are neighbouring elements, so their texts join without a space. A period of 0
    // reads as all time, and the 50 comes from the policy.
    expect(text()).toContain("主播榜还在攒数据全部时间有至少 50 位玩家关注的主播会上榜，关注喜欢的主播就能帮 TA 上榜");
  });
});

describe("useBoard", () => {
  it("never shows the old path's data after a change of path, and drops the old path's late answer", async () => {
    // One open answer is kept for each path, so the test decides when and how each request ends.
    const answers = new Map<string, ReturnType<typeof deferred<FakeAnswer>>>();
    fakeApi((r) => {
      const d = deferred<FakeAnswer>();
      answers.set(r.path, d);
      return d.promise;
    });
    // Collects the state of each render, so the last item is what the probe was given most
    // recently.
    const seen: Array<BoardState<unknown>> = [];
    function Probe({ path }: { path: string }) {
      // The parser is a new function on each render, so the hook is also exercised with a second
      // argument that never keeps its identity.
      seen.push(useBoard(path, (a) => a));
      return null;
    }
    const r = render(<Probe path="/one" />);
    answers.get("/one")!.resolve({ body: { n: 1 } });
    await settle();
    expect(seen.at(-1)).toEqual({ data: { n: 1 }, error: null, loading: false });
    r.rerender(<Probe path="/two" />);
    // Checked before /two has answered: the data of /one must already be gone and loading be true
    // again.
    expect(seen.at(-1)).toEqual({ data: null, error: null, loading: true });
    answers.get("/two")!.resolve({ status: 500, body: {} });
    await settle();
    expect(seen.at(-1)).toMatchObject({ data: null, loading: false });
    // The body carries no message, so the error text has to be built from the status.
    expect(seen.at(-1)!.error).toMatch(/500/);

    r.rerender(<Probe path="/three" />);
    answers.get("/three")!.reject(new Error(""));
    await settle();
    // The rejection has an empty message, which would leave the user without a reason, so the
    // fixed text is expected.
    expect(seen.at(-1)).toEqual({ data: null, error: BOARD_READ_FAILED, loading: false });
  });
});
