// Media, avatars and assets are only ever fetched from this origin's "/api/" paths.
/**
 * The same-origin "/api/" path of a media URL the server handed over, or null
 * when it points anywhere else (another origin, a script URL, a path that
 * walks out of "/api/").
 */
export function mediaPath(url: string | null | undefined, origin: string = location.origin): string | null {
  // eslint-disable-next-line no-control-regex
  if (!url || /[\\\u0000-\u001f]/.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return null;
  }
  if (parsed.origin !== origin || !parsed.pathname.startsWith("/api/")) return null;
  // A path that only reaches "/api/" after resolving dots was aimed elsewhere.
  if (!url.startsWith("/api/") && !url.startsWith(origin + "/api/")) return null;
  if (/(^|\/)\.\.?(\/|$)/.test(url.replace(/[?#].*$/, "").replace(/%2e/gi, "."))) return null;
  return parsed.pathname + parsed.search;
}

/**
 * The one check for every picture a server names (faces, frames, badges,
 * backgrounds, stream and game art): its same-origin "/api/" path, or null.
 */
export function pictureSource(url: unknown): string | null {
  return typeof url === "string" ? mediaPath(url) : null;
}

/** A server-named picture as a CSS background, or undefined when it does not pass `pictureSource`. */
export function pictureBackground(url: unknown): string | undefined {
  const path = pictureSource(url);
  // The path comes out of URL parsing: quotes, backslashes and line breaks are encoded or refused.
  return path ? `url("${path}")` : undefined;
}
