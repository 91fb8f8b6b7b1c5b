/*
 * Adds a game to the signed-in account's reservations or takes it out, both through the same
 * check.
 */
import type { Route, RouteContext } from "../context";
import { findGame } from "../games";
import { HttpError, json } from "../http";
import { requireUser } from "../session";

/**
 * The lifecycle rule holds for cancelling too: once a game is no longer upcoming, PUT and DELETE
 * both answer 409 and the reservation set stays as it was.
 */
function reservable(ctx: RouteContext) {
  const account = requireUser(ctx);
  const game = findGame(ctx.state, ctx.params.id ?? "");
  if (!game) throw new HttpError(404, "Game not found", "NOT_FOUND");
  if (game.lifecycle !== "upcoming") throw new HttpError(409, "Only upcoming games can be reserved", "GAME_LAUNCHED");
  return { account, game };
}

export const routes: Route[] = [
  {
    method: "PUT",
    pattern: "/game-reservations/:id",
    handler(ctx) {
      const { account, game } = reservable(ctx);
      // Reservations are a set, so a repeated PUT changes nothing.
      account.reservations.add(game.id);
      return json(200, { ok: true, reserved: true });
    },
  },
  {
    method: "DELETE",
    pattern: "/game-reservations/:id",
    handler(ctx) {
      const { account, game } = reservable(ctx);
      account.reservations.delete(game.id);
      return json(200, { ok: true, reserved: false });
    },
  },
];
