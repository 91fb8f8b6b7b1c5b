/*
 * Follows and unfollows a game by editing the account's follows set, then calls roomsChanged,
 * because the set also decides which game channels the account is in.
 */
import { roomsChanged } from "../chat";
import type { Route, RouteContext } from "../context";
import { findGame } from "../games";
import { HttpError, json } from "../http";
import { requireUser } from "../session";

/**
 * Gate for both writes: session, then game, then lifecycle. An upcoming game is refused with 409
 * on DELETE as well as on PUT.
 */
function followable(ctx: RouteContext) {
  const account = requireUser(ctx);
  const game = findGame(ctx.state, ctx.params.id ?? "");
  if (!game) throw new HttpError(404, "Game not found", "NOT_FOUND");
  if (game.lifecycle === "upcoming") throw new HttpError(409, "Upcoming games are reserved, not followed", "GAME_UPCOMING");
  return { account, game };
}

// Both writes are idempotent: following twice is one follow.
export const routes: Route[] = [
  {
    method: "PUT",
    pattern: "/player-games/:id/join",
    handler(ctx) {
      const { account, game } = followable(ctx);
      account.follows.add(game.id);
      // Following joins the game's channel, so a held long poll learns of its room.
      roomsChanged(ctx.state);
      return json(200, { ok: true, following: true });
    },
  },
  {
    method: "DELETE",
    pattern: "/player-games/:id/join",
    handler(ctx) {
      const { account, game } = followable(ctx);
      account.follows.delete(game.id);
      // Comes after the delete, so a poll woken by it works from the reduced set.
      roomsChanged(ctx.state);
      return json(200, { ok: true, following: false });
    },
  },
];
