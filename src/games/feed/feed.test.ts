/*
 * Checks the pure functions behind the discovery page: the mixing of the feed, the building of
 * shelves, and the texts, tags and art of cards. Fixture games set just the fields a case depends
 * on. The feed cases pass in a fixed time, so pack windows and openings don't depend on the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import { testGame, testPack } from "../../core/game/game-fixture";
import type { Game } from "../../core/game";
import { actionTag, bannerEvents, buildFeedItems, buildShelves, feedArt, gameReasonLine, gameTags, type ShelfContext } from "./feed";

const NOW = Date.parse("2027-01-01T04:00:00Z");
const hot = (g: Game) => g.followerCount;
/**
 * An empty context by default, so each case states only the part that should matter.
 */
const ctx = (fields: Partial<ShelfContext> = {}): ShelfContext => ({ events: new Map(), gifts: new Map(), liveIds: new Set(), mine: [], ...fields });

describe("buildFeedItems", () => {
  const soon = new Date(NOW + 3600000).toISOString();
  const games = [
    testGame({ id: "a", followerCount: 50, nextOpening: { opensAt: soon, serverName: "一区" } }),
    testGame({ id: "b", followerCount: 40 }),
    testGame({ id: "c", followerCount: 30, nextOpening: { opensAt: soon, serverName: "二区" } }),
    testGame({ id: "d", followerCount: 20 }),
    testGame({ id: "e", followerCount: 10 }),
  ];
  const byId = new Map(games.map((g) => [g.id, g]));

  // Game a fills the first slot, so the opening queue drops a and gives c, and the gift queue
  // drops a's pack and gives pd. The next game slot passes over the used c and d and gives e. Game
  // b is skipped and zz isn't in the list.
  it("takes from its queues by the pattern, each game once, none of the skipped", () => {
    const packs = [testPack({ id: "pa", gameId: "a" }), testPack({ id: "pd", gameId: "d" }), testPack({ id: "px", gameId: "zz" })];
    const items = buildFeedItems(games, new Set(["b"]), packs, byId, hot, NOW);
    expect(items.map((i) => i.key)).toEqual(["ga", "oc", "ppd", "ge"]);
    const ids = items.map((i) => i.game.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The packs belong to b while a takes the first slot, so b is still free when the gift slot
  // comes round.
  it.each([
    ["an unclaimed pack wins over an earlier claimed one", [testPack({ id: "p1", gameId: "b", claimed: true, code: "X" }), testPack({ id: "p2", gameId: "b" })], "pp2"],
    ["the first claimed pack stays when all are claimed", [testPack({ id: "p1", gameId: "b", claimed: true }), testPack({ id: "p2", gameId: "b", claimed: true })], "pp1"],
    ["a pack outside its window is ignored", [testPack({ id: "p1", gameId: "b", endsAt: new Date(NOW - 1).toISOString() })], undefined],
  ])("%s", (_name, packs, key) => {
    // If there is no gift item, find gives undefined and the key compares as undefined too.
    const items = buildFeedItems([games[0]!, games[1]!], new Set(), packs, byId, hot, NOW);
    expect(items.find((i) => i.kind === "gift")?.key).toBe(key);
  });

  // Follower counts repeat every 37 games, so there are many ties; 500 games less the two skipped
  // leave 498.
  it("pages of 12 over 500 games never repeat a game", () => {
    const many = Array.from({ length: 500 }, (_, i) => testGame({ id: `g${i}`, followerCount: i % 37 }));
    const items = buildFeedItems(many, new Set(["g1", "g2"]), [], new Map(many.map((g) => [g.id, g])), hot, NOW);
    expect(items).toHaveLength(498);
    expect(new Set(items.map((i) => i.game.id)).size).toBe(498);
  });
});

describe("shelves", () => {
  // Followed and with a joined channel, which makes this the player's own game in the cases below.
  const a = testGame({ id: "a", name: "甲", category: "武侠", followerCount: 10, following: true, defaultChannel: { id: "c", roomId: "r", joined: true } });
  const b = testGame({ id: "b", name: "乙", category: "武侠", followerCount: 1 });
  const c = testGame({ id: "c", name: "丙", category: "休闲", followerCount: 5, rating: { average: 4.6, count: 3 } });
  const u = testGame({ id: "u", name: "丁", category: "休闲", lifecycle: "upcoming", followerCount: 0 });

  // Game b comes before c despite 1 follower against 5, because it shares the category of a. The
  // exclusive shelf is missing as no name matches a promotion, and the two categories tie at two
  // games, so the first seen leads.
  it("orders for-you by the player's categories, then heat; keeps only non-empty shelves", () => {
    const shelves = buildShelves([a, b, c, u], hot, ctx({ mine: [a] }));
    expect(shelves.map((s) => s.key)).toEqual(["for-you", "editor", "upcoming", "cat:武侠", "cat:休闲"]);
    expect(shelves[0]!.list.map((g) => g.id)).toEqual(["b", "c", "u"]);
  });

  // Leaving out the player's own games would empty the shelf here, so the full list is used
  // instead.
  it("with every game the player's, for-you holds all games again", () => {
    expect(buildShelves([a], hot, ctx({ mine: [a] }))[0]!.list.map((g) => g.id)).toEqual(["a"]);
  });

  // Only the first banner counts: the second doesn't point to a game and the third has no text.
  // Game b then leads by its event, ahead of c, which qualifies by its score of 9.2.
  it("reads event texts from banner eyebrows and puts those games first on the editor shelf", () => {
    const events = bannerEvents([
      { primary: { target: { kind: "game", gameId: "b" } }, eyebrow: "限时活动 · 星河庆典 " },
      { primary: { target: { kind: "url" } }, eyebrow: "x · y" },
      { primary: { target: { kind: "game", gameId: "c" } }, eyebrow: "" },
    ]);
    expect([...events]).toEqual([["b", "星河庆典"]]);
    const editor = buildShelves([a, b, c], hot, ctx({ events })).find((s) => s.key === "editor");
    expect(editor?.list.map((g) => g.id)).toEqual(["b", "c"]);
  });

  // The rows follow the order in which gameReasonLine tries its reasons, and each game is set up
  // to miss the earlier ones.
  it.each([
    ["promotion", testGame({ name: "星落之境" }), ctx(), "曜岑星河专服，首充双倍"],
    ["same category", b, ctx({ mine: [a] }), "跟你在玩的「甲」同类"],
    ["live", testGame({ id: "x", name: "某" }), ctx({ liveIds: new Set(["x"]) }), "有主播正在直播，进去就能看"],
    ["high score", testGame({ name: "某", rating: { average: 4.6, count: 1 } }), ctx(), "曜岑评分 9.2，口碑靠前"],
    ["tagline", testGame({ name: "某" }), ctx(), "坠星之间"],
  ])("reason line: %s", (_n, game, c0, line) => {
    expect(gameReasonLine(game, c0)).toBe(line);
  });

  // Game u has no launch date and so reads "预约中". In the tags "热门" and the repeated category go
  // before the cut to three. The art has three distinct addresses, so index 3 wraps back to "/h".
  it("action tags, tags and art", () => {
    expect(actionTag(u, new Map(), new Map())).toEqual({ tone: "launch", text: "预约中" });
    expect(actionTag(b, new Map([["b", "庆典"]]), new Map())).toEqual({ tone: "event", text: "庆典" });
    expect(actionTag(b, new Map(), new Map([["b", 2]]))).toEqual({ tone: "gift", text: "2 个礼包" });
    expect(actionTag(b, new Map(), new Map())).toBeNull();
    expect(gameTags(testGame({ category: "武侠", presentation: { tags: ["热门", "武侠", "国风", "动作", "多人"] } }))).toEqual(["武侠", "国风", "动作"]);
    const g = testGame({ media: { hero: "/h", cover: "/c", screenshots: [{ url: "/h" }, { url: "/s" }] } });
    expect([0, 1, 2, 3].map((n) => feedArt(g, n))).toEqual(["/h", "/s", "/c", "/h"]);
  });
});
