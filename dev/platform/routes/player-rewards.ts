/*
 * Handles raffles, code redemption and referral rewards for the signed-in account, turning the
 * result objects of the account modules into responses. Draws and redemptions run under a request
 * id, so a repeat gets the first answer without another draw or payout. A referral claim takes no
 * request id and depends on claimCampaign to refuse when no reward is ready.
 */
import type { Route } from "../context";
import { fail, json, readJson } from "../http";
import { bodyKeyOf, oncePerRequestId, requireRequestId } from "../request-ids";
import { requireUser } from "../session";
import { drawOnce, raffleList } from "../account/raffles";
import { cdkHistory, claimCampaign, redeemCode, referralInfo } from "../account/rewards";
import { limitOf } from "../account";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-rewards",
    handler(ctx) {
      const account = requireUser(ctx);
      const source = ctx.url.searchParams.get("source");
      // A limit in the query has no effect on raffles; it is read for the code history below.
      if (source === "raffle") return json(200, raffleList(ctx.state, account));
      if (source === "cdk") return json(200, { awards: cdkHistory(ctx.state, account, limitOf(ctx.url, 20, 100)) });
      return fail(400, "不认识的奖励来源", "BAD_SOURCE");
    },
  },
  {
    method: "POST",
    pattern: "/player-rewards/raffles/:id/draw",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      const requestId = requireRequestId(body);
      const raffleId = ctx.params.id ?? "";
      // The scope holds the raffle as well as the user, so one request id sent to two raffles
      // stands for two draws.
      return oncePerRequestId(ctx.state, `raffle-draw:${account.userId}:${raffleId}`, requestId, bodyKeyOf(body), () => {
        const result = drawOnce(ctx.state, account, raffleId);
        // A refusal is returned rather than thrown, so oncePerRequestId receives it as a result
        // just like a win or a loss.
        if (!result.ok) return { status: result.status, body: { error: result.message, message: result.message, code: result.code } };
        return { status: 200, body: { draw: result.draw } };
      });
    },
  },
  {
    method: "POST",
    pattern: "/player-rewards/cdk/redeem",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      const requestId = requireRequestId(body);
      const code = typeof body.code === "string" ? body.code : "";
      // All codes of a user share this scope, so redeeming a second code takes a new request id.
      return oncePerRequestId(ctx.state, `cdk:${account.userId}`, requestId, bodyKeyOf(body), () => {
        const result = redeemCode(ctx.state, account, code);
        if (!result.ok) return { status: result.status, body: { error: result.message, message: result.message, code: result.code } };
        return { status: 200, body: { award: result.award } };
      });
    },
  },
];

/**
 * A separate list, so whoever registers the routes above has to add this one as well.
 */
export const referralRoutes: Route[] = [
  {
    method: "GET",
    pattern: "/referrals",
    handler(ctx) {
      return json(200, referralInfo(ctx.state, requireUser(ctx)));
    },
  },
  {
    method: "POST",
    pattern: "/referrals/rewards/claim",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      const campaignId = typeof body.campaignId === "string" ? body.campaignId : "";
      const result = claimCampaign(ctx.state, account, campaignId);
      if (!result.ok) return fail(result.status, result.message, result.code);
      // Copies out the two fields, so the internal ok flag stays out of the response.
      return json(200, { awardedCoins: result.awardedCoins, pendingCount: result.pendingCount });
    },
  },
];
