import type { Route } from "../context";
import { gameView } from "../games";
import { json } from "../http";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/games",
    handler({ state, account }) {
      return json(200, { games: state.games.map((g) => gameView(state, g, account)) });
    },
  },
];
