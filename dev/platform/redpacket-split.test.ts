/*
 * Checks the two ways of cutting an amount into shares. Even splits are compared with exact lists,
 * while lucky ones are held to their rules: the right count, whole numbers of at least 1, and an
 * exact sum. A repeatable random source keeps a failing draw reproducible, and fixed extreme draws
 * cover the ends of the range.
 */
import { describe, expect, it } from "vitest";
import { splitEven, splitLucky } from "./redpacket-split";

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * The remainder is below 2 ** 31, so the quotient stays under 1, as with Math.random. The seed
 * lives in the closure and advances on each call.
 */
function seeded(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

describe("red packet splits", () => {
  it.each([
    [100, 10, [10, 10, 10, 10, 10, 10, 10, 10, 10, 10]],
    [10, 3, [4, 3, 3]],
    [7, 7, [1, 1, 1, 1, 1, 1, 1]],
    [5, 1, [5]],
  ])("splitEven(%d, %d)", (amount, count, shares) => expect(splitEven(amount, count)).toEqual(shares));

  it("lucky shares sum exactly to the amount, each at least 1, for many amounts, counts and draws", () => {
    const random = seeded(7);
    // [10, 10] and [1, 1] leave no choice but shares of 1; [11, 10] has a single spare unit to
    // place.
    for (const [amount, count] of [[100, 10], [10, 10], [11, 10], [1_000_000, 3], [3, 2], [1, 1], [5000, 500]] as const) {
      for (let run = 0; run < 50; run++) {
        const shares = splitLucky(amount, count, random);
        expect(shares).toHaveLength(count);
        expect(sum(shares)).toBe(amount);
        expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
        expect(shares.every(Number.isInteger)).toBe(true);
      }
    }
  });

  it("lucky shares survive a random source at its edges", () => {
    // For 100 into 10, a constant 0 gives nine shares of 1 and a last one of 91; the upper edge
    // draws the largest share each time, starting with 20 and ending with 1.
    for (const edge of [0, 0.999999999]) {
      const shares = splitLucky(100, 10, () => edge);
      expect(sum(shares)).toBe(100);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    }
  });

  it.each([
    [5, 6],
    [0, 1],
    [10, 0],
    [1.5, 1],
  ])("refuses %d into %d", (amount, count) => {
    // Covers an amount below the count, a count of zero and a fractional amount, for both
    // functions.
    expect(() => splitEven(amount, count)).toThrow(RangeError);
    expect(() => splitLucky(amount, count)).toThrow(RangeError);
  });
});
