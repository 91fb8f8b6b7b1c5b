// Tables keyed by outside text (file types, kinds, ids) are read by own key
// only, so a key such as "constructor" finds nothing instead of Object's own.

/** The table's own entry for the key, or undefined. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}
