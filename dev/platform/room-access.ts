// Who may put files into a room. The rooms of the platform register their
// membership rule here, so uploads check the same members that messages do;
// until one is registered no room accepts uploads.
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
