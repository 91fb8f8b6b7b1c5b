// The last confirmed messages of each room the user opened, in the indexed
// store "yc-chat", so a room opened again draws at once and its next read asks
// only for what came after. Bound to one user; writes coalesce into one
// transaction 800 ms after the first change; pruned by age, room count and size.
import { openDB, type IDBPDatabase } from "idb";
import { setPageCacheOwner } from "./page-cache";

/** What the cache reads of a chat message; the message model owns the full record. */
export interface CacheableMessage {
  id: string;
  body?: string;
  pending?: boolean;
  failed?: boolean;
  redacted?: boolean;
  moderation?: { hidden: boolean; version: number };
  attachment?: unknown;
  sticker?: unknown;
  replyTo?: unknown;
}

/** A room's change stamp as its read reported it. */
export type CacheStamp = string | number | null;

export interface ChatCacheRecord<M extends CacheableMessage = CacheableMessage> {
  messages: M[];
  stamp: CacheStamp;
  savedAt: number;
  at: number;
  size: number;
}

export const CHAT_DB_NAME = "yc-chat";
export const CHAT_DB_VERSION = 1;
export const CHAT_STORE = "rooms";
export const CHAT_OWNER_KEY = "yc.chatcache.owner";
/** Messages kept per room. */
export const CACHED_MESSAGES = 200;
export const FLUSH_DELAY_MS = 800;
export const PRUNE_DELAY_MS = 5000;
/** Rooms written between two prunes. */
export const PRUNE_EVERY_ROOMS = 50;
/** A record read after this long without use gets a new `at`. */
export const TOUCH_AFTER_MS = 24 * 3600 * 1000;

const MIB = 1024 * 1024;
export const CHAT_CACHE_BUDGET = { bytes: 90 * MIB, rooms: 100, idleMs: 720 * 3600 * 1000 };
/** Where a prune brings a store that was over the byte budget. */
export const PRUNE_TARGET_OVER_BUDGET = 0.8 * CHAT_CACHE_BUDGET.bytes;

export interface ChatCacheEnv {
  /** null: the platform has no indexed store. */
  indexedDB?: null;
  now?: () => number;
}

interface Snapshot {
  messages: CacheableMessage[];
  stamp: CacheStamp;
  mark: string;
}

let env: ChatCacheEnv = {};
let owner: string | null = null;
let dbPromise: Promise<IDBPDatabase | null> | null = null;
let pending = new Map<string, Snapshot>();
let written = new Map<string, string>();
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let pruneTimer: ReturnType<typeof setTimeout> | null = null;
let roomsSincePrune = 0;
let pruning: Promise<void> | null = null;

const now = () => (env.now ?? Date.now)();

function factory(): IDBFactory | null {
  if (env.indexedDB === null) return null;
  try {
    return typeof indexedDB === "undefined" ? null : indexedDB;
  } catch {
    return null;
  }
}

function db(): Promise<IDBPDatabase | null> {
  if (dbPromise) return dbPromise;
  if (!factory()) return Promise.resolve(null);
  // Opened once per window; a refused open is not retried.
  dbPromise = openDB(CHAT_DB_NAME, CHAT_DB_VERSION, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(CHAT_STORE)) database.createObjectStore(CHAT_STORE);
    },
  }).catch(() => null);
  return dbPromise;
}

function storedOwner(): string | null {
  try {
    return window.localStorage.getItem(CHAT_OWNER_KEY);
  } catch {
    return null;
  }
}

function storeOwner(id: string | null): void {
  try {
    if (id === null) window.localStorage.removeItem(CHAT_OWNER_KEY);
    else window.localStorage.setItem(CHAT_OWNER_KEY, id);
  } catch {
    // The owner key is a guard, not data.
  }
}

const keyOf = (roomId: string) => `${owner}|${roomId}`;

function isConfirmed(m: CacheableMessage): boolean {
  return !!m && !m.pending && !m.failed && typeof m.id === "string" && m.id.startsWith("$");
}

function withdrawn(m: CacheableMessage): boolean {
  return m.redacted === true || m.moderation?.hidden === true;
}

/** A recalled or hidden message keeps its place but none of its content on disk. */
function forDisk<M extends CacheableMessage>(m: M): M {
  if (!withdrawn(m)) return m;
  const copy = { ...m, body: "" };
  delete copy.attachment;
  delete copy.sticker;
  if (m.redacted) delete copy.replyTo;
  return copy;
}

