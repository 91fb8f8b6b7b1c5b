/*
 * Shows an account's coins and lets it create, cancel and confirm redemptions. Coins held by
 * redemptions are still part of the balance and are subtracted just for the available figure.
 * Creation runs under a request id, while cancelling hands on the version the caller expects.
 */
import type { Route } from "../context";
import { json, readJson } from "../http";
import { oncePerRequestId, requireRequestId } from "../request-ids";
import { requireUser } from "../session";
import { limitOf } from "../account";
import { balanceOf, coinAccount, coinsStore } from "../account/coins";
import { cancelRedemption, confirmRedemption, createRedemption, heldCoins, listFor } from "../account/redemptions";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-wallet",
    handler(ctx) {
      const account = requireUser(ctx);
      const c = coinAccount(ctx.state, account);
      const balance = balanceOf(c);
      const holds = heldCoins(ctx.state, account.userId);
      let earned = 0;
      let spent = 0;
      // Runs over the whole history, not just the entries returned. Amounts of 100, -30 and 5 give
      // 105 earned and 30 spent; a zero changes neither.
      for (const e of c.entries) {
        if (e.amount > 0) earned += e.amount;
        else spent -= e.amount;
      }
      // The available figure stops at zero: a balance of 50 with 80 held shows 0. The total counts
      // the full history even when the entries are cut by the limit.
      return json(200, {
        balance,
        holds,
        available: Math.max(0, balance - holds),
        totalEarned: earned,
        totalSpent: spent,
        total: c.entries.length,
        entries: c.entries.slice(0, limitOf(ctx.url, 50, 500)),
      });
    },
  },
  {
    method: "GET",
    pattern: "/player-wallet/redemptions",
    handler(ctx) {
      const account = requireUser(ctx);
      // The list is sent whether or not redemptions are enabled, so existing ones stay visible
      // when the setting is off.
      return json(200, {
        settings: { enabled: coinsStore(ctx.state).settings.redemptionsEnabled },
        redemptions: listFor(ctx.state, account, limitOf(ctx.url, 20)),
      });
    },
  },
  {
    method: "POST",
    pattern: "/player-wallet/redemptions",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      // Just the game and the amount are tied to the request id; other body fields are left out.
      const content = JSON.stringify([body.gameId, body.amount]);
      return oncePerRequestId(ctx.state, `redeem:${account.userId}`, requireRequestId(body), content, () => ({
        status: 200,
        body: createRedemption(ctx.state, account, body.gameId, body.amount),
      }));
    },
  },
  {
    method: "POST",
    pattern: "/player-wallet/redemptions/:id/cancel",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      return json(200, cancelRedemption(ctx.state, account, ctx.params.id!, body.expectedVersion));
    },
  },
  {
    method: "POST",
    pattern: "/player-wallet/redemptions/:id/confirm",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      return json(200, confirmRedemption(ctx.state, account, ctx.params.id!, body));
    },
  },
];
