/*
 * Compares formatYuan with Intl's zh-CN number format, and with fixed texts for large, fractional
 * and missing amounts.
 */
import { describe, expect, it } from "vitest";
import { formatYuan } from "./money";

describe("formatYuan", () => {
  const intl = new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 2 });
  it.each([0, 1, 5, 10, 50, 99, 100, 105, 150, 1_050_50, 99_999, 100_000, 123_456_789, 100_000_000_07, -5, -1_234_56])(
    "%d fen reads as the platform's number format does",
    (fen) => {
      expect(formatYuan(fen)).toBe("¥" + intl.format(fen / 100));
    },
  );

  // 12.5 is no whole number of fen, so it goes through Intl, where 0.125 yuan rounds to 0.13.
  it.each([
    [12.5, "¥0.13"],
    // Exact where dividing the float by 100 would not be.
    [Number.MAX_SAFE_INTEGER, "¥90,071,992,547,409.91"],
    [Number.NaN, "¥0"],
    [null, "¥0"],
    [undefined, "¥0"],
  ] as const)("%s fen: large, fractional and missing amounts", (fen, shown) => {
    expect(formatYuan(fen)).toBe(shown);
  });
});
