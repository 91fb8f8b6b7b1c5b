// The last messages of many case rooms at once: requests of one moment are
// collected and fetched in groups of 60 rooms, one group after the other; a
// platform without the batch read is asked room by room.
import type { ChatMessage } from "../core/chat/message";
import { ApiError } from "../core/net/api";
import { fetchLatestMessages, fetchRoomTail } from "./desk-api";

export const LATEST_LIMIT = 30;
export const LATEST_GROUP = 60;
/** How long the first request of an empty batch waits for others to join it. */
export const BATCH_DELAY_MS = 16;

export interface LatestFetchers {
  batch(roomIds: string[], limit: number): Promise<{ rooms?: Record<string, { messages?: ChatMessage[]; error?: string }> }>;
  room(roomId: string, limit: number): Promise<{ messages?: ChatMessage[] }>;
}

interface Waiter {
  resolve(messages: ChatMessage[]): void;
  reject(err: unknown): void;
}

const oldestFirst = (list: ChatMessage[]) => [...list].sort((a, b) => a.timestamp - b.timestamp).slice(-LATEST_LIMIT);

export function createLatestLoader(fetchers: LatestFetchers): (roomId: string) => Promise<ChatMessage[]> {
  let pending = new Map<string, Waiter[]>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function runGroup(group: Array<[string, Waiter[]]>): Promise<void> {
    const ids = group.map(([id]) => id);
    let rooms: Record<string, { messages?: ChatMessage[]; error?: string }> = {};
    let groupError: unknown = null;
    try {
      const answer = await fetchers.batch(ids, LATEST_LIMIT);
      rooms = answer?.rooms && typeof answer.rooms === "object" ? answer.rooms : {};
    } catch (err) {
      if (err instanceof ApiError && err.status === 404) {
        for (const id of ids) {
          try {
            const one = await fetchers.room(id, LATEST_LIMIT);
            rooms[id] = Array.isArray(one?.messages) ? { messages: one.messages } : { error: "unavailable" };
          } catch {
            rooms[id] = { error: "unavailable" };
          }
        }
      } else groupError = err;
    }
    for (const [id, waiters] of group) {
      const room = Object.hasOwn(rooms, id) ? rooms[id] : undefined;
      for (const w of waiters) {
        if (room && Array.isArray(room.messages)) w.resolve(oldestFirst(room.messages));
        else w.reject(groupError ?? new Error(room?.error || "unavailable"));
      }
    }
  }

  async function flush(): Promise<void> {
    timer = null;
    const all = [...pending];
    pending = new Map();
    for (let i = 0; i < all.length; i += LATEST_GROUP) await runGroup(all.slice(i, i + LATEST_GROUP));
  }

  return (roomId) =>
    new Promise<ChatMessage[]>((resolve, reject) => {
      const waiters = pending.get(roomId);
      if (waiters) waiters.push({ resolve, reject });
      else pending.set(roomId, [{ resolve, reject }]);
      timer ??= setTimeout(() => void flush(), BATCH_DELAY_MS);
    });
}

/** The window's one loader of case rooms' last messages. */
export const loadLatestMessages = createLatestLoader({ batch: fetchLatestMessages, room: fetchRoomTail });
