// Chat rules of the demo platform: who may read and write a room, what a
// message looks like to clients, recalls and moderation with their versions,
// and the change reports of room reads. Every change wakes the held long polls.
import { channelOfRoom, isModerator, mayInRoom, ROOM_REFUSALS } from "./access";
import { seedChat } from "./chat-seed";
import { equippedCosmetics } from "./account/cosmetics";
import { isMutedInChannel } from "./channel-mutes";
import { append, emit, type Channel, type ChatState, type MessageContent, type Room, type RoomChange, type StoredMessage } from "./chat-store";
import { HttpError } from "./http";
import { mediaKind } from "../../src/messages/attachments";
import { findSticker } from "./sticker-store";
import type { Account, PlatformState } from "./state";

export type { Channel, ChatState, Room, StoredMessage } from "./chat-store";

/** How long after sending a sender may recall a message. */
export const RECALL_WINDOW_MS = 120_000;
/** Longest message text accepted. */
export const MAX_BODY_CHARS = 4000;
/** Most users one message may mention. */
export const MAX_MENTIONS = 10;

/** Roles that may mention everyone. */
const STAFF_ROLES = new Set(["system_admin", "admin", "agent", "supervisor"]);

const CHAT_KEY = "chat";

export function chatState(state: PlatformState): ChatState {
  let chat = state.extra.get(CHAT_KEY) as ChatState | undefined;
  if (!chat) {
    chat = seedChat(state);
    state.extra.set(CHAT_KEY, chat);
  }
  return chat;
}

/** Wakes the held long polls, e.g. after the rooms a user may read changed. */
export function roomsChanged(state: PlatformState): void {
  emit(chatState(state));
}

// ---- Access

export const isStaff = (account: Account) => STAFF_ROLES.has(account.role);

export { channelOfRoom, isMember, isModerator, mayActInChannel, mayInRoom } from "./access";

export const mayRead = (chat: ChatState, room: Room, account: Account) => mayInRoom(chat, room, account, "read");

export function readableRooms(chat: ChatState, account: Account): Room[] {
  return [...chat.rooms.values()].filter((r) => mayRead(chat, r, account));
}

export function findRoom(chat: ChatState, roomId: string): Room {
  const room = chat.rooms.get(roomId);
  if (!room) throw new HttpError(404, "没有这个聊天室", "ROOM_NOT_FOUND");
  return room;
}

export function readableRoom(chat: ChatState, roomId: string, account: Account): Room {
  const room = findRoom(chat, roomId);
  if (!mayRead(chat, room, account)) throw new HttpError(403, ROOM_REFUSALS.read, "NOT_MEMBER");
  return room;
}

export function findChannel(chat: ChatState, channelId: string): Channel {
  const channel = chat.channels.get(channelId);
  if (!channel) throw new HttpError(404, "没有这个频道", "CHANNEL_NOT_FOUND");
  return channel;
}

export function findMessage(room: Room, messageId: string): StoredMessage {
  const message = room.byId.get(messageId);
  if (!message) throw new HttpError(404, "没有这条消息", "MESSAGE_NOT_FOUND");
  return message;
}

// ---- What the platform sends

export function staffBadge(account: Account | undefined) {
  if (!account) return undefined;
  if (account.role === "agent") return { verified: true, role: "agent", label: "客服" };
  if (isModerator(account)) return { verified: true, role: account.role, label: "管理员" };
  return undefined;
}

export function accountByUserId(state: PlatformState, userId: string): Account | undefined {
  const at = userId.startsWith("@") ? userId.slice(1).split(":")[0] : undefined;
  const account = at ? state.accounts.get(at) : undefined;
  return account?.userId === userId ? account : undefined;
}

