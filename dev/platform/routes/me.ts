/*
 * Answers the signed-in account's own data: its profile with the cosmetics it wears, and its game
 * feed, which it can also mark as read.
 */
import type { Route } from "../context";
import { json, readJson } from "../http";
import { gameFeed, readFeed } from "../notify";
import { requireUser, sessionUser } from "../session";
import { equippedCosmetics } from "../account/cosmetics";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/me",
    handler(ctx) {
      const account = requireUser(ctx);
      return json(200, { ...sessionUser(account), cosmetics: equippedCosmetics(ctx.state, account) });
    },
  },
  {
    method: "GET",
    pattern: "/me/game-feed",
    handler(ctx) {
      return json(200, gameFeed(ctx.state, requireUser(ctx)));
    },
  },
  {
    method: "POST",
    pattern: "/me/game-feed/read",
    async handler(ctx) {
      // The session is checked first, so a request without one is refused before its body is read.
      const account = requireUser(ctx);
      return json(200, readFeed(ctx.state, account, await readJson(ctx.req)));
    },
  },
];
