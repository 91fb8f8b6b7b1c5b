import type { Route } from "../context";
import { fail, json, readJson } from "../http";
import { bodyKeyOf, oncePerRequestId, requireRequestId } from "../request-ids";
import { requireUser } from "../session";
import { drawOnce, raffleList } from "../account/raffles";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-rewards",
    handler(ctx) {
      const account = requireUser(ctx);
      const source = ctx.url.searchParams.get("source");
      if (source === "raffle") return json(200, raffleList(ctx.state, account));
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
      return oncePerRequestId(ctx.state, `raffle-draw:${account.userId}:${raffleId}`, requestId, bodyKeyOf(body), () => {
        const result = drawOnce(ctx.state, account, raffleId);
        if (!result.ok) return { status: result.status, body: { error: result.message, message: result.message, code: result.code } };
        return { status: 200, body: { draw: result.draw } };
      });
    },
  },
];
