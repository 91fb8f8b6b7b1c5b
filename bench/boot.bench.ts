// Start-up: navigation to the first route rendered (boot screen gone), beside
// a bare page that renders one React element, and beside one that renders it
// after the same two round trips (/me, /games) the main window starts with;
// and what the main window loads before its first route, gzipped.
import { gzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { startPageServer } from "../dev/page-server";
import { launchChromium } from "../e2e/chromium";
import { chunkParts, describeParts, type SourceMapV3 } from "./chunk-parts";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const RUNS = 15;
// Every wait is bounded so a page that never renders cannot hang the run.
const WAIT_MS = 20_000;
const ROOT = resolve(import.meta.dirname, "..");

// Records when the first route's element appears; a string so no bundler helper leaks in.
const MARK_FIRST_ROUTE = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid="page-area"]')) {
      window.__firstRoute = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function timeFirstRoute(browser: Browser, url: string): Promise<{ ms: number; bytes: number; gzip: number; jsGzip: number }> {
  const context = await browser.newContext();
  context.setDefaultTimeout(WAIT_MS);
  try {
    const page = await context.newPage();
    await page.addInitScript(MARK_FIRST_ROUTE);
    // Every body by address; which of them the route waited on is read from
    // the page's own resource timing (asked for before the route appeared),
    // not from when the polling below happens to notice the route.
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on("response", (res) => {
      if (res.url().includes("/api/")) return;
      bodies.set(
        res.url(),
        res.body().catch(() => null),
      );
    });
    await page.goto(url, { timeout: WAIT_MS });
    await page.waitForFunction(() => (window as { __firstRoute?: number }).__firstRoute !== undefined, undefined, {
      timeout: WAIT_MS,
    });
    const { ms, before } = await page.evaluate(() => {
      const at = (window as { __firstRoute?: number }).__firstRoute ?? NaN;
      const asked = performance.getEntriesByType("resource").filter((e) => e.startTime < at).map((e) => e.name);
      return { ms: at, before: [document.URL, ...asked] };
    });
    await page.waitForLoadState("networkidle", { timeout: 2_000 }).catch(() => undefined);
    let bytes = 0;
    let gzip = 0;
    let jsGzip = 0;
    for (const address of new Set(before)) {
      const body = await bodies.get(address);
      if (!body) continue;
      const packed = gzipSync(body, { level: 9 }).length;
      bytes += body.length;
      gzip += packed;
      if (new URL(address).pathname.endsWith(".js")) jsGzip += packed;
    }
    return { ms, bytes, gzip, jsGzip };
  } finally {
    await context.close().catch(() => undefined);
  }
}

// The home page's first content with the frame around it: a hero slide in the
// page area and the sidebar's links.
const MARK_FIRST_SCREEN = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid="page-area"] .hero-slide, [data-testid="page-area"][data-bare]') && (document.querySelector(".side-item") || document.querySelector("[data-bare]"))) {
      window.__firstScreen = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** A fresh profile that holds a session cookie: navigation to the first screen. */
