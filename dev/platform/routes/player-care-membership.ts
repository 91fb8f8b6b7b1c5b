// VIP applications: a player applies from a game whose account is certified.
import { addApplication, applicationsOf } from "../account/certification";
import type { Route } from "../context";
import { findGame } from "../games";
import { HttpError, json, readJson } from "../http";
import { bodyKeyOf, oncePerRequestId, requireRequestId } from "../request-ids";
import { listPage, player } from "./player-relationships";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-care/membership",
    handler(ctx) {
      const account = player(ctx);
      // The page is cut from the full list, and the total still counts all of this player's
      // applications.
      const { items, total } = listPage(ctx, applicationsOf(ctx.state, account.username));
      return json(200, { applications: items, total });
    },
  },
  {
    method: "POST",
    pattern: "/player-care/membership",
    async handler(ctx) {
      const account = player(ctx);
      const body = await readJson(ctx.req);
      const requestId = requireRequestId(body);
      // The username is part of the scope, so two players can send the same request id without
      // sharing an answer.
      return oncePerRequestId(ctx.state, `membership:${account.username}`, requestId, bodyKeyOf(body), () => {
        const game = typeof body.gameId === "string" ? findGame(ctx.state, body.gameId) : undefined;
        // A gameId that is missing or not a string ends in the same 404 as an unknown game.
        if (!game) throw new HttpError(404, "找不到这款游戏", "GAME_NOT_FOUND");
        // The body goes on whole; this route has checked its request id and game, and the other
        // fields reach addApplication as they were sent.
        return { status: 200, body: { application: addApplication(ctx.state, account.username, game, body) } };
      });
    },
  },
];
