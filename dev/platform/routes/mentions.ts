/*
 * Lists the signed-in account's mentions and marks one of them read, with the lookup and the mark
 * left to the notify module.
 */
import type { Route } from "../context";
import { json, readJson } from "../http";
import { mentionsOf, readMention } from "../notify";
import { intParam } from "../query";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/mentions",
    handler(ctx) {
      const account = requireUser(ctx);
      const q = ctx.url.searchParams;
      const limit = intParam(q, "limit", 50, 1, 100);
      // Just the exact text "true" narrows the list to unread mentions; a missing value or "1"
      // does not.
      return json(200, { mentions: mentionsOf(ctx.state, account, q.get("unread") === "true", limit) });
    },
  },
  {
    method: "POST",
    pattern: "/mentions/:mentionId/read",
    async handler(ctx) {
      const account = requireUser(ctx);
      // The parsed body is not used, but a rejection here leaves the mention unread.
      await readJson(ctx.req);
      readMention(ctx.state, account, ctx.params.mentionId ?? "");
      return json(200, { ok: true });
    },
  },
];
