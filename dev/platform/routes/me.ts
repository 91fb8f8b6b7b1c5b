import type { Route } from "../context";
import { json } from "../http";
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
];
