// The message list of the one room a chat panel shows: filled from the chat
// cache at once, kept current by the sync and by its own pulls, every answer
// merged by the message rules and written back to the cache. Pure: the hook
// only binds it to React and to the window's visibility.
import { appendNewer, keepPending, mergeById, type ChatMessage } from "../core/chat/message";
import { applyRoomChanges, type RoomRead, type RoomReadOptions, type RoomStamp } from "../core/chat/room-read";
import type { SyncDelta } from "../core/chat/sync";
import { lastConfirmedId, type ChatCacheRecord } from "../core/cache/chat-cache";

/** Room pull period while the sync cannot be relied on. */
export const ROOM_PULL_MS = 4000;
/** Failed pulls in a row after which a room without a list shows as empty. */
export const EMPTY_AFTER_FAILURES = 3;

export interface RoomFeedDeps {
  fetchRoomMessages(roomId: string, options: RoomReadOptions): Promise<RoomRead>;
  loadRoomCache(roomId: string): Promise<ChatCacheRecord<ChatMessage> | null>;
  saveRoomCache(roomId: string, list: readonly ChatMessage[], stamp: RoomStamp | null): void;
  subscribeSync(listener: (delta: SyncDelta) => void): () => void;
  isSyncAlive(): boolean;
  /** Room id → last change stamp; outlives the list, so a room opened again continues from it. */
  stamps: Map<string, RoomStamp | null>;
}

export interface RoomListState {
  roomId: string | null;
  messages: ChatMessage[] | null;
}

export type MessagesUpdate = ChatMessage[] | ((current: ChatMessage[] | null) => ChatMessage[]);

export class RoomFeed {
  private state: RoomListState = { roomId: null, messages: null };
  private cursor = { roomId: null as string | null, after: null as string | null, pulled: false };
  private failures = 0;
  private lastFailed = false;
  private listeners = new Set<() => void>();

  constructor(private deps: RoomFeedDeps) {}

  getSnapshot = (): RoomListState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The list while it belongs to the room, else null. */
  messagesOf(roomId: string | null): ChatMessage[] | null {
    return roomId !== null && this.state.roomId === roomId ? this.state.messages : null;
  }

  /** Makes `roomId` the current room; a change resets the read cursor. */
  select(roomId: string | null): void {
    if (this.cursor.roomId === roomId) return;
    this.cursor = { roomId, after: null, pulled: false };
    this.failures = 0;
    this.lastFailed = false;
  }

  /** Stores a list for the room; a function gets the current one (null when the state is another room's). */
  set(roomId: string, next: MessagesUpdate): void {
    const list = typeof next === "function" ? next(this.messagesOf(roomId)) : next;
    this.state = { roomId, messages: list };
    for (const fn of [...this.listeners]) fn();
    // Only what a pull has confirmed goes back to disk, never a list that only came from it.
    if (list && roomId === this.cursor.roomId && this.cursor.pulled) {
      this.deps.saveRoomCache(roomId, list, this.deps.stamps.get(roomId) ?? null);
    }
  }

  /** Runs the room's cache load, pulls, sync and timer until the answer is called. */
  start(roomId: string): () => void {
    this.select(roomId);
    const deps = this.deps;
    let active = true;
    let inFlight = false;
    let wanted = false;

    const cacheLoad = (async () => {
      try {
        const record = await deps.loadRoomCache(roomId);
        if (!active || !record || !record.messages.length) return;
        if (!deps.stamps.has(roomId)) deps.stamps.set(roomId, record.stamp ?? null);
        if (!this.cursor.after) this.cursor.after = lastConfirmedId(record.messages);
        if (this.messagesOf(roomId) === null) this.set(roomId, record.messages);
      } catch {
        // The room comes from the server alone.
      }
    })();

    const readOnce = async (whole: boolean): Promise<void> => {
      const before = this.messagesOf(roomId);
      const read = await deps.fetchRoomMessages(roomId, {
        after: whole ? null : this.cursor.after,
        stamp: deps.stamps.get(roomId) ?? null,
        urgent: true,
      });
      this.failures = 0;
      this.lastFailed = false;
      if (!active) return;
      const changes = read.changes;
      if (changes && changes.stamp !== null && changes.stamp !== undefined) deps.stamps.set(roomId, changes.stamp);
      const hiddenBefore = new Set((before ?? []).filter((m) => m.moderation?.hidden).map((m) => m.id));
      const reload =
        changes?.truncated === true || (Array.isArray(changes?.moderated) && changes.moderated.some((e) => !e.hidden && hiddenBefore.has(e.eventId)));
      const last = lastConfirmedId(read.messages);
      if (last) this.cursor.after = last;
      else if (read.full) this.cursor.after = null;
      this.cursor.pulled = true;
      this.set(roomId, (held) => {
        const merged = read.full ? appendNewer(held, read.messages) : mergeById(held, read.messages);
        return keepPending(held, applyRoomChanges(merged, changes));
      });
      if (reload && !whole) await readOnce(true);
    };

    const pull = async (whole = false): Promise<void> => {
      if (inFlight) {
        wanted = true;
        return;
      }
      inFlight = true;
      try {
        await cacheLoad;
        await readOnce(whole);
      } catch {
        this.failures++;
        this.lastFailed = true;
        if (active && this.failures >= EMPTY_AFTER_FAILURES && this.messagesOf(roomId) === null) this.set(roomId, []);
      } finally {
        inFlight = false;
        if (wanted && active) {
          wanted = false;
          void pull();
        }
      }
    };

    void pull();

    const unsubscribe = deps.subscribeSync((delta) => {
      if (!active) return;
      const entry = delta.rooms.find((r) => r.roomId === roomId);
      if (!entry) return;
      if (entry.limited || entry.moderated || entry.redactions.length) void pull();
      else if (entry.messages.length && this.messagesOf(roomId) === null) void pull();
      else if (entry.messages.length) this.set(roomId, (held) => keepPending(held, mergeById(held, entry.messages)));
    });

    const timer = setInterval(() => {
      if (!deps.isSyncAlive() || this.lastFailed || !this.cursor.pulled) void pull();
    }, ROOM_PULL_MS);

    return () => {
      active = false;
      unsubscribe();
      clearInterval(timer);
    };
  }
}
