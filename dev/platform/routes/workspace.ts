/*
 * Reads and patches the signed-in account's own workspace preferences, passing on what the support
 * module returns.
 */
import type { Route } from "../context";
import { json, readJson } from "../http";
import { requireUser } from "../session";
import { patchPrefs, readPrefs } from "../support/workspace";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/workspace/preferences",
    handler(ctx) {
      return json(200, readPrefs(ctx.state, requireUser(ctx)));
    },
  },
  {
    method: "PATCH",
    pattern: "/workspace/preferences",
    async handler(ctx) {
      // Sign-in is settled before the body is read, so bad input from a stranger still answers
      // 401.
      const account = requireUser(ctx);
      return json(200, patchPrefs(ctx.state, account, await readJson(ctx.req)));
    },
  },
];
