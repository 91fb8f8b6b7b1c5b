// How the chat panel lays out its list: which messages show, where days and
// the new-message marker fall, which rows group, echo or carry a receipt,
// what search finds. Pure, so the panel stays thin and these rules are tested
// without a DOM.
import { isServerId, type ChatMessage } from "../core/chat/message";
import { dayDivider } from "./chat-format";

/** A sender's rows group while each follows the previous by less than this. */
export const GROUP_GAP_MS = 300000;

/** The room list as the panel shows it: cleared messages left out, own ones marked. */
export function visibleMessages(list: readonly ChatMessage[], clearedAt: number, userId: string | null | undefined): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const m of list) {
    if (clearedAt > 0 && !m.pending && m.timestamp <= clearedAt) continue;
    out.push(!m.mine && userId && m.sender === userId ? { ...m, mine: true } : m);
  }
  return out;
}

/**
 * The time a local clearing of the room stores: the newest held message's
 * stamp, so a computer clock that runs ahead of the server's does not hide
 * messages sent after the clearing; now only for an empty room.
 */
export function clearingTime(list: readonly ChatMessage[] | null | undefined, now: number = Date.now()): number {
  let newest = 0;
  for (const m of list ?? []) if (!m.pending && Number.isFinite(m.timestamp) && m.timestamp > newest) newest = m.timestamp;
  return newest > 0 ? newest : now;
}

/** The first unread message when the panel opens with `newCount` unread, or null. */
export function pickMarker(visible: readonly ChatMessage[], newCount: number): string | null {
  if (!(newCount > 0)) return null;
  const others = visible.filter((m) => !m.mine && !m.pending);
  if (!others.length) return null;
  return others[Math.max(0, others.length - newCount)]!.id;
}

/** Messages that arrived since the last list change: unseen, not own and not pending. */
export function arrivals(visible: readonly ChatMessage[], seen: ReadonlySet<string>): ChatMessage[] {
  return visible.filter((m) => !seen.has(m.id) && !m.mine && !m.pending);
}

const plainText = (m: ChatMessage | undefined): m is ChatMessage =>
  !!m && !m.redacted && !m.attachment && !m.redpacket && !m.sticker && m.body.trim() !== "";

const sameText = (a: ChatMessage | undefined, b: ChatMessage | undefined) => plainText(a) && plainText(b) && a.body === b.body;

export type Entrance = "pending" | "live" | null;

export interface RowLayout {
  m: ChatMessage;
  /** The day divider shown above the row, or null. */
  day: string | null;
  /** The marker sits on this row: in the day divider when there is one, else alone. */
  marker: boolean;
  grouped: boolean;
  replyTarget: ChatMessage | null;
  entrance: Entrance;
  echo: boolean;
  receipt: "read" | "unread" | null;
}

export interface RowInput {
  markerId: string | null;
  /** Ids seen at the last list change; null until the list is loaded. */
  seen: ReadonlySet<string> | null;
  readSet: ReadonlySet<string> | null;
}

export function layoutRows(visible: readonly ChatMessage[], { markerId, seen, readSet }: RowInput): RowLayout[] {
  const byId = new Map<string, ChatMessage>();
  for (const m of visible) byId.set(m.id, m);
  const rows: RowLayout[] = [];
  let previousDay = "";
  for (let i = 0; i < visible.length; i++) {
    const m = visible[i]!;
    const prev = visible[i - 1];
    const next = visible[i + 1];
    const day = dayDivider(m.timestamp);
    const newDay = i === 0 || day !== previousDay;
    previousDay = day;
    const marker = m.id === markerId;
    const grouped =
      !newDay && !marker && !!prev && !prev.redacted && prev.sender === m.sender && m.timestamp - prev.timestamp < GROUP_GAP_MS;
    const target = m.replyTo ? (byId.get(m.replyTo.eventId) ?? null) : null;
    const entrance: Entrance = m.pending ? "pending" : seen && !seen.has(m.id) && !m.mine ? "live" : null;
    const echo = sameText(prev, m) && !sameText(m, next);
    const receipt = readSet && m.mine && !m.pending && isServerId(m.id) ? (readSet.has(m.id) ? "read" : "unread") : null;
    rows.push({ m, day: newDay ? day : null, marker, grouped, replyTarget: target, entrance, echo, receipt });
  }
  return rows;
}

/** The least a row measures: a row with its sender's head holds a 40 px avatar, any other a line of text. */
export function rowFloorPx(row: RowLayout): number {
  return !row.m.redacted && (!row.grouped || row.m.replyTo) ? 40 : 18;
}

/** Messages whose preview or sender contains the query (case-sensitive), newest first. */
export function searchMessages(
  visible: readonly ChatMessage[],
  query: string,
  preview: (m: ChatMessage) => string,
  label: (m: ChatMessage) => string,
): ChatMessage[] {
  const q = query.trim();
  if (!q) return [];
  const out: ChatMessage[] = [];
  for (let i = visible.length - 1; i >= 0; i--) {
    const m = visible[i]!;
    if (m.pending || m.redacted) continue;
    if (preview(m).includes(q) || label(m).includes(q)) out.push(m);
  }
  return out;
}
