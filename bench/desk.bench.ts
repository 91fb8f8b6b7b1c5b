// The agent desk: a desk of 200 open cases loading (wall time and the longest
// task), beside the bare GET /support of those cases; and a player's message
// reaching the desk's case row, beside the same message reaching the agent's
// open chat panel (chat delivery between the two contexts), both p95.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { median, percentile } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const CASES = 200;
const LOADS = 5;
const SENDS = 20;
const SEND_GAP_MS = 4500;
const WAIT_MS = 30_000;
const H = { "X-Requested-With": "Quillmarsh" };
const PLAYERS = ["demo", "friend", "vip", "certified", "newbie"];

// Records the longest task of the page from its start; a string so no bundler helper leaks in.
const WATCH_TASKS = `
  window.__longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
`;

async function signIn(page: Page, url: string, username: string, password: string): Promise<void> {
  const res = await page.request.post(url + "api/auth/login", { headers: H, data: { username, password } });
  if (!res.ok()) throw new Error(`sign-in of ${username}: ${res.status()}`);
}

export default async function deskBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "agent desk", value: NaN, unit: "ms", note: "no Chromium" }];
  const platform = createPlatform();
  const agentProfile = platform.support.profile("agent")!;
  agentProfile.capacity = CASES + 10;
  const server = await startPageServer({ mounts: { "/": resolve(import.meta.dirname, "../dist/pages") }, platform });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const agentCtx = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    await agentCtx.addInitScript(WATCH_TASKS);
    const desk = await agentCtx.newPage();
    await signIn(desk, server.url, "agent", "Agent@2027");
    // The desk is loaded when every open case has its row and its last message.
    const load = async (open: number) => {
      const walls: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        // A fresh document each time: a change of the hash alone would not load the page again.
        await desk.goto("about:blank");
        await desk.goto(server.url + "#/desk");
        await desk.waitForFunction((n) => document.querySelectorAll(".case-row .case-tail").length >= n, open, { timeout: WAIT_MS, polling: 10 });
        walls.push(await desk.evaluate(() => performance.now()));
        longest.push(await desk.evaluate(() => (window as unknown as { __longest: number }).__longest));
      }
      return { walls, longest };
    };
    // The seed's three open cases first, as a baseline of the page itself.
    const seedOnly = await load(3);
    const opened = Array.from({ length: CASES }, (_, i) => {
      const username = PLAYERS[i % PLAYERS.length]!;
      const c = platform.support.openCase(username, `测速会话 ${i}`, i % 2 ? "starfall" : null);
      platform.chat.post(username, c.roomId, `第 ${i} 个问题`);
      return { ...c, username };
    });
    const open = CASES + 3;
    const { walls, longest } = await load(open);
    const bare = await desk.evaluate(async (n) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        await (await fetch("/api/support", { headers: { "X-Requested-With": "Quillmarsh" } })).json();
        out.push(performance.now() - t);
      }
      return out;
    }, LOADS * 4);
    const wall = median(walls);
    const task = median(longest);
    const floor = median(bare);
    const rows: BenchRow[] = [
      { name: `desk with ${CASES} open cases: load to every row and tail (median of ${LOADS})`, value: wall, unit: "ms", floorName: `bare GET /support of ${open} cases (median)`, floor, ratio: wall / floor },
      { name: `desk with ${CASES} open cases: longest task while loading (median of ${LOADS})`, value: task, unit: "ms", floorName: `bare GET /support of ${open} cases (median)`, floor, ratio: task / floor, note: task === 0 ? "no task over 50 ms" : "" },
      {
        name: `desk with the seed's 3 open cases: load and longest task (medians of ${LOADS})`,
        value: median(seedOnly.walls),
        unit: "ms",
        note: `longest task ${median(seedOnly.longest).toFixed(0)} ms`,
      },
    ];

    // A player writes in the case the agent has open: the chat panel and the case row each show it.
    const target = opened[0]!;
    await desk.goto(server.url + `#/desk?c=${encodeURIComponent(target.id)}`);
    await desk.locator(".desk-chat").getByText("第 0 个问题").waitFor({ timeout: WAIT_MS });
    await desk.evaluate((caseSubject) => {
      const w = window as unknown as { seen: Record<string, { chat?: number; row?: number }> };
      w.seen = {};
      new MutationObserver(() => {
        const panel = document.querySelector(".desk-chat")?.textContent ?? "";
        for (const m of panel.matchAll(/测速消息 \d+/g)) (w.seen[m[0]] ??= {}).chat ??= Date.now();
        for (const row of document.querySelectorAll(".case-row")) {
          if (!row.textContent?.includes(caseSubject)) continue;
          const m = /测速消息 \d+/.exec(row.querySelector(".case-tail")?.textContent ?? "");
          if (m) (w.seen[m[0]] ??= {}).row ??= Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, target.subject);
    platform.chat.post("agent", target.roomId, "您好");
    const playerCtx = await browser.newContext();
    const player = await playerCtx.newPage();
    await signIn(player, server.url, "demo", "Demo@2027");
    await player.goto(server.url + "api/me");
    const toRow: number[] = [];
    const toChat: number[] = [];
    for (let i = 0; i < SENDS; i++) {
      const text = `测速消息 ${i}`;
      const sentAt = await player.evaluate(
        async ([roomId, body]) => {
          const at = Date.now();
          await fetch(`/api/rooms/${encodeURIComponent(roomId!)}/messages/${crypto.randomUUID()}`, {
            method: "PUT",
            headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
            body: JSON.stringify({ body }),
          });
          return at;
        },
        [target.roomId, text] as const,
      );
      const seen = (await (
        await desk.waitForFunction((t) => {
          const s = (window as unknown as { seen: Record<string, { chat?: number; row?: number }> }).seen[t];
          return s?.chat && s?.row ? s : null;
        }, text, { timeout: WAIT_MS, polling: 5 })
      ).jsonValue()) as { chat: number; row: number };
      toChat.push(seen.chat - sentAt);
      toRow.push(seen.row - sentAt);
      // The agent answers, so the next message opens a new round (a row is read again per round).
      // The answer's own refresh comes up to 2 s later (the spacing of sync-called refreshes); the
      // next message waits past it, so each figure is the road of one message, not a queue.
      platform.chat.post("agent", target.roomId, `收到 ${i}`);
      await desk.waitForTimeout(SEND_GAP_MS);
    }
    const rowP95 = percentile(toRow, 95);
    const chatP95 = percentile(toChat, 95);
    rows.push({
      name: `player's message to the agent's desk row, p95 of ${SENDS}`,
      value: rowP95,
      unit: "ms",
      floorName: "the same message to the agent's open chat panel (chat delivery between the contexts), p95",
      floor: chatP95,
      ratio: rowP95 / chatP95,
    });
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
