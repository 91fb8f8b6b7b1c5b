// The room of a "/rooms/:roomId/…" route and its signed-in user, checked
// with the room rule of the action the route takes.
import { ROOM_REFUSALS, mayInRoom, type RoomAction } from "./access";
import { chatState, findRoom } from "./chat";
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { requireUser } from "./session";
import type { Account } from "./state";

/** 401 without a session, 404 for no such room, 403 when the action is not the user's. */
export function requireRoomAccess(ctx: RouteContext, action: RoomAction): { account: Account; roomId: string } {
  const account = requireUser(ctx);
  const chat = chatState(ctx.state);
  const room = findRoom(chat, ctx.params.roomId ?? "");
  if (!mayInRoom(chat, room, account, action)) throw new HttpError(403, ROOM_REFUSALS[action], "NOT_MEMBER");
  return { account, roomId: room.roomId };
}
