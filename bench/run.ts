// `npm run bench`: runs every bench/*.bench.ts and prints its figures beside
// their floors. A benchmark never fails the build.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { findChromium } from "../e2e/chromium";
import type { BenchContext, BenchModule, BenchRow } from "./types";

const here = resolve(import.meta.dirname);
/**
 * Arguments are parts of file names, and one match is enough: "solver" selects solver.bench.ts.
 * With no arguments all benchmarks run.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 gives "12.3" and 1.234 gives
 * "1.23". NaN fails both comparisons and prints as "NaN".
 */
const fmt = (n: number | undefined) =>
  n === undefined ? "" : Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);

const all: Array<BenchRow & { file: string }> = [];
for (const file of files) {
  const tmpDir = mkdtempSync(join(tmpdir(), "yc-bench-"));
  const ctx: BenchContext = { chromiumPath: findChromium(), tmpDir };
  const started = Date.now();
  try {
    // Imported inside the try, so a module that fails to load is reported like one that throws,
    // and the loop goes on. The file URL is needed because import() does not take a Windows drive
    // path.
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: BenchModule };
    const rows = await mod.default(ctx);
    for (const row of rows) all.push({ ...row, file });
    console.log(`[bench] ${file}: ${rows.length} figures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (err) {
    console.log(`[bench] ${file} did not finish: ${err instanceof Error ? err.stack : String(err)}`);
  } finally {
    // Removes the folder after failures too, so benchmarks can leave their files in it.
    rmSync(tmpDir, { recursive: true, force: true });
  }
}

console.log("");
console.log(["figure", "value", "unit", "floor", "floor value", "ratio", "note"].join("\t"));
for (const r of all) {
  console.log([r.name, fmt(r.value), r.unit, r.floorName ?? "", fmt(r.floor), fmt(r.ratio), r.note ?? ""].join("\t"));
}
