/*
 * Returns an account's cosmetics and changes what it has equipped, with the change run under a
 * request id.
 */
import type { Route } from "../context";
import { json, readJson, str } from "../http";
import { oncePerRequestId, requireRequestId } from "../request-ids";
import { requireUser } from "../session";
import { equip, inventoryOf } from "../account/cosmetics";

export const routes: Route[] = [
  { method: "GET", pattern: "/player-cosmetics", handler: (ctx) => json(200, inventoryOf(ctx.state, requireUser(ctx))) },
  {
    method: "PUT",
    pattern: "/player-cosmetics/equipment",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      const rewardType = str(body, "rewardType") ?? "";
      const rewardKey = body.rewardKey === null ? null : (str(body, "rewardKey") ?? null);
      // Built from the three values that are passed to equip, so an extra field in the body does
      // not alter it. The version stays raw, as equip receives it.
      const content = JSON.stringify([body.expectedVersion, rewardType, rewardKey]);
      return oncePerRequestId(ctx.state, `equip:${account.userId}`, requireRequestId(body), content, () => ({
        status: 200,
        body: equip(ctx.state, account, body.expectedVersion, rewardType, rewardKey),
      }));
    },
  },
];
