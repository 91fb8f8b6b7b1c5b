// The human check's solver in Chromium: its SHA-256 rate beside node:crypto on
// the same machine, and the longest main-thread task while a solve runs.
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { startPageServer } from "../dev/page-server";
import { launchChromium } from "../e2e/chromium";
import type { BenchContext, BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
const SOLVE_MS = 4000;

// The harness page runs the real solver; nothing of the app is loaded.
const HARNESS_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>solver</title></head>
<body><script type="module" src="./main.js"></script></body></html>`;

interface PageFigures {
  digests: number;
  elapsedMs: number;
  longestTaskMs: number;
  longTasks: number;
  longestTimerGapMs: number;
  bareDigests: number;
  bareMs: number;
}

// Built into the harness page (a string, so no helper of this file's compiler leaks in):
// a solve that never succeeds, aborted after ms, with probes around it.
const harnessMain = (solverPath: string) => `
import { solveHumanCheck } from ${JSON.stringify(solverPath)};

async function measure(ms, cost, withBareLoop) {
  const subtle = crypto.subtle;
  const original = subtle.digest.bind(subtle);
  let digests = 0;
  subtle.digest = (algorithm, data) => {
    digests++;
    return original(algorithm, data);
  };

  let longestTaskMs = 0;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longTasks++;
      longestTaskMs = Math.max(longestTaskMs, e.duration);
    }
  });
  observer.observe({ type: "longtask", buffered: false });

  // A timer that asks for 0 ms: the largest gap between its runs is how long input would wait.
  let longestTimerGapMs = 0;
  let probing = true;
  let last = performance.now();
  const probe = () => {
    const now = performance.now();
    longestTimerGapMs = Math.max(longestTimerGapMs, now - last);
    last = now;
    if (probing) setTimeout(probe, 0);
  };
  setTimeout(probe, 0);

  // 32 zero bytes of prefix: no counter will meet it.
  const challenge = {
    parameters: {
      algorithm: "SHA-256",
      nonce: "00112233445566778899aabbccddeeff",
      salt: "ffeeddccbbaa99887766554433221100",
      keyPrefix: "00".repeat(32),
      cost,
    },
  };
  const ctl = new AbortController();
  const started = performance.now();
  setTimeout(() => ctl.abort(), ms);
  await solveHumanCheck(challenge, { signal: ctl.signal }).catch(() => undefined);
  const elapsedMs = performance.now() - started;
  probing = false;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  subtle.digest = original;

  // The bare Web Crypto loop the solver is built on: no yields, no abort checks.
  const message = new Uint8Array(36);
  const view = new DataView(message.buffer);
  let bareDigests = 0;
  const seqStart = performance.now();
  while (withBareLoop && performance.now() - seqStart < ms / 2) {
    view.setUint32(32, bareDigests, false);
    await original("SHA-256", message);
    bareDigests++;
  }
  return { digests, elapsedMs, longestTaskMs, longTasks, longestTimerGapMs, bareDigests, bareMs: performance.now() - seqStart };
}
window.__measure = measure;
`;

function nodeRate(ms: number): number {
  const message = Buffer.alloc(36);
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    for (let i = 0; i < 1000; i++) {
      message.writeUInt32BE(n++ >>> 0, 32);
      createHash("sha256").update(message).digest();
    }
  }
  return n / ((performance.now() - start) / 1000);
}

export default async function solverBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "human check solver hash rate", value: NaN, unit: "hashes/s", note: "no Chromium" }];
  const src = join(ctx.tmpDir, "solver-harness");
  const out = join(ctx.tmpDir, "solver-harness-dist");
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, "index.html"), HARNESS_HTML);
  writeFileSync(join(src, "main.js"), harnessMain(join(ROOT, "src/core/login/human-check.ts")));
  await build({ root: src, base: "./", logLevel: "silent", configFile: false, build: { outDir: out, emptyOutDir: true, target: "es2022" } });

  const server = await startPageServer({ mounts: { "/": out } });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction("typeof window.__measure === 'function'");
    const f = (await page.evaluate(`window.__measure(${SOLVE_MS}, 1, true)`)) as PageFigures;
    const costly = (await page.evaluate(`window.__measure(${SOLVE_MS}, 1000, false)`)) as PageFigures;
    const floor = nodeRate(2000);
    const rate = f.digests / (f.elapsedMs / 1000);
    const bare = f.bareDigests / (f.bareMs / 1000);
    return [
      {
        name: "human check solver in Chromium (cost 1)",
        value: rate,
        unit: "hashes/s",
        floorName: "node:crypto SHA-256, same machine",
        floor,
        ratio: rate / floor,
        note: `${(f.elapsedMs / 1000).toFixed(1)} s solve`,
      },
      {
        name: "human check solver in Chromium (cost 1)",
        value: rate,
        unit: "hashes/s",
        floorName: "bare Web Crypto digest loop, same page",
        floor: bare,
        ratio: rate / bare,
        note: "cost of the yields and abort checks",
      },
      {
        name: "longest main-thread task during the solve",
        value: f.longestTaskMs,
        unit: "ms",
        note: `${f.longTasks} long tasks (over 50 ms) in ${(f.elapsedMs / 1000).toFixed(1)} s`,
      },
      { name: "longest gap of a 0 ms timer during the solve", value: f.longestTimerGapMs, unit: "ms" },
      {
        name: "longest main-thread task during a cost-1000 solve",
        value: costly.longestTaskMs,
        unit: "ms",
        note: `${costly.longTasks} long tasks; 0 ms timer gap ${costly.longestTimerGapMs.toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
