/*
 * Answers a signed-in account's sync request by parsing its cursor and timeout, then waiting on
 * holdSync, which also receives the request's abort signal.
 */
import { chatState } from "../chat";
import { holdSync, parseCursor, parseTimeout } from "../chat-sync";
import type { Route } from "../context";
import { json } from "../http";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/sync",
    async handler(ctx) {
      const account = requireUser(ctx);
      // get returns null when the query has no since, so parseCursor has to accept null.
      const since = parseCursor(chatState(ctx.state), ctx.url.searchParams.get("since"));
      const timeout = parseTimeout(ctx.url.searchParams);
      return json(200, await holdSync(ctx.state, account, since, timeout, ctx.req.signal));
    },
  },
];
