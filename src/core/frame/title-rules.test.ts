/*
 * Checks the title bar's pure rules at the values where their answer changes: rounding limits, the
 * badge's cap, an empty query parameter and a blank search. Ages are measured from a fixed `now`,
 * so the results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../game/game";
import { bellBadge, currentDiscoverTab, kindLabel, relativeTime, searchGames } from "./title-rules";

// Each unit is rounded from whole minutes: 29 s gives 0 and 30 s gives 1, 89 min is 1.48 h and
// reads 1, 36 h is 1.5 days and reads 2.
describe("relativeTime", () => {
  const now = 1_000_000_000_000;
  it.each([
    [29_000, "刚刚"],
    [30_000, "1 分钟前"],
    [90_000, "2 分钟前"],
    [89 * 60_000, "1 小时前"],
    [90 * 60_000, "2 小时前"],
    [36 * 3_600_000, "2 天前"],
  ])("%i ms ago → %s", (ago, text) => expect(relativeTime(now - ago, now)).toBe(text));
});

describe("bell and kinds", () => {
  it("counts up to 9, then 9+; unknown kinds read 通知", () => {
    expect([0, 1, 9, 15].map(bellBadge)).toEqual(["", "1", "9", "9+"]);
    // "constructor" and "__proto__" are inherited by plain objects, so a bare index lookup would
    // return something that is no label.
    expect([kindLabel("mention"), kindLabel("whatever"), kindLabel("constructor"), kindLabel("__proto__")]).toEqual(["@我", "通知", "通知", "通知"]);
  });
});

describe("discover tabs", () => {
  it.each([
    ["/", "", "home"],
    ["/library", "mine=1", "mine"],
    ["/library", "mine=", "all"],
    ["/library", "", "all"],
    ["/live", "", null],
  ])("%s?%s → %s", (path, q, tab) => expect(currentDiscoverTab(path, new URLSearchParams(q))).toBe(tab));
});

describe("searchGames", () => {
  const g = (i: number, over: Partial<Game> = {}) => ({ id: `g${i}`, name: `游戏${i}`, category: "角色扮演", description: "", presentation: {}, ...over }) as Game;
  it("matches name, category, description and tags in any case, eight at most, in list order", () => {
    const games = Array.from({ length: 12 }, (_, i) => g(i));
    expect(searchGames(games, "角色").map((x) => x.id)).toEqual(["g0", "g1", "g2", "g3", "g4", "g5", "g6", "g7"]);
    expect(searchGames([g(1, { presentation: { tags: ["mmo"] } }), g(2)], " MMO ").map((x) => x.id)).toEqual(["g1"]);
    expect(searchGames(games, "   ")).toEqual([]);
    expect(searchGames([g(3, { description: "开放世界" })], "世界")).toHaveLength(1);
  });
});
