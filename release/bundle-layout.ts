/*
 * Defines where an installed bundle lies on disk and when it counts as installed. Each version has
 * a folder named after its number, with the content under `files` and the completion marker beside
 * it.
 */
import { join } from "node:path";
import { readFileBounded } from "./files.ts";
import { MAX_SAFE, isObject } from "./policy-document.ts";

export const MARKER_FILE = ".complete";
const MAX_MARKER = 4096;

/** Written last into an installed bundle's folder; without it the folder does not count. */
export interface CompletionMarker {
  version: number;
  sha256: string;
  installedAt: string;
}

export function isBundleVersion(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_SAFE;
}

export function versionDir(bundlesDir: string, version: number): string {
  return join(bundlesDir, String(version));
}

export function filesDir(bundlesDir: string, version: number): string {
  return join(versionDir(bundlesDir, version), "files");
}

/** Installed: the marker parses and names this very version. */
export function isComplete(bundlesDir: string, version: number): boolean {
  // Checked before a path is built, so only a whole number from 1 to `MAX_SAFE` can become a
  // folder name.
  if (!isBundleVersion(version)) return false;
  const bytes = readFileBounded(join(versionDir(bundlesDir, version), MARKER_FILE), MAX_MARKER);
  if (!bytes) return false;
  try {
    const marker: unknown = JSON.parse(bytes.toString("utf8"));
    // A marker naming version 3 inside the folder of version 4 does not count.
    return isObject(marker) && marker.version === version;
  } catch {
    return false;
  }
}
