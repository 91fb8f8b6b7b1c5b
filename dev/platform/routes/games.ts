import type { Route } from "../context";
import { findGame, gameView } from "../games";
import { giftStore, packView } from "../gift-packs";
import { HttpError, json } from "../http";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/games",
    handler({ state, account }) {
      return json(200, { games: state.games.map((g) => gameView(state, g, account)) });
    },
  },
  {
    method: "GET",
    pattern: "/games/:id/gift-packs",
    handler({ state, account, params }) {
      const game = findGame(state, params.id ?? "");
      if (!game) throw new HttpError(404, "没有这款游戏", "GAME_NOT_FOUND");
      const store = giftStore(state);
      // The per-game list leaves out the game id, as an older server does; the reader fills it in.
      const packs = store.packs.filter((p) => p.gameId === game.id).map((p) => {
        const { gameId: _gameId, ...rest } = packView(store, p, account);
        return rest;
      });
      return json(200, { packs });
    },
  },
];
