/*
 * Loads the side content of one game's detail view and turns calendar kinds into labels. Each of
 * the four requests writes its own piece of state, so a slow one holds up none of the others.
 * Posts, packs and events stay null until their request settles, while streams start as an empty
 * list. Calendar answers pass through upcomingEvents before they are stored.
 */
import { useEffect, useState } from "react";
import type { GiftPack } from "../../core/game";
import { loadStreams, type Stream } from "../../core/game/streams";
import type { GamePost } from "../../core/richtext";
import { dayKey } from "../../core/shell/format";
import { gamesApi, type CalendarEvent } from "../api";

export const CALENDAR_DAYS = 45;
const DAY_MS = 86400000;

export const CALENDAR_KIND_LABELS: Readonly<Record<string, string>> = { server: "新服", test: "测试", launch: "首发", gift: "礼包" };
export function calendarKindLabel(type: string): string {
  // The own-property check keeps an inherited name such as "toString" from being read as a label;
  // unknown kinds get "活动".
  return Object.hasOwn(CALENDAR_KIND_LABELS, type) ? (CALENDAR_KIND_LABELS[type] ?? "活动") : "活动";
}

export interface GameExtras {
  posts: GamePost[] | null;
  packs: GiftPack[] | null;
  setPacks: (packs: GiftPack[]) => void;
  events: CalendarEvent[] | null;
  streams: Stream[];
}

/** This game's coming events other than gift drops, after `now`. */
export function upcomingEvents(events: readonly CalendarEvent[], gameId: string, now: number): CalendarEvent[] {
  // An unreadable date parses to NaN, which is never greater than now, so that event drops out.
  return events.filter((e) => e?.gameId === gameId && e.type !== "gift" && Date.parse(e.at) > now);
}

/** Posts, packs, events and streams of one game, read in parallel; a failure becomes an empty list. */
export function useGameExtras(gameId: string): GameExtras {
  const [posts, setPosts] = useState<GamePost[] | null>(null);
  const [packs, setPacks] = useState<GiftPack[] | null>(null);
  const [events, setEvents] = useState<CalendarEvent[] | null>(null);
  const [streams, setStreams] = useState<Stream[]>([]);
  useEffect(() => {
    let live = true;
    const keep = <T,>(set: (v: T) => void) => (v: T) => live && set(v);
    gamesApi.posts(gameId).then(keep(setPosts), () => live && setPosts([]));
    gamesApi.packs(gameId).then(keep(setPacks), () => live && setPacks([]));
    void loadStreams((list) => live && setStreams(list.filter((s) => s.gameId === gameId)));
    // One reading of the clock serves both the 45-day window and the later filter, however long
    // the answer takes.
    const asked = Date.now();
    gamesApi.calendar(dayKey(asked), dayKey(asked + CALENDAR_DAYS * DAY_MS)).then(
      (list) => live && setEvents(upcomingEvents(list, gameId, asked)),
      () => live && setEvents([]),
    );
    return () => {
      live = false;
    };
  }, [gameId]);
  return { posts, packs, setPacks, events, streams };
}
