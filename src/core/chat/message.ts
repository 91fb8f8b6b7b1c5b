// The chat message record in its pending and confirmed forms, and the three
// merge rules that combine lists from the server, the sync and own sends.
// Pure: every chat surface and the chat cache share these rules.

/** An uploaded file as a message carries it; its own module reads the rest. */
export interface Attachment {
  id?: string;
  name?: string;
  size?: number;
  mimeType?: string;
  url?: string;
  [field: string]: unknown;
}

export interface SenderProfile {
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  cosmetics?: unknown;
  staffBadge?: unknown;
}

export type MessageKind = "text" | "image" | "video" | "file" | "notice";

export interface ChatMessage {
  /** "$…" once confirmed; the client-made UUID while pending. */
  id: string;
  body: string;
  kind?: MessageKind;
  sender: string;
  senderProfile?: SenderProfile;
  timestamp: number;
  replyTo?: { eventId: string; mode: "reply" };
  attachment?: Attachment;
  attachmentUnavailable?: boolean;
  sticker?: { id: string; width: number; height: number; animated: boolean };
  stickerUnavailable?: boolean;
  redpacket?: { packetId: string; channelId: string };
  redacted?: boolean;
  moderation?: { hidden: boolean; version: number };
  mentionUserIds?: string[];
  mentionAll?: boolean;
  transactionId?: string;
  // Set by the client:
  pending?: boolean;
  failed?: boolean;
  mine?: boolean;
}

/** Messages `mergeById` keeps. */
export const MAX_ROOM_MESSAGES = 300;
/** How much earlier than its pending copy a confirmed copy without a transaction id may be stamped and still match. */
export const PENDING_MATCH_WINDOW_MS = 60000;

/** Server ids begin with "$"; only those are cached, reported, liked or recalled. */
export function isServerId(id: unknown): id is string {
  return typeof id === "string" && id.startsWith("$");
}

function byTimestamp(list: ChatMessage[]): ChatMessage[] {
  // Array sort is stable, so equal stamps keep their order.
  return list.sort((a, b) => a.timestamp - b.timestamp);
}

/** Merges incoming messages into the confirmed ones held, by id; pending copies are left out. */
export function mergeById(previous: readonly ChatMessage[] | null | undefined, incoming: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const m of previous ?? []) if (!m.pending) byId.set(m.id, m);
  // A Map keeps the first insertion's place, so a replaced id stays where it was.
  for (const m of incoming) byId.set(m.id, m);
  const merged = byTimestamp([...byId.values()]);
  return merged.length > MAX_ROOM_MESSAGES ? merged.slice(merged.length - MAX_ROOM_MESSAGES) : merged;
}

/** The room's newest page, followed by the confirmed messages held that are newer than it. */
export function appendNewer(previous: readonly ChatMessage[] | null | undefined, page: readonly ChatMessage[]): ChatMessage[] {
  const last = page.length ? page[page.length - 1]!.timestamp : 0;
  const inPage = new Set(page.map((m) => m.id));
  const newer = (previous ?? []).filter((m) => !m.pending && m.timestamp > last && !inPage.has(m.id));
  return [...page, ...newer];
}

/** Whether a confirmed copy is the server's copy of a pending one. */
export function matchesPending(confirmed: ChatMessage, pending: ChatMessage): boolean {
  if (confirmed.transactionId) return confirmed.transactionId === pending.id;
  return (
    !pending.attachment &&
    confirmed.body === pending.body &&
    confirmed.sender === pending.sender &&
    confirmed.timestamp >= pending.timestamp - PENDING_MATCH_WINDOW_MS
  );
}

/**
 * Puts back the pending copies of the previous list that no confirmed copy
 * of the new list answers. A copy without a transaction id answers only when
 * it is new to the list and has not answered another pending copy: otherwise
 * a repeated text would swallow the new send, and a failed one would look sent.
 */
export function keepPending(previous: readonly ChatMessage[] | null | undefined, list: ChatMessage[]): ChatMessage[] {
  const pending = (previous ?? []).filter((m) => m.pending);
  if (!pending.length) return list;
  const held = new Set<string>();
  for (const m of previous ?? []) if (!m.pending) held.add(m.id);
  const inList = new Set<string>();
  const byTransaction = new Set<string>();
  const loose: ChatMessage[] = [];
  for (const m of list) {
    inList.add(m.id);
    if (m.pending) continue;
    if (m.transactionId) byTransaction.add(m.transactionId);
    else if (!held.has(m.id)) loose.push(m);
  }
  const used = new Set<ChatMessage>();
  const kept = pending.filter((p) => {
    if (inList.has(p.id) || byTransaction.has(p.id)) return false;
    const match = loose.find((c) => !used.has(c) && matchesPending(c, p));
    if (!match) return true;
    used.add(match);
    return false;
  });
  return kept.length ? [...list, ...kept] : list;
}

/**
 * A recalled message as every list holds it: its place and sender, none of
 * its content (text, attachment, sticker, quote), with `fields` from the
 * recall's answer merged in.
 */
export function recalledMessage(message: ChatMessage, fields?: Partial<ChatMessage> | null): ChatMessage {
  const copy: ChatMessage = { ...message, ...(fields ?? {}), redacted: true, body: "" };
  delete copy.attachment;
  delete copy.sticker;
  delete copy.replyTo;
  return copy;
}
