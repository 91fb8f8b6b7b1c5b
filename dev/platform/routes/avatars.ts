/*
 * Serves an account's picture bytes by the id in the path, or a 404 when avatarPicture finds none;
 * no session is asked for, and nosniff holds the browser to the type sent.
 */
import type { Route } from "../context";
import { fail } from "../http";
import { avatarPicture } from "../profiles";

// Loaded by plain <img> elements, which cannot carry the request header.
export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/avatars/:id",
    handler({ state, params }) {
      const picture = avatarPicture(state, params.id ?? "");
      if (!picture) return fail(404, "头像不存在", "NOT_FOUND");
      return new Response(picture.bytes, {
        status: 200,
        headers: {
          "Content-Type": picture.type,
          "X-Content-Type-Options": "nosniff",
          "Cache-Control": "private, max-age=3600",
        },
      });
    },
  },
];