/** A message as clients receive it: a recalled or hidden one carries no content. */
export function messageView(state: PlatformState, m: StoredMessage) {
  const account = accountByUserId(state, m.sender);
  const badge = staffBadge(account);
  const base = {
    id: m.id,
    roomId: m.roomId,
    sender: m.sender,
    senderProfile: {
      userId: m.sender,
      displayName: account?.displayName ?? "",
      avatarUrl: account?.avatarUrl ?? null,
      cosmetics: account ? equippedCosmetics(state, account) : {},
      ...(badge ? { staffBadge: badge } : {}),
    },
    kind: kindOf(m),
    timestamp: m.timestamp,
    ...(m.transactionId ? { transactionId: m.transactionId } : {}),
    ...(m.moderationVersion > 0 || m.hidden ? { moderation: { hidden: m.hidden, version: m.moderationVersion } } : {}),
  };
  if (m.redacted) return { ...base, body: "", redacted: true, mentionUserIds: [], mentionAll: false };
  if (m.hidden) return { ...base, body: "", redacted: false, mentionUserIds: [], mentionAll: false, attachmentUnavailable: true };
  return {
    ...base,
    body: m.body,
    redacted: false,
    mentionUserIds: [...m.mentionUserIds],
    mentionAll: m.mentionAll,
    ...(m.replyTo ? { replyTo: { ...m.replyTo } } : {}),
    ...(m.attachment ? { attachment: { ...m.attachment } } : {}),
    // A sticker an administrator disabled later is marked, so pages no longer fetch it.
    ...(m.sticker ? { sticker: { ...m.sticker }, ...(findSticker(state, m.sticker.id)?.disabledAt ? { stickerUnavailable: true } : {}) } : {}),
    ...(m.redpacket ? { redpacket: { ...m.redpacket } } : {}),
  };
}

function kindOf(m: StoredMessage): string {
  return m.attachment ? mediaKind(m.attachment.mime) : "text";
}

export type MessageView = ReturnType<typeof messageView>;

// ---- Writes

export interface SendInput {
  body: string;
  replyTo?: { eventId: string; mode: "reply" };
  mentionUserIds?: string[];
  mentionAll?: boolean;
  attachment?: MessageContent["attachment"];
  sticker?: MessageContent["sticker"];
  redpacket?: MessageContent["redpacket"];
}

/**
 * Stores a message once per sender and transaction id: a repeat with the same
 * content answers the first message, another content under the same id is refused.
 */
export function sendMessage(state: PlatformState, account: Account, roomId: string, transactionId: string, input: SendInput): { message: StoredMessage; repeat: boolean } {
  const chat = chatState(state);
  const room = findRoom(chat, roomId);
  const channel = channelOfRoom(chat, room);
  // A case room's member who does not hold the case now is told so, before the general refusal.
  if (room.mayWrite && room.members?.has(account.userId) && !room.mayWrite(account.userId)) {
    throw new HttpError(403, "这个会话现在不归你接待，不能回复", "SUPPORT_NOT_YOURS");
  }
  if (!mayInRoom(chat, room, account, "write")) throw new HttpError(403, ROOM_REFUSALS.write, "NOT_MEMBER");
  const key = `${account.userId}\n${transactionId}`;
  const fingerprint = JSON.stringify([
    roomId,
    input.body,
    input.replyTo ?? null,
    input.mentionUserIds ?? [],
    input.mentionAll === true,
    input.attachment?.id ?? null,
    input.sticker?.id ?? null,
    input.redpacket?.packetId ?? null,
  ]);
  const earlier = chat.transactions.get(key);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) throw new HttpError(409, "这条消息的编号已经用过了", "TRANSACTION_CONFLICT");
    return { message: findRoomOfMessage(chat, earlier.eventId), repeat: true };
  }
  if (channel && isMutedInChannel(state, channel.id, account.userId)) {
    throw new HttpError(403, "你在这个频道被禁言了，暂时不能发言", "MUTED_IN_CHANNEL");
  }
  if (input.replyTo && !room.byId.has(input.replyTo.eventId)) throw new HttpError(400, "回复的消息不在这个频道里", "INVALID_REPLY");
  if (input.mentionAll && !isStaff(account)) throw new HttpError(403, "只有官方人员可以 @全体成员", "MENTION_ALL_FORBIDDEN");
  const message = append(chat, roomId, account.userId, { ...input, transactionId }, state.now());
  chat.transactions.set(key, { eventId: message.id, fingerprint });
  emit(chat);
  return { message, repeat: false };
}

