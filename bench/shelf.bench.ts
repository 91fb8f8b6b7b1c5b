// A shelf of 40 cover cards in Chromium: time to the first render and the
// longest main-thread task while rendering and while the pointer tilts the
// cards, beside the same number of plain cards (a picture and a name each).
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import { traced } from "./trace";
import type { BenchContext, BenchRow } from "./types";

const RUNS = 7;
const CARDS = 40;
const ROOT = resolve(import.meta.dirname, "..");

/**
 * renderMs is read from the page itself; the two task figures come from separate traces, one for
 * the load and one for the pointer moves.
 */
interface Figures {
  renderMs: number;
  renderTaskMs: number;
  hoverTaskMs: number;
}

/**
 * Takes one sample in a context of its own, so no cache or storage carries over from the run
 * before. The context is closed even when a step fails.
 */
async function once(browser: Browser, url: string, cardSelector: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  try {
    // The navigation happens inside the trace, so the page's script and first layout count towards
    // the longest task.
    const render = await traced(browser, page, async () => {
      await page.goto(url);
      await page.waitForFunction(() => window.__rendered !== undefined);
      return page.evaluate(() => window.__rendered!);
    });
    // Lets late loading settle before the hover trace starts, so it is not charged to the tilt. A
    // timeout here is ignored and the run goes on.
    await page.waitForLoadState("networkidle").catch(() => undefined);
    const cards = await page.locator(cardSelector).all();
    const hover = await traced(browser, page, async () => {
      for (const card of cards.slice(0, 6)) {
        const box = await card.boundingBox();
        // A card that is not visible has no box and is skipped.
        if (!box) continue;
        await page.mouse.move(box.x + 5, box.y + 5);
        // Crosses the card from corner to corner in 24 moves, so the page handles a stream of
        // pointer events. A card 200 px wide at x = 100 is crossed from 105 to 295.
        await page.mouse.move(box.x + box.width - 5, box.y + box.height - 5, { steps: 24 });
      }
      // The second callback runs a frame after the first, so the drawing caused by the last move
      // still falls inside the trace.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    });
    return { renderMs: render.result, renderTaskMs: render.longestMs, hoverTaskMs: hover.longestMs };
  } finally {
    await context.close();
  }
}

export default async function shelfBench(ctx: BenchContext): Promise<BenchRow[]> {
  // NaN marks a figure that was not measured; the note says why.
  if (!ctx.chromiumPath) return [{ name: "shelf of 40 cover cards", value: NaN, unit: "ms", note: "no Chromium" }];
  await build({ configFile: fileURLToPath(new URL("../vite.harness.config.ts", import.meta.url)), logLevel: "silent" });
  const server = await startPageServer({ mounts: { "/harness/": resolve(ROOT, "dist/harness") }, platform: createPlatform() });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const shelf: Figures[] = [];
    const plain: Figures[] = [];
    // Shelf and plain runs alternate, so a change in the machine's load falls on both lists alike.
    for (let i = 0; i < RUNS; i++) {
      shelf.push(await once(browser, `${server.url}harness/games.html?view=shelf&n=${CARDS}`, ".cover-frame"));
      plain.push(await once(browser, `${server.url}harness/games.html?view=plain&n=${CARDS}`, ".plain-card img"));
    }
    const m = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
    // Builds a row from the medians of both lists: 12 ms against 8 ms gives a ratio of 1.5. The
    // longest task is 0 when a trace shows none, so a plain median of 0 makes the ratio Infinity
    // or NaN.
    const row = (name: string, key: keyof Figures, note?: string): BenchRow => ({
      name,
      value: m(shelf, key),
      unit: "ms",
      floorName: `${CARDS} plain cards`,
      floor: m(plain, key),
      ratio: m(shelf, key) / m(plain, key),
      note,
    });
    // The largest value over the runs, given in the note because a median hides a single bad run.
    const worst = (list: Figures[]) => Math.max(...list.map((f) => f.hoverTaskMs)).toFixed(1);
    return [
      row(`shelf of ${CARDS} cover cards: first render (median of ${RUNS})`, "renderMs", "navigation start to the first frame"),
      row(`shelf of ${CARDS} cover cards: longest main-thread task while rendering`, "renderTaskMs", "goal: none over 50 ms"),
      row(`shelf of ${CARDS} cover cards: longest main-thread task during a hover tilt`, "hoverTaskMs", `worst of all runs ${worst(shelf)} ms (plain cards ${worst(plain)} ms)`),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
