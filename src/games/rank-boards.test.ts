/*
 * Checks the pure functions of the rank boards with small hand-made inputs, so no request or
 * rendering is involved. Games are built from a few figures and ranked, and the resulting ids are
 * compared with the wanted order. The support and streamer boards are checked through the texts
 * and rows they produce, including what stands in when a figure is missing.
 */
import { describe, expect, it } from "vitest";
import { testGame } from "../core/game/game-fixture";
import type { Game } from "../core/game/game";
import { parseStream } from "../core/game/streams";
import {
  gameBoard,
  goodRateText,
  liveStreamsByGame,
  mainMetric,
  periodText,
  rankGames,
  replyTime,
  streamerLine,
  streamerRows,
  supportFootnote,
  supportStats,
  type GameBoardKey,
} from "./rank-boards";

// Heat is followers + reservations + members; members count alone here.
const g = (id: string, online: number, heat: number, average: number | null) =>
  testGame({ id, onlineCount: online, memberCount: heat, rating: { average, count: average === null ? 0 : 10 } });

/**
 * Reducing the games to ids makes a failed comparison show the order alone.
 */
const ids = (list: Game[]) => list.map((x) => x.id);

describe("game boards", () => {
  // Except for the full tie, each list is given in an order other than the wanted one, so a sort
  // that did nothing would fail. In the first case the averages 4.3 and 4.35 become scores of 8.6
  // and 8.7, and that lead decides before the heat of 1500 against 1 is looked at.
  it.each<{ board: GameBoardKey; name: string; games: Game[]; want: string[] }>([
    { board: "rating", name: "a higher score beats a far larger heat", games: [g("a", 0, 1500, 4.3), g("b", 0, 1, 4.35)], want: ["b", "a"] },
    { board: "rating", name: "equal scores go by heat", games: [g("a", 0, 10, 4.3), g("b", 0, 20, 4.3)], want: ["b", "a"] },
    { board: "rating", name: "no ratings count as 0", games: [g("none", 0, 99999, null), g("low", 0, 0, 0.5)], want: ["low", "none"] },
    { board: "online", name: "equal online counts go by heat", games: [g("a", 5, 10, null), g("b", 5, 30, null), g("c", 6, 0, null)], want: ["c", "b", "a"] },
    { board: "online", name: "equal in both keep the list's order", games: [g("a", 5, 10, null), g("b", 5, 10, null), g("c", 5, 10, null)], want: ["a", "b", "c"] },
    { board: "heat", name: "a larger heat beats a better score", games: [g("a", 0, 100, 5), g("b", 0, 101, 1)], want: ["b", "a"] },
    { board: "heat", name: "equal heat goes by score, then list order", games: [g("a", 0, 100, 3), g("b", 0, 100, 4), g("c", 0, 100, 4)], want: ["b", "c", "a"] },
  ])("$board: $name", ({ board, games, want }) => {
    expect(ids(rankGames(games, gameBoard(board)))).toEqual(want);
  });

  it("shows each board's metric", () => {
    const game = g("a", 12345, 2000, 4.35);
    expect([gameBoard("online").metric(game), gameBoard("heat").metric(game), gameBoard("rating").metric(game)]).toEqual(["12,345", "2,000", "8.7"]);
    // An unrated game sorts as 0 but shows a dash, so it cannot be mistaken for a game rated 0.
    expect(gameBoard("rating").metric(g("b", 0, 0, null))).toBe("—");
  });

  it("maps each game to its live stream, the later one winning", () => {
    const s = (id: string, gameId: string, liveStatus: string) => parseStream({ id, gameId, liveStatus })!;
    // Stream 2 overwrites 1 under the same game, 3 is dropped as offline, and 4 is dropped because
    // its game id is empty.
    const map = liveStreamsByGame([s("1", "x", "live"), s("2", "x", "live"), s("3", "y", "offline"), s("4", "", "live")]);
    expect([...map].map(([k, v]) => [k, v.id])).toEqual([["x", "2"]]);
  });
});

