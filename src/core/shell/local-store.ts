// JSON over the key-value store that survives restarts. Keys carry their own
// prefix and version ("yc.games.cache.v1"); nothing is added here.

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Access itself can throw when storage is disabled.
    return null;
  }
}

export const localStore = {
  /** The stored value, or the fallback when it is missing, empty, not JSON or the store fails. */
  get<T>(key: string, fallback: T): T {
    try {
      const text = storage()?.getItem(key);
      if (text === null || text === undefined || text === "") return fallback;
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  },

  /** Stores the value's JSON text; a full or failing store loses the write silently. */
  set(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) storage()?.removeItem(key);
      else storage()?.setItem(key, text);
    } catch {
      // Nothing to do: the value is a cache or a preference.
    }
  },

  /** Removes the key; failures are ignored. */
  remove(key: string): void {
    try {
      storage()?.removeItem(key);
    } catch {
      // As for set.
    }
  },
};
