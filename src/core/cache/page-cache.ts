// Cache of GET answers in the key-value store that survives restarts, so a
// page draws at once from the last answer it saw, and still draws when the
// server cannot be reached. Entry texts are written at idle time and the
// index on a 2 s timer, so a burst costs one store write per entry.

import { apiRequest } from "../net/api";
import {
  chooseEvictionVictims,
  MAX_ENTRY_SIZE,
  CACHE_BUDGET,
  parseIndex,
  reconcileIndex,
  serializeIndex,
  storedPageKeys,
  totalSize,
  type PageCacheIndex,
  type PageCacheStore,
} from "./page-cache-index";
import { isOwnersKey, kindOfKey, PAGE_CACHE_INDEX_KEY, pageCacheTarget, type PageCacheTarget } from "./page-cache-keys";

export type { PageCacheIndexEntry, PageCacheStore } from "./page-cache-index";
export { PAGE_CACHE_INDEX_KEY, PAGE_CACHE_PREFIX } from "./page-cache-keys";

export const INDEX_WRITE_DELAY_MS = 2000;
export const FIRST_EVICTION_DELAY_MS = 6000;
/** Latest moment of the idle-time entry flush. */
export const FLUSH_IDLE_TIMEOUT_MS = 3000;
/** Entry flush delay where the platform has no idle callback. */
export const FLUSH_FALLBACK_MS = 500;

export interface PageCacheHit<T = unknown> {
  text: string;
  value: T;
}

export interface PageCacheEnv {
  /** The store; by default the window's localStorage. Null: nothing persists. */
  store?: PageCacheStore | null;
  now?: () => number;
}

interface State {
  loaded: boolean;
  index: PageCacheIndex;
  memory: Map<string, string>;
  pending: Map<string, string>;
  owner: string | null;
  indexTimer: ReturnType<typeof setTimeout> | null;
  flushScheduled: boolean;
  cancelFlush: (() => void) | null;
  evictionTimer: ReturnType<typeof setTimeout> | null;
  onPageHide: (() => void) | null;
}

const freshState = (): State => ({
  loaded: false,
  index: new Map(),
  memory: new Map(),
  pending: new Map(),
  owner: null,
  indexTimer: null,
  flushScheduled: false,
  cancelFlush: null,
  evictionTimer: null,
  onPageHide: null,
});

let env: PageCacheEnv = {};
let state = freshState();

const now = (): number => (env.now ?? Date.now)();

