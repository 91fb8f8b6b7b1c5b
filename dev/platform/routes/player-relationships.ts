// Game-account bindings: a player names their account in a game for staff to check.
import { addBinding, bindingsOf } from "../account/certification";
import type { Route, RouteContext } from "../context";
import { findGame } from "../games";
import { HttpError, json, readJson } from "../http";
import { bodyKeyOf, oncePerRequestId } from "../request-ids";
import { requireUser } from "../session";

/**
 * Adds a role check to the session check: a signed-in account with any other role gets 403. The
 * membership routes use it too.
 */
export function player(ctx: RouteContext) {
  const account = requireUser(ctx);
  if (account.role !== "player") throw new HttpError(403, "只有玩家账号能绑定游戏账号", "PLAYERS_ONLY");
  return account;
}

/**
 * Reads a whole number of zero or more from the query. Too large is cut to max, while negatives,
 * fractions and text give the fallback: for limit, 500 becomes 100, but -1, 2.5 and "abc" become
 * 20. An empty value is 0, as Number("") is.
 */
function page(ctx: RouteContext, name: string, fallback: number, max: number): number {
  const raw = ctx.url.searchParams.get(name);
  const n = raw === null ? fallback : Number(raw);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/** One page of a list by `limit` (20 by default, at most 100) and `offset`, with the whole list's count. */
export function listPage<T>(ctx: RouteContext, all: readonly T[]): { items: T[]; total: number } {
  const limit = page(ctx, "limit", 20, 100);
  const offset = page(ctx, "offset", 0, Number.MAX_SAFE_INTEGER);
  // An offset past the end gives an empty page with the true total; offset 40 and limit 20 take
  // indexes 40 to 59.
  return { items: all.slice(offset, offset + limit), total: all.length };
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-relationships/bindings",
    handler(ctx) {
      const account = player(ctx);
      const { items, total } = listPage(ctx, bindingsOf(ctx.state, account.username));
      return json(200, { bindings: items, total });
    },
  },
  {
    method: "POST",
    pattern: "/player-relationships/bindings",
    async handler(ctx) {
      const account = player(ctx);
      const body = await readJson(ctx.req);
      // Held as a function so that the same lookup and write can run directly or under a request
      // id.
      const write = () => {
        const game = typeof body.gameId === "string" ? findGame(ctx.state, body.gameId) : undefined;
        if (!game) throw new HttpError(404, "找不到这款游戏", "GAME_NOT_FOUND");
        return { status: 200, body: { binding: addBinding(ctx.state, account.username, game, body) } };
      };
      const requestId = typeof body.requestId === "string" && body.requestId !== "" ? body.requestId : null;
      // The request id is optional here, and without one a repeated post runs the write again.
      if (!requestId) return json(200, write().body);
      return oncePerRequestId(ctx.state, `bindings:${account.username}`, requestId, bodyKeyOf(body), write);
    },
  },
];
