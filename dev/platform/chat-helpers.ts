// Chat actions that only tests reach: they act as any user without a session,
// through the same rules the routes use, so every change reaches the long poll.
import {
  chatState,
  findChannel,
  findRoom,
  messageView,
  moderateMessage,
  recallMessage,
  removeMember,
  sendMessage,
  type MessageView,
  type SendInput,
} from "./chat";
import { HttpError } from "./http";
import type { Account, PlatformState } from "./state";

export interface ChatHelpers {
  /** The room of a channel ("ch-general", "ch-starfall", ...). */
  roomOf(channelId: string): string;
  /** Posts as a user; the transaction id defaults to a fresh one. */
  post(username: string, roomId: string, body: string | SendInput, transactionId?: string): MessageView;
  /** Recalls a user's own message, with the same time limit as the route. */
  recall(username: string, roomId: string, messageId: string): MessageView;
  /** Hides or restores a message at its current moderation version. */
  moderate(channelId: string, messageId: string, hidden: boolean): MessageView;
  /** Takes a player out of a channel; for a game channel that is unfollowing the game. */
  removeMember(channelId: string, username: string): void;
  /** Switches read receipts of a room on or off. */
  setReceipts(roomId: string, enabled: boolean): void;
  /** The room's messages as members receive them, oldest first. */
  messages(roomId: string): MessageView[];
  /** Long polls being held at this moment. */
  heldPolls(): number;
}

export function createChatHelpers(state: PlatformState): ChatHelpers {
  let txn = 0;
  const user = (username: string): Account => {
    const account = state.accounts.get(username);
    if (!account) throw new HttpError(404, "没有这个玩家", "USER_NOT_FOUND");
    return account;
  };
  return {
    roomOf(channelId) {
      return findChannel(chatState(state), channelId).roomId;
    },
    post(username, roomId, body, transactionId = `helper-${++txn}`) {
      const input = typeof body === "string" ? { body } : body;
      return messageView(state, sendMessage(state, user(username), roomId, transactionId, input).message);
    },
    recall(username, roomId, messageId) {
      return messageView(state, recallMessage(state, user(username), roomId, messageId));
    },
    moderate(channelId, messageId, hidden) {
      const chat = chatState(state);
      const channel = chat.channels.get(channelId);
      const m = channel ? findRoom(chat, channel.roomId).byId.get(messageId) : undefined;
      return messageView(state, moderateMessage(state, channelId, messageId, hidden, m?.moderationVersion ?? 0));
    },
    removeMember(channelId, username) {
      removeMember(state, channelId, username);
    },
    setReceipts(roomId, enabled) {
      findRoom(chatState(state), roomId).receiptsEnabled = enabled;
    },
    messages(roomId) {
      return findRoom(chatState(state), roomId).messages.map((m) => messageView(state, m));
    },
    heldPolls() {
      return chatState(state).listeners.size;
    },
  };
}
