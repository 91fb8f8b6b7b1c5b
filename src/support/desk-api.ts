// The endpoints of the agent desk and the pinned desk window.
import type { ChatMessage } from "../core/chat/message";
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";

export interface HandoverNote {
  id: string;
  authorId: string;
  authorName: string;
  createdAt: string;
  body: string;
}

export interface TransferTarget {
  userId: string;
  displayName: string;
  isSupervisor: boolean;
  eligible: boolean;
  effectiveOnline: boolean;
  serviceLevelLabel: string | null;
  activeCount: number;
  capacity: number;
  /**
   * A key such as "offline" rather than display text; refusalText turns it into the line shown and
   * has one fallback for null or unknown keys.
   */
  unavailableReason: string | null;
}

export interface QuickReply {
  id: string;
  title: string;
  body: string;
  /**
   * Goes back to the server as expectedVersion when the reply is edited or deleted, so callers
   * must keep the value from their latest read.
   */
  version: number;
}

export async function claimCase(id: string): Promise<void> {
  await apiRequest("POST", apiPath(["support", id, "claim"]));
}

export async function resolveCase(id: string): Promise<void> {
  await apiRequest("PATCH", apiPath(["support", id]), { status: "resolved" });
}

/**
 * A read sent as POST because the room ids travel in the body. Each entry has its own optional
 * messages and error, so callers must check every room and not only the call as a whole.
 */
export function fetchLatestMessages(roomIds: string[], limit: number): Promise<{ rooms?: Record<string, { messages?: ChatMessage[]; error?: string }> }> {
  return apiRequest("POST", "/rooms/latest-messages", { roomIds, limit });
}

export function fetchRoomTail(roomId: string, limit: number): Promise<{ messages?: ChatMessage[] }> {
  return apiRequest("GET", apiPath(["rooms", roomId, "messages"], { limit }));
}

/**
 * The caller picks the uuid, and it is part of the PUT path: sending again with the same uuid
 * addresses the same message, a new uuid another one.
 */
export async function sendCaseMessage(roomId: string, uuid: string, body: string): Promise<void> {
  await apiRequest("PUT", apiPath(["rooms", roomId, "messages", uuid]), { body });
}

export function fetchHandoverNotes(): Promise<{ notes?: HandoverNote[] }> {
  return apiRequest("GET", "/support/handover-notes");
}

/**
 * The generation comes in the same answer as the targets; transferCase sends it back as
 * expectedGeneration.
 */
export function fetchTransferTargets(id: string): Promise<{ assignmentGeneration?: number; targets?: TransferTarget[] }> {
  return apiRequest("GET", apiPath(["support", id, "transfer-targets"]));
}

/**
 * The type allows toSupervisor only as true or left out, and does not itself demand that either it
 * or targetUserId is given.
 */
export async function transferCase(
  id: string,
  body: { expectedGeneration: number; reason?: string; toSupervisor?: true; targetUserId?: string },
): Promise<void> {
  await apiRequest("POST", apiPath(["support", id, "transfer"]), body);
}

export function fetchQuickReplies(): Promise<{ replies?: QuickReply[] }> {
  return apiRequest("GET", "/support/me/quick-replies");
}

/**
 * The id is made by the caller, so a retry can repeat it instead of creating a second reply.
 */
export async function createQuickReply(body: { id: string; title: string; body: string }): Promise<void> {
  await apiRequest("POST", "/support/me/quick-replies", body);
}

export async function updateQuickReply(id: string, body: { title: string; body: string; expectedVersion: number }): Promise<void> {
  await apiRequest("PATCH", apiPath(["support", "me", "quick-replies", id]), body);
}

export async function deleteQuickReply(id: string, expectedVersion: number): Promise<void> {
  await apiRequest("DELETE", apiPath(["support", "me", "quick-replies", id]), { expectedVersion });
}
