// Whether the built pages in dist/pages are older than what they are built
// from, so a journey run alone never tests an old build or a missing one.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");

/** What the page build reads: the sources, the entry page, public files, the contract and the build's configuration. */
export const PAGE_SOURCES = ["src", "contract", "public", "index.html", "vite.config.ts", "package.json"];
export const PAGE_BUILD = "dist/pages/index.html";
/** The one line a run prints when it cannot build the pages itself. */
export const BUILD_HINT = "The built pages in dist/pages are missing or out of date and could not be built: run `npm run build`, then the journeys again.";

/** The newest modification time under the paths (files, or folders walked whole), or 0 when none exists. */
export function newestTime(paths: readonly string[], root = ROOT): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (info.mtimeMs > newest) newest = info.mtimeMs;
  };
  for (const p of paths) visit(resolve(root, p));
  return newest;
}

/** "missing", "stale" or "fresh": the build against the newest of its sources. */
export function pageBuildState(root = ROOT): "missing" | "stale" | "fresh" {
  const built = resolve(root, PAGE_BUILD);
  if (!existsSync(built)) return "missing";
  return statSync(built).mtimeMs < newestTime(PAGE_SOURCES, root) ? "stale" : "fresh";
}
