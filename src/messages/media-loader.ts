// Protected media (attachments, stickers, channel files) only answer with the
// session cookie, so pictures are fetched here and shown through local object
// URLs: two fetch slots per window, a back-off on 429, and a cache of recent
// results whose object URLs are released only once nothing on screen holds them.
import { ApiError, REQUESTED_WITH } from "../core/net/api";
import { createSlots } from "../core/net/slots";
import { mediaPath } from "./attachments";

/** Media fetches in flight at once per window. */
export const MEDIA_FETCH_SLOTS = 2;
/** Fetched media kept as object URLs. */
export const MEDIA_CACHE_ENTRIES = 80;
/** Requests for one URL before a run of 429 answers gives up. */
export const MEDIA_MAX_ATTEMPTS = 5;
/** Longest wait between attempts, in Retry-After seconds. */
const MAX_RETRY_SECONDS = 8;
const RETRY_UNIT_MS = 600;
const RETRY_JITTER_MS = 500;

export const MEDIA_FAILED_TEXT = "图片没读出来";

const slots = createSlots(MEDIA_FETCH_SLOTS);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function retrySeconds(header: string | null, attempt: number): number {
  const r = header === null || header.trim() === "" ? NaN : Number(header);
  return Math.min(Number.isFinite(r) && r > 0 ? r : attempt + 1, MAX_RETRY_SECONDS);
}

/** Fetches one protected media URL into a local object URL. */
export async function fetchMediaBlobUrl(url: string): Promise<string> {
  const path = mediaPath(url);
  // Only same-origin "/api/" media are fetched, so a message cannot send the
  // session's requests anywhere else.
  if (!path) throw new ApiError(0, MEDIA_FAILED_TEXT);
  await slots.acquire();
  try {
    for (let attempt = 0; ; attempt++) {
      const res = await fetch(path, { credentials: "same-origin", headers: { "X-Requested-With": REQUESTED_WITH } });
      if (res.ok) return URL.createObjectURL(await res.blob());
      if (res.status !== 429 || attempt >= MEDIA_MAX_ATTEMPTS - 1) throw new ApiError(res.status, MEDIA_FAILED_TEXT);
      // The slot stays taken while waiting, so a throttled server sees no more requests.
      await sleep(retrySeconds(res.headers.get("Retry-After"), attempt) * RETRY_UNIT_MS + Math.random() * RETRY_JITTER_MS);
    }
  } finally {
    slots.release();
  }
}

interface Entry {
  promise: Promise<string>;
  objectUrl: string | null;
  holders: number;
  evicted: boolean;
}

// Least recently used first (a Map keeps insertion order).
const cache = new Map<string, Entry>();
// Evicted entries that something on screen still shows; released with their last holder.
const held = new Map<string, Entry>();

function release(entry: Entry): void {
  if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  entry.objectUrl = null;
}

function trim(): void {
  while (cache.size > MEDIA_CACHE_ENTRIES) {
    const [url, entry] = cache.entries().next().value as [string, Entry];
    cache.delete(url);
    entry.evicted = true;
    if (entry.holders > 0) held.set(url, entry);
    else release(entry);
  }
}

/** The object URL of a media URL through the cache; one fetch serves every caller. */
export function cachedMediaUrl(url: string): Promise<string> {
  const cached = cache.get(url);
  if (cached) {
    cache.delete(url);
    cache.set(url, cached);
    return cached.promise;
  }
  const revived = held.get(url);
  if (revived) {
    held.delete(url);
    revived.evicted = false;
    cache.set(url, revived);
    trim();
    return revived.promise;
  }
  const entry: Entry = { promise: Promise.resolve(""), objectUrl: null, holders: 0, evicted: false };
  entry.promise = fetchMediaBlobUrl(url).then(
    (objectUrl) => {
      entry.objectUrl = objectUrl;
      // Evicted while in flight and nobody showing it: free it now; callers fetch anew.
      if (entry.evicted && entry.holders === 0) release(entry);
      return objectUrl;
    },
    (err: unknown) => {
      if (cache.get(url) === entry) cache.delete(url);
      if (held.get(url) === entry) held.delete(url);
      throw err;
    },
  );
  cache.set(url, entry);
  trim();
  return entry.promise;
}

/**
 * Marks the cached entry of a URL as shown until the returned function is
 * called; call it right after `cachedMediaUrl`. An eviction then keeps the
 * object URL alive until its last holder lets go.
 */
export function holdMediaUrl(url: string): () => void {
  const entry = cache.get(url) ?? held.get(url);
  if (!entry) return () => undefined;
  entry.holders++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    entry.holders--;
    if (entry.holders > 0 || !entry.evicted) return;
    if (held.get(url) === entry) held.delete(url);
    release(entry);
  };
}

/** For tests: what the loader holds. */
export function mediaLoaderState(): { cached: string[]; held: string[]; slots: { inUse: number; waiting: number } } {
  return { cached: [...cache.keys()], held: [...held.keys()], slots: slots.state() };
}

/** For tests: forget every entry (object URLs are released). */
export function resetMediaCache(): void {
  for (const entry of [...cache.values(), ...held.values()]) release(entry);
  cache.clear();
  held.clear();
}
