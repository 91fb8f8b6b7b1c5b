// Every request path is built here: each segment and each query value is
// encoded, so an id from a server or a user can never change the path.

type QueryScalar = string | number | boolean | null | undefined;
/** A list repeats the key once per value, in order. */
type QueryValue = QueryScalar | readonly QueryScalar[];

// Query values are encoded like path segments (every reserved character,
// "$" of event ids included, is escaped; a space is %20, never "+").
const enc = (v: string | number | boolean) => encodeURIComponent(String(v));

export function apiPath(segments: Array<string | number>, query?: Record<string, QueryValue>): string {
  const path = "/" + segments.map(enc).join("/");
  if (!query) return path;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    const values = Array.isArray(v) ? v : [v as QueryScalar];
    for (const one of values) {
      if (one === undefined || one === null) continue;
      parts.push(`${enc(k)}=${enc(one)}`);
    }
  }
  return parts.length ? `${path}?${parts.join("&")}` : path;
}
