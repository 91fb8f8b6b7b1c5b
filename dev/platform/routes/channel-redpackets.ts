// Red packets of a channel: limits, issue, read, claim and cancel.
import { requireChannelActor } from "../channel-access";
import type { Route } from "../context";
import { json, readJson } from "../http";
import { cancelPacket, claimPacket, claimsView, createPacket, findPacket, mayIssue, packetView, redPacketSettings } from "../redpacket-store";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/channels/:channelId/redpackets",
    handler(ctx) {
      const { account } = requireChannelActor(ctx);
      const s = redPacketSettings(ctx.state);
      // canIssue needs both the feature switched on and an account that may issue. The limits are
      // sent to everyone who can read the channel, players included.
      return json(200, {
        canIssue: s.enabled && mayIssue(account),
        limits: { maxPacketAmount: s.maxPacketAmount, maxPacketCount: s.maxPacketCount, maxExpiryMinutes: s.maxExpiryMinutes },
      });
    },
  },
  {
    method: "POST",
    pattern: "/channels/:channelId/redpackets",
    async handler(ctx) {
      const { account, channelId } = requireChannelActor(ctx);
      // A repeat of an earlier request answers the same packet with 200 instead of 201, so a
      // client can retry without paying twice.
      const { packet, repeat } = createPacket(ctx.state, account, channelId, await readJson(ctx.req));
      return json(repeat ? 200 : 201, { packet: packetView(ctx.state, packet, account) });
    },
  },
  {
    method: "GET",
    pattern: "/channels/:channelId/redpackets/:packetId",
    handler(ctx) {
      const { account, channelId } = requireChannelActor(ctx);
      // The lookup takes the channel that was just checked along with the packet id; an unknown
      // packet answers 404.
      const packet = findPacket(ctx.state, channelId, ctx.params.packetId ?? "");
      return json(200, { packet: packetView(ctx.state, packet, account), claims: claimsView(ctx.state, packet) });
    },
  },
  {
    method: "POST",
    pattern: "/channels/:channelId/redpackets/:packetId/claim",
    handler(ctx) {
      const { account, channelId } = requireChannelActor(ctx);
      const packet = findPacket(ctx.state, channelId, ctx.params.packetId ?? "");
      // Claims before the view is built, so the packet in the answer already has the new counts
      // and the version a later cancel must send.
      const result = claimPacket(ctx.state, account, packet);
      return json(200, { packet: packetView(ctx.state, packet, account), ...result });
    },
  },
  {
    method: "POST",
    pattern: "/channels/:channelId/redpackets/:packetId/cancel",
    async handler(ctx) {
      const { account, channelId } = requireChannelActor(ctx);
      const packet = findPacket(ctx.state, channelId, ctx.params.packetId ?? "");
      const body = await readJson(ctx.req);
      // The version goes on as it came, and cancelPacket judges it: one from before a claim is
      // refused. The claimed and amount fields below give this answer the same shape as a claim's.
      const { notice } = cancelPacket(ctx.state, account, packet, body.expectedVersion);
      return json(200, { packet: packetView(ctx.state, packet, account), claimed: false, amount: 0, notice });
    },
  },
];
