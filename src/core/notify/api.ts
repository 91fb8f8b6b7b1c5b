// The endpoints of the notification round and provider.
import { apiRequest } from "../net/api";
import { apiPath } from "../net/path";
import type { ChatMessage } from "../chat/message";
import type { GiftPack } from "../game/game";

/**
 * The detectors parse createdAt and compare it with the start of the room's news; a date that does
 * not parse gives NaN and raises no notice.
 */
export interface Mention {
  id: string;
  roomId: string;
  eventId: string;
  channelId: string;
  channelName: string;
  senderName: string;
  createdAt: string;
}

/**
 * Conversations are matched to the user by ownerId, the one required field; the support check
 * reads a missing roomId or subject as an empty string.
 */
export interface SupportConversationRef {
  id?: string;
  ownerId: string;
  roomId?: string | null;
  status?: string;
  subject?: string;
}

/**
 * Further fields are unknown to the type and must be checked before use.
 */
export interface FeedItem {
  kind: string;
  id: string;
  unread: boolean;
  [field: string]: unknown;
}

export interface GameFeedGame {
  gameId: string;
  unreadCount: number;
  /** Usable gift packs of the game, of which `gifts` carries the first few. */
  giftCount?: number;
  gifts: FeedItem[];
  news: FeedItem[];
  notices: FeedItem[];
}

export interface GameFeed {
  games: GameFeedGame[];
  unreadTotal: number;
}

/**
 * Either a game or a list of single items; it is sent unchanged as the request body.
 */
export type FeedSelection = { gameId: string } | { items: Array<{ kind: string; id: string }> };

/** Rooms one latest-messages request carries. */
export const LATEST_BATCH = 60;
export const CHANNEL_MESSAGES = 30;
export const SUPPORT_MESSAGES = 10;

/**
 * The type arguments describe the answers but check nothing, and the lists are mostly optional, so
 * callers must handle a missing one. Paths that carry an id go through apiPath, which escapes it.
 */
export const notifyApi = {
  latestMessages: (roomIds: string[]) =>
    apiRequest<{ rooms?: Record<string, { messages?: ChatMessage[] }> }>("POST", "/rooms/latest-messages", { roomIds, limit: CHANNEL_MESSAGES }),
  // For example, room "!a/b" with limit 10 gives /rooms/!a%2Fb/messages?limit=10.
  roomMessages: (roomId: string, limit: number) => apiRequest<{ messages?: ChatMessage[] }>("GET", apiPath(["rooms", roomId, "messages"], { limit })),
  mentions: () => apiRequest<{ mentions?: Mention[] }>("GET", apiPath(["mentions"], { unread: "true", limit: 50 })),
  readMention: (id: string) => apiRequest("POST", apiPath(["mentions", id, "read"])),
  support: () => apiRequest<{ conversations?: SupportConversationRef[] }>("GET", "/support"),
  mute: (channelId: string, muted: boolean) => apiRequest("PUT", apiPath(["channels", channelId, "mute"]), { muted }),
  giftPacks: () => apiRequest<{ packs?: GiftPack[] }>("GET", "/gift-packs"),
  gameGiftPacks: (gameId: string) => apiRequest<{ packs?: GiftPack[] }>("GET", apiPath(["games", gameId, "gift-packs"])),
  gameFeed: () => apiRequest<GameFeed>("GET", "/me/game-feed"),
  // The answer has the same type as that of gameFeed.
  readFeed: (selection: FeedSelection) => apiRequest<GameFeed>("POST", "/me/game-feed/read", selection),
  presence: () => apiRequest("POST", "/presence", { online: true }),
};

/**
 * Taken from the object, so the type follows when an endpoint is added or changed.
 */
export type NotifyApi = typeof notifyApi;
