// The wallet page with 500 ledger entries: first render of the ledger, a
// scroll to the bottom and the longest main-thread task, beside the same page
// with the seed's few entries. Two loads of 500: as shipped (the page reads
// the latest 50) and with every one of the 500 answered.
import type { Browser } from "playwright-core";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { addEntry, coinAccount } from "../dev/platform/account";
import { buildAccountHarness, HARNESS_PATH, signedInPage } from "../e2e/account-harness";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";
import { resolve } from "node:path";

/**
 * Three series run at this count, so a full bench loads the page 21 times.
 */
const RUNS = 7;
const ENTRIES = 500;
const ROOT = resolve(import.meta.dirname, "..");

// Long tasks and the moment the ledger shows `__want` rows; a string so no bundler helper leaks in.
const OBSERVE = `
  window.__longest = 0;
  window.__tasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longest = Math.max(window.__longest, e.duration);
        window.__tasks.push([e.startTime, e.duration]);
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  new MutationObserver((_, obs) => {
    if (window.__want && document.querySelectorAll(".ledger-row").length >= window.__want) {
      window.__ledgerAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// Scrolls the window to the bottom 400 px a frame; answers the time taken and the worst frame.
const SCROLL = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let worst = 0;
  let last = await frame();
  const start = last;
  while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 2) {
    window.scrollBy(0, 400);
    const t = await frame();
    worst = Math.max(worst, t - last);
    last = t;
  }
  return { total: last - start, worst };
})()`;

/**
 * All figures are milliseconds taken inside the page by its own clock.
 */
interface Run {
  /**
   * Counted from the start of the navigation, because it is the page's `performance.now()` at the
   * moment the wanted rows were present.
   */
  renderMs: number;
  scrollMs: number;
  /**
   * Stays 0, like `scrollMs`, when the page already fits the window and the scroll loop never
   * turns.
   */
  worstFrameMs: number;
  longestTaskMs: number;
  /** The longest task from the ledger's answer on: the ledger's drawing, without the page's start. */
  ledgerTaskMs: number;
}

/**
 * One isolated load: every call gets its own platform, page server and browser context, so no
 * entries or cached files carry over from an earlier run. `entries` is the total the ledger is
 * filled up to, not a number added to the seed.
 */
async function once(browser: Browser, entries: number, answerAll: boolean): Promise<Run> {
  const platform = createPlatform();
  const demo = platform.state.accounts.get("demo")!;
  const coins = coinAccount(platform.state, demo);
  // Starts at the seed's count: with 6 seeded entries and a target of 500, i runs from 6 to 499
  // and adds 494, while a target of 0 adds nothing. Amounts cycle through 1 to 9 and every third
  // entry is a grant with a text, so i = 6 gives a grant of 7 and i = 7 a check-in of 8.
  for (let i = coins.entries.length; i < entries; i++) addEntry(platform.state, coins, 1 + (i % 9), i % 3 ? "check_in" : "grant", i % 3 ? "" : `活动奖励 ${i}`);
  const server = await startPageServer({
    mounts: { "/": resolve(ROOT, "dist/pages"), "/harness-account/": resolve(ROOT, "dist/harness-account") },
    platform,
  });
  const { context, page } = await signedInPage(browser, server);
  try {
    await page.setViewportSize({ width: 1100, height: 800 });
    const held = coins.entries.length;
    // The page asks for 50 entries at most, so waiting for more rows than that would run into the
    // timeout. 500 held gives 50, 6 held gives 6, and 500 held with everything answered gives 500.
    const want = answerAll ? held : Math.min(held, 50);
    // Must be registered before `goto`, so that the observers are in place before the page's own
    // scripts draw the first row.
    await page.addInitScript(`window.__want = ${want};` + OBSERVE);
    if (answerAll) {
      // The page's code stays as it is; only the request's limit is rewritten on its way to the
      // server, from 50 to `entries`.
      await page.route("**/api/player-wallet?limit=50", (route) => route.continue({ url: route.request().url().replace("limit=50", `limit=${entries}`) }));
    }
    await page.goto(server.url + HARNESS_PATH + "#/wallet");
    await page.waitForFunction(() => (window as { __ledgerAt?: number }).__ledgerAt !== undefined, null, { timeout: 30_000 });
    // Reads the time stamped by the mutation observer, so the polling delay of the wait above is
    // not part of the figure.
    const renderMs = await page.evaluate(() => (window as unknown as { __ledgerAt: number }).__ledgerAt);
    const scroll = (await page.evaluate(SCROLL)) as { total: number; worst: number };
    // Read after the scroll, so long tasks caused by scrolling count as well.
    const longestTaskMs = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    // A task counts when it ends after the ledger's response did, even if it began earlier, and
    // then with its full length. With the response finished at 300, a task from 280 lasting 60
    // counts as 60, while one from 200 lasting 80 is left out. If no such request is found, `from`
    // is 0 and every task counts.
    const ledgerTaskMs = (await page.evaluate(`(() => {
      const answer = performance.getEntriesByType("resource").find((r) => r.name.includes("/api/player-wallet?"));
      const from = answer ? answer.responseEnd : 0;
      return Math.max(0, ...window.__tasks.filter(([start, d]) => start + d > from).map(([, d]) => d));
    })()`)) as number;
    return { renderMs, scrollMs: scroll.total, worstFrameMs: scroll.worst, longestTaskMs, ledgerTaskMs };
  } finally {
    // The context goes before the server, so no page is still open on a server that has stopped;
    // both steps also follow a failed or timed-out load.
    await context.close();
    await server.close();
  }
}

