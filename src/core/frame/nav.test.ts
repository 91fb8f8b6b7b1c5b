/*
 * Pins the pure arrangement rules on literal preferences, with no server or DOM. The cases follow
 * a round trip: a raw record is read, its order and hidden keys arrange the items, and the
 * arranged list is turned back into a save body merged over the old order. Foreign keys such as
 * "x" and "z" stand for entries that this client must carry through a save untouched.
 */
import { describe, expect, it } from "vitest";
import { arrangeNav, isNavActive, mergeNavOrder, navItems, navSaveBody, readNavPrefs } from "./nav";

const labels = (items: { label: string }[]) => items.map((i) => i.label);

// First row: the slots of games, community and live take live, games and community in turn, x
// stays second, and the unused rankings is appended.
describe("mergeNavOrder", () => {
  it.each([
    { name: "other clients' keys keep their places", old: ["games", "x", "community", "live"], next: ["live", "games", "community", "rankings"], out: ["live", "x", "games", "community", "rankings"] },
    { name: "slots beyond the new list are dropped", old: ["games", "community", "live", "y"], next: ["community"], out: ["community", "y"] },
    { name: "an empty store takes the new list", old: [], next: ["live", "games"], out: ["live", "games"] },
    { name: "a stored key repeated counts once", old: ["x", "games", "x", "games", "community"], next: ["community", "games"], out: ["x", "community", "games"] },
  ])("$name", ({ old, next, out }) => expect(mergeNavOrder(old, next)).toEqual(out));
});

describe("arrangeNav", () => {
  it("without saved preferences only 消息 stays in the sidebar", () => {
    const a = arrangeNav(navItems, { version: 0, order: [], hidden: [] });
    expect(labels(a.main)).toEqual(["消息"]);
    expect(labels(a.tucked)).toEqual(["发现", "直播", "排行榜", "会员"]);
  });

  it("saved preferences order by their keys, unknown last in the default order, and tuck the hidden ones", () => {
    const prefs = { version: 3, order: ["live", "games"], hidden: ["rankings", "membership"] };
    const a = arrangeNav(navItems, prefs);
    // live sits at 0 and games at 1; community is not in the stored order, so it gets 999 and
    // falls behind them.
    expect(labels(a.main)).toEqual(["直播", "发现", "消息"]);
    expect(labels(a.tucked)).toEqual(["排行榜", "会员"]);
    expect(navSaveBody(prefs, a.all)).toEqual({
      expectedVersion: 3,
      order: ["live", "games", "community", "rankings", "membership"],
      hidden: ["rankings", "membership"],
    });
  });

  it("a save keeps other clients' hidden keys first and never repeats a key", () => {
    const prefs = { version: 5, order: ["games", "games", "z"], hidden: ["z", "live", "z"] };
    const body = navSaveBody(prefs, arrangeNav(navItems, prefs).all);
    // z is foreign and comes first, once; live follows because arrangeNav tucked it from the same
    // hidden list.
    expect(body.hidden).toEqual(["z", "live"]);
    expect(new Set(body.order).size).toBe(body.order.length);
  });
});

describe("isNavActive", () => {
  it.each([
    ["/", "/", true],
    ["/", "/library", true],
    ["/", "/live", false],
    ["/messages", "/messages", true],
    ["/live", "/library", false],
  ])("%s on %s: %s", (item, path, out) => expect(isNavActive(item, path)).toBe(out));
});

describe("readNavPrefs", () => {
  it("keeps texts only and a whole version", () => {
    // 2.5 is no integer and reads as 0, which arrangeNav treats as never saved.
    expect(readNavPrefs({ version: 2.5, order: ["a", 3, null], hidden: "x" })).toEqual({ version: 0, order: ["a"], hidden: [] });
    expect(readNavPrefs(null)).toBeNull();
  });
});
