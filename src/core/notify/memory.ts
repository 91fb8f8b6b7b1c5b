// What the notifications keep across restarts: the inbox, the settings, the
// seen times, the keys already raised and the pack ids already compared.
// The inbox, seen times, keys and packs belong to the user who was signed in
// when they were written: another account signing in on the same computer
// starts from nothing, so it never sees the previous one's previews.

export const INBOX_KEY = "yc.inbox";
export const SETTINGS_KEY = "yc.notify";
export const SEEN_KEY = "yc.seen";
export const NOTIFIED_KEY = "yc.notified";
export const GIFTS_KEY = "yc.gifts.v2";
/** Whose inbox, seen times, keys and packs the store holds. */
export const NOTIFY_OWNER_KEY = "yc.notify.owner";

export const INBOX_LIMIT = 40;
export const NOTIFIED_LIMIT = 300;

/** The key-value store as the notifications use it (JSON values). */
export interface KeyValueStore {
  get<T>(key: string, fallback: T): T;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

const OWNED_KEYS = [INBOX_KEY, SEEN_KEY, NOTIFIED_KEY, GIFTS_KEY];

/**
 * Binds the owned keys to a user: a different user than the one who wrote
 * them clears them first. Nobody signed in leaves them for their owner.
 */
export function bindMemory(store: KeyValueStore, userId: string | null): void {
  if (!userId) return;
  const owner = store.get<string | null>(NOTIFY_OWNER_KEY, null);
  if (owner === userId) return;
  for (const key of OWNED_KEYS) store.remove(key);
  store.set(NOTIFY_OWNER_KEY, userId);
}

export type SeenTimes = Record<string, number>;

function validSeen(value: unknown): SeenTimes {
  const out: SeenTimes = {};
  if (!value || typeof value !== "object" || Array.isArray(value)) return out;
  for (const [room, at] of Object.entries(value as Record<string, unknown>)) {
    if (typeof at === "number" && Number.isFinite(at)) out[room] = at;
  }
  return out;
}

export function readSeen(store: KeyValueStore): SeenTimes {
  return validSeen(store.get<unknown>(SEEN_KEY, {}));
}

/**
 * Merges seen times into what the store holds now, keeping the later time of
 * each room: another window may have written newer ones since this one read.
 * Answers the merged times.
 */
export function writeSeen(store: KeyValueStore, times: SeenTimes): SeenTimes {
  const merged = readSeen(store);
  let changed = false;
  for (const [room, at] of Object.entries(times)) {
    if (!(merged[room] !== undefined && merged[room] >= at)) {
      merged[room] = at;
      changed = true;
    }
  }
  if (changed) store.set(SEEN_KEY, merged);
  return merged;
}

export function readNotified(store: KeyValueStore): string[] {
  const keys = store.get<unknown>(NOTIFIED_KEY, []);
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === "string") : [];
}

export function readGiftsSeen(store: KeyValueStore): Record<string, string[]> {
  const value = store.get<unknown>(GIFTS_KEY, {});
  if (!value || typeof value !== "object" || Array.isArray(value)) return {};
  const out: Record<string, string[]> = {};
  for (const [game, ids] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(ids)) out[game] = ids.filter((id): id is string => typeof id === "string");
  }
  return out;
}
