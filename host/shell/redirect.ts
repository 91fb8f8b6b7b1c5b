/** How a browser follows a redirect, for every piece of the host that follows one itself. */

/** Hops followed before the answer goes back as it came. */
export const MAX_REDIRECTS = 5;

export function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/**
 * The method of the next hop, or null when the status is no redirect: 303 continues as GET (a
 * HEAD stays HEAD), 301 and 302 turn a POST into a GET, 307 and 308 keep the method and body.
 */
export function redirectMethod(status: number, method: string): string | null {
  const m = method.toUpperCase();
  if (status === 303) return m === "HEAD" ? "HEAD" : "GET";
  if (status === 301 || status === 302) return m === "POST" ? "GET" : m;
  if (status === 307 || status === 308) return m;
  return null;
}

/** Headers of a request body, dropped when a redirect continues without it. */
export const BODY_HEADERS: readonly string[] = ["content-type", "content-length", "content-encoding", "content-language", "content-location"];
