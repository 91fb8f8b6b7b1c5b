/*
 * Pins down the texts, icons and numbers the coin screens share, mostly as tables of input and
 * expected output. The functions hold no state between calls, so the cases are independent; the
 * one global that gets replaced is put back within its own test.
 */
import { describe, expect, it, vi } from "vitest";
import {
  checkInLabel,
  checkInToast,
  formatDateTime,
  formatNumber,
  ledgerSourceIcon,
  ledgerSourceLabel,
  levelProgress,
  newRequestId,
  presetTone,
  rewardTitle,
} from "./coin-format";
import type { Experience } from "./wallet-types";

/**
 * Overrides are spread last, so a case names only the fields it is about.
 */
const exp = (over: Partial<Experience> = {}): Experience => ({
  level: 3,
  xp: 300,
  currentLevelXp: 250,
  nextLevelXp: 450,
  coinBalance: 10,
  checkInEnabled: true,
  checkedIn: false,
  checkInXp: 5,
  checkInCoins: 3,
  checkInCoinsEnabled: true,
  messageXpEnabled: false,
  dailyMessageXp: 0,
  dailyMessageXpCap: 0,
  levelRewards: { enabled: false, rewards: [] },
  ...over,
});

describe("coin formats", () => {
  it.each([
    [null, "0"],
    ["", "0"],
    [undefined, "0"],
    ["abc", "0"],
    [Number.NaN, "0"],
    [999, "999"],
    [1234, "1,234"],
    [-1234567, "-1,234,567"],
    ["50", "50"],
  ])("formatNumber(%j) is %s", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it("formatDateTime is M/d HH:mm in Shanghai, whatever the input", () => {
    // Shanghai is eight hours ahead of UTC, so 16:05 on January 1 becomes 00:05 on January 2.
    expect(formatDateTime("2027-01-01T16:05:00Z")).toBe("1/2 00:05");
    expect(formatDateTime("2026-03-02T01:09:00Z")).toBe("3/2 09:09");
    expect(formatDateTime("not a time")).toBe("");
  });

  it("labels, icons and tones fall back for unknown keys", () => {
    expect(ledgerSourceLabel("grant")).toBe("平台发放");
    // Every plain object inherits toString, so a bare table lookup would return a function here;
    // the own-key check gives the default label.
    expect(ledgerSourceLabel("toString")).toBe("曜岑币");
    expect(ledgerSourceIcon("nope")).toBe("coin");
    expect(presetTone("azure")).toBe("#3b82f6");
    expect(presetTone(null)).toBe("#2fa87e");
  });

  it("rewardTitle", () => {
    expect(rewardTitle({ kind: "coins", amount: 1200, title: "" })).toBe("1,200 曜岑币");
    expect(rewardTitle({ kind: "cosmetic", rewardType: "title", title: "老玩家" })).toBe("头衔 · 老玩家");
    expect(rewardTitle({ kind: "cosmetic", rewardType: "odd", title: "X" })).toBe("装扮 · X");
  });

  it("newRequestId makes a UUID, and a time-based id without one", () => {
    expect(newRequestId()).toMatch(/^[0-9a-f-]{36}$/);
    // A crypto object without randomUUID sends the function down its time-and-random path.
    vi.stubGlobal("crypto", {});
    try {
      expect(newRequestId()).toMatch(/^[0-9a-f]+-[0-9a-f]+$/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("check-in texts and level progress", () => {
  // The coin part needs both the switch and an amount above zero: with the switch off, the 3 coins
  // of the base experience go unmentioned.
  it.each([
    [null, "签到"],
    [exp({ checkInEnabled: false }), "签到暂未开放"],
    [exp({ checkedIn: true }), "今天已签到"],
    [exp(), "签到 +5 经验 +3 曜岑币"],
    [exp({ checkInCoinsEnabled: false }), "签到 +5 经验"],
    [exp({ checkInXp: 0, checkInCoins: 0 }), "签到"],
  ])("checkInLabel %#", (e, text) => {
    expect(checkInLabel(e)).toBe(text);
  });

  it.each([
    [{ awardedXp: 10, awardedCoins: 5 }, "签到成功，获得 10 经验、5 曜岑币"],
    [{ awardedXp: 10, awardedCoins: 0 }, "签到成功，获得 10 经验"],
    [{ awardedXp: 0, awardedCoins: 0 }, "今天已经签过了"],
  ])("checkInToast %#", (r, text) => {
    expect(checkInToast(r)).toBe(text);
  });

  // The base case is (300 - 250) / (450 - 250) = 0.25. Where both bounds are 250 the divisor is
  // held at 1, so 250 xp gives 0 and 251 gives 1 with no division by zero. The last case, far past
  // the next level, is capped at 1.
  it.each([
    [null, 1],
    [exp(), 0.25],
    [exp({ nextLevelXp: null }), 1],
    [exp({ nextLevelXp: 250, xp: 250 }), 0],
    [exp({ nextLevelXp: 250, xp: 251 }), 1],
    [exp({ xp: 9999 }), 1],
  ])("levelProgress %#", (e, p) => {
    expect(levelProgress(e)).toBe(p);
  });
});
