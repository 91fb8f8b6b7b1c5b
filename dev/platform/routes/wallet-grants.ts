/*
 * Lists and posts wallet grants; the handlers check only sign-in, and postGrant decides who may
 * grant and how much.
 */
import { limitOf } from "../account";
import { grantList, postGrant } from "../account/grants";
import type { Route } from "../context";
import { json, readJson } from "../http";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/wallet-grants",
    handler(ctx) {
      return json(200, grantList(ctx.state, requireUser(ctx), limitOf(ctx.url, 20, 100)));
    },
  },
  {
    method: "POST",
    pattern: "/wallet-grants",
    async handler(ctx) {
      // Runs before the body is read, so a caller without an account gets 401 whatever it sent.
      const account = requireUser(ctx);
      return postGrant(ctx.state, account, await readJson(ctx.req));
    },
  },
];