function getStore(): PageCacheStore | null {
  if (env.store !== undefined) return env.store;
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

function storeGet(key: string): string | null {
  try {
    return getStore()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function storeSet(key: string, text: string): boolean {
  const store = getStore();
  if (!store) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

function storeRemove(key: string): void {
  try {
    getStore()?.removeItem(key);
  } catch {
    // The key stays; the next reconcile finds it again.
  }
}

/**
 * Merges the store's actual keys into this window's index: every window
 * writes its index back whole, so another window's entries would otherwise
 * go uncounted, never evicted and never removed on an owner change.
 */
function reconcile(stored?: PageCacheIndex): boolean {
  const store = getStore();
  const storeKeys = store ? storedPageKeys(store) : null;
  if (!storeKeys) return false;
  const { changed, dropped } = reconcileIndex(state.index, {
    storeKeys,
    stored: stored ?? parseIndex(storeGet(PAGE_CACHE_INDEX_KEY)),
    isPending: (key) => state.pending.has(key),
    sizeOf: (key) => {
      const text = storeGet(key);
      return text === null ? null : text.length * 2;
    },
    now: now(),
  });
  for (const key of dropped) state.memory.delete(key);
  return changed;
}

function ensureLoaded(): void {
  if (state.loaded) return;
  state.loaded = true;
  state.index = parseIndex(storeGet(PAGE_CACHE_INDEX_KEY));
  if (reconcile(new Map(state.index))) scheduleIndexWrite();
}

function writeIndexNow(): void {
  if (state.indexTimer !== null) clearTimeout(state.indexTimer);
  state.indexTimer = null;
  reconcile();
  storeSet(PAGE_CACHE_INDEX_KEY, serializeIndex(state.index));
}

function scheduleIndexWrite(): void {
  if (state.indexTimer !== null) return;
  state.indexTimer = setTimeout(writeIndexNow, INDEX_WRITE_DELAY_MS);
}

function removeEntry(key: string): void {
  state.pending.delete(key);
  state.memory.delete(key);
  state.index.delete(key);
  storeRemove(key);
}

function scheduleFlush(): void {
  if (state.flushScheduled) return;
  state.flushScheduled = true;
  if (typeof globalThis.requestIdleCallback === "function") {
    const id = globalThis.requestIdleCallback(flushWrites, { timeout: FLUSH_IDLE_TIMEOUT_MS });
    state.cancelFlush = () => globalThis.cancelIdleCallback?.(id);
  } else {
    const id = setTimeout(flushWrites, FLUSH_FALLBACK_MS);
    state.cancelFlush = () => clearTimeout(id);
  }
}

function flushWrites(): void {
  state.flushScheduled = false;
  state.cancelFlush?.();
  state.cancelFlush = null;
  // An entry stays pending until it is stored, so the eviction that a full
  // store triggers neither drops it from the index nor leaves it an orphan.
  for (let next = state.pending.entries().next(); !next.done; next = state.pending.entries().next()) {
    const [key, text] = next.value;
    if (storeSet(key, text)) {
      state.pending.delete(key);
      continue;
    }
    evictPageCache(now());
    if (state.pending.get(key) !== text) continue;
    state.pending.delete(key);
    if (storeSet(key, text)) continue;
    // A refused write leaves the older text under the key; remove it too,
    // or it would be served stale and never counted.
    removeEntry(key);
  }
  scheduleIndexWrite();
}

function readKey<T>(key: string): PageCacheHit<T> | null {
  try {
    ensureLoaded();
    let text = state.pending.get(key) ?? state.memory.get(key);
    const fromStore = text === undefined;
    if (text === undefined) text = storeGet(key) ?? undefined;
    if (!text) return null;
    state.memory.set(key, text);
    const entry = state.index.get(key);
    if (entry) {
      entry.at = now();
      scheduleIndexWrite();
    } else if (fromStore) {
      // Written by another window since this one last looked.
      const theirs = parseIndex(storeGet(PAGE_CACHE_INDEX_KEY)).get(key);
      state.index.set(key, { at: now(), saved: theirs?.saved ?? now(), size: text.length * 2, kind: kindOfKey(key) });
      scheduleIndexWrite();
    }
    return { text, value: JSON.parse(text) as T };
  } catch {
    return null;
  }
}

function writeKey(target: PageCacheTarget, text: string): void {
  ensureLoaded();
  const { key, kind } = target;
  const size = text.length * 2;
  if (size > MAX_ENTRY_SIZE) {
    const indexed = state.index.has(key);
    removeEntry(key);
    if (indexed) scheduleIndexWrite();
    return;
  }
  if (state.memory.get(key) === text) return;
  const t = now();
  state.memory.set(key, text);
  state.pending.set(key, text);
  state.index.set(key, { at: t, saved: t, size, kind });
  scheduleFlush();
  if (totalSize(state.index) > CACHE_BUDGET) evictPageCache(t);
}

const resolve = (path: string): PageCacheTarget | null => pageCacheTarget(path, state.owner);

/** Still the same key: an answer that arrives after the owner changed belongs to nobody now. */
const stillOwned = (path: string, target: PageCacheTarget): boolean => resolve(path)?.key === target.key;

/** The cached text and value of a path, or null. */
export function readPageCache<T = unknown>(path: string): PageCacheHit<T> | null {
  const target = resolve(path);
  return target ? readKey<T>(target.key) : null;
}

/** Keeps the JSON text of a path's answer; paths that are not cacheable are ignored. */
export function writePageCache(path: string, text: string): void {
  const target = resolve(path);
  if (target) writeKey(target, text);
}

export function evictPageCache(at: number): void {
  ensureLoaded();
  const changed = reconcile();
  const victims = chooseEvictionVictims(state.index, at);
  for (const key of victims) removeEntry(key);
  if (changed || victims.length > 0) scheduleIndexWrite();
}

/** Binds the per-user entries to a user id, or to nobody; the others' entries go. */
export function setPageCacheOwner(userId: string | null): void {
  const owner = userId === "" ? null : userId;
  ensureLoaded();
  if (owner === state.owner) return;
  state.owner = owner;
  reconcile();
  const keys = new Set([...state.index.keys(), ...state.memory.keys(), ...state.pending.keys()]);
  for (const key of keys) {
    if (kindOfKey(key) === "me" && !isOwnersKey(key, owner)) removeEntry(key);
  }
  scheduleIndexWrite();
}

/**
 * Hands the cached value to `onValue` first (cached true), then the fresh one
 * when its text differs (cached false); answers the fresh value, or the cached
 * one when the server fails.
 */
export async function cachedGet<T = unknown>(path: string, onValue: (value: T, cached: boolean) => void): Promise<T> {
  const target = resolve(path);
  const hit = target ? readKey<T>(target.key) : null;
  if (hit) {
    try {
      onValue(hit.value, true);
    } catch {
      // The fresh answer still follows.
    }
  }
  let fresh: T;
  try {
    fresh = await apiRequest<T>("GET", path);
  } catch (err) {
    // The entry stands in for a failed refresh only while it still belongs to the signed-in user.
    if (hit && target && stillOwned(path, target)) return hit.value;
    throw err;
  }
  const text = JSON.stringify(fresh);
  if (hit && text === hit.text) return fresh;
  if (target && stillOwned(path, target)) writeKey(target, text);
  onValue(fresh, false);
  return fresh;
}

/** The fresh answer, kept for later; the cached one only when the server fails. */
export async function networkFirstGet<T = unknown>(path: string): Promise<T> {
  const target = resolve(path);
  let fresh: T;
  try {
    fresh = await apiRequest<T>("GET", path);
  } catch (err) {
    const hit = target && stillOwned(path, target) ? readKey<T>(target.key) : null;
    if (hit) return hit.value;
    throw err;
  }
  if (target && stillOwned(path, target)) writeKey(target, JSON.stringify(fresh));
  return fresh;
}

/**
 * Called first at page start-up. A page leaving for good keeps what it has
 * not yet written; a page frozen for back-and-forward may be discarded
 * without another event, so every pagehide flushes.
 */
export function startPageCache(): void {
  if (state.onPageHide || typeof window === "undefined") return;
  state.onPageHide = () => {
    if (!state.loaded) return;
    if (state.flushScheduled || state.pending.size > 0) flushWrites();
    if (state.indexTimer !== null) writeIndexNow();
  };
  window.addEventListener("pagehide", state.onPageHide);
  state.evictionTimer = setTimeout(() => {
    state.evictionTimer = null;
    evictPageCache(now());
  }, FIRST_EVICTION_DELAY_MS);
}

/** Hands the cache its store and clock (tests). */
export function configurePageCache(next: PageCacheEnv): void {
  env = { ...next };
}

/** Forgets everything this window held, stops its timers and listener (tests). */
export function resetPageCacheForTests(): void {
  if (state.indexTimer !== null) clearTimeout(state.indexTimer);
  if (state.evictionTimer !== null) clearTimeout(state.evictionTimer);
  state.cancelFlush?.();
  if (state.onPageHide && typeof window !== "undefined") window.removeEventListener("pagehide", state.onPageHide);
  state = freshState();
  env = {};
}
