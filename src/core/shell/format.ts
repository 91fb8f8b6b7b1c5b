// Dates, times and counts as the platform shows them: always in its own time
// zone, whatever the computer's. Each formatter is made once, on first use.
import { onFirstUse } from "./on-first-use";

export const PLATFORM_TIME_ZONE = "Asia/Shanghai";

const DAY_KEY = onFirstUse(() => new Intl.DateTimeFormat("en-CA", {
  timeZone: PLATFORM_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
}));
const MONTH_DAY = onFirstUse(() => new Intl.DateTimeFormat("zh-CN", { timeZone: PLATFORM_TIME_ZONE, month: "numeric", day: "numeric" }));
const CLOCK = onFirstUse(() => new Intl.DateTimeFormat("zh-CN", {
  timeZone: PLATFORM_TIME_ZONE,
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
}));

export type DateInput = Date | number | string;

const DAY_MS = 86400000;

function toDate(value: DateInput): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// The platform's zone has kept UTC+8 all year since 1992, so the usual dates
// are read off a shifted clock; others (and years past 9999) go to the
// formatters, whose first use costs a page more than the text it draws.
const FIXED_FROM = Date.UTC(1991, 11, 31, 16);
const FIXED_UNTIL = Date.UTC(9999, 11, 31, 16);
const ZONE_OFFSET_MS = 8 * 3600000;

/** The date's wall clock in the platform's zone, as UTC fields of a shifted date; null outside the fixed years. */
function wallClock(date: Date): Date | null {
  const t = date.getTime();
  return t >= FIXED_FROM && t < FIXED_UNTIL ? new Date(t + ZONE_OFFSET_MS) : null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "2025-05-03": the calendar day in the platform's zone; "" for an invalid date. */
export function dayKey(value: DateInput): string {
  const date = toDate(value);
  if (!date) return "";
  const wall = wallClock(date);
  return wall ? `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}` : DAY_KEY().format(date);
}

/** "5/3"; "" for an invalid date. */
export function monthDay(value: DateInput): string {
  const date = toDate(value);
  if (!date) return "";
  const wall = wallClock(date);
  return wall ? `${wall.getUTCMonth() + 1}/${wall.getUTCDate()}` : MONTH_DAY().format(date);
}

/** "09:05", 24-hour; "" for an invalid date. */
export function clockTime(value: DateInput): string {
  const date = toDate(value);
  if (!date) return "";
  const wall = wallClock(date);
  return wall ? `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}` : CLOCK().format(date);
}

/** "今天", "明天" or "昨天" by the platform's calendar day, else the month and day. */
export function dayLabel(value: DateInput, now: number = Date.now()): string {
  const key = dayKey(value);
  if (key === "") return "";
  // The platform's zone keeps no daylight saving time, so a day is always 24 hours.
  if (key === dayKey(now)) return "今天";
  if (key === dayKey(now + DAY_MS)) return "明天";
  if (key === dayKey(now - DAY_MS)) return "昨天";
  return monthDay(value);
}

/** "1,234,567": a whole number in the platform's grouping, as its number format writes it ("0" for -0). */
export function groupedInteger(n: number): string {
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, ",");
  return n < 0 ? "-" + digits : digits;
}

/**
 * "1,050.5" (or "1,050.50" with `twoDecimals`) for a whole number of fen: the
 * yuan grouped, the fen after the point unless there are none.
 */
export function fenText(fen: number, twoDecimals = false): string {
  const abs = Math.abs(fen);
  const cents = abs % 100;
  const digits = String(cents).padStart(2, "0");
  const fraction = cents === 0 ? "" : "." + (twoDecimals ? digits : digits.replace(/0$/, ""));
  return (fen < 0 ? "-" : "") + groupedInteger(Math.floor(abs / 100)) + fraction;
}

/** Counts in full below 10000, then in 万: one decimal below 100000, whole above. */
export function countLabel(count: number | null | undefined): string {
  if (typeof count !== "number" || Number.isNaN(count)) return "0";
  if (count < 10000) return String(count);
  const wan = count / 10000;
  return count < 100000 ? `${wan.toFixed(1)}万` : `${Math.round(wan)}万`;
}
