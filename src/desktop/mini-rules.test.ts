/*
 * Checks the small windows' rules against a fixed clock, so no result depends on when the tests
 * run. Raw calendar answers go through openingEvents and its result on to upcoming, while packs
 * are filtered directly. The builders fill in valid defaults, so a case need only spell out the
 * fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { Game, GiftPack } from "../core/game/game";
import { GAMES, game } from "../account/test-app";
import { calendarQuery, claimedCodes, openingEvents, unclaimedOwnPacks, upcoming } from "./mini-rules";

const NOW = Date.parse("2027-01-01T04:00:00Z");
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const byId = new Map<string, Game>(GAMES.map((g) => [g.id, g]));
const ev = (id: string, type: string, minutes: number, gameId = "starfall") => ({ id, type, at: at(minutes), gameId, gameName: "", title: id });

describe("the mini window's openings", () => {
  it("asks six days ahead in Shanghai day keys, for every game", () => {
    // 17:00 UTC is already 01:00 on January 2 in Shanghai, so the range starts on the 2nd; a UTC
    // day key would give the 1st.
    expect(calendarQuery(Date.parse("2027-01-01T17:00:00Z"))).toEqual({ from: "2027-01-02", to: "2027-01-08", scope: "all" });
  });

  it("keeps servers, tests and launches in time order and drops other kinds and malformed rows", () => {
    // The kept rows sort to 20, 30 and 40 minutes. The row at "soon" has to go before the sort,
    // since Date.parse gives NaN for it.
    const answer = { events: [ev("b", "test", 30), ev("m", "maintenance", 10), ev("a", "server", 20), ev("c", "launch", 40), { id: "x" }, null, { ...ev("d", "server", 5), at: "soon" }] };
    expect(openingEvents(answer).map((e) => e.id)).toEqual(["a", "b", "c"]);
    expect(openingEvents({ events: "no" })).toEqual([]);
    expect(openingEvents(null)).toEqual([]);
  });

  it("lists only future events of known games and takes an own game's event as the next one", () => {
    // The past event is of an own game, so time must be filtered before next is picked; "mine" at
    // 20 minutes then beats "other" at 10.
    const events = openingEvents({ events: [ev("past", "server", -5, "jade-sword"), ev("other", "server", 10, "starfall"), ev("unknown", "server", 12, "nowhere"), ev("mine", "server", 20, "jade-sword")] });
    const { list, next } = upcoming(events, byId, NOW);
    expect(list.map((e) => e.id)).toEqual(["other", "mine"]);
    expect(next?.id).toBe("mine");
    expect(upcoming(events.filter((e) => e.id !== "mine"), byId, NOW).next?.id).toBe("other");
  });
});

describe("the packs of the window pages", () => {
  const pack = (id: string, gameId: string, over: Partial<GiftPack> = {}): GiftPack => ({ id, gameId, title: id, content: "", code: null, claimed: false, ...over });
  const games = new Map<string, Game>([
    ["mine", game("mine", "我的", true)],
    ["other", game("other", "别人的")],
  ]);

  it("counts unclaimed packs of own games inside their window", () => {
    // Each pack after the first breaks one condition: not started, already ended, not an own game,
    // already claimed.
    const packs = [
      pack("open", "mine"),
      pack("later", "mine", { startsAt: at(30) }),
      pack("over", "mine", { endsAt: at(-1) }),
      pack("not-mine", "other"),
      pack("done", "mine", { claimed: true, code: "X1" }),
    ];
    expect(unclaimedOwnPacks(packs, games, NOW).map((p) => p.id)).toEqual(["open"]);
    expect(claimedCodes(packs).map((p) => p.id)).toEqual(["done"]);
    expect(unclaimedOwnPacks(null, games, NOW)).toEqual([]);
  });
});
