// Which channels a user belongs to, and each channel's chat room. The
// platform's channels register their rule here; until one is registered no
// channel answers channel actions.
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { requireUser } from "./session";
import type { Account, PlatformState } from "./state";

/** The channel's room when the account is a member, else null. */
export type ChannelAccess = (account: Account, channelId: string) => { roomId: string } | null;

const KEY = "channelAccess";

export function setChannelAccess(state: PlatformState, access: ChannelAccess): void {
  state.extra.set(KEY, access);
}

/** The signed-in member and the channel of a "/channels/:channelId/…" route; 401 or 404 otherwise. */
export function requireChannelMember(ctx: RouteContext): { account: Account; channelId: string; roomId: string } {
  const account = requireUser(ctx);
  const channelId = ctx.params.channelId ?? "";
  const access = ctx.state.extra.get(KEY) as ChannelAccess | undefined;
  const found = access ? access(account, channelId) : null;
  if (!found) throw new HttpError(404, "找不到这个频道，或你还没加入", "CHANNEL_NOT_FOUND");
  return { account, channelId, roomId: found.roomId };
}
