// The channels page with 40 joined channels and rooms of 300 messages: time
// from navigation until the newest message and every channel row are drawn,
// beside the chat panel alone on the same room; and switching channels
// (click to the new room's newest message drawn), median and p95, beside the
// same switch in the bare panel.
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { CHANGELOG_SEEN_SCRIPT } from "../e2e/harness";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

/**
 * The full page counts as drawn once this many rows stand in its list; the bare panel is watched
 * with 0 instead.
 */
const CHANNELS = 40;
const MESSAGES = 300;
const OPEN_RUNS = 5;
const SWITCHES = 12;
const room = (i: number) => `!bench-${i}:yaocen.demo`;
/**
 * Names the room as well as the message number, so after a switch the old room's last message,
 * still on screen, can't be taken for the new one's.
 */
const lastText = (i: number) => `第 ${MESSAGES} 条 · 房间 ${i}`;

function roomPage(i: number): string {
  // Message k is stamped t0 plus k minutes, which puts the last one (k = 299) a minute before now
  // and none in the future.
  const t0 = Date.now() - MESSAGES * 60_000;
  const who = ["@demo:yaocen.demo", "@friend:yaocen.demo", "@agent:yaocen.demo"];
  const names = ["小岑", "阿澈", "客服阿玉"];
  // Every seventh message from k = 0 carries a link, 43 of the 300, so link handling is part of
  // the drawing cost. The last message holds just the marker text the watcher looks for.
  const messages = Array.from({ length: MESSAGES }, (_, k) => ({
    id: `$b${i}-${k + 1}`,
    body: k === MESSAGES - 1 ? lastText(i) : `第 ${k + 1} 条：今晚星落之境的新副本谁一起？${k % 7 === 0 ? " https://example.com/guide 看攻略" : ""}`,
    kind: "text",
    sender: who[k % 3],
    senderProfile: { userId: who[k % 3], displayName: names[k % 3] },
    timestamp: t0 + k * 60_000,
    transactionId: `t-${i}-${k}`,
  }));
  return JSON.stringify({ messages, changes: { stamp: "s1", recalled: [], moderated: [], truncated: false } });
}

/**
 * Lists 39 channels, ch-b1 to ch-b39, one fewer than the 40 rows the watcher asks for, so the page
 * must draw one row beyond this list before a run can finish.
 */
function directory(): string {
  const channels = Array.from({ length: CHANNELS - 1 }, (_, i) => ({
    id: `ch-b${i + 1}`,
    roomId: room(i + 1),
    name: `频道 ${String(i + 1).padStart(2, "0")}`,
    gameId: null,
    gameName: "",
    joined: true,
    canJoin: false,
    memberCount: 100 + i,
    announcement: "",
    announcementVersion: 0,
    subtitle: "",
    isGeneral: false,
    muted: false,
  }));
  return JSON.stringify({ channels });
}