describe("support board figures", () => {
  it.each([
    { rate: 1, want: "100%" },
    { rate: 0.875, want: "87.5%" },
    { rate: 0, want: "0.0%" },
    { rate: null, want: null },
    { rate: undefined, want: null },
  ])("good rate $rate → $want", ({ rate, want }) => {
    expect(goodRateText(rate)).toBe(want);
  });

  // The unit is chosen before rounding: 59.6 is below 60, so it stays in seconds and reads 60
  // rather than 1.0 minutes.
  it.each([
    { s: 59.6, want: { value: "60", unit: "秒" } },
    { s: 90, want: { value: "1.5", unit: "分钟" } },
    { s: 7200, want: { value: "2.0", unit: "小时" } },
    { s: null, want: null },
    { s: Number.NaN, want: null },
  ])("reply time $s s", ({ s, want }) => {
    expect(replyTime(s)).toEqual(want);
  });

  it("lays out the main metric and the three stats, with 暂无 where a figure is missing", () => {
    expect(mainMetric({ userId: "u", displayName: "x", goodRate: null, ratingCount: 3 })).toEqual({ value: "—", unit: "好评率 · 3 次评价" });
    expect(supportStats({ userId: "u", displayName: "x", ratingAverage: 4.86, responseAverageSeconds: 30, completedCount: 1200 })).toEqual([
      { label: "平均分", value: "4.9", unit: "/ 5" },
      { label: "平均回复", value: "30", unit: "秒" },
      { label: "完成咨询", value: "1,200", unit: "次" },
    ]);
    // A missing average or reply time has no figure to show, while a missing count of completed
    // consultations falls back to 0.
    expect(supportStats({ userId: "u", displayName: "x" }).map((f) => [f.value, f.unit])).toEqual([
      ["暂无", ""],
      ["暂无", ""],
      ["0", "次"],
    ]);
  });

  it("names the period", () => {
    // Zero days stands for no limit, so it gets the all-time text instead of a day count.
    expect([periodText(0), periodText(30)]).toEqual(["全部时间", "近 30 天"]);
    expect(supportFootnote({ periodDays: 0, policy: { minRatings: 20 } })).toBe(
      "全部时间，只算已完成的玩家咨询。好评率 = 4 星和 5 星评价占全部评价的比例，至少 20 次评价才上榜；好评率一样的比平均分。",
    );
  });
});

describe("streamer board rows", () => {
  const streams = [parseStream({ id: "a", liveStatus: "offline" })!, parseStream({ id: "b", liveStatus: "live" })!];
  // Each entry claims to be live, so the offline result for "a" can only come from the page's
  // stream.
  const entries = Array.from({ length: 12 }, (_, i) => ({ id: i === 0 ? "a" : i === 1 ? "b" : `x${i}`, streamerName: `主播${i}`, liveStatus: i === 2 ? "live" : "live" }));

  it("takes the first ten, the page's stream deciding liveness over the entry", () => {
    const rows = streamerRows({ enabled: true, periodDays: 0, sample: false, entries }, streams);
    expect(rows).toHaveLength(10);
    // The third entry has no stream on the page, so its own status decides and its stream is null.
    expect(rows.slice(0, 3).map((r) => [r.place, r.live, r.stream?.id ?? null])).toEqual([
      [1, false, "a"],
      [2, true, "b"],
      [3, true, null],
    ]);
  });

  // An empty game name is replaced by 综合, while an empty platform is left out together with its
  // separator.
  it.each([
    { entry: { id: "a", streamerName: "x", gameName: "青玉剑歌", platform: "星芒直播" }, want: "青玉剑歌 · 星芒直播" },
    { entry: { id: "a", streamerName: "x", gameName: "", platform: "星芒直播" }, want: "综合 · 星芒直播" },
    { entry: { id: "a", streamerName: "x", gameName: "青玉剑歌", platform: "" }, want: "青玉剑歌" },
  ])("line $want", ({ entry, want }) => {
    expect(streamerLine(entry)).toBe(want);
  });
});
