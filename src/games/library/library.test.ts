/*
 * Checks the library's filter functions on four small games, one clock value and one set of facts.
 * Query strings go through readFilters, and the resulting filters, together with the gift and live
 * maps in facts, go through libraryResults, so most expectations cover parsing and filtering at
 * once. The sort, category, tag and flag expectations all depend on the same game list, so
 * changing one game's category, tags, follower count or date can change the result of several
 * tests.
 */
import { describe, expect, it } from "vitest";
import type { Game, GiftPack } from "../../core/game/game";
import { testGame } from "../../core/game/game-fixture";
import type { Stream } from "../../core/game/streams";
import {
  categoryList,
  flagCounts,
  giftCounts,
  hasSpotlight,
  libraryPathWith,
  libraryResults,
  liveByGame,
  popularTags,
  readFilters,
  spotlightLabel,
  toggledFlags,
} from "./library";

const NOW = Date.parse("2027-01-01T00:00:00Z");
/**
 * Tags are taken out of the fields because a Game keeps them under presentation. The remaining
 * fields are spread last, so a test's own name or date wins over the defaults.
 */
const game = (id: string, { tags = [], ...fields }: Partial<Game> & { tags?: string[] } = {}): Game =>
  testGame({ id, name: id, defaultChannel: undefined, presentation: { tags }, ...fields });

/**
 * The ties are deliberate inputs to the sorts: b and d both have 30 followers, and c and d get no
 * publish date here. The tag 角色扮演 on b is also the category of a.
 */
const GAMES = [
  game("a", { name: "星落之境", category: "角色扮演", tags: ["开放世界", "abc"], followerCount: 10, firstPublishedAt: "2026-01-01T00:00:00Z" }),
  game("b", { name: "青玉剑歌", category: "武侠", tags: ["国风", "角色扮演"], followerCount: 30, firstPublishedAt: "2026-06-01T00:00:00Z" }),
  game("c", { name: "云上小农场", category: "模拟经营", tags: ["国风"], followerCount: 20 }),
  game("d", { name: "龙门客栈", category: "武侠", tags: ["国风", "经营"], followerCount: 30 }),
];
const pack = (gameId: string, fields: Partial<GiftPack> = {}): GiftPack => ({ id: `${gameId}-p`, gameId, title: "", content: "", code: null, claimed: false, ...fields });
const stream = (gameId: string, liveStatus: string, streamerName = "主播"): Stream => ({ id: `${gameId}-${streamerName}`, gameId, liveStatus, streamerName }) as Stream;
/**
 * With NOW at the start of 2027, b is left out as claimed and c because its pack ended the day
 * before, so gifts holds a and d with 1 each. The stream of d is offline, so live holds only a.
 */
const facts = {
  gifts: giftCounts([pack("a"), pack("b", { claimed: true }), pack("c", { endsAt: "2026-12-31T00:00:00Z" }), pack("d")], NOW),
  live: liveByGame([stream("a", "live"), stream("d", "offline")]),
};
const hot = (g: Game) => g.followerCount;
const names = (list: Game[]) => list.map((g) => g.name);
const q = (text: string) => new URLSearchParams(text);

describe("library filters", () => {
  it.each([
    ["sets a key and drops the overlay's game", "cat=武侠&g=b", "tag", "国风", "/library?cat=%E6%AD%A6%E4%BE%A0&tag=%E5%9B%BD%E9%A3%8E"],
    ["removes a key set to nothing", "cat=武侠", "cat", "", "/library"],
    ["never writes the hot sort", "sort=name", "sort", "hot", "/library"],
  ])("%s", (_, from, key, value, path) => {
    expect(libraryPathWith(q(from), key, value)).toBe(path);
  });

  it("a query with sort=hot reads as one without sort; unknown flags are dropped; a flag press adds at the end or removes", () => {
    expect(readFilters(q("sort=hot"))).toEqual(readFilters(q("")));
    expect(readFilters(q("has=live,nope,gift")).has).toEqual(["live", "gift"]);
    expect(toggledFlags(["live"], "gift")).toBe("live,gift");
    expect(toggledFlags(["live", "gift"], "live")).toBe("gift");
  });

  // Flags combine with "and": gifts alone would keep a and d, and live narrows that to a.
  it("has=gift,live keeps only games with a usable pack and a live stream", () => {
    expect(names(libraryResults(GAMES, readFilters(q("has=gift,live")), facts, hot))).toEqual(["星落之境"]);
    expect(flagCounts(GAMES, facts)).toEqual({ gift: 2, live: 1, video: 0 });
  });

  it("searches name, category, description and tags without letter case", () => {
    expect(names(libraryResults(GAMES, readFilters(q("q=ABC")), facts, hot))).toEqual(["星落之境"]);
    expect(names(libraryResults(GAMES, readFilters(q("q=武侠")), facts, hot))).toHaveLength(2);
  });

  // The 30-follower tie in the hot sort is settled by the zh collator, which puts 龙 before 青. In
  // the new sort, two undated games subtract -Infinity from -Infinity; sort treats the NaN as
  // equal, so c stays ahead of d.
  it.each([
    ["hot", "sort=hot", ["龙门客栈", "青玉剑歌", "云上小农场", "星落之境"]],
    ["new, undated last", "sort=new", ["青玉剑歌", "星落之境", "云上小农场", "龙门客栈"]],
    ["name", "sort=name", [...GAMES.map((g) => g.name)].sort(new Intl.Collator("zh").compare)],
    ["unknown: list order", "sort=odd", GAMES.map((g) => g.name)],
  ])("sorts by %s", (_, text, order) => {
    expect(names(libraryResults(GAMES, readFilters(q(text)), facts, hot))).toEqual(order);
  });

  it("lists categories by count with ties in first appearance, and popular tags without any category", () => {
    expect(categoryList(GAMES)).toEqual([
      { name: "武侠", count: 2 },
      { name: "角色扮演", count: 1 },
      { name: "模拟经营", count: 1 },
    ]);
    expect(popularTags(GAMES).map((t) => t.tag)).not.toContain("角色扮演");
    expect(popularTags(GAMES)[0]).toEqual({ tag: "国风", count: 3 });
  });

  // Three results is the smallest count that qualifies. The later rows use five, so only the view,
  // search or sort named in the row can turn the spotlight off.
  it.each([
    ["grid, three results", "grid", "", 3, true],
    ["two results", "grid", "", 2, false],
    ["the list view", "list", "", 5, false],
    ["a search", "grid", "q=星", 5, false],
    ["the name sort", "grid", "sort=name", 5, false],
  ] as const)("spotlight with %s: %s", (_, view, text, count, shown) => {
    expect(hasSpotlight(view, readFilters(q(text)), count)).toBe(shown);
  });

  it("labels the spotlight by tag, else category, else all games", () => {
    expect(spotlightLabel(readFilters(q("cat=武侠&tag=国风&sort=new")))).toBe("国风里最近上新");
    expect(spotlightLabel(readFilters(q("cat=武侠")))).toBe("武侠里现在最热");
    expect(spotlightLabel(readFilters(q("")))).toBe("全部游戏里现在最热");
  });
});
