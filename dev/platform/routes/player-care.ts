/*
 * Serves the player care configuration to a signed-in account of any role, since nothing beyond
 * the session is checked.
 */
import type { Route } from "../context";
import { json } from "../http";
import { requireUser } from "../session";
import { playerCareConfig } from "../support/player-care";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-care/config",
    handler(ctx) {
      requireUser(ctx);
      return json(200, playerCareConfig(ctx.state));
    },
  },
];
