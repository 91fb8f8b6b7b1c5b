// The game library with 1,000 games in Chromium, against the built pages and
// the demo platform: a category, tag or flag change until its results are
// drawn (median and p95) with the longest main-thread task, beside drawing
// the same 1,000 results once without any filter.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import type { SeedGame } from "../dev/platform/seed";
import { launchChromium } from "../e2e/chromium";
import { CHANGELOG, CHANGELOG_SEEN_KEY } from "../src/desktop/updates";
import { median } from "./measure";
import { traced } from "./trace";
import type { BenchContext, BenchRow } from "./types";

const GAMES = 1000;
/**
 * 24 presses over the eight selectors below make three full rounds.
 */
const CHANGES = 24;
const ROOT = resolve(import.meta.dirname, "..");
const CATS = ["角色扮演", "武侠", "策略", "卡牌", "休闲", "竞技", "冒险", "模拟经营"];
const TAGS = ["多人", "单机", "国风", "科幻", "二次元", "像素", "开放世界", "治愈"];

/**
 * Values cycle with the index: 1,000 games over eight categories give 125 per category. The
 * multiplications scatter the counts, so game 7 has 55,433 % 50,000 = 5,433 followers. Games whose
 * index divides by 3 have a null rating and 0 ratings, so the unrated case is drawn too.
 */
function benchGame(i: number): SeedGame {
  return {
    id: `bench-${i}`,
    name: `测试游戏 ${i}`,
    category: CATS[i % CATS.length]!,
    tagline: "一句话介绍",
    description: "用来测量的游戏。",
    lifecycle: "live",
    accent: "#5a8dee",
    followers: (i * 7919) % 50_000,
    reservations: 0,
    members: (i * 31) % 9000,
    online: i % 300,
    rating: i % 3 ? 4 : null,
    ratings: i % 3 ? 10 : 0,
    tags: [TAGS[i % TAGS.length]!, TAGS[(i * 3) % TAGS.length]!],
    publishedDays: -i,
  };
}

/**
 * Nearest rank on a sorted copy, so the caller's order is kept. With 24 values the index is
 * ceil(22.8) - 1 = 22, the second largest. It needs at least one value.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)]!;

/** Time from a press until the count line reads the new total and two frames have been drawn. */
function timeChange(page: Page, selector: string): Promise<number> {
  // The function runs inside the page, so the clock leaves out the driver's messages. The selector
  // goes in as an argument because the function cannot see variables of this module.
  return page.evaluate(
    (sel) =>
      new Promise<number>((done) => {
        const line = document.querySelector(".lib-total")!;
        // The old text is the reference for "changed". A press that leaves the count line the same
        // never resolves the promise, so callers must pick presses that alter the total.
        const before = line.textContent;
        const started = performance.now();
        const watch = new MutationObserver(() => {
          if (line.textContent === before) return;
          watch.disconnect();
          // A frame callback runs before its frame is painted. The second callback therefore comes
          // after the first frame, with the new results in it, has been through drawing.
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
        });
        // The observer is in place before the click, so a count line updated during the click
        // itself is still seen.
        watch.observe(line, { characterData: true, childList: true, subtree: true });
        (document.querySelector(sel) as HTMLElement).click();
      }),
    selector,
  );
}

