/*
 * Checks the payout rows, their labels and reasons, and the two yuan formats, all on plain values
 * without rendering. buildPayoutRows gets one mixed list, so that what it skips and the order it
 * keeps are seen together, while the helpers are tested alone.
 */
import { describe, expect, it } from "vitest";
import type { Disclosure } from "./disclosure-types";
import { formatYuan, formatYuanShort } from "./money";
import { buildPayoutRows, disclosureKindLabel, disclosureMetaLines, payoutReason } from "./payout-rows";

/**
 * Has an amount of 1250 fen by default, so it makes a row of 12.5 yuan unless over changes the
 * amount or the kind.
 */
const d = (over: Partial<Disclosure>): Disclosure => ({
  id: "d",
  kind: "compensation",
  headline: "停服补偿",
  amountMinor: 1250,
  gameName: null,
  subject: null,
  occurredOn: null,
  detail: null,
  link: null,
  ...over,
});

describe("money of the notices", () => {
  it.each([
    [105050, "¥1,050.5"],
    [100000, "¥1,000"],
    [1, "¥0.01"],
    [0, "¥0"],
    [null, "¥0"],
  ])("formatYuan(%j) is %s", (fen, text) => expect(formatYuan(fen)).toBe(text));

  // The input is yuan, not fen: 1000 stays ungrouped, and 12.5 gains a second decimal.
  it.each([
    [1000, "¥1000"],
    [12.5, "¥12.50"],
    [0.1, "¥0.10"],
  ])("formatYuanShort(%j) is %s", (yuan, text) => expect(formatYuanShort(yuan)).toBe(text));
});

describe("payout rows", () => {
  it("paid notices first, then each week's entries; notices and amountless ones are no rows", () => {
    const rows = buildPayoutRows(
      [
        d({ id: "a", subject: "37 位玩家" }),
        d({ id: "b", kind: "notice", amountMinor: 500 }),
        d({ id: "c", amountMinor: null }),
        d({ id: "e", kind: "penalty", amountMinor: 300, gameName: "青玉剑歌" }),
        d({ id: "f", amountMinor: 100 }),
      ],
      [{ id: "w1", weekStart: "2026-03-02", entries: [{ displayName: "星**客", amountMinor: 50000 }, { amountMinor: undefined }] }],
    );
    // b is skipped for its kind despite its amount, c for its null amount. The name falls back
    // from subject to gameName to the platform, as a, e and f show.
    expect(rows.map((r) => [r.key, r.name, r.reason, r.amount])).toEqual([
      ["a", "37 位玩家", "停服补偿", 12.5],
      ["e", "青玉剑歌", "停服补偿", 3],
      ["f", "曜岑平台", "停服补偿", 1],
      ["w1-0", "星**客", "3月2日那周获赔", 500],
      ["w1-1", "玩家", "3月2日那周获赔", 0],
    ]);
    expect(rows[0]!.disclosure?.id).toBe("a");
  });

  it.each([
    [{ weekStart: "2026-03-02" }, "3月2日那周获赔"],
    [{ weekStart: "2026-11-20T00:00:00Z" }, "11月20日那周获赔"],
    [{ weekStart: "soon", title: "第 9 周" }, "第 9 周"],
    [{}, "已获赔付"],
  ])("payoutReason %#", (week, text) => expect(payoutReason(week)).toBe(text));

  it("kind labels and meta lines", () => {
    expect(disclosureKindLabel("penalty")).toBe("惩罚");
    // Plain objects inherit constructor, so a bare lookup would give a function instead of the
    // default label.
    expect(disclosureKindLabel("constructor")).toBe("公示");
    expect(disclosureMetaLines({ gameName: "星落之境", subject: null, occurredOn: "2026-03-02" })).toEqual(["游戏：星落之境", "日期：2026-03-02"]);
  });
});