function findRoomOfMessage(chat: ChatState, eventId: string): StoredMessage {
  for (const room of chat.rooms.values()) {
    const m = room.byId.get(eventId);
    if (m) return m;
  }
  throw new HttpError(404, "没有这条消息", "MESSAGE_NOT_FOUND");
}

function addChange(chat: ChatState, room: Room, change: Omit<RoomChange, "seq">): void {
  const seq = ++chat.seq;
  room.changes.push({ ...change, seq });
  room.lastSeq = seq;
  emit(chat);
}

/** The sender takes back a message within two minutes; a second recall changes nothing. */
export function recallMessage(state: PlatformState, account: Account, roomId: string, messageId: string): StoredMessage {
  const chat = chatState(state);
  const room = readableRoom(chat, roomId, account);
  const message = findMessage(room, messageId);
  if (message.sender !== account.userId) throw new HttpError(403, "只能撤回自己的发言", "NOT_SENDER");
  if (message.redacted) return message;
  if (state.now() - message.timestamp > RECALL_WINDOW_MS) throw new HttpError(409, "发出去超过两分钟，不能撤回了", "RECALL_EXPIRED");
  message.redacted = true;
  addChange(chat, room, { eventId: message.id, type: "recall" });
  return message;
}

/** Hides or restores a message; the caller names the version it saw. */
export function moderateMessage(state: PlatformState, channelId: string, messageId: string, hidden: boolean, expectedVersion: number): StoredMessage {
  const chat = chatState(state);
  const channel = findChannel(chat, channelId);
  const room = findRoom(chat, channel.roomId);
  const message = findMessage(room, messageId);
  if (message.redacted) throw new HttpError(409, "发言人已经自己撤回，没法恢复", "MESSAGE_UNAVAILABLE");
  if (expectedVersion !== message.moderationVersion) throw new HttpError(409, "别人刚处理过这条消息，已刷新", "MODERATION_VERSION_CONFLICT");
  if (message.hidden === hidden) return message;
  message.hidden = hidden;
  message.moderationVersion++;
  room.moderationVersion++;
  addChange(chat, room, { eventId: message.id, type: "moderation", hidden, version: message.moderationVersion });
  return message;
}

/** Takes a player out of a channel; the next sync no longer lists its room. */
export function removeMember(state: PlatformState, channelId: string, username: string): void {
  const chat = chatState(state);
  const channel = findChannel(chat, channelId);
  const account = state.accounts.get(username);
  if (!account) throw new HttpError(404, "没有这个玩家", "USER_NOT_FOUND");
  if (channel.isGeneral) channel.removed.add(username);
  else if (channel.gameId) account.follows.delete(channel.gameId);
  emit(chat);
}

// ---- Change reports of room reads

/** Most changes one report lists; beyond that the reader must read the room again. */
export const CHANGE_REPORT_LIMIT = 200;
const STAMP = /^c(0|[1-9][0-9]{0,15})$/;

export const stampOf = (chat: ChatState) => `c${chat.seq}`;

/** The changes of a room since a stamp this platform issued ("" for none). */
export function changesSince(chat: ChatState, room: Room, since: string) {
  const stamp = stampOf(chat);
  const empty = { stamp, recalled: [] as string[], moderated: [] as { eventId: string; hidden: boolean; version: number }[], truncated: false };
  if (since === "") return empty;
  const m = STAMP.exec(since);
  if (!m) throw new HttpError(400, "聊天记录的变更标记无效", "INVALID_STAMP");
  const from = Number(m[1]);
  // A stamp from before a restart of the platform cannot be answered in full.
  if (from > chat.seq) return { ...empty, truncated: true };
  const changes = room.changes.filter((c) => c.seq > from);
  if (changes.length > CHANGE_REPORT_LIMIT) return { ...empty, truncated: true };
  const recalled = new Set<string>();
  const moderated = new Map<string, { eventId: string; hidden: boolean; version: number }>();
  for (const c of changes) {
    if (c.type === "recall") recalled.add(c.eventId);
    else moderated.set(c.eventId, { eventId: c.eventId, hidden: c.hidden === true, version: c.version ?? 0 });
  }
  return { stamp, recalled: [...recalled], moderated: [...moderated.values()], truncated: false };
}
