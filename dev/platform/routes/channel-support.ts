// A player asks a support agent of the channel: the case opens as the service
// page's own start opens it, given to that agent when they can take it.
import { accountByUserId, isMember } from "../chat";
import { acceptsSupport, readableChannel } from "../channel-extras";
import type { Route } from "../context";
import { HttpError, json, readJson } from "../http";
import { caseView, openCase } from "../support/desk";

export const routes: Route[] = [
  {
    method: "POST",
    pattern: "/channels/:channelId/contact-support",
    async handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      if (account.role !== "player") throw new HttpError(403, "只有玩家可以这样发起咨询", "PLAYERS_ONLY");
      if (!isMember(channel, account)) throw new HttpError(403, "加入频道后才能找客服", "NOT_MEMBER");
      const body = await readJson(ctx.req);
      const agent = typeof body.agentId === "string" ? accountByUserId(ctx.state, body.agentId) : undefined;
      if (!agent || agent.suspended || !isMember(channel, agent) || !acceptsSupport(ctx.state, agent)) {
        throw new HttpError(409, "这位客服现在接不了，去客服页找人", "AGENT_UNAVAILABLE");
      }
      const c = openCase(ctx.state, account, `来自 #${channel.name} 的咨询`, channel.gameId, agent.username);
      const view = caseView(ctx.state, c);
      return json(201, {
        conversationId: c.id,
        conversation: view,
        ...(c.assignedTo === agent.userId ? { notice: `已为你接通${agent.displayName}` } : {}),
      });
    },
  },
];
