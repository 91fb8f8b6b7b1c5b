/*
 * Checks how the page build is judged against its sources by laying out small temporary trees with
 * chosen modification times. Each case creates one tree, asks for its state and compares the word;
 * the tree's path is kept in a shared variable so that the hook after each test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { pageBuildState } from "./build-freshness";

let root = "";
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  // Cleared so that a later test that makes no tree has nothing to remove.
  root = "";
});

/** A checkout with files at the given times (seconds). */
function checkout(files: Record<string, number>): string {
  root = mkdtempSync(join(tmpdir(), "freshness-"));
  for (const [path, at] of Object.entries(files)) {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, "x");
    // Set after the write, which would otherwise leave the current time on the file.
    utimesSync(full, at, at);
  }
  return root;
}

describe("the page build against its sources", () => {
  // In the last case the e2e file at 300 is newer than the build at 200 but lies outside
  // `PAGE_SOURCES`, so the newest source is 100 and the build is fresh.
  it.each<[string, Record<string, number>, string]>([
    ["no build", { "src/main.tsx": 100 }, "missing"],
    ["a build newer than every source", { "src/main.tsx": 100, "index.html": 90, "dist/pages/index.html": 200 }, "fresh"],
    ["a source changed after the build", { "src/main.tsx": 100, "src/core/deep/x.ts": 300, "dist/pages/index.html": 200 }, "stale"],
    ["the build's configuration changed after it", { "src/main.tsx": 100, "vite.config.ts": 250, "dist/pages/index.html": 200 }, "stale"],
    ["a public file changed after it", { "public/a.png": 250, "dist/pages/index.html": 200 }, "stale"],
    ["only test files changed after it", { "src/main.tsx": 100, "e2e/x.e2e.ts": 300, "dist/pages/index.html": 200 }, "fresh"],
  ])("%s: %s", (_, files, want) => {
    expect(pageBuildState(checkout(files))).toBe(want);
  });
});
