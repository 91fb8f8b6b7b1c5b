/*
 * Checks the limits of a single grant against allowances with and without a daily limit.
 */
import { describe, expect, it } from "vitest";
import { grantLimits } from "./grant-allowance";

describe("grant limits", () => {
  // With 450 of 500 used, 50 remain and cap the 100 per grant. Usage of 600 is clamped to 0, not
  // -100.
  it.each([
    [{ unlimited: false, dailyLimit: 500, usedToday: 450, perGrantLimit: 100 }, { leftToday: 50, most: 50 }],
    [{ unlimited: false, dailyLimit: 500, usedToday: 0, perGrantLimit: 100 }, { leftToday: 500, most: 100 }],
    [{ unlimited: false, dailyLimit: 500, usedToday: 600, perGrantLimit: 100 }, { leftToday: 0, most: 0 }],
    [{ unlimited: true, dailyLimit: 0, usedToday: 0, perGrantLimit: 0 }, { leftToday: Infinity, most: 1000000 }],
  ])("%j → %j", (a, out) => expect(grantLimits(a)).toEqual(out));
});
