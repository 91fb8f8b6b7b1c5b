// Followed streamers, per account. Both writes are idempotent.
import type { Route, RouteContext } from "../context";
import { HttpError, json } from "../http";
import { requireUser } from "../session";
import { followsOf, isKnownStreamer } from "../streams";

/**
 * Finds the collection a write will change. The session is checked first and the streamer second,
 * so an unknown id ends in 404 before it can be stored.
 */
function target(ctx: RouteContext) {
  const account = requireUser(ctx);
  const id = ctx.params.id ?? "";
  if (!isKnownStreamer(id)) throw new HttpError(404, "没有找到这位主播", "NOT_FOUND");
  return followsOf(ctx.state, account);
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-follows",
    // Spread into an array because JSON.stringify would turn a Set into an empty object.
    handler: (ctx) => json(200, { streamIds: [...followsOf(ctx.state, requireUser(ctx))] }),
  },
  {
    method: "PUT",
    pattern: "/player-follows/streams/:id",
    handler(ctx) {
      target(ctx).add(ctx.params.id!);
      return json(200, { ok: true, following: true });
    },
  },
  {
    method: "DELETE",
    pattern: "/player-follows/streams/:id",
    handler(ctx) {
      // Removing an id that is not followed changes nothing and still answers with following
      // false.
      target(ctx).delete(ctx.params.id!);
      return json(200, { ok: true, following: false });
    },
  },
];
