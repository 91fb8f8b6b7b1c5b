// The long poll: what has happened in a user's rooms since a cursor, and the
// holding of a request until something has. Cursors are "s<seq>" over the
// platform's one event sequence.
import { chatState, messageView, readableRooms, type ChatState, type MessageView } from "./chat";
import { HttpError } from "./http";
import { intParam } from "./query";
import type { Account, PlatformState } from "./state";

/** Newest messages of a room that one sync answer carries; more makes the room `limited`. */
export const SYNC_ROOM_LIMIT = 50;
/** Longest hold the platform grants, whatever the client asks. */
export const MAX_HOLD_MS = 60_000;

const CURSOR = /^s(0|[1-9][0-9]{0,15})$/;

/** The seq a cursor names, or null for a first round; throws 400 when it is not one of ours. */
export function parseCursor(chat: ChatState, since: string | null): number | null {
  if (since === null || since === "") return null;
  const m = CURSOR.exec(since);
  const seq = m ? Number(m[1]) : NaN;
  if (!m || seq > chat.seq) throw new HttpError(400, "消息同步游标无效", "INVALID_CURSOR");
  return seq;
}

/** The hold a client asks for, cut to what the platform grants. */
export function parseTimeout(q: URLSearchParams): number {
  return Math.min(intParam(q, "timeout", 0, 0, 999_999_999), MAX_HOLD_MS);
}

interface SyncRoom {
  roomId: string;
  messages: MessageView[];
  redactions: { eventId: string }[];
  limited: boolean;
}

export interface SyncAnswer {
  nextBatch: string;
  rooms: SyncRoom[];
  channelModerationVersions: { roomId: string; version: number }[];
  authorizedRoomIds: string[];
}

/**
 * The answer for a user from a cursor (null: a first round, with each room's
 * newest messages). `eventful` is false when nothing of the user's rooms changed.
 */
export function syncAnswer(state: PlatformState, account: Account, since: number | null): { answer: SyncAnswer; eventful: boolean } {
  const chat = chatState(state);
  const rooms = readableRooms(chat, account);
  const out: SyncRoom[] = [];
  let eventful = false;
  for (const room of rooms) {
    if (since !== null && room.lastSeq <= since) continue;
    eventful = true;
    const fresh = since === null ? room.messages : room.messages.filter((m) => m.seq > since);
    const redactions = since === null ? [] : room.changes.filter((c) => c.type === "recall" && c.seq > since).map((c) => ({ eventId: c.eventId }));
    if (fresh.length === 0 && redactions.length === 0) continue;
    out.push({
      roomId: room.roomId,
      messages: fresh.slice(-SYNC_ROOM_LIMIT).map((m) => messageView(state, m)),
      redactions,
      limited: fresh.length > SYNC_ROOM_LIMIT,
    });
  }
  return {
    eventful: eventful || since === null,
    answer: {
      nextBatch: `s${chat.seq}`,
      rooms: out,
      channelModerationVersions: rooms.filter((r) => r.channelId !== null).map((r) => ({ roomId: r.roomId, version: r.moderationVersion })),
      authorizedRoomIds: rooms.map((r) => r.roomId),
    },
  };
}

const sameIds = (a: string[], b: string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Answers at once when there is news or no hold was asked; otherwise waits up
 * to `holdMs` for an event of a room the user may read (or a change of the
 * rooms the user may read), and lets go of everything when the client leaves.
 */
export function holdSync(state: PlatformState, account: Account, since: number | null, holdMs: number, signal: AbortSignal): Promise<SyncAnswer> {
  const first = syncAnswer(state, account, since);
  if (first.eventful || holdMs === 0 || signal.aborted) return Promise.resolve(first.answer);
  const chat = chatState(state);
  const authorized = first.answer.authorizedRoomIds;
  return new Promise((resolve) => {
    const finish = (answer: SyncAnswer) => {
      clearTimeout(timer);
      chat.listeners.delete(onEvent);
      signal.removeEventListener("abort", onAbort);
      resolve(answer);
    };
    const onEvent = () => {
      const next = syncAnswer(state, account, since);
      if (next.eventful || !sameIds(next.answer.authorizedRoomIds, authorized)) finish(next.answer);
    };
    const onAbort = () => finish(first.answer);
    const timer = setTimeout(() => finish(syncAnswer(state, account, since).answer), holdMs);
    chat.listeners.add(onEvent);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}
