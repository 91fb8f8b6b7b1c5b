// A game's posts and its self-service record.
import type { Route, RouteContext } from "../context";
import { findGame } from "../games";
import { SEED_POSTS, SEED_SELF_SERVICE, SELF_SERVICE_FAILS } from "../game-seed-more";
import { HttpError, json } from "../http";

/**
 * Throws for an unknown id, so callers can use the result without a null check. The rating routes
 * share it.
 */
export function knownGame(ctx: RouteContext) {
  const game = findGame(ctx.state, ctx.params.id ?? "");
  if (!game) throw new HttpError(404, "没有这款游戏", "GAME_NOT_FOUND");
  return game;
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/games/:id/posts",
    handler(ctx) {
      const game = knownGame(ctx);
      // daysAgo is taken out of the answer and becomes a date: 2 gives startedAt minus 172800000
      // ms. A game without seeded posts answers an empty list.
      const posts = (SEED_POSTS.get(game.id) ?? []).map(({ daysAgo, ...p }) => ({
        ...p,
        updatedAt: new Date(ctx.state.startedAt - daysAgo * 86400000).toISOString(),
      }));
      return json(200, { posts });
    },
  },
  {
    method: "GET",
    pattern: "/games/:id/self-service",
    handler(ctx) {
      const game = knownGame(ctx);
      // Compared after the lookup, so an unknown game still gets 404.
      if (game.id === SELF_SERVICE_FAILS) throw new HttpError(500, "自助服务暂时不可用", "SELF_SERVICE_DOWN");
      return json(200, SEED_SELF_SERVICE.get(game.id) ?? {});
    },
  },
];
