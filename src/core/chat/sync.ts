// The long poll: one loop of `GET /sync` rounds per window, a small cache of
// each room's newest messages, the channels' moderation versions and the set
// of readable rooms, handed to subscribers after every good round. Failures
// back off and never end the loop. Pure: the request, clock and sleep are handed in.
import { apiRequest, ApiError } from "../net/api";
import { apiPath } from "../net/path";
import { recalledMessage, type ChatMessage } from "./message";

/**
 * Longer than a full hold plus the pause, 25,000 + 300 ms, so a quiet round that lasts its whole
 * timeout does not make the engine look dead.
 */
export const SYNC_ALIVE_MS = 45000;
/** `timeout` of every round but the first. */
export const SYNC_HOLD_MS = 25000;
/**
 * Limits the pace when answers come back at once: after the first round, good rounds start at
 * least this far apart.
 */
export const PAUSE_AFTER_ROUND_MS = 300;
export const SYNC_ROOM_DEPTH = 60;
export const ROUND_LOG = 20;
export const LATENCY_LOG = 50;
export const BACKOFF_CAP_MS = 60000;
/** Failures in a row after which the cursor is dropped. */
export const CURSOR_DROP_FAILURES = 3;
export const BAD_CURSOR_MESSAGE = "消息同步游标无效";
/** Logged result of a round that failed without an answer. */
export const NETWORK_FAILURE = "网络错";
/** Logged result of a round whose answer carried no usable cursor. */
export const BAD_CURSOR_RESULT = "游标无效";

export interface SyncRoomDelta {
  roomId: string;
  messages: ChatMessage[];
  redactions: Array<{ eventId: string }>;
  /**
   * True makes this entry's messages replace the cached list instead of being merged into it.
   */
  limited: boolean;
  /**
   * The room's moderation version changed and its cached messages were dropped, so the cache
   * returns null for it.
   */
  moderated: boolean;
}

export interface SyncDelta {
  /**
   * True whenever the round was sent without a cursor: after a start, and again after repeated
   * failures dropped it.
   */
  initial: boolean;
  rooms: SyncRoomDelta[];
}

export interface SyncRound {
  at: number;
  heldMs: number;
  first: boolean;
  /**
   * Stays 0 for first rounds and for failed ones.
   */
  messages: number;
  result: string;
}

export interface SyncStats {
  rounds: SyncRound[];
  latencies: Array<{ at: number; roomId: string; ms: number }>;
  /**
   * Counts failed rounds over the engine's life; neither a good round nor a release resets it.
   */
  reconnects: number;
  alive: boolean;
  holdMs: number;
}

/**
 * Fields are unknown because they come from the network; each is tested before use.
 */
interface SyncAnswer {
  nextBatch?: unknown;
  rooms?: unknown;
  channelModerationVersions?: unknown;
  authorizedRoomIds?: unknown;
}

export interface SyncDeps {
  request(path: string, signal: AbortSignal): Promise<unknown>;
  now(): number;
  random(): number;
}

export type SyncListener = (delta: SyncDelta) => void;

/** Waits the time, or ends at once when the signal aborts. */
export function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    // An already aborted signal fires no further event, so waiting for one would last the full
    // time.
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      // One signal serves many sleeps; without this each finished sleep would leave a listener on
      // it.
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done);
  });
}

/** The wait after the n-th failure in a row. */
export function backoffMs(err: unknown, failures: number, random: () => number): number {
  const status = err instanceof ApiError ? err.status : 0;
  // Failures 1, 2 and 5 give 2, 4 and 32 s; the sixth gives 64 s, capped to 60. Jitter of up to a
  // second is added after the cap, and a 401 gets none.
  let wait = status === 401 ? BACKOFF_CAP_MS : Math.min(BACKOFF_CAP_MS, 1000 * 2 ** Math.min(failures, 6)) + random() * 1000;
  const retryAfter = err instanceof ApiError ? err.retryAfter : 0;
  // Given in seconds and able to lengthen the wait beyond the 60 s cap, never to shorten it.
  if (retryAfter > 0) wait = Math.max(wait, retryAfter * 1000);
  return wait;
}

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

class BadCursor extends Error {}

/**
 * All state lives in this closure and is shared by the loop and the returned methods. `starts`
 * counts the holders, and `loop` identifies the one run allowed to write. A null `cursor` means
 * the next round is a first one, and a `lastGood` of 0 means no round has succeeded since the
 * start.
 */
