/*
 * Lists the gift packs, shaped for the account if there is one, and lets a signed-in account claim
 * one by its id.
 */
import type { Route } from "../context";
import { claimPack, giftStore, packView } from "../gift-packs";
import { json, readJson } from "../http";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/gift-packs",
    handler({ state, account }) {
      const store = giftStore(state);
      return json(200, { packs: store.packs.map((p) => packView(store, p, account)) });
    },
  },
  {
    method: "POST",
    pattern: "/gift-packs/:id/claim",
    async handler(ctx) {
      const account = requireUser(ctx);
      // The body is read but its content is not used: account and path id decide the claim.
      await readJson(ctx.req);
      return json(200, { code: claimPack(ctx.state, account, ctx.params.id ?? "") });
    },
  },
];
