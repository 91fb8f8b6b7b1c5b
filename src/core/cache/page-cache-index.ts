// The page cache's index: its stored form, which entries eviction removes,
// and how a window's index is brought back in line with the store's keys.

import { isPageCacheKey, kindOfKey, type PageCacheKind } from "./page-cache-keys";

export interface PageCacheIndexEntry {
  /** Last read or write, ms since the epoch. */
  at: number;
  /** Last write, ms since the epoch. */
  saved: number;
  /** Text length × 2, an estimate of bytes. */
  size: number;
  kind: PageCacheKind;
}

export type PageCacheIndex = Map<string, PageCacheIndexEntry>;

/** A store of text by key, as the key-value store that survives restarts offers it. */
export interface PageCacheStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const MAX_ENTRY_SIZE = 512 * 1024;
export const CACHE_BUDGET = 8 * 1024 * 1024;
export const EVICTION_TARGET = CACHE_BUDGET * 0.8;
export const USER_ENTRY_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const PUBLIC_ENTRY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const isTime = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/**
 * The stored index, rebuilt record by record: a record with a field that is
 * not a usable number would poison the size sum, so it is left out (the key
 * is then found again among the store's keys).
 */
export function parseIndex(text: string | null): PageCacheIndex {
  const index: PageCacheIndex = new Map();
  if (!text) return index;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return index;
  }
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return index;
  for (const [key, v] of Object.entries(raw as Record<string, unknown>)) {
    if (!isPageCacheKey(key) || !v || typeof v !== "object") continue;
    const { at, saved, size } = v as Record<string, unknown>;
    if (!isTime(at) || !isTime(saved) || !isTime(size)) continue;
    index.set(key, { at, saved, size, kind: kindOfKey(key) });
  }
  return index;
}

export function serializeIndex(index: PageCacheIndex): string {
  return JSON.stringify(Object.fromEntries(index));
}

export function totalSize(index: PageCacheIndex): number {
  let sum = 0;
  for (const e of index.values()) sum += e.size;
  return sum;
}

/** Keys to remove: those past their age, then the least recently used while over budget. */
export function chooseEvictionVictims(index: PageCacheIndex, now: number): string[] {
  const victims: string[] = [];
  const rest: Array<[string, PageCacheIndexEntry]> = [];
  for (const [key, e] of index) {
    const maxAge = e.kind === "pub" ? PUBLIC_ENTRY_MAX_AGE_MS : USER_ENTRY_MAX_AGE_MS;
    if (now - e.saved > maxAge) victims.push(key);
    else rest.push([key, e]);
  }
  let sum = rest.reduce((s, [, e]) => s + e.size, 0);
  if (sum <= CACHE_BUDGET) return victims;
  rest.sort((a, b) => a[1].at - b[1].at);
  for (const [key, e] of rest) {
    if (sum <= EVICTION_TARGET) break;
    victims.push(key);
    sum -= e.size;
  }
  return victims;
}

/** The page-cache keys the store holds, or null when it cannot be listed. */
export function storedPageKeys(store: PageCacheStore): Set<string> | null {
  try {
    const keys = new Set<string>();
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && isPageCacheKey(key)) keys.add(key);
    }
    return keys;
  } catch {
    return null;
  }
}

export interface ReconcileInput {
  /** The page-cache keys the store holds now. */
  storeKeys: ReadonlySet<string>;
  /** The index as last stored, by whichever window wrote it. */
  stored: PageCacheIndex;
  /** Keys this window has still to write. */
  isPending: (key: string) => boolean;
  /** The size estimate of a stored entry, or null when it cannot be read. */
  sizeOf: (key: string) => number | null;
  now: number;
}

/**
 * Brings a window's index in line with the store, which every window shares
 * while each writes its own index back whole. Keys another window added are
 * taken with that window's record, or, when none survived (its index is
 * written a moment after the entry), as saved now and least recently used:
 * they go first when the budget needs room, but are not aged out; keys the store no longer holds are
 * dropped unless this window still has to write them. Answers whether the
 * index changed and which keys were dropped.
 */
export function reconcileIndex(index: PageCacheIndex, input: ReconcileInput): { changed: boolean; dropped: string[] } {
  const { storeKeys, stored, isPending, sizeOf, now } = input;
  let changed = false;
  for (const key of storeKeys) {
    const mine = index.get(key);
    const theirs = stored.get(key);
    if (!mine) {
      if (theirs) {
        index.set(key, { ...theirs });
      } else {
        const size = sizeOf(key);
        if (size === null) continue;
        index.set(key, { at: 0, saved: now, size, kind: kindOfKey(key) });
      }
      changed = true;
    } else if (theirs && !isPending(key)) {
      if (theirs.at > mine.at) {
        mine.at = theirs.at;
        changed = true;
      }
      if (theirs.saved > mine.saved) {
        mine.saved = theirs.saved;
        mine.size = theirs.size;
        changed = true;
      }
    }
  }
  const dropped: string[] = [];
  for (const key of index.keys()) {
    if (!storeKeys.has(key) && !isPending(key)) dropped.push(key);
  }
  for (const key of dropped) index.delete(key);
  return { changed: changed || dropped.length > 0, dropped };
}
