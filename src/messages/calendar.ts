// The announcement calendar's month arithmetic, grouping and endpoints.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import type { GamePost } from "../core/richtext";
import { dayKey } from "../core/shell/format";

export interface CalendarAnnouncement {
  id: string;
  gameId: string;
  gameName: string;
  title: string;
  kind: string;
  pinned: boolean;
  publishedAt: string;
}

export interface CalendarAnswer {
  announcements: CalendarAnnouncement[];
  truncated: boolean;
}

export type CalendarScope = "joined" | "all";
export const SCOPES: ReadonlyArray<[CalendarScope, string]> = [
  ["joined", "已加入"],
  ["all", "所有"],
];
export const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];
/** Most dots a day carries. */
export const MAX_DOTS = 3;

export interface Month {
  year: number;
  /** 0–11. */
  month: number;
}

const pad = (n: number) => String(n).padStart(2, "0");

export function monthOf(now: number = Date.now()): Month {
  // The month is read off the day key, so the calendar opens on the same notion of a day that
  // groupByDay uses. The key counts months from 1 and Month from 0: "2026-05-03" gives month 4.
  const [y, m] = dayKey(now).split("-").map(Number);
  return { year: y!, month: m! - 1 };
}

export function stepMonth({ year, month }: Month, by: 1 | -1): Month {
  // Counting in whole months lets the year carry by itself. December 2025 plus 1 is 2025 * 12 + 11
  // + 1 = 24312, which divides into year 2026, month 0; one step back from there is 24311, year
  // 2025, month 11.
  const n = year * 12 + month + by;
  return { year: Math.floor(n / 12), month: n % 12 };
}

/** The month's [from, to) as day keys. */
export function monthRange(m: Month): { from: string; to: string } {
  const next = stepMonth(m, 1);
  return { from: `${m.year}-${pad(m.month + 1)}-01`, to: `${next.year}-${pad(next.month + 1)}-01` };
}

/**
 * Built from the same range and scope that fetchCalendar sends, so two equal keys mean the same
 * request. A parameter added there has to be added here too.
 */
export function calendarQueryKey(m: Month, scope: CalendarScope): string {
  const { from, to } = monthRange(m);
  return `from=${from}&to=${to}&scope=${scope}`;
}

export function daysInMonth({ year, month }: Month): number {
  // Day 0 of the following month is the last day of this one: February 2024 gives 29. UTC keeps
  // the computer's time zone out of it.
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** Empty cells before the 1st: Monday 0 … Sunday 6. */
export function leadingBlanks({ year, month }: Month): number {
  // getUTCDay counts from Sunday 0, so adding 6 modulo 7 turns Monday 1 into 0 and Sunday 0 into
  // 6.
  return (new Date(Date.UTC(year, month, 1)).getUTCDay() + 6) % 7;
}

export function gridDayKey({ year, month }: Month, day: number): string {
  return `${year}-${pad(month + 1)}-${pad(day)}`;
}

/** Groups by the platform's day, in the order of each group's first entry. */
export function groupByDay(list: readonly CalendarAnnouncement[]): Array<{ day: string; items: CalendarAnnouncement[] }> {
  const groups = new Map<string, CalendarAnnouncement[]>();
  for (const a of list) {
    const day = dayKey(a.publishedAt);
    // An entry whose time yields an empty key belongs to no day and is left out.
    if (!day) continue;
    const held = groups.get(day);
    if (held) held.push(a);
    else groups.set(day, [a]);
  }
  return [...groups].map(([day, items]) => ({ day, items }));
}

/** "周一" … "周日" of a day key. */
export function weekdayOf(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  // The same Monday-first shift as leadingBlanks: "2026-05-03" is a Sunday, index 6, "周日".
  return `周${WEEKDAYS[(new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay() + 6) % 7]}`;
}

export function fetchCalendar(m: Month, scope: CalendarScope, signal?: AbortSignal): Promise<CalendarAnswer> {
  const { from, to } = monthRange(m);
  return apiRequest<CalendarAnswer>("GET", apiPath(["announcement-calendar"], { from, to, scope }), undefined, { signal });
}

export function fetchGamePosts(gameId: string): Promise<{ posts: GamePost[] }> {
  return apiRequest<{ posts: GamePost[] }>("GET", apiPath(["games", gameId, "posts"]));
}
