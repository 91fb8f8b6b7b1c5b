/*
 * Connects the desk's URLs to the functions of desk-tools, which get the shared ctx.state and the
 * account from requireUser. Reads answer 200 with JSON. Writes answer 204 without a body, so a
 * client that needs the new version or generation has to read again. The handlers translate no
 * failures themselves; a refusal has to come out of the called function before the 204 is built.
 */
import type { Route } from "../context";
import { json, readJson } from "../http";
import { requireUser } from "../session";
import {
  claimCase,
  createQuickReply,
  deleteQuickReply,
  handoverNotes,
  listQuickReplies,
  transferCase,
  transferTargets,
  updateCase,
  updateQuickReply,
} from "../support/desk-tools";

/** The agent desk's routes: hand-over notes, quick replies, claim, resolve and transfer. */
export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/support/handover-notes",
    handler: (ctx) => json(200, handoverNotes(ctx.state, requireUser(ctx))),
  },
  {
    method: "GET",
    pattern: "/support/me/quick-replies",
    handler: (ctx) => json(200, listQuickReplies(ctx.state, requireUser(ctx))),
  },
  {
    method: "POST",
    pattern: "/support/me/quick-replies",
    async handler(ctx) {
      const account = requireUser(ctx);
      // The body is passed on as it was read; the id of the new reply is the client's own and
      // comes in that body, unlike update and delete, which take it from the path.
      createQuickReply(ctx.state, account, await readJson(ctx.req));
      return json(204, null);
    },
  },
  {
    method: "PATCH",
    pattern: "/support/me/quick-replies/:id",
    async handler(ctx) {
      const account = requireUser(ctx);
      updateQuickReply(ctx.state, account, ctx.params.id!, await readJson(ctx.req));
      return json(204, null);
    },
  },
  {
    method: "DELETE",
    pattern: "/support/me/quick-replies/:id",
    async handler(ctx) {
      const account = requireUser(ctx);
      // This DELETE carries a body, because the client sends the expectedVersion it last saw in
      // it.
      deleteQuickReply(ctx.state, account, ctx.params.id!, await readJson(ctx.req));
      return json(204, null);
    },
  },
  {
    method: "POST",
    pattern: "/support/:id/claim",
    handler(ctx) {
      claimCase(ctx.state, requireUser(ctx), ctx.params.id!);
      return json(204, null);
    },
  },
  {
    method: "PATCH",
    pattern: "/support/:id",
    async handler(ctx) {
      const account = requireUser(ctx);
      // Just the status is taken from the body; other fields sent along have no effect.
      updateCase(ctx.state, account, ctx.params.id!, (await readJson(ctx.req)).status);
      return json(204, null);
    },
  },
  {
    method: "GET",
    pattern: "/support/:id/transfer-targets",
    handler: (ctx) => json(200, transferTargets(ctx.state, requireUser(ctx), ctx.params.id!)),
  },
  {
    method: "POST",
    pattern: "/support/:id/transfer",
    async handler(ctx) {
      const account = requireUser(ctx);
      transferCase(ctx.state, account, ctx.params.id!, await readJson(ctx.req));
      return json(204, null);
    },
  },
];
