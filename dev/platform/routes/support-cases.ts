/*
 * Serves the player's side of support cases: opening, ending, rating and reporting a case, and
 * reading its response status. The handlers call requireUser before they read a body, then hand
 * the account and the shared ctx.state to the functions of player-cases. Opening and reporting
 * answer 201 and go through oncePerRequestId, so a client may send them again; for opening the
 * request id is optional, for reporting it is required.
 */
import type { Route } from "../context";
import { json, readJson, str } from "../http";
import { bodyKeyOf, oncePerRequestId, requireRequestId } from "../request-ids";
import { requireUser } from "../session";
import { endPlayerCase, openPlayerCase, rateCase, ratingOf, reportCase, responseStatus } from "../support/player-cases";

export const routes: Route[] = [
  {
    method: "POST",
    pattern: "/support",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      const requestId = str(body, "requestId");
      // With a request id, a repeat of the same text answers the case it opened.
      if (!requestId) return json(201, openPlayerCase(ctx.state, account, body));
      // The scope string holds the user id, so the same request id sent by two accounts is keyed
      // apart. The case is opened inside the callback; opening it before the call would make a
      // second case on a repeat.
      return oncePerRequestId(ctx.state, `support-open:${account.userId}`, requestId, bodyKeyOf(body), () => ({
        status: 201,
        body: openPlayerCase(ctx.state, account, body),
      }));
    },
  },
  {
    method: "POST",
    pattern: "/support/:id/end",
    async handler(ctx) {
      const account = requireUser(ctx);
      endPlayerCase(ctx.state, account, ctx.params.id!, (await readJson(ctx.req)).expectedGeneration);
      return json(204, null);
    },
  },
  {
    method: "GET",
    pattern: "/support/:id/response-status",
    handler(ctx) {
      return json(200, responseStatus(ctx.state, requireUser(ctx), ctx.params.id!));
    },
  },
  {
    method: "GET",
    pattern: "/support/:id/rating",
    handler(ctx) {
      return json(200, ratingOf(ctx.state, requireUser(ctx), ctx.params.id!));
    },
  },
  {
    method: "PUT",
    pattern: "/support/:id/rating",
    async handler(ctx) {
      const account = requireUser(ctx);
      return json(200, rateCase(ctx.state, account, ctx.params.id!, await readJson(ctx.req)));
    },
  },
  {
    method: "POST",
    pattern: "/support/:id/reports",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      const requestId = requireRequestId(body);
      // The case id comes from the path, so it is added to the body key: the same request id and
      // text sent for another case then gives a different key. It is spread last, so an id field
      // in the body cannot replace it.
      return oncePerRequestId(ctx.state, `support-report:${account.userId}`, requestId, bodyKeyOf({ ...body, id: ctx.params.id }), () => ({
        status: 201,
        body: reportCase(ctx.state, account, ctx.params.id!, body),
      }));
    },
  },
];
