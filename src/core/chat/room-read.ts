// Reads of a room's newest page or of what came after the last confirmed
// message held, and the fold of the change report that comes with each read.
import { apiRequest } from "../net/api";
import { apiPath } from "../net/path";
import { recalledMessage, type ChatMessage } from "./message";

/** Opaque cursor of a room's change history, sent back as `since`. */
export type RoomStamp = string | number;

export interface RoomChanges {
  stamp: RoomStamp | null;
  recalled: string[];
  moderated: Array<{ eventId: string; hidden: boolean; version: number }>;
  truncated: boolean;
}

/** The answer of `GET /rooms/{roomId}/messages`. */
export interface RoomMessagesPage {
  messages: ChatMessage[];
  /** false: the page continues right after `after`; anything else: the room's newest page. */
  gap?: unknown;
  changes?: RoomChanges;
}

export interface RoomRead {
  /** The caller replaces its list instead of merging into it. */
  full: boolean;
  messages: ChatMessage[];
  changes: RoomChanges | null;
}

export interface RoomReadOptions {
  after?: string | null;
  stamp?: RoomStamp | null;
  limit?: number;
  urgent?: boolean;
}

export const ROOM_READ_LIMIT = 80;

export function roomReadPath(roomId: string, options: RoomReadOptions = {}): string {
  // Order matters to the server's cache keys: limit, after, since.
  return apiPath(["rooms", roomId, "messages"], {
    limit: options.limit ?? ROOM_READ_LIMIT,
    after: options.after || undefined,
    since: options.stamp === null || options.stamp === undefined ? "" : String(options.stamp),
  });
}

export async function fetchRoomMessages(roomId: string, options: RoomReadOptions = {}): Promise<RoomRead> {
  const answer = await apiRequest<RoomMessagesPage | null>("GET", roomReadPath(roomId, options), undefined, {
    urgent: options.urgent === true,
  });
  const after = options.after || undefined;
  return {
    full: !after || answer?.gap !== false,
    messages: Array.isArray(answer?.messages) ? answer.messages : [],
    changes: answer?.changes && typeof answer.changes === "object" ? answer.changes : null,
  };
}

/** Folds a change report into a list: recalls blank a message, newer hidden moderation blanks its content. */
export function applyRoomChanges(list: ChatMessage[], changes: RoomChanges | null | undefined): ChatMessage[] {
  if (!changes) return list;
  const recalled = new Set(Array.isArray(changes.recalled) ? changes.recalled : []);
  const moderated = new Map<string, { hidden: boolean; version: number }>();
  for (const entry of Array.isArray(changes.moderated) ? changes.moderated : []) {
    if (entry && typeof entry.eventId === "string") moderated.set(entry.eventId, entry);
  }
  if (!recalled.size && !moderated.size) return list;
  return list.map((m) => {
    if (recalled.has(m.id) && !m.redacted) return recalledMessage(m);
    const entry = moderated.get(m.id);
    if (!entry || (m.moderation?.version ?? 0) >= entry.version || !entry.hidden) return m;
    const copy: ChatMessage = {
      ...m,
      kind: "text",
      body: "",
      mentionUserIds: [],
      mentionAll: false,
      attachmentUnavailable: true,
      moderation: { hidden: true, version: entry.version },
    };
    delete copy.attachment;
    return copy;
  });
}
