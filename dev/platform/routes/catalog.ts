/*
 * Answers a signed-in account with one community, whose games list opens with an entry of null
 * gameId for the general channels, followed by each game with its own channels.
 */
import { chatState } from "../chat";
import type { Route } from "../context";
import { json } from "../http";
import { channelView } from "../notify";
import { requireUser } from "../session";

// One community: the platform's own entry with the general channel, then every game with its channel.
export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/catalog",
    handler(ctx) {
      const account = requireUser(ctx);
      const channels = [...chatState(ctx.state).channels.values()];
      const general = channels.filter((c) => c.isGeneral).map((c) => channelView(ctx.state, c, account));
      // A game that has no channel yet stays in the list, with an empty channels array.
      const games = ctx.state.games.map((g) => ({
        gameId: g.id,
        name: g.name,
        channels: channels.filter((c) => c.gameId === g.id).map((c) => channelView(ctx.state, c, account)),
      }));
      return json(200, {
        communities: [{ id: "yaocen", name: "曜岑游戏", games: [{ gameId: null, name: "曜岑游戏", channels: general }, ...games] }],
      });
    },
  },
];
