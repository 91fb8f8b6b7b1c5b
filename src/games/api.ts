// The endpoints of the games pages: the home document, a game's posts,
// packs, calendar, self-service and ratings, the rank boards and stream follows.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import type { GamePost } from "../core/richtext";
import { normaliseGiftPack, type GiftPack } from "../core/game";

export const HOME_PATH = "/home";

export interface CalendarEvent {
  id: string;
  gameId: string;
  gameName: string;
  type: string;
  at: string;
  title: string;
  note: string;
}

/**
 * The average can be null while count is still a number, so readers must test it before
 * formatting.
 */
export interface RatingSummary {
  average: number | null;
  count: number;
  distribution: number[];
}

export interface GameReview {
  userId: string;
  displayName: string;
  score: number;
  comment: string;
  updatedAt: string;
}

/**
 * RatingBox takes mine as its stored rating; null there means nothing to delete and a first
 * submission instead of an update.
 */
export interface GameRatings {
  summary: RatingSummary;
  ratings: GameReview[];
  mine: { score: number; comment: string; hidden?: boolean } | null;
  canRate: boolean;
  nextOffset: number | null;
}

export interface SelfService {
  cdkRedeem?: { url?: string; note?: string };
  qqGroup?: { number?: string; url?: string };
  contact?: { qq?: string; wechat?: string };
  streamerPromo?: unknown[];
  streamers?: Array<{ name: string; url?: string }>;
}

/**
 * Turns anything that is not an array into an empty one, so callers can map without a check. The
 * elements are only cast, so T rests on the caller's word.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const gamesApi = {
  // A null answer or one without posts ends as an empty list, but a rejected request still
  // rejects.
  posts: async (gameId: string) => list<GamePost>((await apiRequest<{ posts?: unknown }>("GET", apiPath(["games", gameId, "posts"])))?.posts),
  // Each entry goes through normaliseGiftPack together with the game id the request was made for.
  packs: async (gameId: string): Promise<GiftPack[]> =>
    list<GiftPack>((await apiRequest<{ packs?: unknown }>("GET", apiPath(["games", gameId, "gift-packs"])))?.packs).map((p) => normaliseGiftPack(p, gameId)),
  calendar: async (from: string, to: string) => list<CalendarEvent>((await apiRequest<{ events?: unknown }>("GET", apiPath(["calendar"], { from, to })))?.events),
  // A null answer becomes an empty object, so a resolved call leaves null free to mean something
  // else to its users.
  selfService: async (gameId: string) => (await apiRequest<SelfService | null>("GET", apiPath(["games", gameId, "self-service"]))) ?? {},
  // Offset 0 passes no query at all, so ratings(id) and ratings(id, 0) ask for the same path,
  // while ratings(id, 20) passes { offset: 20 }.
  ratings: (gameId: string, offset = 0) =>
    apiRequest<GameRatings>("GET", apiPath(["games", gameId, "ratings"], offset ? { offset } : undefined)),
  // An empty comment is left out of the body instead of being sent as an empty string.
  rate: (gameId: string, score: number, comment: string) =>
    apiRequest("PUT", apiPath(["games", gameId, "rating"]), comment ? { score, comment } : { score }),
  unrate: (gameId: string) => apiRequest("DELETE", apiPath(["games", gameId, "rating"])),
};

/**
 * Both board paths are fixed strings built once, when the module loads.
 */
export const SUPPORT_BOARD_PATH = apiPath(["rankings"], { kind: "support", sort: "rating" });
export const STREAMER_BOARD_PATH = apiPath(["rankings"], { kind: "streams" });

/** The followed stream ids of the signed-in player; a damaged answer is the empty list. */
export async function fetchStreamFollows(): Promise<string[]> {
  const answer = await apiRequest<{ streamIds?: unknown } | null>("GET", "/player-follows");
  const ids = answer?.streamIds;
  // Entries that are not strings are dropped one by one: ["a", 3, null] gives ["a"].
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
}

/**
 * Following and unfollowing share one path; only the method differs.
 */
export async function writeStreamFollow(streamId: string, follow: boolean): Promise<void> {
  await apiRequest(follow ? "PUT" : "DELETE", apiPath(["player-follows", "streams", streamId]));
}

/** The room address the platform hands out for a stream; may be empty. */
export async function fetchOutboundUrl(streamId: string): Promise<string> {
  // A missing or non-string url becomes the empty string, so callers must check for it before
  // opening anything.
  const answer = await apiRequest<{ url?: unknown } | null>("POST", apiPath(["streams", streamId, "outbound"]));
  return typeof answer?.url === "string" ? answer.url : "";
}
