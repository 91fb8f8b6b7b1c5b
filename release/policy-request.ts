import type { FetchBytes } from "./download.ts";

export const POLICY_TIMEOUT_MS = 8000;
export const POLICY_MAX_BYTES = 64 * 1024;

export interface PolicyQuery {
  channel: string;
  shell: string;
  bucket: number;
  bundle: number;
  caps: string;
}

/** "/api/client/config" on the API origin, its query in the order the server expects. */
export function policyUrl(apiOrigin: string | null, q: PolicyQuery): string {
  if (!apiOrigin) throw new Error("no API origin configured");
  const url = new URL("/api/client/config", new URL(apiOrigin).origin);
  url.search = new URLSearchParams([
    ["channel", q.channel],
    ["shell", q.shell],
    ["mode", "bundle"],
    ["bucket", String(q.bucket)],
    ["bundle", String(q.bundle)],
    ["caps", q.caps],
  ]).toString();
  return url.href;
}

const UTF8 = new TextDecoder("utf-8", { fatal: true });

/** The answer's JSON (the envelope to check), or null on any failure of the download or the JSON. */
export async function fetchPolicy(fetchBytes: FetchBytes, url: string): Promise<unknown> {
  try {
    const bytes = await fetchBytes(url, { timeoutMs: POLICY_TIMEOUT_MS, maxBytes: POLICY_MAX_BYTES });
    return JSON.parse(UTF8.decode(bytes)) as unknown;
  } catch {
    return null;
  }
}
