// The messaging endpoints the pages call with the JSON request function: sending, read receipts, likes, members and stickers.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import type { MemberList } from "../core/chat/member";
import type { Sticker } from "./sticker-types";

/**
 * Body is the one required field, so a message with an attachment or a sticker must still pass a
 * string for it.
 */
export interface SendMessageBody {
  body: string;
  attachmentId?: string;
  stickerId?: string;
  replyTo?: { eventId: string; mode: "reply" };
  mentionUserIds?: string[];
  mentionAll?: true;
  redpacketId?: string;
  channelId?: string;
}

/** Sends one message under the client-made id; the confirmed copy comes through the sync or the next read. */
export async function sendRoomMessage(roomId: string, transactionId: string, body: SendMessageBody): Promise<void> {
  // The client's id is part of the path, so sending again under the same id addresses the same
  // message. The answer is dropped, and a failure reaches the caller as a rejection.
  await apiRequest("PUT", apiPath(["rooms", roomId, "messages", transactionId]), body);
}

export interface MessageReceipts {
  enabled: boolean;
  receipts: Array<{ userId: string; eventId: string }>;
}

/**
 * The ids travel in the request body here, while fetchReceipts puts them in the query of the same
 * path.
 */
export async function reportReadMessages(roomId: string, eventIds: string[]): Promise<void> {
  await apiRequest("POST", apiPath(["rooms", roomId, "message-receipts"]), { eventIds });
}

export function fetchReceipts(roomId: string, eventIds: string[]): Promise<MessageReceipts> {
  // The array itself goes to apiPath under the singular key eventId. fetchInteractions differs: it
  // packs its ids into one JSON string under eventIds.
  return apiRequest<MessageReceipts>("GET", apiPath(["rooms", roomId, "message-receipts"], { eventId: eventIds }));
}

export interface MessageLike {
  eventId: string;
  likedByMe: boolean;
  likeCount: number;
}

export function fetchInteractions(channelId: string, eventIds: string[]): Promise<{ messages: MessageLike[] }> {
  return apiRequest("GET", apiPath(["channels", channelId, "message-interactions"], { eventIds: JSON.stringify(eventIds) }));
}

/**
 * Sends the wanted state, not a toggle, so repeating a call asks for the same result.
 */
export function putLike(channelId: string, eventId: string, liked: boolean): Promise<MessageLike> {
  return apiRequest("PUT", apiPath(["channels", channelId, "messages", eventId, "like"]), { liked });
}

/** One page of a channel's members; `online` asks for the online ones only. */
export function fetchMemberPage(channelId: string, query: { limit: number } | { online: 1 }): Promise<MemberList> {
  return apiRequest<MemberList>("GET", apiPath(["channels", channelId, "members"], query));
}

/**
 * Either list may be absent from the answer, so callers need a fallback for each.
 */
export interface StickerList {
  stickers?: Sticker[];
  official?: Sticker[];
}

export function getStickers(): Promise<StickerList> {
  return apiRequest<StickerList>("GET", "/stickers");
}

export async function deleteStickerRequest(id: string): Promise<void> {
  await apiRequest("DELETE", apiPath(["stickers", id]));
}

// ---- The channels page

export interface ChannelPins {
  channelIds: string[];
  /**
   * Comes with every pin answer and is what putChannelPin expects back as expectedVersion.
   */
  version: number;
}

export function getChannelPins(): Promise<ChannelPins> {
  return apiRequest<ChannelPins>("GET", "/channel-pins");
}

/**
 * Pass the version from the latest ChannelPins held: after reading version 7, send 7. The answer
 * has the same shape as getChannelPins gives, so its list and version can replace the held ones
 * before the next change.
 */
export function putChannelPin(channelId: string, pinned: boolean, expectedVersion: number): Promise<ChannelPins> {
  return apiRequest<ChannelPins>("PUT", apiPath(["channels", channelId, "pin"]), { pinned, expectedVersion });
}

export interface ContactSupportAnswer {
  conversationId: string;
  /**
   * Optional, so a caller must be ready to open the conversation with no text to show.
   */
  notice?: string;
}

export function postContactSupport(channelId: string, agentId: string): Promise<ContactSupportAnswer> {
  return apiRequest<ContactSupportAnswer>("POST", apiPath(["channels", channelId, "contact-support"]), { agentId });
}
