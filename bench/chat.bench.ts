// Chat: delivery of a message from one browser context to another through
// the long poll, beside a bare GET /me round trip; the merge of a sync round
// into a full room, beside copying the lists; and the chat cache writing and
// reading a room, beside a bare indexed-store put and get.
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { keepPending, mergeById, type ChatMessage } from "../src/core/chat/message";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const SENDS = 100;
const MERGE_RUNS = 2000;
const CACHE_RUNS = 15;

/**
 * Nearest rank on a sorted copy: with 100 values, p = 50 picks index 49 and p = 95 index 94. p has
 * to be above 0 and the list not empty, or the index misses and the result is undefined.
 */
const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};

function mergeFigures(): BenchRow[] {
  // A fixed start keeps the timestamps, and with them the sort order, the same in each run.
  const t0 = Date.UTC(2030, 0, 1);
  const msg = (i: number): ChatMessage => ({ id: `$${i}`, body: `消息 ${i}`, sender: "@b:x", timestamp: t0 + i * 1000 });
  // 300 messages, $0 to $299, plus one pending message with a later time than the rest, so the
  // merge has an unsent message to deal with.
  const room = [...Array.from({ length: 300 }, (_, i) => msg(i)), { ...msg(999), id: "u-1", sender: "@a:x", pending: true }];
  // Half the round repeats held messages (edits, late copies), half is new.
  const round = [...Array.from({ length: 30 }, (_, i) => msg(270 + i)), ...Array.from({ length: 30 }, (_, i) => msg(300 + i))];
  // Returns the median in microseconds. The nanosecond counters are subtracted as bigints and
  // converted afterwards, so no digits are lost. As fn runs 2000 times on the same lists, it must
  // not alter them, or later runs would measure other input.
  const time = (fn: () => unknown) => {
    const us: number[] = [];
    for (let i = 0; i < MERGE_RUNS; i++) {
      const t = process.hrtime.bigint();
      fn();
      us.push(Number(process.hrtime.bigint() - t) / 1000);
    }
    return median(us);
  };
  const merge = time(() => keepPending(room, mergeById(room, round)));
  // The least a merge could do: 301 + 60 = 361 entries sorted by time and cut to the last 300,
  // with repeated ids left in. The spread makes a new array, so the sort doesn't touch room or
  // round.
  const floor = time(() => [...room, ...round].sort((a, b) => a.timestamp - b.timestamp).slice(-300));
  return [
    { name: "merge of a 60-message round into a 300-message room (median)", value: merge, unit: "µs", floorName: "concat, sort and cut of the same lists", floor, ratio: merge / floor },
  ];
}

async function signIn(page: Page, url: string, username: string, password: string): Promise<void> {
  const res = await page.request.post(url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username, password } });
  if (!res.ok()) throw new Error(`sign-in of ${username}: ${res.status()}`);
}

