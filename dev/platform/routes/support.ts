/*
 * Answers two reads for a signed-in user: the conversation list, which is a fixed empty array
 * here, and the redemptions that belong to one conversation.
 */
import type { Route } from "../context";
import { json } from "../http";
import { requireUser } from "../session";
import { limitOf } from "../account";
import { conversationRedemptions } from "../account/redemptions";

export const routes: Route[] = [
  {
    // Support cases are not kept yet: every player's list is empty.
    method: "GET",
    pattern: "/support",
    handler(ctx) {
      // The returned account is not needed; the call is there so that a request without a session
      // does not get a list.
      requireUser(ctx);
      return json(200, { conversations: [] });
    },
  },
  {
    method: "GET",
    pattern: "/support/:id/redemptions",
    handler(ctx) {
      const viewer = requireUser(ctx);
      return json(200, { redemptions: conversationRedemptions(ctx.state, viewer, ctx.params.id!, limitOf(ctx.url, 5, 50)) });
    },
  },
];