/** The messages the cache keeps of a list: the confirmed ones, the last 200, content of withdrawn ones blanked. */
export function cacheableMessages<M extends CacheableMessage>(list: readonly M[]): M[] {
  const kept = list.filter(isConfirmed);
  return kept.slice(Math.max(0, kept.length - CACHED_MESSAGES)).map(forDisk);
}

/** The id of the last message the cache would keep, or null. */
export function lastConfirmedId(list: readonly CacheableMessage[] | null | undefined): string | null {
  if (!list) return null;
  for (let i = list.length - 1; i >= 0; i--) if (isConfirmed(list[i]!)) return list[i]!.id;
  return null;
}

export function changeMark(messages: readonly CacheableMessage[], stamp: CacheStamp): string {
  const last = messages.length ? messages[messages.length - 1]!.id : "";
  const withdrawnCount = messages.filter(withdrawn).length;
  return `${messages.length}|${last}|${withdrawnCount}|${stamp ?? ""}`;
}

const sizeOf = (messages: unknown) => JSON.stringify(messages).length * 2;

/** Binds the chat cache and the page cache to the signed-in user, or to nobody at sign-out. */
export function setCacheOwner(userId: string | null): void {
  const next = userId || null;
  owner = next;
  setPageCacheOwner(next);
  if (next === null || !factory()) return;
  if (storedOwner() !== next) {
    void clearChatCache();
    storeOwner(next);
  }
  if (pruneTimer !== null) clearTimeout(pruneTimer);
  pruneTimer = setTimeout(() => {
    pruneTimer = null;
    void pruneChatCache();
  }, PRUNE_DELAY_MS);
}

const isStamp = (v: unknown): v is CacheStamp => v === null || typeof v === "string" || (typeof v === "number" && Number.isFinite(v));

/**
 * The room's record with only the messages `keep` accepts; null when there is
 * none, or when nothing well formed is left of it (the record is then removed).
 */
export async function loadRoomCache<M extends CacheableMessage = CacheableMessage>(
  roomId: string,
  keep: (value: unknown) => value is M,
): Promise<ChatCacheRecord<M> | null> {
  if (!owner || !roomId || !factory()) return null;
  const key = keyOf(roomId);
  try {
    const database = await db();
    if (!database) return null;
    const stored = (await database.get(CHAT_STORE, key)) as Partial<ChatCacheRecord> | null | undefined;
    if (stored === undefined) return null;
    const messages = stored && Array.isArray(stored.messages) ? stored.messages.filter(keep) : [];
    if (!messages.length) {
      database.delete(CHAT_STORE, key).catch(() => undefined);
      return null;
    }
    const t = now();
    const record: ChatCacheRecord<M> = {
      messages,
      stamp: isStamp(stored!.stamp) ? stored!.stamp : null,
      savedAt: typeof stored!.savedAt === "number" ? stored!.savedAt : 0,
      at: typeof stored!.at === "number" ? stored!.at : 0,
      size: typeof stored!.size === "number" ? stored!.size : sizeOf(messages),
    };
    if (!(t - record.at <= TOUCH_AFTER_MS) || messages.length !== stored!.messages!.length) {
      // A room that is read but not changed must not be pruned as idle; a
      // damaged record is written back with its well-formed messages only.
      database.put(CHAT_STORE, { ...record, at: t, size: sizeOf(messages) }, key).catch(() => undefined);
    }
    return record;
  } catch {
    return null;
  }
}

export function saveRoomCache(roomId: string, list: readonly CacheableMessage[], stamp: CacheStamp | undefined): void {
  if (!owner || !roomId || !factory()) return;
  const messages = cacheableMessages(list);
  if (!messages.length) return;
  const key = keyOf(roomId);
  const s = stamp ?? null;
  const mark = changeMark(messages, s);
  if (written.get(key) === mark) return;
  pending.set(key, { messages, stamp: s, mark });
  if (flushTimer === null) {
    flushTimer = setTimeout(() => {
      flushTimer = null;
      void flushChatCacheWrites();
    }, FLUSH_DELAY_MS);
  }
}