async function timeSignedIn(browser: Browser, url: string, origin: string): Promise<number> {
  const context = await browser.newContext();
  context.setDefaultTimeout(WAIT_MS);
  try {
    const res = await context.request.post(origin + "api/auth/login", {
      headers: { "X-Requested-With": "Quillmarsh" },
      data: { username: "demo", password: "Demo@2027" },
    });
    if (!res.ok()) throw new Error(`sign-in: ${res.status()}`);
    const page = await context.newPage();
    await page.addInitScript(MARK_FIRST_SCREEN);
    await page.goto(url, { timeout: WAIT_MS });
    await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined, undefined, { timeout: WAIT_MS });
    return await page.evaluate(() => (window as { __firstScreen?: number }).__firstScreen ?? NaN);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** What the main window's entry chunk holds by module, from a source-mapped build of the same pages. */
async function mainChunkParts(tmpDir: string): Promise<string> {
  const out = join(tmpDir, "mapped");
  await build({ configFile: join(ROOT, "vite.config.ts"), root: ROOT, logLevel: "silent", build: { outDir: out, emptyOutDir: true, sourcemap: true } });
  const html = readFileSync(join(out, "index.html"), "utf8");
  const entry = /<script[^>]+src="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) return "entry chunk not found";
  const code = readFileSync(join(out, entry), "utf8");
  const map = JSON.parse(readFileSync(join(out, entry + ".map"), "utf8")) as SourceMapV3;
  return "main chunk: " + describeParts(chunkParts(code, map));
}

export default async function bootBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "first route rendered", value: NaN, unit: "ms", note: "no Chromium" }];
  const bareOut = join(ctx.tmpDir, "bare");
  await build({
    root: join(ROOT, "bench/bare"),
    base: "./",
    logLevel: "silent",
    configFile: false,
    plugins: [react()],
    build: {
      outDir: bareOut,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(ROOT, "bench/bare/index.html"), api: join(ROOT, "bench/bare/api.html") } },
    },
  });
  const server = await startPageServer({ mounts: { "/bare/": bareOut, "/": join(ROOT, "dist/pages") } });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const bareApi: number[] = [];
    const signedIn: number[] = [];
    const signedInBare: number[] = [];
    // What lands before the route varies with timing (a lazy chunk may just
    // make it): each load figure is the median over the runs.
    const appLoads: Array<{ bytes: number; gzip: number; jsGzip: number }> = [];
    const bareLoads: Array<{ bytes: number; gzip: number; jsGzip: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await timeFirstRoute(browser, server.url);
      const b = await timeFirstRoute(browser, server.url + "bare/");
      const c = await timeFirstRoute(browser, server.url + "bare/api.html");
      app.push(a.ms);
      bare.push(b.ms);
      bareApi.push(c.ms);
      signedIn.push(await timeSignedIn(browser, server.url, server.url));
      signedInBare.push(await timeSignedIn(browser, server.url + "bare/api.html", server.url));
      appLoads.push(a);
      bareLoads.push(b);
    }
    const appMs = median(app);
    const bareMs = median(bare);
    const bareApiMs = median(bareApi);
    const signedInMs = median(signedIn);
    const signedInBareMs = median(signedInBare);
    const medianLoad = (loads: typeof appLoads) => ({
      bytes: median(loads.map((l) => l.bytes)),
      gzip: median(loads.map((l) => l.gzip)),
      jsGzip: median(loads.map((l) => l.jsGzip)),
    });
    const appLoad = medianLoad(appLoads);
    const bareLoad = medianLoad(bareLoads);
    const parts = await mainChunkParts(ctx.tmpDir).catch((err: unknown) => `main chunk not read: ${String(err)}`);
    return [
      {
        name: `first route rendered, fresh profile (median of ${RUNS})`,
        value: appMs,
        unit: "ms",
        floorName: "bare React page after GET /me and GET /games",
        floor: bareApiMs,
        ratio: appMs / bareApiMs,
      },
      {
        name: `first route rendered, fresh profile (median of ${RUNS})`,
        value: appMs,
        unit: "ms",
        floorName: "bare React page",
        floor: bareMs,
        ratio: appMs / bareMs,
      },
      {
        name: `first screen signed in (median of ${RUNS})`,
        value: signedInMs,
        unit: "ms",
        floorName: "bare React page after GET /me and GET /games",
        floor: signedInBareMs,
        ratio: signedInMs / signedInBareMs,
        note: "a fresh profile with a session cookie, to the home page's first slide with the sidebar drawn",
      },
      {
        name: "main window load before first route (gzip)",
        value: appLoad.gzip / 1024,
        unit: "KiB",
        floorName: "bare React page (gzip)",
        floor: bareLoad.gzip / 1024,
        ratio: appLoad.gzip / bareLoad.gzip,
        note: `${(appLoad.bytes / 1024).toFixed(0)} KiB raw`,
      },
      {
        name: "main window JavaScript before first route (gzip)",
        value: appLoad.jsGzip / 1024,
        unit: "KiB",
        floorName: "bare React page JavaScript (gzip)",
        floor: bareLoad.jsGzip / 1024,
        ratio: appLoad.jsGzip / bareLoad.jsGzip,
        note: parts,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
