// A month of game announcements for the calendar: [from, to) in days of the
// platform's time zone, the player's games or all, at most the newest 500.
import { channelExtras } from "../channel-extras";
import type { Route } from "../context";
import { findGame } from "../games";
import { HttpError, json } from "../http";
import { requireUser } from "../session";

/** Most announcements one answer lists. */
export const CALENDAR_LIMIT = 500;
/** Longest range one question may span, in days. */
const MAX_RANGE_DAYS = 62;
/** Asia/Shanghai is UTC+8 all year. */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

function dayStart(text: string | null, name: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  const t = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (!m || !Number.isFinite(t) || new Date(t).getUTCDate() !== Number(m[3])) throw new HttpError(400, `${name} 要是 YYYY-MM-DD 的日期`, "INVALID_RANGE");
  return t - SHANGHAI_OFFSET_MS;
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/announcement-calendar",
    handler(ctx) {
      const account = requireUser(ctx);
      const q = ctx.url.searchParams;
      const from = dayStart(q.get("from"), "from");
      const to = dayStart(q.get("to"), "to");
      if (to <= from || to - from > MAX_RANGE_DAYS * 86_400_000) throw new HttpError(400, "日期范围不对", "INVALID_RANGE");
      const scope = q.get("scope") ?? "joined";
      if (scope !== "joined" && scope !== "all") throw new HttpError(400, "scope 要是 joined 或 all", "INVALID_SCOPE");
      const listed = channelExtras(ctx.state).calendar.filter(
        (e) => e.publishedAt >= from && e.publishedAt < to && (scope === "all" || account.follows.has(e.gameId)),
      );
      return json(200, {
        announcements: listed.slice(0, CALENDAR_LIMIT).map((e) => ({
          id: e.id,
          gameId: e.gameId,
          gameName: findGame(ctx.state, e.gameId)?.name ?? "",
          title: e.title,
          kind: e.kind,
          pinned: e.pinned,
          publishedAt: new Date(e.publishedAt).toISOString(),
        })),
        truncated: listed.length > CALENDAR_LIMIT,
      });
    },
  },
];
