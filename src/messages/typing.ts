// Who is typing in a room: the poll that asks the server (often while the room
// is busy, rarely while it is quiet) and the sender that reports the user's own
// typing at most once per 4 s and a stop only once. Pure logic over injected
// effects, so the chat panel only wires them to its room.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";

export interface TypingEntry {
  name: string;
  /** Local ms until which the entry shows. */
  until: number;
  /** From the server (as opposed to a local "yc:typing" event). */
  server?: boolean;
}

export interface TypingAnswer {
  enabled?: boolean;
  serverNow?: string;
  users?: Array<{ displayName?: string | null; expiresAt?: string }>;
}

/** Poll period; a tick polls only when the room is busy or every fourth tick. */
export const TYPING_POLL_MS = 3000;
export const TYPING_QUIET_TICKS = 4;
/** How often expired entries are dropped. */
export const TYPING_SWEEP_MS = 1000;
/** Busy time after a sync round touched the room, and after someone was seen typing. */
export const SYNC_BOOST_MS = 30000;
export const SEEN_BOOST_MS = 10000;
/** Life of a local typing entry without its own length. */
export const LOCAL_TYPING_MS = 6000;
/** Shortest gap between two typing reports. */
export const TYPING_REPORT_MS = 4000;

export const TYPING_EVENT = "yc:typing";

export function getTyping(roomId: string): Promise<TypingAnswer> {
  return apiRequest<TypingAnswer>("GET", apiPath(["rooms", roomId, "typing"]));
}

export async function putTyping(roomId: string, typing: boolean): Promise<void> {
  await apiRequest("PUT", apiPath(["rooms", roomId, "typing"]), { typing });
}

/** What a sync round hands over, as far as the typing poll reads it. */
export interface SyncRooms {
  rooms?: Array<{ roomId: string }>;
}

export interface TypingPollDeps {
  roomId: string;
  onEntries(entries: TypingEntry[]): void;
  isSyncAlive(): boolean;
  subscribeSync(listener: (delta: SyncRooms) => void): () => void;
  fetchTyping?: (roomId: string) => Promise<TypingAnswer>;
  now?: () => number;
  /** Where "yc:typing" events arrive; the window by default. */
  events?: EventTarget;
}

function statusOf(err: unknown): number {
  return err && typeof err === "object" && typeof (err as { status?: unknown }).status === "number" ? (err as { status: number }).status : 0;
}

/**
 * Runs the typing poll of one room until the returned function is called
 * (room change, hidden window, panel end), which also empties the list.
 */
export function startTypingPoll(deps: TypingPollDeps): () => void {
  const now = deps.now ?? Date.now;
  const fetchTyping = deps.fetchTyping ?? getTyping;
  const events = deps.events ?? window;
  let entries: TypingEntry[] = [];
  let boostUntil = 0;
  let ticks = 0;
  let polling = true;
  let ended = false;

  const publish = (next: TypingEntry[]) => {
    entries = next;
    deps.onEntries(entries);
  };

  const poll = async () => {
    if (!polling) return;
    let answer: TypingAnswer;
    try {
      answer = await fetchTyping(deps.roomId);
    } catch (err) {
      if (ended) return;
      const status = statusOf(err);
      if (status === 403 || status === 404) polling = false;
      return;
    }
    if (ended) return;
    if (answer?.enabled === false) {
      polling = false;
      return;
    }
    const serverNow = Date.parse(answer?.serverNow ?? "");
    const offset = Number.isFinite(serverNow) ? now() - serverNow : 0;
    const fromServer: TypingEntry[] = [];
    for (const u of answer?.users ?? []) {
      const expires = Date.parse(u.expiresAt ?? "");
      if (!Number.isFinite(expires)) continue;
      const name = u.displayName || "玩家";
      if (fromServer.some((e) => e.name === name)) continue;
      fromServer.push({ name, until: expires + offset, server: true });
    }
    if (fromServer.length > 0) boostUntil = Math.max(boostUntil, now() + SEEN_BOOST_MS);
    const names = new Set(fromServer.map((e) => e.name));
    publish([...entries.filter((e) => !e.server && !names.has(e.name)), ...fromServer]);
  };

  const onLocal = (event: Event) => {
    const detail = (event as CustomEvent<{ roomId?: string; name?: string; ms?: number }>).detail;
    if (!detail || detail.roomId !== deps.roomId || !detail.name) return;
    const ms = typeof detail.ms === "number" && detail.ms > 0 ? detail.ms : LOCAL_TYPING_MS;
    publish([...entries.filter((e) => e.name !== detail.name), { name: detail.name, until: now() + ms }]);
  };
  events.addEventListener(TYPING_EVENT, onLocal);

  const unsubscribe = deps.subscribeSync((delta) => {
    if (delta.rooms?.some((r) => r.roomId === deps.roomId)) boostUntil = Math.max(boostUntil, now() + SYNC_BOOST_MS);
  });

  void poll();
  const pollTimer = setInterval(() => {
    ticks++;
    if (!deps.isSyncAlive() || now() < boostUntil || ticks % TYPING_QUIET_TICKS === 0) void poll();
  }, TYPING_POLL_MS);
  const sweepTimer = setInterval(() => {
    const t = now();
    if (entries.some((e) => e.until <= t)) publish(entries.filter((e) => e.until > t));
  }, TYPING_SWEEP_MS);

  return () => {
    if (ended) return;
    ended = true;
    clearInterval(pollTimer);
    clearInterval(sweepTimer);
    unsubscribe();
    events.removeEventListener(TYPING_EVENT, onLocal);
    if (entries.length > 0) publish([]);
  };
}

export interface TypingSender {
  /** Called with the composer's text on every change. */
  onText(text: string): void;
  /** A new room: everything starts afresh. */
  reset(): void;
}

export interface TypingSenderDeps {
  /** The room's id, or none; read on every change. */
  roomId(): string | null | undefined;
  /** Whether the channel is joined. */
  joined(): boolean;
  send?: (roomId: string, typing: boolean) => Promise<void>;
  now?: () => number;
}

export function createTypingSender(deps: TypingSenderDeps): TypingSender {
  const now = deps.now ?? Date.now;
  const send = deps.send ?? putTyping;
  // Time of the last typing report; null when none, or after a stop.
  let at: number | null = null;
  let on = false;
  let off = false;
  let generation = 0;
  return {
    onText(text) {
      const roomId = deps.roomId();
      if (off || !roomId || !deps.joined()) return;
      const typing = text.trim() !== "";
      if (typing ? at !== null && now() - at < TYPING_REPORT_MS : !on) return;
      at = typing ? now() : null;
      on = typing;
      const mine = generation;
      send(roomId, typing).catch((err: unknown) => {
        // A room that refuses typing reports hears no more of them.
        if (mine === generation && statusOf(err) === 403) off = true;
      });
    },
    reset() {
      generation++;
      at = null;
      on = false;
      off = false;
    },
  };
}

/** The names of the typing line, in their order, joined as the composer shows them. */
export function typingNames(entries: TypingEntry[]): string {
  return entries.map((e) => e.name).join("、");
}
