import type { Route } from "../context";
import { json, readJson } from "../http";
import { requireUser } from "../session";
import { limitOf } from "../account";
import { conversationRedemptions } from "../account/redemptions";
import {
  casesFor,
  deadlinesFor,
  postPresence,
  profileOf,
  profileView,
  requireSupportStaff,
  saveHandoverNote,
  slaSummary,
} from "../support/desk";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/support/me",
    handler(ctx) {
      const account = requireUser(ctx);
      requireSupportStaff(account);
      const p = profileOf(ctx.state, account);
      return json(200, { agent: p ? profileView(ctx.state, p) : null });
    },
  },
  {
    method: "POST",
    pattern: "/support/presence",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      return json(200, postPresence(ctx.state, account, body.status, body.leaseVersion));
    },
  },
  {
    method: "POST",
    pattern: "/support/handover-notes",
    async handler(ctx) {
      const account = requireUser(ctx);
      saveHandoverNote(ctx.state, account, (await readJson(ctx.req)).body);
      return json(204, null);
    },
  },
  {
    method: "GET",
    pattern: "/support",
    handler(ctx) {
      return json(200, { conversations: casesFor(ctx.state, requireUser(ctx)) });
    },
  },
  {
    method: "GET",
    pattern: "/support/deadlines",
    handler(ctx) {
      return json(200, deadlinesFor(ctx.state, requireUser(ctx)));
    },
  },
  {
    method: "GET",
    pattern: "/support/my-sla-summary",
    handler(ctx) {
      return json(200, slaSummary(ctx.state, requireUser(ctx)));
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