/** Writes the pending snapshots in one transaction. */
export async function flushChatCacheWrites(): Promise<void> {
  if (!pending.size) return;
  const batch = pending;
  pending = new Map();
  // Another window may have signed out or bound another user meanwhile; this
  // window's snapshots then belong to nobody and must not come back.
  if (!owner || storedOwner() !== owner) return;
  const prefix = `${owner}|`;
  try {
    const database = await db();
    if (!database) return;
    const tx = database.transaction(CHAT_STORE, "readwrite");
    const t = now();
    for (const [key, snap] of batch) {
      if (!key.startsWith(prefix)) continue;
      void tx.store.put({ messages: snap.messages, stamp: snap.stamp, savedAt: t, at: t, size: sizeOf(snap.messages) }, key);
    }
    await tx.done;
  } catch {
    // Marks stay unremembered, so the next save writes the same snapshot again.
    return;
  }
  for (const [key, snap] of batch) written.set(key, snap.mark);
  roomsSincePrune += batch.size;
  if (roomsSincePrune >= PRUNE_EVERY_ROOMS) {
    roomsSincePrune = 0;
    void pruneChatCache();
  }
}

/** Drops the pending writes and the remembered marks and empties the store. */
export async function clearChatCache(): Promise<void> {
  pending = new Map();
  written = new Map();
  if (flushTimer !== null) {
    clearTimeout(flushTimer);
    flushTimer = null;
  }
  // Without an owner (sign-out) the store belongs to nobody: other windows
  // still bound to the old user see it and keep their snapshots to themselves.
  if (!owner) storeOwner(null);
  if (!factory()) return;
  try {
    const database = await db();
    if (database) await database.clear(CHAT_STORE);
  } catch {
    // The chat works from the server alone.
  }
}

export interface PruneCandidate {
  key: string;
  at: number;
  size: number;
}

/** Idle records first, then the least recently used until the room count and the size fit. */
export function choosePruneVictims(records: readonly PruneCandidate[], at: number): string[] {
  const victims: string[] = [];
  const rest: PruneCandidate[] = [];
  for (const r of records) {
    if (at - r.at > CHAT_CACHE_BUDGET.idleMs) victims.push(r.key);
    else rest.push(r);
  }
  let total = rest.reduce((n, r) => n + r.size, 0);
  const target = total > CHAT_CACHE_BUDGET.bytes ? PRUNE_TARGET_OVER_BUDGET : CHAT_CACHE_BUDGET.bytes;
  rest.sort((a, b) => a.at - b.at);
  let count = rest.length;
  for (const r of rest) {
    if (count <= CHAT_CACHE_BUDGET.rooms && total <= target) break;
    victims.push(r.key);
    count--;
    total -= r.size;
  }
  return victims;
}

export function pruneChatCache(): Promise<void> {
  if (pruning) return pruning;
  if (!factory()) return Promise.resolve();
  pruning = (async () => {
    try {
      const database = await db();
      if (!database) return;
      const found: PruneCandidate[] = [];
      let cursor = await database.transaction(CHAT_STORE).store.openCursor();
      while (cursor) {
        const v = cursor.value as Partial<ChatCacheRecord> | undefined;
        const at = typeof v?.at === "number" ? v.at : typeof v?.savedAt === "number" ? v.savedAt : 0;
        const size = typeof v?.size === "number" ? v.size : sizeOf(v?.messages ?? []);
        found.push({ key: String(cursor.key), at, size });
        cursor = await cursor.continue();
      }
      const victims = choosePruneVictims(found, now());
      if (!victims.length) return;
      const tx = database.transaction(CHAT_STORE, "readwrite");
      for (const key of victims) void tx.store.delete(key);
      await tx.done;
    } catch {
      // A failed prune waits for the next one.
    } finally {
      pruning = null;
    }
  })();
  return pruning;
}

/** Replaces the platform hooks and forgets every window state (tests). */
export function configureChatCache(next: ChatCacheEnv): void {
  env = next;
}

export async function resetChatCacheForTests(): Promise<void> {
  if (flushTimer !== null) clearTimeout(flushTimer);
  if (pruneTimer !== null) clearTimeout(pruneTimer);
  flushTimer = pruneTimer = null;
  const open = dbPromise;
  dbPromise = null;
  (await open?.catch(() => null))?.close();
  env = {};
  owner = null;
  pending = new Map();
  written = new Map();
  roomsSincePrune = 0;
  pruning = null;
}
