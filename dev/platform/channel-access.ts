// The channel of a "/channels/:channelId/…" route and its signed-in user,
// checked with the channel's act rule.
import { mayActInChannel } from "./access";
import { chatState, findChannel, type Channel } from "./chat";
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { requireUser } from "./session";
import type { Account } from "./state";

/** 401 without a session, 404 for no such channel, 403 when the user may not act in it. */
export function requireChannelActor(ctx: RouteContext): { account: Account; channel: Channel; channelId: string } {
  const account = requireUser(ctx);
  const channel = findChannel(chatState(ctx.state), ctx.params.channelId ?? "");
  if (!mayActInChannel(channel, account)) throw new HttpError(403, "你不在这个频道里", "NOT_MEMBER");
  return { account, channel, channelId: channel.id };
}
