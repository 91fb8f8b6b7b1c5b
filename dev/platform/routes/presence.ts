/*
 * Records that a signed-in account is online; a report of false gets the same answer but writes
 * nothing.
 */
import type { Route } from "../context";
import { HttpError, json, readJson } from "../http";
import { reportPresence } from "../notify";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "POST",
    pattern: "/presence",
    async handler(ctx) {
      const account = requireUser(ctx);
      const { online } = await readJson(ctx.req);
      // Strict on type, so "true" or 1 is refused instead of counting as online.
      if (typeof online !== "boolean") throw new HttpError(400, "online 要是 true 或 false", "INVALID_PRESENCE");
      if (online) reportPresence(ctx.state, account);
      return json(200, { ok: true });
    },
  },
];