export default async function chatBench(ctx: BenchContext): Promise<BenchRow[]> {
  // Needs no browser, so these rows are reported even where Chromium is absent.
  const rows = mergeFigures();
  if (!ctx.chromiumPath) return [...rows, { name: "chat delivery", value: NaN, unit: "ms", note: "no Chromium" }];
  await build({ configFile: fileURLToPath(new URL("../vite.chat-harness.config.ts", import.meta.url)), logLevel: "silent" });
  // Kept in a variable because the bench later asks the very platform behind the server for the
  // room id and the held polls.
  const platform = createPlatform();
  const server = await startPageServer({ mounts: { "/chat/": resolve(import.meta.dirname, "../dist/chat-harness") }, platform });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const roomId = platform.chat.roomOf("ch-general");
    const roomUrl = `${server.url}chat/?room=${encodeURIComponent(roomId)}`;
    // Two contexts because cookies are kept per context; in a shared one the second sign-in would
    // replace the first.
    const ctxA = await browser.newContext();
    const ctxB = await browser.newContext();
    const a = await ctxA.newPage();
    const b = await ctxB.newPage();
    await signIn(a, server.url, "demo", "Demo@2027");
    await signIn(b, server.url, "friend", "Friend@2027");
    for (const p of [a, b]) {
      await p.goto(roomUrl);
      await p.getByTestId("messages").waitFor();
    }
    // Notes when each test message first appears in the receiving page. The observer fires on
    // every change and rescans the list, so the check for an existing key is what keeps the first
    // time. Date.now is used because performance.now counts from each page's own start and can't
    // be compared between two pages.
    await b.evaluate(() => {
      const w = window as unknown as { arrived: Record<string, number> };
      w.arrived = {};
      new MutationObserver(() => {
        for (const el of document.querySelectorAll("[data-testid=messages] li .body")) {
          const t = el.textContent ?? "";
          if (t.startsWith("测速") && !(t in w.arrived)) w.arrived[t] = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    const delivery: number[] = [];
    // Messages go one at a time, each awaited before the next. Without the wait for two held
    // polls, a send could fall between two polls and the figure would include the reconnect.
    for (let i = 0; i < SENDS; i++) {
      // Each send starts while the other side's poll is held, as it is between bursts.
      while (platform.chat.heldPolls() < 2) await new Promise((r) => setTimeout(r, 5));
      const text = `测速 ${i}`;
      // The clock is read inside the sending page just before the send, so the bench's own call
      // into the page isn't counted.
      const sentAt = await a.evaluate((t) => {
        const at = Date.now();
        (window as unknown as { chatHarnessSend(t: string): void }).chatHarnessSend(t);
        return at;
      }, text);
      // Looks up the exact text, so "测速 1" and "测速 10" stay apart. The 5 ms polling only affects
      // when the bench moves on; the arrival time was stored by the observer.
      const arrivedAt = (await (
        await b.waitForFunction((t) => (window as unknown as { arrived: Record<string, number> }).arrived[t], text, { polling: 5 })
      ).jsonValue()) as number;
      delivery.push(arrivedAt - sentAt);
    }
    // Run in the page, one after another, and each body read to its end, so a figure is a full
    // round trip without the driver's overhead.
    const roundTrips = await a.evaluate(async (n) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await (await fetch("/api/me", { headers: { "X-Requested-With": "Quillmarsh" } })).text();
        out.push(performance.now() - t);
      }
      return out;
    }, SENDS);
    const rt = median(roundTrips);
    const p50 = pct(delivery, 50);
    const p95 = pct(delivery, 95);
    // The goal in the note is the round trip plus 50 ms, so a 3 ms median prints 53.0 ms; it is
    // shown for comparison and nothing fails when it is missed.
    rows.push(
      { name: `chat delivery between two contexts, p50 of ${SENDS}`, value: p50, unit: "ms", floorName: "GET /me round trip (median)", floor: rt, ratio: p50 / rt },
      { name: `chat delivery between two contexts, p95 of ${SENDS}`, value: p95, unit: "ms", floorName: "GET /me round trip (median)", floor: rt, ratio: p95 / rt, note: `goal ≤ ${(rt + 50).toFixed(1)} ms` },
    );

    // The chat cache in a fresh profile: write a room, reload, read it back.
    const c = await (await browser.newContext()).newPage();
    await c.goto(roomUrl);
    // The functions appear on window only after the page's script has run, so this wait is needed
    // here and again after each reload.
    await c.waitForFunction(() => "chatBench" in window);
    type Bench = { chatBench: Record<string, (...args: unknown[]) => Promise<number>> };
    // evaluate passes a single value, hence the name and arguments travel as one pair. The
    // returned number is the time taken inside the page.
    const call = (fn: string, ...args: unknown[]) => c.evaluate(([f, a]) => (window as unknown as Bench).chatBench[f as string]!(...(a as unknown[])), [fn, args] as const);
    const writes: number[] = [];
    const reads: number[] = [];
    const bareWrites: number[] = [];
    const bareReads: number[] = [];
    // Each round uses a room id of its own, so a write never replaces an earlier round's room.
    for (let i = 0; i < CACHE_RUNS; i++) {
      writes.push(await call("write", `!bench-${i}`, 300));
      bareWrites.push(await call("bareWrite", `!bench-${i}`, 300));
      // Drops whatever the page holds in memory, so the read has to come from storage.
      await c.reload();
      await c.waitForFunction(() => "chatBench" in window);
      reads.push(await call("read", `!bench-${i}`));
      // A second reload gives the bare read the same cold start; otherwise it would follow a read
      // that had already warmed up the page.
      await c.reload();
      await c.waitForFunction(() => "chatBench" in window);
      bareReads.push(await call("bareRead", `!bench-${i}`));
    }
    const w = median(writes);
    const r = median(reads);
    const bw = median(bareWrites);
    const br = median(bareReads);
    // A negative read time stands for a miss, and one miss among the 15 is enough to add the note.
    rows.push(
      { name: "chat cache: write a 300-message room (median)", value: w, unit: "ms", floorName: "bare indexed-store put of 200", floor: bw, ratio: w / bw },
      { name: "chat cache: read it back after a reload (median)", value: r, unit: "ms", floorName: "bare indexed-store get after a reload", floor: br, ratio: r / br, note: reads.some((x) => x < 0) ? "some reads missed" : "" },
    );
    return rows;
  } finally {
    // Ends the three contexts as well, none of which is closed on its own.
    await browser.close();
    await server.close();
  }
}
