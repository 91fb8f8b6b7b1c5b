/*
 * Checks the VIP page's rules as plain functions, with no DOM or server. Table cases give an input
 * beside the wanted result, and the bindings they need come from one small builder. The best
 * binding per game is computed first and then handed to the game list, just as the list's
 * signature asks. Other cases cover the merged records, the form's checks and the reading of
 * malformed answers.
 */
import { describe, expect, it } from "vitest";
import { game } from "./test-app";
import {
  bestBindingPerGame,
  canSubmit,
  formProblems,
  listGames,
  readBindings,
  readConfig,
  recordRows,
  statusLabel,
  statusStep,
  type GameAccountBinding,
} from "./vip";

/**
 * The overrides are spread last and so win over the defaults; the game's name is its id unless a
 * case needs another.
 */
const binding = (id: string, gameId: string, status: string, createdAt: string, over: Partial<GameAccountBinding> = {}): GameAccountBinding => ({
  id,
  gameId,
  gameName: gameId,
  gameAccount: "acc-" + id,
  status,
  note: "",
  createdAt,
  ...over,
});

describe("VIP rules", () => {
  // "constructor" is a name that plain objects inherit. With an object as the lookup table it
  // would find a function instead of falling back like "on_hold" does.
  it.each([
    ["pending", "待核实", 0],
    ["reviewing", "核实中", 1],
    ["approved", "已通过", 2],
    ["verified", "已认证", 2],
    ["rejected", "未通过", 2],
    ["revoked", "已取消", 2],
    ["on_hold", "on_hold", 0],
    ["constructor", "constructor", 0],
  ])("status %s shows %s at step %i", (status, label, step) => {
    expect([statusLabel(status), statusStep(status)]).toEqual([label, step]);
  });

  // In the third row rejected and revoked share the lowest rank, so the date decides: "a" of 3
  // December wins although "b" comes after it in the list.
  it.each([
    ["a rejected and a later pending count as open", [binding("a", "g", "rejected", "2026-12-01T00:00:00Z"), binding("b", "g", "pending", "2026-12-02T00:00:00Z")], "b"],
    ["a verified and a later rejected count as certified", [binding("a", "g", "verified", "2026-12-01T00:00:00Z"), binding("b", "g", "rejected", "2026-12-02T00:00:00Z")], "a"],
    ["among equal ranks the later wins", [binding("a", "g", "rejected", "2026-12-03T00:00:00Z"), binding("b", "g", "revoked", "2026-12-01T00:00:00Z")], "a"],
    ["an open one beats a later closed one", [binding("a", "g", "reviewing", "2026-12-01T00:00:00Z"), binding("b", "g", "revoked", "2026-12-05T00:00:00Z")], "a"],
  ])("best binding: %s", (_, list, want) => {
    expect(bestBindingPerGame(list).get("g")?.id).toBe(want);
  });

  it("lists certified games first, then bound, then followed, else in the app's order, filtered by name but keeping the chosen one", () => {
    // The wanted order follows from the groups: d is certified, c has a rejected binding, b and e
    // are followed and keep their given order, and a has nothing.
    const games = [game("a", "Alpha"), game("b", "Beta", true), game("c", "Gamma"), game("d", "Delta"), game("e", "Epsilon", true)];
    const best = bestBindingPerGame([binding("1", "d", "verified", "2026-12-01T00:00:00Z"), binding("2", "c", "rejected", "2026-12-01T00:00:00Z")]);
    expect(listGames(games, best, "", null).map((g) => g.id)).toEqual(["d", "c", "b", "e", "a"]);
    expect(listGames(games, best, "  ALP ", null).map((g) => g.id)).toEqual(["a"]);
    // "Epsilon" does not match the search and stays only because it is chosen. It stands before
    // "Alpha" because it is followed, not because it is chosen.
    expect(listGames(games, best, "alp", "e").map((g) => g.id)).toEqual(["e", "a"]);
    expect(listGames(games, best, "zzz", null)).toEqual([]);
  });

  it("puts applications and bindings into one list, newest first, with their texts", () => {
    // The dates interleave the two sources, so joining them without sorting would fail. Empty game
    // names test the fallback word in both kinds of row.
    const rows = recordRows(
      [{ id: "m", status: "pending", gameName: "", wechat: "wx", note: "", createdAt: "2026-12-02T00:00:00Z" }],
      [binding("x", "g", "verified", "2026-12-03T00:00:00Z", { gameName: "星落之境" }), binding("y", "h", "pending", "2026-12-01T00:00:00Z", { gameName: "" })],
    );
    expect(rows.map((r) => [r.kind, r.title, r.sub])).toEqual([
      ["own", "星落之境 · 归属认证", "账号 acc-x"],
      ["vip", "VIP 申请", "从游戏申请 · 微信 wx"],
      ["own", "游戏 · 归属认证", "账号 acc-y"],
    ]);
  });

  // The columns are the two inputs, their two problems and whether the form may be sent. An
  // unfilled form has no problem text and still cannot be sent; lengths of exactly 160 and 80
  // pass.
  it.each([
    ["own", "账号", "wx", "", "", true],
    ["own", "  ", "wx", "", "", false],
    ["own", "账号", "  ", "", "请填写微信或 QQ 联系方式", false],
    ["own", "", "", "", "", false],
    ["own", "号".repeat(160), "1".repeat(80), "", "", true],
    ["own", "号".repeat(161), "wx", "游戏账号最多 160 个字", "", false],
    ["own", "账号", "1".repeat(81), "", "联系方式最多 80 个字", false],
    ["vip", "wx", "", "", "", true],
    ["vip", "w".repeat(161), "", "微信号最多 160 个字", "", false],
  ] as const)("a %s form of %j / %j names %j and %j", (kind, value, contact, valueProblem, contactProblem, ok) => {
    expect(formProblems(kind, value, contact)).toEqual({ value: valueProblem, contact: contactProblem });
    expect(canSubmit(kind, value, contact)).toBe(ok);
  });

  it("reads answers field by field", () => {
    // An entry without a string id is dropped whole, while a wrong type in another field, such as
    // status 7, becomes an empty string.
    expect(readBindings({ bindings: [null, { id: 3 }, { id: "a", gameId: "g", status: 7 }] })).toEqual([
      { id: "a", gameId: "g", gameName: "", gameAccount: "", status: "", note: "", createdAt: "" },
    ]);
    expect(readBindings(null)).toEqual([]);
    expect(readConfig({ memberThresholdYuan: 5000, memberBenefits: " 说明 " })).toEqual({ memberThresholdYuan: 5000, memberBenefits: "说明" });
    // A numeric string is not converted: the threshold reads as missing.
    expect(readConfig({ memberThresholdYuan: "5000" })).toEqual({ memberThresholdYuan: null, memberBenefits: "" });
    expect(readConfig(null)).toEqual({ memberThresholdYuan: null, memberBenefits: "" });
  });
});
