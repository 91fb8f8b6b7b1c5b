// The desktop pages: the settings page and the mini window to interactive,
// beside the bare page of the start-up benchmark, and the sync diagnostics
// overlay's refresh over 200 rounds and 500 latencies.
import { join, resolve } from "node:path";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import { buildBenchPages, timeTo } from "./page-timing";
import type { BenchContext, BenchRow } from "./types";

const RUNS = 9;
/**
 * Paths hang off the repository root, taken from this module's own folder, so the working
 * directory of the run does not matter.
 */
const ROOT = resolve(import.meta.dirname, "..");

export default async function desktopPagesBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "settings page to interactive", value: NaN, unit: "ms", note: "no Chromium" }];
  // The two bench pages are built into the run's temporary folder and mounted under /b/, so they
  // share one server with the finished app pages at /.
  const out = await buildBenchPages(join(ctx.tmpDir, "pages"), { bare: "bench/bare/index.html", diag: "bench/diag/index.html" });
  const server = await startPageServer({ mounts: { "/b/": out, "/": join(ROOT, "dist/pages") }, platform: createPlatform() });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const settings: number[] = [];
    const mini: number[] = [];
    const bare: number[] = [];
    // The three loads take turns within a round, so a slow spell of the machine falls on the floor
    // as well as on the measured pages, and the ratios suffer less than with three separate loops.
    for (let i = 0; i < RUNS; i++) {
      settings.push(await timeTo(browser, server.url + "#/settings", ".settings-page .set-version", { signInAt: server.url }));
      mini.push(await timeTo(browser, server.url + "#/mini", ".mini-next .countdown", { signInAt: server.url }));
      bare.push(await timeTo(browser, server.url + "b/bare/index.html", '[data-testid="page-area"]'));
    }
    const s = median(settings);
    const m = median(mini);
    const b = median(bare);

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url + "b/diag/index.html");
    // The overlay refreshes once a second, so 6.5 s leaves room for about six refreshes after the
    // first render.
    await page.waitForTimeout(6_500);
    const diag = await page.evaluate(() => {
      const w = window as unknown as { __refreshes: number[]; __longest: number };
      // The first entry times the overlay's first appearance in the DOM, not a refresh, so it is
      // dropped; the longest task still covers the whole page life, mount included.
      return { refreshes: w.__refreshes.slice(1), longest: w.__longest };
    });
    await context.close();
    // Math.max of nothing is -Infinity, so a page that recorded no refresh reports NaN instead of
    // a figure that looks like a result.
    const worst = diag.refreshes.length ? Math.max(...diag.refreshes) : NaN;

    return [
      { name: `settings page to interactive, signed in (median of ${RUNS})`, value: s, unit: "ms", floorName: "bare React page", floor: b, ratio: s / b },
      {
        name: `mini window to its first countdown, signed in (median of ${RUNS})`,
        value: m,
        unit: "ms",
        floorName: "bare React page",
        floor: b,
        ratio: m / b,
        note: Number.isFinite(m) ? undefined : "no countdown appeared (no opening in the calendar)",
      },
      {
        name: "sync diagnostics, 200 rounds and 500 latencies: longest 1 s refresh",
        value: worst,
        unit: "ms",
        note: `${diag.refreshes.length} refreshes, median ${median(diag.refreshes).toFixed(1)} ms; longest task on the page ${diag.longest.toFixed(0)} ms (0 = none over 50 ms)`,
      },
    ];
  } finally {
    // The browser goes first, so no page still holds a connection when the server closes.
    await browser.close();
    await server.close();
  }
}
