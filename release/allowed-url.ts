const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost"]);

/** A non-empty text parsed as an absolute URL, or null. */
export function parseUrl(value: unknown): URL | null {
  if (typeof value !== "string" || value === "") return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * An https URL (default port, no credentials) on one of the allow-listed
 * hosts, else null. Plain http on a loopback host passes only when asked for
 * (update tests against a local server).
 */
export function allowedUrl(value: unknown, hosts: readonly string[], allowLocalHttp = false): URL | null {
  const url = parseUrl(value);
  if (!url) return null;
  if (url.username !== "" || url.password !== "") return null;
  const host = url.hostname.toLowerCase();
  const localHttp = allowLocalHttp && url.protocol === "http:" && LOCAL_HOSTS.has(host);
  if (!localHttp && (url.protocol !== "https:" || (url.port !== "" && url.port !== "443"))) return null;
  return hosts.some((h) => h.toLowerCase() === host) ? url : null;
}
