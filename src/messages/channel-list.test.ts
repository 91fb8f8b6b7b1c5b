/*
 * Checks the pure functions behind the channel column: which letter a name falls under, how the
 * joined list and the hall are ordered and filtered, what a row ends with, and which time a
 * clearing stores. The list cases share one fixture whose order is deliberately unlike the
 * expected one, so a result that merely kept the input order would fail. No case renders anything
 * or sends a request.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessage } from "../core/chat/message";
import type { Channel } from "../core/notify";
import { channel } from "../core/notify/notify-fixture";
import { countLabel } from "../core/shell/format";
import { compareByInitial, hallList, initialRules, joinedList, newestServerTime, pinyinInitial, rowEnd, selectedChannel, showsLetterBar, usedLetters } from "./channel-list";

/**
 * The name doubles as the game name, and a game id is filled in by default; a general channel has
 * to override it with null.
 */
const ch = (id: string, name: string, over: Partial<Channel> = {}): Channel => channel(id, { roomId: `!${id}`, name, gameId: `g-${id}`, gameName: name, ...over });

describe("initials", () => {
  it.each([
    ["星落之境", "X"],
    ["阿里", "A"],
    ["青玉剑歌", "Q"],
    ["月下酒馆", "Y"],
    ["钢铁军团", "G"],
    ["apex", "A"],
    ["Zed", "Z"],
    ["3 国", "#"],
    ["★星", "#"],
    ["  ", "#"],
    ["", "#"],
  ])("%s falls under %s", (name, letter) => {
    expect(pinyinInitial(name)).toBe(letter);
  });

  it("puts every Han name under # with a collator that does not order by pinyin, sorting them by the collator", () => {
    // An English collator fails the check on 阿, 八, 嚓, 拉 and 妈, so its comparisons can't be turned
    // into letters.
    const plain = initialRules(new Intl.Collator("en", { sensitivity: "base" }));
    expect(plain.pinyin).toBe(false);
    expect(pinyinInitial("星落之境", plain)).toBe("#");
    expect(pinyinInitial("abc", plain)).toBe("A");
    // 星 is under # here and # comes after every letter, so the groups decide before the collator
    // is asked.
    expect(compareByInitial("星", "zeta", plain)).toBeGreaterThan(0);
  });

  it("sorts # after Z and letters alphabetically", () => {
    const names = ["3 国", "星落", "阿里", "Zed", "bamboo"];
    expect([...names].sort((a, b) => compareByInitial(a, b))).toEqual(["阿里", "bamboo", "星落", "Zed", "3 国"]);
  });
});

describe("the channel lists", () => {
  const general = ch("general", "曜岑大厅", { gameId: null, isGeneral: true });
  const second = ch("news", "公告频道", { gameId: null, isGeneral: true });
  const list = [ch("s", "星落之境"), general, ch("q", "青玉剑歌"), second, ch("y", "月下酒馆"), ch("h", "钢铁军团", { joined: false, canJoin: true }), ch("b", "不可加入", { joined: false, canJoin: false })];

  it("orders the joined list by pin rank, general channels (in list order) before game channels by initial", () => {
    expect(joinedList(list, null, null).map((c) => c.id)).toEqual(["general", "news", "q", "s", "y"]);
    // The pins rank y 0 and news 1, while everything else shares UNPINNED and falls back to
    // general first, then initials: Q before X.
    expect(joinedList(list, ["y", "news"], null).map((c) => c.id)).toEqual(["y", "news", "general", "q", "s"]);
  });

  it("keeps general and pinned channels whatever the letter", () => {
    // 星落之境 is the one dropped: it has a game, no pin, and the initial X.
    expect(joinedList(list, ["y"], "Q").map((c) => c.id)).toEqual(["y", "general", "news", "q"]);
  });

  it("lists joinable channels in the hall by initial and filters them by letter", () => {
    // The channel "b" is absent because canJoin is false, not because of its letter.
    expect(hallList(list, null).map((c) => c.id)).toEqual(["h"]);
    // X is used only by a channel already joined, which the hall leaves out.
    expect(hallList(list, "X")).toEqual([]);
  });

  it("shows the A–Z bar above 8 joined or joinable game channels, and knows the used letters", () => {
    const games = (n: number) => Array.from({ length: n }, (_, i) => ch(`c${i}`, `Game ${i}`));
    // The general channel has no game and doesn't count, so the total stays at 8, which is not
    // above the limit.
    expect(showsLetterBar([...games(8), general])).toBe(false);
    expect(showsLetterBar(games(9))).toBe(true);
    // G comes from the joinable 钢铁军团; the channel that can't be joined adds no B.
    expect([...usedLetters(list)].sort()).toEqual(["G", "Q", "X", "Y"]);
  });

  it("selects the id when listed, else the first joined channel, else none", () => {
    expect(selectedChannel(list, "q")?.id).toBe("q");
    // The fallback follows the order of the list passed in, not the sorted column, hence "s"
    // rather than "general".
    expect(selectedChannel(list, "gone")?.id).toBe("s");
    expect(selectedChannel([ch("h", "x", { joined: false })], null)).toBeNull();
    expect(selectedChannel(null, "q")).toBeNull();
  });

  it.each([
    [150, false, 0, { kind: "count", text: "99+" }],
    [3, false, 12, { kind: "count", text: "3" }],
    [150, true, 12, { kind: "dot", label: "150 条未读" }],
    [0, true, 12, { kind: "people", text: "12人", label: "12 位成员" }],
    [0, false, 0, null],
  ])("a row with %i unread, muted %s and %i people ends with %j", (unread, muted, people, end) => {
    expect(rowEnd(unread, muted, people, countLabel)).toEqual(end);
  });
});

describe("the time a clearing stores", () => {
  const msg = (timestamp: number, pending = false) => ({ id: `$${timestamp}`, timestamp, pending }) as unknown as ChatMessage;
  const localNow = 1_000_000 + 10 * 60_000; // this computer runs 10 min ahead

  // In the first case the pending message at 2,000,000 doesn't count, leaving the larger of
  // 1,000,000 and 950,000. The local clock, 1,600,000, is used only in the last case.
  it.each([
    ["the open list's newest confirmed message", [msg(900_000), msg(1_000_000), msg(2_000_000, true)], 950_000, 1_000_000],
    ["the latest line when it is newer than the open list", [msg(900_000)], 950_000, 950_000],
    ["the latest line without an open list", null, 950_000, 950_000],
    ["the local time when nothing is known", [], null, localNow],
  ])("is %s", (_, list, line, expected) => {
    expect(newestServerTime(list as ChatMessage[] | null, line as number | null, localNow)).toBe(expected);
  });
});
