// Who may put files into a room. The rooms of the platform register their
// membership rule here, so uploads check the same members that messages do;
// until one is registered no room accepts uploads.
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { requireUser } from "./session";
import type { Account, PlatformState } from "./state";

export type RoomAccess = (account: Account, roomId: string) => boolean;

const KEY = "roomAccess";

export function setRoomAccess(state: PlatformState, access: RoomAccess): void {
  state.extra.set(KEY, access);
}

export function canUseRoom(state: PlatformState, account: Account, roomId: string): boolean {
  const access = state.extra.get(KEY) as RoomAccess | undefined;
  return access ? access(account, roomId) : false;
}

/** The signed-in member and the room of a "/rooms/:roomId/…" route; 401 or 404 otherwise. */
export function requireRoomMember(ctx: RouteContext): { account: Account; roomId: string } {
  const account = requireUser(ctx);
  const roomId = ctx.params.roomId ?? "";
  if (!canUseRoom(ctx.state, account, roomId)) throw new HttpError(404, "找不到这个房间，或你不在里面", "ROOM_NOT_FOUND");
  return { account, roomId };
}
