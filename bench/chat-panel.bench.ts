// The chat panel with a room of 300 messages: time until the newest message
// is drawn, beside the same read drawn as 300 bare text rows in the same
// page; the longest main-thread task and the frames dropped while scrolling
// from the newest message to the first; and the longest task per keystroke
// while typing 200 characters.
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const MESSAGES = 300;
const OPEN_RUNS = 7;
const TYPED = 200;
/**
 * Found in the newest message alone: the bodies of messages 1 to 299 hold other numbers before 条.
 */
const LAST_TEXT = `第 ${MESSAGES} 条`;

function roomPage(): string {
  // Starts 300 minutes back, so the newest message is one minute old when the body is built.
  const t0 = Date.now() - MESSAGES * 60_000;
  const who = ["@demo:yaocen.demo", "@friend:yaocen.demo", "@agent:yaocen.demo"];
  const names = ["小岑", "阿澈", "客服阿玉"];
  // Links go on every seventh message (43 of 300) and a mention on every eleventh (28), so the
  // panel has more than plain text to format. Message 1 has both, as i = 0 meets each test.
  const messages = Array.from({ length: MESSAGES }, (_, i) => ({
    id: `$bench-${i + 1}`,
    body: `第 ${i + 1} 条：今晚星落之境的新副本谁一起？${i % 7 === 0 ? " https://example.com/guide 看攻略" : ""}${i % 11 === 0 ? " @阿澈" : ""}`,
    kind: "text",
    sender: who[i % 3],
    senderProfile: { userId: who[i % 3], displayName: names[i % 3] },
    // Runs of one sender a minute apart, so rows group as they do in a busy room.
    timestamp: t0 + i * 60_000,
    transactionId: `t-${i}`,
  }));
  // No recalled or moderated messages and nothing truncated, so all 300 stay to be drawn.
  return JSON.stringify({ messages, changes: { stamp: "s1", recalled: [], moderated: [], truncated: false } });
}

/**
 * The session cookie lands in the page's context, so this has to come before the page navigates. A
 * refused sign-in throws here, instead of showing up later as a wait that times out.
 */
async function signIn(page: Page, url: string): Promise<void> {
  const res = await page.request.post(url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "friend", password: "Friend@2027" } });
  if (!res.ok()) throw new Error(`sign-in: ${res.status()}`);
}

