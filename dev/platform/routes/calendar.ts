// The opening calendar across games, by day range.
import type { Route } from "../context";
import { findGame } from "../games";
import { SEED_EVENTS } from "../game-seed-more";
import { HttpError, json } from "../http";

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SHANGHAI_MS = 8 * 3600000;
const RANGE_DAYS_MAX = 400;

/** Midnight in Asia/Shanghai of a YYYY-MM-DD day, as epoch ms. */
function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - SHANGHAI_MS;
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/calendar",
    handler({ state, url }) {
      const from = url.searchParams.get("from") ?? "";
      const to = url.searchParams.get("to") ?? "";
      // "scope=all" asks for every game's events; the list holds only games anyway, so both scopes answer the same.
      const scope = url.searchParams.get("scope") ?? "games";
      if (!DAY.test(from) || !DAY.test(to) || !Number.isFinite(dayStart(from)) || !Number.isFinite(dayStart(to))) {
        throw new HttpError(400, "from 和 to 要是 YYYY-MM-DD 格式的日期", "INVALID_QUERY");
      }
      if (scope !== "all" && scope !== "games") throw new HttpError(400, "scope 只能是 all 或 games", "INVALID_QUERY");
      const start = dayStart(from);
      const end = dayStart(to) + 86400000;
      if (end <= start || end - start > RANGE_DAYS_MAX * 86400000) throw new HttpError(400, "日期范围不对", "INVALID_QUERY");
      const events = SEED_EVENTS.flatMap((e) => {
        const at = state.startedAt + e.hours * 3600000;
        const game = findGame(state, e.gameId);
        if (!game || at < start || at >= end) return [];
        return [{ id: e.id, gameId: e.gameId, gameName: game.name, type: e.type, at: new Date(at).toISOString(), title: e.title, note: e.note }];
      });
      events.sort((a, b) => a.at.localeCompare(b.at));
      return json(200, { events });
    },
  },
];
