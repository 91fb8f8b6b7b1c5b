/*
 * Checks the pure rules behind the home page: reading the delivered document with its defaults,
 * cutting titles and rule lines, choosing hero slides and windowing the ticker. No rendering or
 * timers are involved, so a failure here points at the data rules and not at the components.
 */
import { describe, expect, it } from "vitest";
import { testGame } from "../../core/game/game-fixture";
import { DEFAULT_GUARANTEE, guaranteeItem, heroSlides, homeDataOf, ruleLine, splitTitle, tickerWindow } from "./home-data";

/**
 * A banner aimed at a game; the empty eyebrow is what triggers the default tag.
 */
const banner = (gameId: string, eyebrow = "", title = "t") => ({ primary: { target: { kind: "game", gameId } }, eyebrow, title });

describe("home document", () => {
  it.each([
    [{ carousel: { intervalSeconds: 2 } }, 4],
    [{}, 6],
    [{ carousel: { intervalSeconds: 9 } }, 9],
  ])("interval of %j is %i s", (doc, seconds) => {
    expect(homeDataOf(doc).interval).toBe(seconds);
  });

  it("falls back to the default guarantee, and item by item to its runaway card", () => {
    // An empty item list rejects the whole delivered guarantee, and toBe checks that the shared
    // default object itself comes back.
    expect(homeDataOf({ guarantee: { items: [] } }).guarantee).toBe(DEFAULT_GUARANTEE);
    const g = homeDataOf({ guarantee: { ...DEFAULT_GUARANTEE, items: [{ ...DEFAULT_GUARANTEE.items[0]!, value: "20" }] } }).guarantee;
    expect(guaranteeItem(g, "reply").value).toBe("20");
    expect(guaranteeItem(g, "runaway").label).toBe("游戏跑路保障");
  });

  it.each([
    ["适用对象：通过曜岑平台注册", "适用对象", "通过曜岑平台注册"],
    ["这一行的第一个冒号在很远很远的后面才出现：所以整行不加粗", null, "这一行的第一个冒号在很远很远的后面才出现：所以整行不加粗"],
  ])("rule line %s", (line, label, rest) => {
    // The second line's first colon follows 20 characters, past the limit of 12, so the line stays
    // whole with a null label.
    expect(ruleLine(line)).toEqual({ label, rest });
  });

  it("splits the title after its first comma", () => {
    expect(splitTitle("敢承诺，就敢赔。")).toEqual(["敢承诺，", "就敢赔。"]);
    expect(splitTitle("一，二,三")).toEqual(["一，", "二,三"]);
  });
});

describe("hero slides", () => {
  // Follower counts fall from 10 for a to 5 for f, so heat order is the alphabetical order.
  const games = ["a", "b", "c", "d", "e", "f"].map((id, i) => testGame({ id, name: id, followerCount: 10 - i }));
  const byId = new Map(games.map((g) => [g.id, g]));
  const hot = (g: { followerCount: number }) => g.followerCount;

  it("one slide per known game, then live games by heat, at most four", () => {
    // The repeated c and the unknown zz are dropped. One banner slide remains, and a, b and d fill
    // the other three places, c being shown already.
    const slides = heroSlides([banner("c", "活动"), banner("c"), banner("zz")], byId, games, hot);
    expect(slides.map((s) => [s.game.id, s.tag])).toEqual([
      ["c", "活动"],
      ["a", "热门角色扮演"],
      ["b", "热门角色扮演"],
      ["d", "热门角色扮演"],
    ]);
  });

  it("five game banners give four slides and no live-game slide", () => {
    // The banners run from the coldest game upwards, so the result also shows that banner order
    // isn't re-sorted by heat.
    const slides = heroSlides(["f", "e", "d", "c", "b"].map((id) => banner(id)), byId, games, hot);
    expect(slides.map((s) => s.game.id)).toEqual(["f", "e", "d", "c"]);
    expect(slides[0]!.tag).toBe("编辑推荐");
  });

  it.each([
    [4, 0, [0, 1, 2, 3]],
    [4, 3, [3, 0, 1, 2]],
    [5, 4, [4, 0, 1, 2]],
    [2, 1, [1, 0]],
  ])("ticker over %i rows at offset %i", (n, offset, shown) => {
    expect(tickerWindow([...Array(n).keys()], offset)).toEqual(shown);
  });
});
