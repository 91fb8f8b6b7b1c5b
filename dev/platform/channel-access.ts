// Channel actions (red packets) are for the channel's members, and for the
// moderators who may act in every channel.
import { chatState, findChannel, isMember, isModerator, type Channel } from "./chat";
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { requireUser } from "./session";
import type { Account } from "./state";

/** The signed-in member and the channel of a "/channels/:channelId/…" route; 401, 404 or 403 otherwise. */
export function requireChannelMember(ctx: RouteContext): { account: Account; channel: Channel; channelId: string } {
  const account = requireUser(ctx);
  const channel = findChannel(chatState(ctx.state), ctx.params.channelId ?? "");
  if (!isMember(channel, account) && !isModerator(account)) throw new HttpError(403, "你不在这个频道里", "NOT_MEMBER");
  return { account, channel, channelId: channel.id };
}