/**
 * Runs go one after another, since parallel loads would compete for the processor and distort each
 * other. Times are reported as medians, tasks as the worst run, so that a single long task is not
 * averaged away.
 */
async function series(browser: Browser, entries: number, answerAll: boolean) {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, entries, answerAll));
  // Each figure gets its own median, so the results of one series may come from different runs.
  const pick = (k: keyof Run) => median(runs.map((r) => r[k]));
  return {
    render: pick("renderMs"),
    scroll: pick("scrollMs"),
    frame: pick("worstFrameMs"),
    task: Math.max(...runs.map((r) => r.longestTaskMs)),
    ledgerTask: Math.max(...runs.map((r) => r.ledgerTaskMs)),
  };
}

/**
 * The harness is built once before any load, and one browser serves all three series; the
 * seed-only series is the floor for both of the others.
 */
export default async function walletBench(ctx: BenchContext): Promise<BenchRow[]> {
  // Without a browser the bench still answers a row, with NaN and a note, instead of failing.
  if (!ctx.chromiumPath) return [{ name: "wallet page first render", value: NaN, unit: "ms", note: "no Chromium" }];
  await buildAccountHarness();
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const floor = await series(browser, 0, false); // the seed alone
    const shipped = await series(browser, ENTRIES, false);
    const all = await series(browser, ENTRIES, true);
    const rows: BenchRow[] = [];
    for (const [label, m] of [
      [`${ENTRIES} entries on the server, latest 50 shown`, shipped],
      [`${ENTRIES} entries all shown`, all],
    ] as const) {
      // Five rows for each label, ten in all. The scroll and frame floors can be 0 when the short
      // ledger needs no scrolling, so their ratio is then left undefined instead of dividing by
      // zero.
      rows.push(
        { name: `wallet page ledger rendered, ${label} (median of ${RUNS})`, value: m.render, unit: "ms", floorName: "seed's 6 entries", floor: floor.render, ratio: m.render / floor.render },
        { name: `wallet page scroll to the bottom, ${label} (median)`, value: m.scroll, unit: "ms", floorName: "seed's 6 entries", floor: floor.scroll, ratio: floor.scroll ? m.scroll / floor.scroll : undefined },
        { name: `wallet page worst scroll frame, ${label} (median)`, value: m.frame, unit: "ms", floorName: "seed's 6 entries", floor: floor.frame, ratio: floor.frame ? m.frame / floor.frame : undefined },
        {
          name: `wallet page longest main-thread task, ${label} (worst of ${RUNS})`,
          value: m.task,
          unit: "ms",
          floorName: "seed's 6 entries",
          floor: floor.task,
          note: "long tasks are 50 ms and more; 0 = none; the page's start included",
        },
        {
          name: `wallet page longest task from the ledger's answer on, ${label} (worst of ${RUNS})`,
          value: m.ledgerTask,
          unit: "ms",
          floorName: "seed's 6 entries",
          floor: floor.ledgerTask,
          note: "goal: none over 50 ms; 0 = none",
        },
      );
    }
    return rows;
  } finally {
    await browser.close();
  }
}