export function createSyncEngine(deps: SyncDeps) {
  let starts = 0;
  let loop: AbortController | null = null;
  let cursor: string | null = null;
  let failures = 0;
  let lastGood = 0;
  let rooms = new Map<string, ChatMessage[]>();
  let versions = new Map<string, number>();
  const listeners = new Set<SyncListener>();
  const rounds: SyncRound[] = [];
  const latencies: SyncStats["latencies"] = [];
  let reconnects = 0;

  const push = <T>(log: T[], entry: T, cap: number) => {
    log.unshift(entry);
    if (log.length > cap) log.length = cap;
  };

  // Rebuilds the room's list in a new array, so lists handed out earlier stay unchanged. A message
  // whose id is already held replaces the older copy.
  function mergeSyncRoom(roomId: string, messages: ChatMessage[], redactions: Array<{ eventId: string }>, replace: boolean): void {
    const byId = new Map<string, ChatMessage>();
    for (const m of replace ? [] : (rooms.get(roomId) ?? [])) byId.set(m.id, m);
    for (const m of messages) if (m && typeof m.id === "string") byId.set(m.id, m);
    // Runs after the messages are in, so a recall also reaches a message from the same answer.
    // Unknown ids are skipped.
    for (const r of redactions) {
      const held = r && byId.get(r.eventId);
      if (held) byId.set(held.id, recalledMessage(held));
    }
    const list = [...byId.values()].sort((a, b) => a.timestamp - b.timestamp);
    rooms.set(roomId, list.length > SYNC_ROOM_DEPTH ? list.slice(list.length - SYNC_ROOM_DEPTH) : list);
  }

  function emit(delta: SyncDelta): void {
    // Iterates a copy, so a listener added during delivery first hears the next delta.
    for (const fn of [...listeners]) {
      try {
        fn(delta);
      } catch {
        // One subscriber's fault reaches neither the loop nor the others.
      }
    }
  }

  // Order matters: rooms are merged first, then a changed moderation version deletes the room
  // again, including messages merged a moment ago, and last the rooms no longer authorised are
  // removed.
  function apply(answer: SyncAnswer, initial: boolean): SyncDelta {
    const delta: SyncDelta = { initial, rooms: [] };
    const byRoom = new Map<string, SyncRoomDelta>();
    for (const room of asList<Record<string, unknown>>(answer.rooms)) {
      if (!room || typeof room.roomId !== "string") continue;
      const messages = asList<ChatMessage>(room.messages);
      const redactions = asList<{ eventId: string }>(room.redactions);
      const limited = room.limited === true;
      // A first round keeps empty rooms, which gives them an empty cached list instead of none.
      if (!initial && !messages.length && !redactions.length && !limited) continue;
      mergeSyncRoom(room.roomId, messages, redactions, initial || limited);
      const entry = { roomId: room.roomId, messages, redactions, limited, moderated: false };
      byRoom.set(room.roomId, entry);
      delta.rooms.push(entry);
    }
    for (const v of asList<{ roomId?: unknown; version?: unknown }>(answer.channelModerationVersions)) {
      if (!v || typeof v.roomId !== "string" || !Number.isSafeInteger(v.version)) continue;
      const before = versions.get(v.roomId);
      versions.set(v.roomId, v.version as number);
      // The first version seen is just a baseline; with 3 stored, another 3 does nothing and a 4
      // drops the room.
      if (before === undefined || before === v.version) continue;
      rooms.delete(v.roomId);
      let entry = byRoom.get(v.roomId);
      if (!entry) {
        entry = { roomId: v.roomId, messages: [], redactions: [], limited: false, moderated: false };
        byRoom.set(v.roomId, entry);
        delta.rooms.push(entry);
      }
      entry.moderated = true;
    }
    // A missing list leaves the cache alone, while an empty one clears it.
    if (Array.isArray(answer.authorizedRoomIds)) {
      const allowed = new Set(answer.authorizedRoomIds);
      for (const id of [...rooms.keys()]) if (!allowed.has(id)) rooms.delete(id);
    }
    return delta;
  }

  async function run(ctl: AbortController): Promise<void> {
    const { signal } = ctl;
    // Every write of engine state checks that this loop is still the current
    // one: a loop released and started again while a request was in flight
    // must not let the old answer set the new cursor or cache.
    const current = () => loop === ctl && !signal.aborted;
    while (current()) {
      const at = deps.now();
      const first = cursor === null;
      const path = first ? apiPath(["sync"], { timeout: 0 }) : apiPath(["sync"], { timeout: SYNC_HOLD_MS, since: cursor });
      let failure: unknown;
      try {
        const answer = ((await deps.request(path, signal)) ?? {}) as SyncAnswer;
        if (!current()) return;
        // Thrown before `apply`, so a refused answer leaves the cache untouched and the retry asks
        // from the same cursor.
        if (typeof answer.nextBatch !== "string" || answer.nextBatch === "") throw new BadCursor(BAD_CURSOR_MESSAGE);
        const delta = apply(answer, first);
        const count = first ? 0 : delta.rooms.reduce((n, r) => n + r.messages.length, 0);
        const done = deps.now();
        push(rounds, { at, heldMs: done - at, first, messages: count, result: "200" }, ROUND_LOG);
        if (!first) {
          for (const r of delta.rooms) {
            for (const m of r.messages) {
              if (typeof m?.timestamp === "number") push(latencies, { at: done, roomId: r.roomId, ms: done - m.timestamp }, LATENCY_LOG);
            }
          }
        }
        // State is complete before `emit`, so a listener reading the cache or liveness sees this
        // round, and one that releases the engine does not have its reset overwritten.
        cursor = answer.nextBatch;
        failures = 0;
        lastGood = deps.now();
        emit(delta);
        await abortableSleep(first ? 0 : PAUSE_AFTER_ROUND_MS, signal);
        continue;
      } catch (err) {
        // A release aborts the pending request; that rejection ends the loop quietly and is not
        // logged as a failure.
        if (!current()) return;
        failure = err;
      }
      const result =
        failure instanceof BadCursor ? BAD_CURSOR_RESULT : failure instanceof ApiError && failure.status > 0 ? String(failure.status) : NETWORK_FAILURE;
      push(rounds, { at, heldMs: deps.now() - at, first, messages: 0, result }, ROUND_LOG);
      failures++;
      reconnects++;
      await abortableSleep(backoffMs(failure, failures, deps.random), signal);
      // Checked again after the wait, since a newer loop may own the cursor by now.
      if (!current()) return;
      if (failures >= CURSOR_DROP_FAILURES) cursor = null;
    }
  }

  function isSyncAlive(): boolean {
    return starts > 0 && lastGood > 0 && deps.now() - lastGood < SYNC_ALIVE_MS;
  }

  return {
    startSync(): () => void {
      starts++;
      if (starts === 1) {
        const ctl = new AbortController();
        // Set before `run`, whose first check compares it with its own controller.
        loop = ctl;
        void run(ctl);
      }
      let released = false;
      return () => {
        // Each start gives up its hold once, however often its release is called.
        if (released) return;
        released = true;
        starts--;
        if (starts > 0) return;
        // Wakes a sleeping loop and cancels a request in flight.
        loop?.abort();
        loop = null;
        // A later start, perhaps for another user, begins with a first round.
        lastGood = 0;
        cursor = null;
        failures = 0;
        rooms = new Map();
        versions = new Map();
      };
    },
    subscribeSync(listener: SyncListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isSyncAlive,
    syncedRoomMessages(roomId: string): ChatMessage[] | null {
      // Null means nothing is cached for the room; an empty array means it is known to have no
      // messages.
      return rooms.get(roomId) ?? null;
    },
    seedSyncRoom(roomId: string, messages: unknown): void {
      // Replaces the cached list. Seeds are refused while stopped, when no loop would keep them
      // current.
      if (starts > 0 && Array.isArray(messages)) mergeSyncRoom(roomId, messages as ChatMessage[], [], true);
    },
    syncStats(): SyncStats {
      return {
        rounds: rounds.map((r) => ({ ...r })),
        latencies: latencies.map((l) => ({ ...l })),
        reconnects,
        alive: isSyncAlive(),
        holdMs: SYNC_HOLD_MS,
      };
    },
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;

// The window's one engine.
const engine = createSyncEngine({
  request: (path, signal) => apiRequest("GET", path, undefined, { signal }),
  now: () => Date.now(),
  random: () => Math.random(),
});

/**
 * These can be taken off the engine because they use closure variables and not `this`.
 */
export const { startSync, subscribeSync, isSyncAlive, syncedRoomMessages, seedSyncRoom, syncStats } = engine;
