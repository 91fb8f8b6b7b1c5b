/*
 * Checks the texts for counts, money and dates, mostly against the zh-CN and en-CA formatters of
 * Intl, which the hand-written versions have to match exactly. The process runs in New York time,
 * so a result that used the computer's local zone would differ from the expected Shanghai one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

// A computer far from the platform: every result below must still be Shanghai's.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, so the zone is in place before the
  // formatting module loads.
  process.env.TZ = "America/New_York";
});

import { clockTime, countLabel, dayKey, dayLabel, fenText, groupedInteger, monthDay } from "./format";

describe("countLabel", () => {
  // The branch is chosen by the raw count, before rounding. So 99999 still takes the one-decimal
  // form, and 9.9999 rounds up to "10.0万", while 150000 takes the whole form.
  it.each([
    [undefined, "0"],
    [null, "0"],
    [0, "0"],
    [9999, "9999"],
    [10000, "1.0万"],
    [12300, "1.2万"],
    [99999, "10.0万"],
    [150000, "15万"],
    [1234567, "123万"],
  ])("%s → %s", (count, label) => {
    expect(countLabel(count)).toBe(label);
  });
});

describe("groupedInteger", () => {
  it.each([0, 7, 999, 1000, 12_345, 999_999, 1_000_000, 123_456_789, -1, -1000, -9_876_543, Number.MAX_SAFE_INTEGER])("%d as the zh-CN number format writes it", (n) => {
    expect(groupedInteger(n)).toBe(new Intl.NumberFormat("zh-CN").format(n));
  });
});

describe("fenText", () => {
  // 105 fen gives "1.05" both ways, while 150 gives "1.5" trimmed and "1.50" with two decimals.
  it.each([0, 5, 50, 105, 150, 99_999, 123_456_78, -5, -150, -1_234_56])("%d fen as the zh-CN number formats write it, trimmed and with two decimals", (fen) => {
    const trimmed = new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 2 });
    const two = new Intl.NumberFormat("zh-CN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    expect(fenText(fen)).toBe(trimmed.format(fen / 100));
    // Whole yuan amounts carry no fraction even when two decimals are asked for, hence the trimmed
    // format for them here.
    expect(fenText(fen, true)).toBe(fen % 100 === 0 ? trimmed.format(fen / 100) : two.format(fen / 100));
  });
});

describe("dates in the platform's zone", () => {
  it.each([
    // 16:30 UTC is half past midnight of the next day in Shanghai.
    ["2025-05-02T16:30:00Z", "2025-05-03", "5/3", "00:30"],
    ["2025-12-31T01:05:00Z", "2025-12-31", "12/31", "09:05"],
    ["2025-01-01T00:00:00+08:00", "2025-01-01", "1/1", "00:00"],
  ])("%s → %s, %s, %s", (iso, key, md, clock) => {
    // The three calls pass a string, a Date and a number, so each accepted kind of input is
    // covered.
    expect(dayKey(iso)).toBe(key);
    expect(monthDay(new Date(iso))).toBe(md);
    expect(clockTime(Date.parse(iso))).toBe(clock);
  });

  it("reads the same as the zone's own formatters, in DST-era, boundary, present and far years", () => {
    const zone = { timeZone: "Asia/Shanghai" } as const;
    const key = new Intl.DateTimeFormat("en-CA", { ...zone, year: "numeric", month: "2-digit", day: "2-digit" });
    const md = new Intl.DateTimeFormat("zh-CN", { ...zone, month: "numeric", day: "numeric" });
    const clock = new Intl.DateTimeFormat("zh-CN", { ...zone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    // The moments sit on both sides of the range read by a fixed eight-hour shift. It begins at
    // 1991-12-31T16:00:00Z, so one second earlier goes to the Intl formatters, as does
    // 9999-12-31T16:00:00Z, which is already the year 10000 in Shanghai.
    const moments = [
      "1988-07-01T15:30:00Z", // summer time of the late 1980s: an hour ahead
      "1991-12-31T15:59:59Z",
      "1991-12-31T16:00:00Z",
      "2024-02-28T16:00:00Z",
      "2024-02-29T23:59:00Z",
      "2026-03-08T07:00:00Z", // the computer's own clock change
      "9999-12-31T15:59:00Z",
      "9999-12-31T16:00:00Z",
    ].map(Date.parse);
    // Seven hours shares no factor with 24, so the steps pass through every hour of the day over
    // the year, and the extra 1234 ms makes the minutes drift too.
    for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2027, 0, 1); t += 7 * 3600000 + 1234) moments.push(t);
    for (const t of moments) {
      expect([dayKey(t), monthDay(t), clockTime(t)]).toEqual([key.format(t), md.format(t), clock.format(t)]);
    }
  });

  it("gives empty texts for a date that does not parse", () => {
    expect([dayKey("soon"), monthDay("soon"), clockTime("soon"), dayLabel("soon")]).toEqual(["", "", "", ""]);
  });
});

describe("dayLabel", () => {
  beforeAll(() => {
    vi.useFakeTimers();
    // 22:00 on 2 May in New York is already 10:00 on 3 May in Shanghai.
    vi.setSystemTime(new Date("2025-05-03T10:00:00+08:00"));
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Calendar days decide, not elapsed hours. With now at 10:00 on 3 May, 23:59 on 4 May is almost
  // 38 hours away and still "明天", while one minute later matches no neighbouring day and falls
  // back to "5/5".
  it.each([
    ["2025-05-02T23:30:00+08:00", "昨天"],
    ["2025-05-03T00:00:00+08:00", "今天"],
    ["2025-05-03T23:59:00+08:00", "今天"],
    ["2025-05-04T23:59:00+08:00", "明天"],
    ["2025-05-05T00:00:00+08:00", "5/5"],
    ["2025-05-01T23:59:00+08:00", "5/1"],
  ])("%s → %s", (iso, label) => {
    expect(dayLabel(iso)).toBe(label);
  });

  it("runs where the local calendar day differs from Shanghai's", () => {
    // Guards the setup: if the New York zone had not taken effect, the cases above could pass on
    // local dates alone.
    expect(new Date().getDate()).toBe(2);
  });
});
