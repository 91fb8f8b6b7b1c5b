/*
 * Lists the platform's channels in one flat array for a signed-in account, each shaped for that
 * viewer by channelView and none filtered out by membership.
 */
import { chatState } from "../chat";
import type { Route } from "../context";
import { json } from "../http";
import { channelView } from "../notify";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/channel-directory",
    handler(ctx) {
      const account = requireUser(ctx);
      const channels = [...chatState(ctx.state).channels.values()].map((c) => channelView(ctx.state, c, account));
      return json(200, { channels });
    },
  },
];
