// Who may put files and typing hints into a room: the members of its channel,
// by the same rule that lets them post there.
import { channelOfRoom, chatState, findRoom, isMember } from "./chat";
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { requireUser } from "./session";
import type { Account } from "./state";

/** The signed-in member and the room of a "/rooms/:roomId/…" route; 401, 404 or 403 otherwise. */
export function requireRoomMember(ctx: RouteContext): { account: Account; roomId: string } {
  const account = requireUser(ctx);
  const chat = chatState(ctx.state);
  const room = findRoom(chat, ctx.params.roomId ?? "");
  const channel = channelOfRoom(chat, room);
  if (!channel || !isMember(channel, account)) throw new HttpError(403, "你不在这个频道里", "NOT_MEMBER");
  return { account, roomId: room.roomId };
}
