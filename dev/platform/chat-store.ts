// The chat store of the demo platform: channels with their rooms, and one
// ordered event log per room. Ids are "$<seq>" over one platform-wide sequence.
import { SERVER_NAME } from "./seed";

export interface StoredMessage {
  id: string;
  seq: number;
  roomId: string;
  sender: string;
  body: string;
  timestamp: number;
  transactionId?: string;
  replyTo?: { eventId: string; mode: "reply" };
  mentionUserIds: string[];
  mentionAll: boolean;
  /** What the message carries besides its text. */
  attachment?: CarriedAttachment;
  sticker?: { id: string; width: number; height: number; animated: boolean };
  redpacket?: { packetId: string; channelId: string };
  redacted: boolean;
  hidden: boolean;
  moderationVersion: number;
  likes: Set<string>;
  readBy: Set<string>;
}

/** One entry of a room's change history, in log order. */
export interface RoomChange {
  seq: number;
  eventId: string;
  type: "recall" | "moderation";
  hidden?: boolean;
  version?: number;
}

export interface Room {
  roomId: string;
  channelId: string | null;
  /** In log order, which is also time order. */
  messages: StoredMessage[];
  byId: Map<string, StoredMessage>;
  changes: RoomChange[];
  /** Seq of the room's newest event of any kind. */
  lastSeq: number;
  moderationVersion: number;
  receiptsEnabled: boolean;
  /** A private room (a support case): the user ids that read and write it. Channel rooms have none. */
  members?: Set<string>;
  /** A private room's further rule on who of its members may write now (a case in transfer); none lets every member write. */
  mayWrite?: (userId: string) => boolean;
}

export interface Channel {
  id: string;
  roomId: string;
  name: string;
  gameId: string | null;
  gameName: string;
  subtitle: string;
  announcement: string;
  announcementVersion: number;
  isGeneral: boolean;
  owner?: string;
  /** Usernames taken out of the general channel (game channels follow the follows). */
  removed: Set<string>;
}

/** First transaction of a sender: what it stored and what it was sent with. */
interface Transaction {
  eventId: string;
  fingerprint: string;
}

export interface ChatState {
  /** Seq of the newest event of the whole platform; ids are "$<seq>". */
  seq: number;
  rooms: Map<string, Room>;
  channels: Map<string, Channel>;
  transactions: Map<string, Transaction>;
  /** Called after every event; the long poll listens here. */
  listeners: Set<() => void>;
}

export const channelRoomId = (key: string) => `!room-${key}:${SERVER_NAME}`;

export function newChatState(): ChatState {
  return { seq: 0, rooms: new Map(), channels: new Map(), transactions: new Map(), listeners: new Set() };
}

/** Adds a channel with its (empty) room. */
export function addChannel(chat: ChatState, channel: Channel): Room {
  chat.channels.set(channel.id, channel);
  const room: Room = { roomId: channel.roomId, channelId: channel.id, messages: [], byId: new Map(), changes: [], lastSeq: 0, moderationVersion: 0, receiptsEnabled: true };
  chat.rooms.set(room.roomId, room);
  return room;
}

/** Adds a room outside every channel that only its members read and write. */
export function addPrivateRoom(chat: ChatState, roomId: string, members: Iterable<string>): Room {
  const room: Room = { roomId, channelId: null, messages: [], byId: new Map(), changes: [], lastSeq: 0, moderationVersion: 0, receiptsEnabled: true, members: new Set(members) };
  chat.rooms.set(roomId, room);
  return room;
}

/** An uploaded file as a message carries it. */
export interface CarriedAttachment {
  id: string;
  url: string;
  name: string;
  mime: string;
  size: number;
  width: number | null;
  height: number | null;
  durationMs: number | null;
}

export interface MessageContent {
  body: string;
  attachment?: CarriedAttachment;
  sticker?: { id: string; width: number; height: number; animated: boolean };
  redpacket?: { packetId: string; channelId: string };
  transactionId?: string;
  replyTo?: { eventId: string; mode: "reply" };
  mentionUserIds?: string[];
  mentionAll?: boolean;
}

export function append(chat: ChatState, roomId: string, sender: string, content: MessageContent, timestamp: number): StoredMessage {
  const room = chat.rooms.get(roomId)!;
  const seq = ++chat.seq;
  const message: StoredMessage = {
    id: `$${seq}`,
    seq,
    roomId,
    sender,
    body: content.body,
    timestamp,
    ...(content.transactionId ? { transactionId: content.transactionId } : {}),
    ...(content.replyTo ? { replyTo: content.replyTo } : {}),
    mentionUserIds: content.mentionUserIds ?? [],
    mentionAll: content.mentionAll === true,
    ...(content.attachment ? { attachment: content.attachment } : {}),
    ...(content.sticker ? { sticker: content.sticker } : {}),
    ...(content.redpacket ? { redpacket: content.redpacket } : {}),
    redacted: false,
    hidden: false,
    moderationVersion: 0,
    likes: new Set(),
    readBy: new Set(),
  };
  room.messages.push(message);
  room.byId.set(message.id, message);
  room.lastSeq = seq;
  return message;
}

export function emit(chat: ChatState): void {
  // A copy, since a woken poll removes itself while the set is walked.
  for (const listener of [...chat.listeners]) listener();
}

