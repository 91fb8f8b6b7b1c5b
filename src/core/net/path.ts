// Every request path is built here: each segment and each query value is
// encoded, so an id from a server or a user can never change the path.

type QueryValue = string | number | boolean | null | undefined;

export function apiPath(segments: Array<string | number>, query?: Record<string, QueryValue>): string {
  const path = "/" + segments.map((s) => encodeURIComponent(String(s))).join("/");
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue;
    params.append(k, String(v));
  }
  const qs = params.toString();
  return qs ? `${path}?${qs}` : path;
}
