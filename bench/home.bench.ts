// The home page and the game sheet in Chromium, against the built pages and
// the demo platform: time to the first feed card beside the same page whose
// feed is empty; opening the sheet (longest task, frames dropped at 60 Hz)
// beside a sheet with no content; and with 500 games, the longest task while
// each feed page of 12 is added.
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startPageServer, type PageServer } from "../dev/page-server";
import { createPlatform, type Platform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { CHANGELOG, CHANGELOG_SEEN_KEY } from "../src/desktop/updates";
import { median } from "./measure";
import { traced } from "./trace";
import type { BenchContext, BenchRow } from "./types";

const RUNS = 7;
const WAIT_MS = 20_000;
const FRAME_MS = 1000 / 60;
const SHEET_WATCH_MS = 1300;
const FEED_PAGES = 5;
const ROOT = resolve(import.meta.dirname, "..");

async function app(setup: (p: Platform) => void): Promise<PageServer> {
  const platform = createPlatform();
  setup(platform);
  return startPageServer({ mounts: { "/": resolve(ROOT, "dist/pages") }, platform });
}

async function signedIn(browser: Browser, server: PageServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1360, height: 860 }, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  context.setDefaultTimeout(WAIT_MS);
  await context.addInitScript(`try { localStorage.setItem(${JSON.stringify(CHANGELOG_SEEN_KEY)}, ${JSON.stringify(CHANGELOG.id)}); } catch {}`);
  await context.request.post(server.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "friend", password: "Friend@2027" } });
  return { context, page: await context.newPage() };
}

/** Navigation start to the first feed card, or to the feed's end link when the feed is empty. */
async function toFeed(browser: Browser, server: PageServer, selector: string): Promise<number> {
  const { context, page } = await signedIn(browser, server);
  try {
    await page.addInitScript(`new MutationObserver((_, o) => { if (document.querySelector(${JSON.stringify(selector)})) { window.__feed = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true });`);
    await page.goto(server.url);
    await page.waitForFunction(() => (window as { __feed?: number }).__feed !== undefined);
    return await page.evaluate(() => (window as { __feed?: number }).__feed ?? NaN);
  } finally {
    await context.close();
  }
}

/** Opens a game's sheet over the home page; the longest task and the frames missed while it zooms. */
async function openSheet(browser: Browser, server: PageServer, gameId: string): Promise<{ longestMs: number; dropped: number }> {
  const { context, page } = await signedIn(browser, server);
  try {
    await page.goto(server.url);
    await page.locator(".feed-card").first().waitFor();
    await page.waitForLoadState("networkidle", { timeout: 3000 }).catch(() => undefined);
    // A string, so no helper of the bench's own compiler leaks into the page.
    const watch = `new Promise((done) => {
      const stamps = [];
      const start = performance.now();
      const tick = (t) => {
        stamps.push(t);
        if (t - start < ${SHEET_WATCH_MS}) return requestAnimationFrame(tick);
        let dropped = 0;
        for (let i = 1; i < stamps.length; i++) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / ${FRAME_MS}) - 1);
        done(dropped);
      };
      location.hash = ${JSON.stringify(`#/?g=${encodeURIComponent(gameId)}`)};
      requestAnimationFrame(tick);
    })`;
    const { result, longestMs } = await traced(browser, page, () => page.evaluate(watch) as Promise<number>);
    return { longestMs, dropped: result };
  } finally {
    await context.close();
  }
}

/** With a long feed, the longest task while each further page of 12 is added. */
async function feedPages(browser: Browser, server: PageServer): Promise<number[]> {
  const { context, page } = await signedIn(browser, server);
  const out: number[] = [];
  try {
    await page.goto(server.url);
    await page.locator(".feed-card").first().waitFor();
    await page.waitForLoadState("networkidle", { timeout: 3000 }).catch(() => undefined);
    for (let i = 0; i < FEED_PAGES; i++) {
      const before = await page.locator(".feed-card").count();
      const { longestMs } = await traced(browser, page, async () => {
        await page.getByTestId("page-area").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForFunction((n) => document.querySelectorAll(".feed-card").length > n, before);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      });
      out.push(longestMs);
    }
    return out;
  } finally {
    await context.close();
  }
}

export default async function homeBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "home page", value: NaN, unit: "ms", note: "no Chromium" }];
  // Ten games all fit the bento, so the feed shows only its end link.
  const full = await app(() => undefined);
  const empty = await app((p) => p.state.games.splice(10));
  // A sheet with no content: a plain game whose extras all fail.
  const bare = await app((p) => {
    for (const path of ["/games/game-01/*", "/calendar", "/streams"]) p.faults.set({ path, status: 500 });
  });
  const many = await app((p) => {
    const base = p.state.games.slice();
    for (let i = p.state.games.length; i < 500; i++) {
      const g = base[i % base.length]!;
      p.state.games.push({ ...g, id: `many-${i}`, name: `${g.name}${i}` });
    }
  });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const feed: number[] = [];
    const feedFloor: number[] = [];
    const sheet: Array<{ longestMs: number; dropped: number }> = [];
    const sheetFloor: Array<{ longestMs: number; dropped: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      feed.push(await toFeed(browser, full, ".feed-card"));
      feedFloor.push(await toFeed(browser, empty, ".feed-end"));
      sheet.push(await openSheet(browser, full, "starfall"));
      sheetFloor.push(await openSheet(browser, bare, "game-01"));
    }
    const pages = await feedPages(browser, many);
    const m = (list: number[]) => median(list);
    const s = (list: typeof sheet, key: "longestMs" | "dropped") => median(list.map((x) => x[key]));
    return [
      { name: `home: navigation to the first feed card (median of ${RUNS})`, value: m(feed), unit: "ms", floorName: "same page, empty feed (end link)", floor: m(feedFloor), ratio: m(feed) / m(feedFloor), note: "the feed's first page comes 850 ms after the page by design (350 + 500)" },
      { name: "game sheet open: longest main-thread task", value: s(sheet, "longestMs"), unit: "ms", floorName: "sheet with no content", floor: s(sheetFloor, "longestMs"), ratio: s(sheet, "longestMs") / s(sheetFloor, "longestMs") },
      { name: `game sheet open: frames dropped at 60 Hz in ${SHEET_WATCH_MS} ms`, value: s(sheet, "dropped"), unit: "frames", floorName: "sheet with no content", floor: s(sheetFloor, "dropped"), ratio: s(sheetFloor, "dropped") ? s(sheet, "dropped") / s(sheetFloor, "dropped") : undefined },
      { name: `500 games: longest task per feed page of 12 (median of ${FEED_PAGES} pages)`, value: median(pages), unit: "ms", note: `worst page ${Math.max(...pages).toFixed(1)} ms; goal: none over 50 ms` },
    ];
  } finally {
    await browser.close();
    for (const server of [full, empty, bare, many]) await server.close();
  }
}
