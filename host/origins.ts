/**
 * Which addresses belong to the app in each run mode. Compared as parsed origins (or, offline, as
 * a file path under the offline folder), never as text prefixes: "http://localhost:18783@evil/"
 * begins with the development origin but is another host.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseUrl } from "../release/allowed-url.ts";
import { isBelow } from "../release/files.ts";
import type { RunMode } from "./run-mode.ts";

/** The origin of an address; for a non-special scheme ("yaocen:") its scheme and host. */
export function originOf(value: string): string | null {
  const url = parseUrl(value);
  if (!url) return null;
  if (url.username || url.password) return null;
  if (url.origin !== "null") return url.origin;
  return url.host ? `${url.protocol}//${url.host}` : null;
}

function underFolder(folder: string, fileUrl: string): boolean {
  let path: string;
  try {
    const url = new URL(fileUrl);
    if (url.protocol !== "file:" || (url.host !== "" && url.host !== "localhost")) return false;
    path = fileURLToPath(url);
  } catch {
    return false;
  }
  return isBelow(resolve(folder), resolve(path));
}

/** An address of the app's own pages in this mode (data pages are not). */
export function isAppAddress(mode: RunMode, url: string): boolean {
  if (mode.OFFLINE) return underFolder(mode.OFFLINE_DIR, url);
  return originOf(url) === mode.ORIGIN;
}

export function isDataAddress(url: string): boolean {
  return url.slice(0, 5).toLowerCase() === "data:";
}
