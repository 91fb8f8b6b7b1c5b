/*
 * Exercises the service page's pure rules with plain values, without rendering or requests. Beside
 * the normal cases it feeds each rule the values that reach its fallback: unknown statuses,
 * missing names, lists with no match and lists of exactly the cut length.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../core/game/game";
import { assignmentLine, caseForGame, caseStep, freeServiceIcon, promiseIcon, routingToast, searchGames, shownOrder, splitPicker, statusLabel } from "./service-rules";

/**
 * The cast leaves out the other game fields, since the picker reads only `joined` and `reserved`.
 */
const game = (id: string, mine = false) => ({ id, name: `游戏 ${id}`, joined: mine, reserved: false }) as unknown as Game;

describe("service page rules", () => {
  it("labels, steps and icons by their tables; anything else falls back", () => {
    // "closed" has no label and comes back unchanged. "constructor" is a name every plain object
    // inherits, so it shows that only the table's own keys count.
    expect([statusLabel("waiting"), statusLabel("active"), statusLabel("resolved"), statusLabel("closed"), statusLabel("constructor")]).toEqual(["等待接入", "处理中", "已完成", "closed", "constructor"]);
    expect(["waiting", "active", "resolved", "odd"].map(caseStep)).toEqual([1, 2, 3, 1]);
    expect(["support", "video", "shield", "rating", "toString"].map(promiseIcon)).toEqual(["service", "live", "shield", "gift", "shield"]);
    expect(["停服赔付", "免费调号", "代肝服务", "账号回收", "玩家小群", "更多服务", "别的"].map(freeServiceIcon)).toEqual(["shield", "gear", "moon", "reply", "users", "plus", "check"]);
  });

  // "matched" without a name falls through to the general text, while "random" ignores a name it
  // is given.
  it.each([
    ["matched", "青玉剑歌", "认出是「青玉剑歌」的问题，已交给这款游戏的客服"],
    ["matched", null, "已为你接入客服"],
    ["random", "青玉剑歌", "没认出是哪款游戏，已随机为你接入一位客服"],
    [null, "青玉剑歌", "已为你接入「青玉剑歌」的客服"],
    [null, null, "已为你接入客服"],
  ])("routing %s with %s", (method, name, text) => expect(routingToast(method, name)).toBe(text));

  it("the assignment line: the notice or waiting words without an agent, else game, subject and shift", () => {
    // No agent, no notice: the starting point from which each line below changes only what its
    // branch needs.
    const base = { assignedTo: null, assignedDisplayName: null, assignedAgent: null, assignedAgentOnShift: null, supportNotice: null, subject: "月卡没到账" };
    expect(assignmentLine(base, null)).toBe("正在为你分配客服，可以先把情况写下来");
    expect(assignmentLine({ ...base, assignedTo: "@a" }, null)).toBe("客服已接入，有新回复会出现在这里");
    expect(assignmentLine({ ...base, supportNotice: { message: "排队中" } }, null)).toBe("排队中");
    expect(assignmentLine({ ...base, assignedDisplayName: "小美", assignedAgentOnShift: false }, { name: "星落之境" })).toBe("星落之境 · 月卡没到账 · 现在不在班，上班后会回复");
    expect(assignmentLine({ ...base, assignedAgent: { displayName: "小美" }, assignedAgentOnShift: true }, null)).toBe("平台问题 · 月卡没到账");
  });

  it("open cases first in server order; a game query skips resolved and redemption cases", () => {
    const list = [
      { id: "1", status: "resolved", gameId: "g", origin: null },
      { id: "2", status: "active", gameId: "g", origin: "wallet_redemption" },
      { id: "3", status: "waiting", gameId: "g", origin: null },
    ];
    expect(shownOrder(list).map((c) => c.id)).toEqual(["2", "3", "1"]);
    expect(caseForGame(list, "g")?.id).toBe("3");
    // The first two cases are a resolved one and a redemption, both skipped, so nothing is left to
    // select.
    expect(caseForGame(list.slice(0, 2), "g")).toBeNull();
  });

  it("quick picks: joined games first, cut to the larger of 12 and their count", () => {
    // Only 17, 18 and 19 are joined. Three is below the minimum, so the cut stays at 12 and 8
    // games remain.
    const twenty = Array.from({ length: 20 }, (_, i) => game(String(i), i >= 17));
    const { quick, others } = splitPicker(twenty);
    expect(quick).toHaveLength(12);
    expect(quick.slice(0, 3).map((g) => g.id)).toEqual(["17", "18", "19"]);
    expect(others).toHaveLength(8);
    // Fifteen joined games exceed the minimum, so the cut grows to 15 and none of them is pushed
    // out.
    const fifteen = Array.from({ length: 20 }, (_, i) => game(String(i), i < 15));
    expect(splitPicker(fifteen).quick.map((g) => g.id)).toEqual(Array.from({ length: 15 }, (_, i) => String(i)));
    expect(splitPicker(twenty.slice(0, 12)).others).toEqual([]);
  });

  it("the search ignores case and white space", () => {
    const games = [{ id: "a", name: "Pixel Racer" }, { id: "b", name: "星落 之境" }] as unknown as Game[];
    // The name folds to "pixelracer", which contains the query although the original has a space
    // there.
    expect(searchGames(games, "pixelr").map((g) => g.id)).toEqual(["a"]);
    expect(searchGames(games, " 星落之 ").map((g) => g.id)).toEqual(["b"]);
  });
});
