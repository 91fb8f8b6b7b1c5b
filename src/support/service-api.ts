// The endpoints of the player's service page and of its case blocks.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import type { SupportConversation } from "../core/session/agent-context";
import type { ChatMessage } from "../core/chat/message";
import type { PlayerCareConfig, ResponseStatus, SupportComplaint, SupportRatingAnswer } from "./care-rules";

/**
 * Only `id` is sure to be there; the other conversation fields may be absent, so callers must
 * check, for example, `roomId` before sending to it.
 */
export interface OpenedCase extends Partial<SupportConversation> {
  id: string;
  routingMethod?: string | null;
}

/**
 * A case opens either from a message, where the game may be left out, or from a subject, where it
 * is required. Both carry a `requestId`.
 */
export type OpenCaseBody = { message: string; gameId?: string; requestId: string } | { subject: string; gameId: string; requestId: string };

export async function openCase(body: OpenCaseBody): Promise<OpenedCase> {
  const answer = await apiRequest<{ conversation?: OpenedCase } & OpenedCase>("POST", "/support", body);
  // The case may come wrapped in `conversation` or be the answer itself; both shapes come out the
  // same.
  return answer?.conversation ?? answer;
}

export async function endCase(id: string, expectedGeneration: number): Promise<void> {
  await apiRequest("POST", apiPath(["support", id, "end"]), { expectedGeneration });
}

export function fetchResponseStatus(id: string, signal?: AbortSignal): Promise<ResponseStatus> {
  // `undefined` fills the body's place so that the signal lands in the options.
  return apiRequest("GET", apiPath(["support", id, "response-status"]), undefined, { signal });
}

export function fetchRating(id: string): Promise<SupportRatingAnswer> {
  return apiRequest("GET", apiPath(["support", id, "rating"]));
}

/**
 * The comment is trimmed and a blank one is left out of the body: "  " sends only the score, " ok
 * " sends "ok".
 */
export function putRating(id: string, score: number, comment: string): Promise<SupportRatingAnswer> {
  const trimmed = comment.trim();
  return apiRequest("PUT", apiPath(["support", id, "rating"]), trimmed ? { score, comment: trimmed } : { score });
}

export async function postComplaint(conversationId: string, body: SupportComplaint): Promise<void> {
  await apiRequest("POST", apiPath(["support", conversationId, "reports"]), body);
}

/**
 * Null means the answer held no config; a failed request still rejects, so callers have two cases
 * to handle.
 */
export async function fetchPlayerCareConfig(): Promise<PlayerCareConfig | null> {
  const answer = await apiRequest<{ config?: PlayerCareConfig }>("GET", "/player-care/config");
  return answer?.config ?? null;
}

/**
 * Sections and their fields can be missing, but an item that is present has its id and texts.
 */
export interface HomeServiceSections {
  promises?: { items?: Array<{ id: string; icon: string; title: string; text: string }> };
  why?: {
    intro?: string;
    title?: string;
    points?: Array<{ id: string; title: string; text: string }>;
    servicesTitle?: string;
    services?: Array<{ id: string; title: string; text: string }>;
  };
}

export function fetchHome(): Promise<HomeServiceSections> {
  return apiRequest("GET", "/home");
}

/**
 * One POST carries all the room ids and the answer is keyed by room id. Its limit of 20 is the
 * same as in the single-room read below.
 */
export function fetchLatestMessages(roomIds: string[]): Promise<{ rooms?: Record<string, { messages?: ChatMessage[] }> }> {
  return apiRequest("POST", "/rooms/latest-messages", { roomIds, limit: 20 });
}

export function fetchRoomTail(roomId: string): Promise<{ messages?: ChatMessage[] }> {
  return apiRequest("GET", apiPath(["rooms", roomId, "messages"], { limit: 20 }));
}
