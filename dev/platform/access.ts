// Who may read, write or act in a room or a channel: one rule per action,
// used by every route that needs it.
//   read:  a private room's members; a channel's members, and moderators in every channel.
//   write: a private room's members; a channel's members (moderators act, they do not post).
//   act:   a channel's members, and moderators in every channel (member lists, reads, red packets).
import type { Channel, ChatState, Room } from "./chat-store";
import type { Account } from "./state";

export type RoomAction = "read" | "write";

/** Roles that may hide and restore other players' messages in every channel. */
const MODERATOR_ROLES = new Set(["system_admin", "admin"]);

export const isModerator = (account: Account) => MODERATOR_ROLES.has(account.role);

export function isMember(channel: Channel, account: Account): boolean {
  if (channel.isGeneral) return !channel.removed.has(account.username);
  return channel.gameId !== null && account.follows.has(channel.gameId);
}

export function channelOfRoom(chat: ChatState, room: Room): Channel | null {
  return room.channelId ? (chat.channels.get(room.channelId) ?? null) : null;
}

/** Whether the account may read the room's messages, or write into it (messages, files, typing). */
export function mayInRoom(chat: ChatState, room: Room, account: Account, action: RoomAction): boolean {
  if (room.members) {
    if (!room.members.has(account.userId)) return false;
    // A support case is written only by its player and the agent who holds it now.
    return action !== "write" || !room.mayWrite || room.mayWrite(account.userId);
  }
  const channel = channelOfRoom(chat, room);
  if (!channel) return false;
  if (isMember(channel, account)) return true;
  return action === "read" && isModerator(account);
}

/** Whether the account may act in the channel. */
export function mayActInChannel(channel: Channel, account: Account): boolean {
  return isMember(channel, account) || isModerator(account);
}

/** The refusal text of each room action. */
export const ROOM_REFUSALS: Record<RoomAction, string> = {
  read: "你不在这个频道里，看不了聊天记录",
  write: "你不在这个频道里，不能发言",
};
