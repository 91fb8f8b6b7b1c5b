import type { Route } from "../context";
import { findGame, gameArt } from "../games";
import { fail } from "../http";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/media/games/:id/:file",
    handler({ state, params }) {
      const game = findGame(state, params.id ?? "");
      const kind = (params.file ?? "").replace(/\.svg$/, "");
      const svg = game && gameArt(game, kind);
      if (!svg) return fail(404, "Not found", "NOT_FOUND");
      return new Response(svg, {
        status: 200,
        headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600", "Content-Security-Policy": "script-src 'none'" },
      });
    },
  },
];
