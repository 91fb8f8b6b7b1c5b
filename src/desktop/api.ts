// The desktop pages' reads of the server: the release policy, for display only, and the week's openings.
import type { ClientInfo } from "../../contract/bridge";
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";

/**
 * The pages read the policy only to show a version; it is not verified here (the host verifies
 * every policy it acts on), so nothing but a number is taken from it.
 */
export function decodeBase64UrlJson(text: string): unknown {
  const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const padded = b64 + "=".repeat((4 - (b64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
}

/** The bundle version the server's policy names for this client, or null. */
export async function fetchLatestBundleVersion(info: ClientInfo | null): Promise<number | null> {
  try {
    const query = new URLSearchParams([
      ["channel", "win-direct"],
      ["shell", info?.version ?? ""],
      ["mode", "bundle"],
      ["bucket", "0"],
      ["bundle", String(info?.bundle ?? 0)],
      ["caps", "bundle:1"],
    ]);
    const res = await fetch(`/api/client/config?${query.toString()}`, { cache: "no-store" });
    if (res.status < 200 || res.status > 299) return null;
    const body = (await res.json()) as { payload?: unknown };
    if (typeof body?.payload !== "string") return null;
    const doc = decodeBase64UrlJson(body.payload) as { bundle?: { version?: unknown } } | null;
    const version = doc?.bundle?.version;
    return typeof version === "number" ? version : null;
  } catch {
    return null;
  }
}

/** The calendar between two day keys (`GET /calendar`), answered as it came. */
export function fetchCalendar(query: { from: string; to: string; scope: string }, signal?: AbortSignal): Promise<unknown> {
  return apiRequest("GET", apiPath(["calendar"], query), undefined, { signal });
}