// Records the frame in which the newest message first stands inside the
// window. Plain script text: the bench runner's transform would add helpers
// to a serialised function that the page does not have.
const WATCH_NEWEST = `(() => {
  const text = ${JSON.stringify(LAST_TEXT)};
  const look = () => {
    const hit = [...document.querySelectorAll(".msg-body, .harness-plain p")].find((el) => el.textContent && el.textContent.includes(text));
    if (hit) {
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

// Scrolls the list 160 px a frame from the newest message to the first,
// noting long tasks and frame gaps.
const SCROLL_TO_FIRST = `(async () => {
  const list = document.querySelector(".chat-list");
  const longs = [];
  const observer = new PerformanceObserver((l) => longs.push(...l.getEntries().map((e) => e.duration)));
  observer.observe({ type: "longtask" });
  const frames = [];
  await new Promise((done) => {
    let last = performance.now();
    const step = (t) => {
      frames.push(t - last);
      last = t;
      list.scrollTop -= 160;
      if (list.scrollTop <= 0) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  const frame = 1000 / 60;
  const dropped = frames.slice(1).reduce((n, dt) => n + Math.max(0, Math.round(dt / frame) - 1), 0);
  return { longest: Math.max(0, ...longs), longTasks: longs.filter((d) => d > 50).length, frames: frames.length, dropped };
})()`;

// Keystroke events over 16 ms and long tasks while typing.
const WATCH_TYPING = `(() => {
  window.typing = { events: [], longs: [] };
  new PerformanceObserver((l) => window.typing.events.push(...l.getEntries().map((e) => e.duration))).observe({ type: "event", durationThreshold: 16 });
  new PerformanceObserver((l) => window.typing.longs.push(...l.getEntries().map((e) => e.duration))).observe({ type: "longtask" });
})()`;

/**
 * Opens the room in a new context and leaves the page open, because the scrolling and typing steps
 * go on with it; the caller closes the context. With plain set, the same page draws the same
 * answer as bare rows, so the two times differ by what the panel adds.
 */
async function openRoom(browser: Browser, url: string, body: string, plain: boolean): Promise<{ page: Page; ms: number }> {
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signIn(page, url);
  // Answers a message read for any room with the given body, which takes the server's work on
  // messages out of the timing. Like the watcher below, it must be set before the navigation.
  await page.route(/\/api\/rooms\/[^/]+\/messages\?/, (route) => route.fulfill({ status: 200, contentType: "application/json", body }));
  await page.addInitScript({ content: WATCH_NEWEST });
  await page.goto(url + `chat/panel.html?channel=ch-general&room=!bench:yaocen.demo${plain ? "&plain=1" : ""}`);
  // The value was stamped in the page, counted from navigation, so polling every 20 ms doesn't
  // round it.
  const ms = (await (await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt, undefined, { polling: 20 })).jsonValue()) as number;
  return { page, ms };
}

export default async function chatPanelBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "chat panel", value: NaN, unit: "ms", note: "no Chromium" }];
  // Fills the folder that the server below mounts under /chat/, so it has to come first.
  await build({ configFile: fileURLToPath(new URL("../vite.chat-harness.config.ts", import.meta.url)), logLevel: "silent" });
  const server = await startPageServer({ mounts: { "/chat/": resolve(import.meta.dirname, "../dist/chat-harness") }, platform: createPlatform() });
  const browser = await launchChromium(ctx.chromiumPath);
  // Built once and shared, so both variants and all rounds draw identical messages.
  const body = roomPage();
  try {
    const panel: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      // Panel and bare rows alternate within a round, so drift in the machine's speed touches both
      // medians.
      for (const [bare, into] of [[false, panel], [true, plain]] as const) {
        const { page, ms } = await openRoom(browser, server.url, body, bare);
        into.push(ms);
        // Closing the whole context, not just the page, makes the next opening start without
        // cached data.
        await page.context().close();
      }
    }
    const open = median(panel);
    const floor = median(plain);

    // One more panel for scrolling and typing.
    const { page } = await openRoom(browser, server.url, body, false);
    // Gives the work of opening time to end; the long-task watcher would otherwise blame it on
    // scrolling.
    await page.waitForTimeout(500);
    // Dropped frames come from the gaps between frame callbacks at 60 Hz: a 50 ms gap is 3 frames
    // of 16.7 ms, so 2 count as dropped, while a 17 ms gap counts none. The first gap is left out,
    // since it runs from an arbitrary moment to the first callback.
    const scroll = (await page.evaluate(SCROLL_TO_FIRST)) as { longest: number; longTasks: number; frames: number; dropped: number };

    await page.getByRole("combobox", { name: "消息" }).click();
    // Installed once the click has put the focus in the box, so the watched span starts with the
    // typing.
    await page.evaluate(WATCH_TYPING);
    // The phrase has 8 characters, so 25 copies give exactly 200; the slice trims the surplus if
    // TYPED is no multiple of 8.
    const text = "今天开黑吗abc".repeat(Math.ceil(TYPED / 8)).slice(0, TYPED);
    const started = Date.now();
    // Playwright sends the Latin letters as key presses, but characters missing from its keyboard
    // layout, such as the Chinese ones, as input events only.
    await page.keyboard.type(text);
    const typeMs = Date.now() - started;
    // Observers deliver their entries after the fact; reading at once could miss those of the last
    // characters.
    await page.waitForTimeout(300);
    const typing = (await page.evaluate("window.typing")) as { events: number[]; longs: number[] };
    // Compares the whole text, as a box that loses characters could look fast. A mismatch is added
    // to the row's note and doesn't fail the run.
    const typedOk = (await page.getByRole("combobox", { name: "消息" }).inputValue()) === text;
    // The zero in each maximum covers an empty list, for which Math.max would give -Infinity. For
    // the typing row, 0 means that no event reached the 16 ms threshold, not that none took place.
    return [
      {
        name: `open a room of ${MESSAGES} messages: newest message drawn (median of ${OPEN_RUNS})`,
        value: open,
        unit: "ms",
        floorName: `the same read as ${MESSAGES} bare text rows`,
        floor,
        ratio: open / floor,
        note: "goal ≤ 1.5×",
      },
      { name: `scroll newest → first: longest main-thread task`, value: scroll.longest, unit: "ms", note: `goal: none over 50 ms; ${scroll.longTasks} over 50 ms` },
      { name: `scroll newest → first: frames dropped`, value: scroll.dropped, unit: "frames", note: `of ${scroll.frames} frames at 160 px a frame` },
      {
        name: `type ${TYPED} characters: longest keystroke event`,
        value: Math.max(0, ...typing.events),
        unit: "ms",
        note: `${typing.events.length} events over 16 ms; longest task ${Math.max(0, ...typing.longs).toFixed(0)} ms; ${typeMs} ms in all${typedOk ? "" : "; text differs"}`,
      },
    ];
  } finally {
    // Also disposes of the scrolling and typing page, whose context isn't closed on its own.
    await browser.close();
    await server.close();
  }
}
