/*
 * Serves two kinds of file: artwork for a game, open to anyone and cacheable for an hour, and
 * stored uploads, which need a session. An unknown game, picture or upload answers 404.
 */
import type { Route } from "../context";
import { findGame, gameArt } from "../games";
import { fail } from "../http";
import { contentDisposition, findMedia, mediaHeaders } from "../media-store";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/media/games/:id/:file",
    handler({ state, params }) {
      const game = findGame(state, params.id ?? "");
      // A trailing .svg is optional: cover.svg and cover both ask for the kind cover.
      const kind = (params.file ?? "").replace(/\.svg$/, "");
      const svg = game && gameArt(game, kind);
      if (!svg) return fail(404, "Not found", "NOT_FOUND");
      return new Response(svg, {
        status: 200,
        headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600", "Content-Security-Policy": "script-src 'none'" },
      });
    },
  },
  {
    // Uploads are answered only with the session, under their stored type, never sniffed.
    method: "GET",
    pattern: "/media/:id",
    handler(ctx) {
      requireUser(ctx);
      const m = findMedia(ctx.state, ctx.params.id ?? "");
      if (!m) return fail(404, "文件不存在", "NOT_FOUND");
      // Images and videos may be shown in the page; other types are sent as downloads under their
      // stored name.
      const inline = m.mime.startsWith("image/") || m.mime.startsWith("video/");
      return new Response(m.bytes, {
        status: 200,
        headers: mediaHeaders(m.mime, contentDisposition(inline ? "inline" : "attachment", m.name), m.bytes.length),
      });
    },
  },
];
