// What the mini window and the game window decide without a DOM: the week's
// openings worth listing, the next one, and which packs are still to claim.
import type { Game, GiftPack } from "../core/game/game";
import { inWindow } from "../core/notify/detectors";
import { dayKey } from "../core/shell/format";

export const MINI_TABS = [
  { key: "open", label: "开服" },
  { key: "codes", label: "礼包码" },
  { key: "chat", label: "群聊" },
] as const;

export type MiniTab = (typeof MINI_TABS)[number]["key"];

/** The opening kinds the mini window lists; other calendar events are dropped. */
export const MINI_EVENT_KINDS: Readonly<Record<string, string>> = Object.freeze({ server: "新服", test: "测试", launch: "首发" });

export function eventKindLabel(type: string): string | null {
  return Object.hasOwn(MINI_EVENT_KINDS, type) ? MINI_EVENT_KINDS[type]! : null;
}

/** The mini window reads six days of the calendar ahead. */
export const CALENDAR_SPAN_MS = 6 * 24 * 60 * 60 * 1000;
/** At most this many openings are listed. */
export const MINI_EVENT_LIMIT = 12;

export interface CalendarEvent {
  id: string;
  type: string;
  at: string;
  gameId: string;
  gameName: string;
  title: string;
}

/** The query of the mini window's calendar read. */
export function calendarQuery(now: number): { from: string; to: string; scope: string } {
  return { from: dayKey(now), to: dayKey(now + CALENDAR_SPAN_MS), scope: "all" };
}

function isEvent(v: unknown): v is CalendarEvent {
  const e = v as CalendarEvent;
  return !!e && typeof e === "object" && typeof e.id === "string" && typeof e.type === "string" && typeof e.at === "string" && Number.isFinite(Date.parse(e.at)) && typeof e.gameId === "string";
}

/** The answer's events of the listed kinds, earliest first; anything malformed is dropped. */
export function openingEvents(answer: unknown): CalendarEvent[] {
  const list = (answer as { events?: unknown } | null)?.events;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isEvent)
    .filter((e) => eventKindLabel(e.type) !== null)
    .map((e) => ({ ...e, gameName: typeof e.gameName === "string" ? e.gameName : "", title: typeof e.title === "string" ? e.title : "" }))
    .sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
}

/** Followed (joined) or reserved. */
export function isOwnGame(game: Game | undefined): boolean {
  return !!game && (game.joined || game.reserved);
}

/** Future events of known games, and the next one: the first of an own game, else the first. */
export function upcoming(events: readonly CalendarEvent[], byId: ReadonlyMap<string, Game>, now: number): { list: CalendarEvent[]; next: CalendarEvent | null } {
  const list = events.filter((e) => Date.parse(e.at) > now && byId.has(e.gameId));
  const next = list.find((e) => isOwnGame(byId.get(e.gameId))) ?? list[0] ?? null;
  return { list, next };
}

/** Packs not claimed yet, inside their window, of the player's own games. */
export function unclaimedOwnPacks(packs: readonly GiftPack[] | null, byId: ReadonlyMap<string, Game>, now: number = Date.now()): GiftPack[] {
  return (packs ?? []).filter((p) => !p.claimed && inWindow(p, now) && isOwnGame(byId.get(p.gameId)));
}

/** Packs claimed with a code. */
export function claimedCodes(packs: readonly GiftPack[] | null): GiftPack[] {
  return (packs ?? []).filter((p) => p.claimed && !!p.code);
}
