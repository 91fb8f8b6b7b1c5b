// The market's browse page in Chromium, against the built pages and the demo
// platform: from entering "/market" until the first page of 20 accounts can
// be pressed, beside the bare `GET /account-marketplace` of that page.
import { resolve } from "node:path";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { CHANGELOG, CHANGELOG_SEEN_KEY } from "../src/desktop/updates";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

/**
 * An odd count, so the median is one of the nine measured times.
 */
const RUNS = 9;
const ROOT = resolve(import.meta.dirname, "..");

export default async function marketBench(ctx: BenchContext): Promise<BenchRow[]> {
  // Returns a NaN row before anything is started, so there is nothing to close on this path.
  if (!ctx.chromiumPath) return [{ name: "market browse page of 20", value: NaN, unit: "ms", note: "no Chromium" }];
  const server = await startPageServer({ mounts: { "/": resolve(ROOT, "dist/pages") }, platform: createPlatform() });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const context = await browser.newContext({ viewport: { width: 1360, height: 860 }, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
    context.setDefaultTimeout(30_000);
    // Stores the current changelog id before the page's scripts run, so they find it already
    // marked as seen.
    await context.addInitScript(`try { localStorage.setItem(${JSON.stringify(CHANGELOG_SEEN_KEY)}, ${JSON.stringify(CHANGELOG.id)}); } catch {}`);
    // The login goes through the context's own request client, which shares cookies with its
    // pages. The page opened below and its fetch calls are therefore signed in.
    await context.request.post(server.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    await page.goto(server.url + "#/rankings");
    await page.locator(".rankings-page").waitFor();
    // The market's page module is loaded once before timing, as a player's second visit finds it.
    await page.evaluate(() => (location.hash = "#/market"));
    await page.locator(".market-card").first().waitFor();
    const pageTimes: number[] = [];
    const bareTimes: number[] = [];
    // A run measures the page visit and then the bare request, so both medians come from the same
    // stretch of time. The visit's clock starts in the page just before the address changes, with
    // the observer already attached. It stops one animation frame after 20 enabled cards exist.
    // With fewer than 20 the wait would not end, so the demo market must hold at least that many.
    for (let i = 0; i < RUNS; i++) {
      // Going back to the rankings first makes the cards counted next belong to a new visit and
      // not to the previous run.
      await page.evaluate(() => (location.hash = "#/rankings"));
      await page.locator(".rankings-page").waitFor();
      // A string, so the bundler adds no helpers the page lacks.
      pageTimes.push(
        (await page.evaluate(`new Promise((done) => {
          const started = performance.now();
          const watch = new MutationObserver(() => {
            if (document.querySelectorAll(".market-card:not(:disabled)").length < 20) return;
            watch.disconnect();
            requestAnimationFrame(() => done(performance.now() - started));
          });
          watch.observe(document.body, { childList: true, subtree: true });
          location.hash = "#/market";
        })`)) as number,
      );
      // The floor asks for the same number of accounts from the same signed-in page, but draws
      // nothing.
      bareTimes.push(
        await page.evaluate(async () => {
          // Reading the JSON is inside the timed span, so the floor covers receiving and parsing
          // the body and not just the arrival of the headers.
          const started = performance.now();
          const res = await fetch("/api/account-marketplace?limit=20&offset=0", { headers: { "X-Requested-With": "Quillmarsh" } });
          await res.json();
          return performance.now() - started;
        }),
      );
    }
    await context.close();
    // The ratio divides the two medians; it is not the median of per-run ratios. 300 ms beside 20
    // ms gives 15.
    const value = median(pageTimes);
    const floor = median(bareTimes);
    return [
      {
        name: `market browse page of 20: entering the page until its cards can be pressed (median of ${RUNS})`,
        value,
        unit: "ms",
        floorName: "bare GET /account-marketplace",
        floor,
        ratio: value / floor,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
