// Streams of the platform's games: the list, the handed-out room address and
// the generated cover art.
import type { Route } from "../context";
import { gameArt } from "../games";
import { fail, json } from "../http";
import { seedStreams } from "../streams-seed";
import { findStream, streamAccent, streamView } from "../streams";
import type { SeedGame } from "../seed";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/streams",
    handler: () => json(200, { streams: seedStreams.map(streamView) }),
  },
  {
    // The address to hand out, tagged with where the viewer came from.
    method: "POST",
    pattern: "/streams/:id/outbound",
    handler({ params }) {
      const s = findStream(params.id ?? "");
      if (!s || s.outbound === "gone") return fail(404, "这个直播入口已经下线了", "NOT_FOUND");
      if (s.outbound === "empty" || s.url === "") return json(200, { url: "" });
      const url = new URL(s.url);
      url.searchParams.set("from", "yaocen");
      return json(200, { url: url.href });
    },
  },
];

// Pictures go out without the request header, under the media group.
export const streamCovers: Route[] = [
  {
    method: "GET",
    pattern: "/media/streams/:id/cover.svg",
    handler({ state, params }) {
      const s = findStream(params.id ?? "");
      if (!s || !s.cover) return fail(404, "Not found", "NOT_FOUND");
      // The game art generator draws the streamer's initial on the game's accent.
      const svg = gameArt({ name: s.streamerName, accent: streamAccent(state, s) } as SeedGame, "hero");
      return new Response(svg, {
        status: 200,
        headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600", "Content-Security-Policy": "script-src 'none'" },
      });
    },
  },
];
