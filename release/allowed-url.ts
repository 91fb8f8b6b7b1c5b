const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost"]);

/**
 * An https URL (default port, no credentials) on one of the allow-listed
 * hosts, else null. Plain http on a loopback host passes only when asked for
 * (update tests against a local server).
 */
export function allowedUrl(value: unknown, hosts: readonly string[], allowLocalHttp = false): URL | null {
  if (typeof value !== "string" || value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  const host = url.hostname.toLowerCase();
  const localHttp = allowLocalHttp && url.protocol === "http:" && LOCAL_HOSTS.has(host);
  if (!localHttp && (url.protocol !== "https:" || (url.port !== "" && url.port !== "443"))) return null;
  return hosts.some((h) => h.toLowerCase() === host) ? url : null;
}