export default async function libraryBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: `library of ${GAMES} games`, value: NaN, unit: "ms", note: "no Chromium" }];
  const platform = createPlatform();
  // The seeded games are replaced inside the existing array, so code that already holds a
  // reference to it sees the 1,000 bench games too. This happens before the server takes its first
  // request.
  platform.state.games.splice(0, platform.state.games.length, ...Array.from({ length: GAMES }, (_, i) => benchGame(i)));
  const server = await startPageServer({ mounts: { "/": resolve(ROOT, "dist/pages") }, platform });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    // A fixed window size, locale and time zone keep the layout and the texts the same from
    // machine to machine.
    const context = await browser.newContext({ viewport: { width: 1360, height: 860 }, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
    context.setDefaultTimeout(60_000);
    // Runs before the page's own scripts on each load, so the current changelog id is already
    // stored when they start. JSON.stringify turns both values into quoted script literals, and
    // the catch covers a page where storage is refused.
    await context.addInitScript(`try { localStorage.setItem(${JSON.stringify(CHANGELOG_SEEN_KEY)}, ${JSON.stringify(CHANGELOG.id)}); } catch {}`);
    // Requests made through the context share its cookie jar, so the session set here also applies
    // to the page opened next.
    await context.request.post(server.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "friend", password: "Friend@2027" } });
    const page = await context.newPage();
    // A search that matches nothing puts the count at 0, the empty start that the floor samples
    // need.
    await page.goto(server.url + "#/library?q=" + encodeURIComponent("没有这个游戏"));
    await page.locator(".lib-total").getByText("0 款", { exact: true }).waitFor();

    // The floor: the same 1,000 results drawn once, from an empty result to all of them.
    // The count is matched whole: "1000 款" holds "0 款".
    const floors: number[] = [];
    // A sample presses the first chip and waits for the total to change. Afterwards the empty
    // search is restored and its 0 awaited, so the next sample reads 0 as its old text and again
    // measures the step from nothing to the full list.
    for (let i = 0; i < 5; i++) {
      floors.push(await timeChange(page, ".lib-chip"));
      await page.evaluate((q) => (location.hash = "#/library?q=" + q), encodeURIComponent("没有这个游戏"));
      await page.locator(".lib-total").getByText("0 款", { exact: true }).waitFor();
    }
    // The timed changes start from the unfiltered list. Waiting for the full total keeps a late
    // redraw from being taken for the answer to the first press.
    await page.evaluate(() => (location.hash = "#/library"));
    await page.locator(".lib-total").getByText(`${GAMES} 款`, { exact: true }).waitFor();

    // Category, tag and flag presses in turn, each one against the page as the last left it.
    const presses = [
      '.lib-group[aria-label="类型"] .lib-side-btn:nth-of-type(2)',
      '.lib-group[aria-label="类型"] .lib-side-btn:nth-of-type(1)',
      '.lib-group[aria-label="热门标签"] .lib-tag',
      '.lib-group[aria-label="热门标签"] .lib-tag.on',
      '.lib-group[aria-label="类型"] .lib-side-btn:nth-of-type(3)',
      '.lib-flags .lib-flag:not(:disabled)',
      '.lib-flags .lib-flag.on',
      '.lib-group[aria-label="类型"] .lib-side-btn:nth-of-type(1)',
    ];
    const changes: number[] = [];
    // One trace spans the whole loop, so longestMs is a single maximum over the presses and not a
    // median like the other figures.
    const { longestMs } = await traced(browser, page, async () => {
      for (let i = 0; i < CHANGES; i++) {
        const sel = presses[i % presses.length]!;
        // A selector can match nothing, for example the pressed flag when no flag could be pressed
        // before it. Such a turn is skipped, so changes may hold fewer than 24 times, and the
        // row's name prints the real number.
        if ((await page.locator(sel).count()) === 0) continue;
        changes.push(await timeChange(page, sel));
      }
    });
    await context.close();
    const floor = median(floors);
    return [
      {
        name: `library of ${GAMES} games: a category, tag or flag change to its results drawn (median of ${changes.length})`,
        value: median(changes),
        unit: "ms",
        floorName: `${GAMES} results drawn once, unfiltered`,
        floor,
        ratio: median(changes) / floor,
      },
      { name: `library of ${GAMES} games: the same, p95`, value: p95(changes), unit: "ms", floorName: `${GAMES} results drawn once, unfiltered`, floor, ratio: p95(changes) / floor },
      { name: `library of ${GAMES} games: longest main-thread task over the changes`, value: longestMs, unit: "ms", floorName: `${GAMES} results drawn once (median)`, floor, ratio: longestMs / floor, note: "goal: none over 50 ms" },
    ];
  } finally {
    // Runs on failure as well, so a timed-out wait leaves neither the browser nor the server
    // behind.
    await browser.close();
    await server.close();
  }
}