// Sets window.drawnAt in the frame in which the named text first stands inside
// the window, once that many channel rows are drawn. Plain script text: the
// bench runner's transform would add helpers to a serialised function.
function watchScript(text: string, rows: number): string {
  // Clears drawnAt first, then looks once a frame until the message lies wholly inside the window
  // and enough rows exist; a message in the document but scrolled out of view doesn't count. The
  // stamp is taken one frame callback later, after the frame that showed the message has been laid
  // out. With rows = 0 the row test always passes.
  return `(() => {
  window.drawnAt = undefined;
  const text = ${JSON.stringify(text)};
  const look = () => {
    const hit = [...document.querySelectorAll(".msg-body")].find((el) => el.textContent && el.textContent.includes(text));
    const enough = document.querySelectorAll(".ch-row:not(.shortcut)").length >= ${rows};
    if (hit && enough) {
      const box = hit.getBoundingClientRect();
      if (box.height > 0 && box.bottom <= innerHeight + 1 && box.top >= 0) {
        requestAnimationFrame(() => (window.drawnAt = performance.now()));
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
}

/**
 * Hands back a signed-in page in a context of its own, with cookies and storage empty before the
 * sign-in. The caller closes that context. The routes have to be in place before the first
 * navigation, or the first reads would go to the real server.
 */
async function prepared(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", viewport: { width: 1400, height: 860 } });
  await context.addInitScript(CHANGELOG_SEEN_SCRIPT);
  const page = await context.newPage();
  // Requests made through page.request share the context's cookies, so the session set here also
  // covers the later page loads.
  const res = await page.request.post(url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
  if (!res.ok()) throw new Error(`sign-in: ${res.status()}`);
  // Keeps each room's answer for the life of the page, so a repeated read returns the same ids and
  // times instead of a set stamped anew.
  const bodies = new Map<string, string>();
  await page.route(/\/api\/rooms\/([^/]+)\/messages\?/, (route) => {
    // The room id is percent-encoded in the path: "!bench-3%3Ayaocen.demo" has to become
    // "!bench-3:yaocen.demo" before the pattern below can find the 3.
    const id = decodeURIComponent(/\/api\/rooms\/([^/]+)\/messages/.exec(route.request().url())![1]!);
    const n = /^!bench-(\d+):/.exec(id);
    // Rooms outside the bench, whose ids don't start with !bench- and a number, get the server's
    // own answer.
    if (!n) return route.continue();
    let body = bodies.get(id);
    if (!body) bodies.set(id, (body = roomPage(Number(n[1]))));
    return route.fulfill({ status: 200, contentType: "application/json", body });
  });
  await page.route(/\/api\/channel-directory$/, (route) => route.fulfill({ status: 200, contentType: "application/json", body: directory() }));
  // The made-up channels get empty members here and empty polls below, so those side requests
  // succeed at almost no cost and the messages and rows dominate the figure.
  await page.route(/\/api\/channels\/ch-b\d+\/members/, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ members: [], total: 0, onlineCount: 0, canModerate: false }) }),
  );
  await page.route(/\/api\/channels\/ch-b\d+\/polls/, (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ polls: [], canCreate: false }) }));
  return page;
}

/**
 * Waits until drawnAt is set and returns the time the page itself recorded. The 20 ms polling
 * therefore delays only when the bench notices, not the figure.
 */
const drawn = async (page: Page) =>
  (await (await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt, undefined, { polling: 20, timeout: 60000 })).jsonValue()) as number;

function p95(values: number[]): number {
  // Sorts a copy, since the caller's array is used again for the median.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: for 12 values, 12 × 0.95 = 11.4 rounds up to 12, so index 11, the slowest
  // switch, is the result. It takes more than 19 values before p95 drops below the maximum.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

async function switches(page: Page, go: (i: number) => Promise<void>, rows: number): Promise<number[]> {
  const times: number[] = [];
  for (let s = 0; s < SWITCHES; s++) {
    // Goes through rooms 2 to 13, each once, after room 1 was opened by the caller, so no switch
    // returns to a room this page has already shown. With 39 listed channels, SWITCHES can't go
    // above 38.
    const i = 2 + s;
    // Has to be armed before the click: it wipes the previous switch's drawnAt, which would
    // otherwise satisfy the wait at once, and it can't miss a fast draw.
    await page.evaluate(watchScript(lastText(i), rows));
    // Read from the page's clock, the one drawnAt uses; Node's clock has another origin. The time
    // go needs to deliver the switch is included.
    const started = (await page.evaluate("performance.now()")) as number;
    await go(i);
    times.push((await drawn(page)) - started);
    // Lets leftover work from this switch finish before the next one; the pause lies outside both
    // timestamps.
    await page.waitForTimeout(150);
  }
  return times;
}

export default async function channelsBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "channels page", value: NaN, unit: "ms", note: "no Chromium" }];
  // Must finish before the server is used, as /chat/ is served from the folder this build fills.
  await build({ configFile: fileURLToPath(new URL("../vite.chat-harness.config.ts", import.meta.url)), logLevel: "silent" });
  const root = resolve(import.meta.dirname, "..");
  const server = await startPageServer({
    mounts: { "/": resolve(root, "dist/pages"), "/chat/": resolve(root, "dist/chat-harness") },
    platform: createPlatform(),
  });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const pageOpen: number[] = [];
    const panelOpen: number[] = [];
    for (let r = 0; r < OPEN_RUNS; r++) {
      const page = await prepared(browser, server.url);
      // As an init script the watcher starts with the new document, before the page's own scripts.
      // The page's clock starts at navigation, so drawnAt is already the full opening time and
      // nothing is subtracted.
      await page.addInitScript({ content: watchScript(lastText(1), CHANNELS) });
      await page.goto(server.url + "#/messages?c=ch-b1");
      pageOpen.push(await drawn(page));
      // Taken after the time has been read, and in the first round only, so it adds nothing to a
      // figure.
      if (r === 0) await page.screenshot({ path: `${ctx.tmpDir}/../yc-bench-channels.png` });
      await page.context().close();

      const bare = await prepared(browser, server.url);
      await bare.addInitScript({ content: watchScript(lastText(1), 0) });
      await bare.goto(server.url + `chat/panel.html?channel=ch-b1&room=${encodeURIComponent(room(1))}`);
      panelOpen.push(await drawn(bare));
      await bare.context().close();
    }

    const page = await prepared(browser, server.url);
    await page.goto(server.url + "#/messages?c=ch-b1");
    // Room 1 must be fully shown before the first switch, or part of the page load would count as
    // switching.
    await page.getByText(lastText(1)).waitFor({ timeout: 60000 });
    // The two-digit number keeps the text match to one row: "频道 02" is found once, whereas an
    // unpadded "频道 2" would also fit "频道 20", and a click on several matches fails.
    const onPage = await switches(page, (i) => page.locator(".ch-row", { hasText: `频道 ${String(i).padStart(2, "0")}` }).click(), CHANNELS);
    await page.context().close();

    const bare = await prepared(browser, server.url);
    await bare.goto(server.url + `chat/panel.html?channel=ch-b1&room=${encodeURIComponent(room(1))}`);
    await bare.getByText(lastText(1)).waitFor({ timeout: 60000 });
    // The bare panel has no list to click, so its switch is a direct call with channel and room; 0
    // rows drops the row condition.
    const inPanel = await switches(
      bare,
      (i) => bare.evaluate(([c, r]) => (window as unknown as { chatHarnessSwitch: (c: string, r: string) => void }).chatHarnessSwitch(c, r), [`ch-b${i}`, room(i)] as const),
      0,
    );
    await bare.context().close();

    const open = median(pageOpen);
    const floor = median(panelOpen);
    return [
      {
        name: `channels page with ${CHANNELS} joined channels and a ${MESSAGES}-message room: newest message and every row drawn (median of ${OPEN_RUNS})`,
        value: open,
        unit: "ms",
        floorName: "the chat panel alone on that room",
        floor,
        ratio: open / floor,
      },
      { name: `switch channels: click to newest message drawn (median of ${SWITCHES})`, value: median(onPage), unit: "ms", floorName: "the same switch in the bare panel", floor: median(inPanel), ratio: median(onPage) / median(inPanel) },
      { name: `switch channels: p95 of ${SWITCHES}`, value: p95(onPage), unit: "ms", floorName: "the same switch in the bare panel, p95", floor: p95(inPanel), ratio: p95(onPage) / p95(inPanel) },
    ];
  } finally {
    // Closing the browser also ends contexts left open when a run threw before its own close.
    await browser.close();
    await server.close();
  }
}
