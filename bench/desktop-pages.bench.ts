// The desktop pages: the settings page and the mini window to interactive,
// beside the bare page of the start-up benchmark, and the sync diagnostics
// overlay's refresh over 200 rounds and 500 latencies.
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const RUNS = 9;
const WAIT_MS = 15_000;
const ROOT = resolve(import.meta.dirname, "..");
const SEEN = `try { localStorage.setItem("yc.changelogSeen", "skip"); } catch {}`;

// The moment the selector first matches, from navigation start; a string so no bundler helper leaks in.
const markWhen = (selector: string) => `
  new MutationObserver((_, obs) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__ready = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function timeTo(browser: Browser, url: string, selector: string, signIn: string | null): Promise<number> {
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  context.setDefaultTimeout(WAIT_MS);
  try {
    if (signIn) await context.request.post(signIn + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    await page.addInitScript(SEEN);
    await page.addInitScript(markWhen(selector));
    await page.goto(url);
    await page.waitForFunction(() => (window as { __ready?: number }).__ready !== undefined);
    return await page.evaluate(() => (window as { __ready?: number }).__ready ?? NaN);
  } catch {
    return NaN;
  } finally {
    await context.close().catch(() => undefined);
  }
}

export default async function desktopPagesBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "settings page to interactive", value: NaN, unit: "ms", note: "no Chromium" }];
  const out = join(ctx.tmpDir, "pages");
  await build({
    root: join(ROOT, "bench"),
    base: "./",
    logLevel: "silent",
    configFile: false,
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: { bare: join(ROOT, "bench/bare/index.html"), diag: join(ROOT, "bench/diag/index.html") } },
    },
  });
  const server = await startPageServer({ mounts: { "/b/": out, "/": join(ROOT, "dist/pages") }, platform: createPlatform() });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const settings: number[] = [];
    const mini: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      settings.push(await timeTo(browser, server.url + "#/settings", ".settings-page .set-version", server.url));
      mini.push(await timeTo(browser, server.url + "#/mini", ".mini-next .countdown", server.url));
      bare.push(await timeTo(browser, server.url + "b/bare/index.html", '[data-testid="page-area"]', null));
    }
    const s = median(settings);
    const m = median(mini);
    const b = median(bare);

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url + "b/diag/index.html");
    await page.waitForTimeout(6_500);
    const diag = await page.evaluate(() => {
      const w = window as unknown as { __refreshes: number[]; __longest: number };
      return { refreshes: w.__refreshes.slice(1), longest: w.__longest };
    });
    await context.close();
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
    await browser.close();
    await server.close();
  }
}
