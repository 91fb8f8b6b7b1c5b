// The human check's solver in Chromium: its SHA-256 rate beside node:crypto on
// the same machine and beside bare digest loops in a worker and in the page,
// and the longest main-thread task while a solve runs.
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { startPageServer } from "../dev/page-server";
import { launchChromium } from "../e2e/chromium";
import type { BenchContext, BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Also sets the bare loops' length: each runs for a quarter of this before the solve and a quarter
 * after, 2000 ms in total.
 */
const SOLVE_MS = 4000;

// The harness page runs the real solver; nothing of the app is loaded.
const HARNESS_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>solver</title></head>
<body><script type="module" src="./main.js"></script></body></html>`;

/**
 * The shape of what `measure` returns in the page. That function lives in a string and its result
 * is cast, so the compiler does not notice when the two drift apart; change them together.
 */
interface PageFigures {
  /** Digests counted in the window and in the solver's worker. */
  windowDigests: number;
  /**
   * The worker reports at every 1024th digest, so this is a multiple of 1024: 5000 digests show as
   * 4096, and fewer than 1024 show as 0.
   */
  workerDigests: number;
  /** From the call until the solve ended (or until the worker's last count, when it hashed). */
  elapsedMs: number;
  /**
   * Stays 0 when no task passes 50 ms, because the browser reports only tasks longer than that as
   * long tasks.
   */
  longestTaskMs: number;
  longTasks: number;
  /**
   * Browsers hold back nested 0 ms timers to about 4 ms, so even an idle page does not show 0
   * here.
   */
  longestTimerGapMs: number;
  /**
   * Sums of the runs before and after the solve. All four bare fields are 0 when `measure` is
   * called with bare set to false.
   */
  bareDigests: number;
  bareMs: number;
  workerBareDigests: number;
  workerBareMs: number;
}

/**
 * Written into both the worker's and the page's code, so the two ends open the same channel. The
 * two threads count performance.now() from different origins; the worker therefore sends
 * timeOrigin plus now, and the page subtracts its own timeOrigin and the start of the solve.
 */
const COUNT_CHANNEL = "solver-bench-digests";

// Built into the solver's worker ahead of its own code: counts the digests
// where they happen, and tells the window the count with the time of it (a
// worker ended by an abort says nothing more, so the window keeps the last).
const WORKER_COUNTER = `{
  const subtle = crypto.subtle;
  const original = subtle.digest.bind(subtle);
  const channel = new BroadcastChannel(${JSON.stringify(COUNT_CHANNEL)});
  let n = 0;
  subtle.digest = (algorithm, data) => {
    if ((++n & 1023) === 0) channel.postMessage({ n, at: performance.timeOrigin + performance.now() });
    return original(algorithm, data);
  };
}
`;

// The bare Web Crypto loop the solver is built on: no yields, no abort checks.
const BARE_LOOP = `
async function bareLoop(ms) {
  const message = new Uint8Array(36);
  const view = new DataView(message.buffer);
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    view.setUint32(32, n, false);
    await crypto.subtle.digest("SHA-256", message);
    n++;
  }
  return { n, ms: performance.now() - start };
}
`;

/**
 * The message sent in is the duration in ms, and the reply is the digest count with the time
 * really taken.
 */
const BARE_WORKER = `${BARE_LOOP}
onmessage = async (event) => postMessage(await bareLoop(event.data));
`;

// Built into the harness page (a string, so no helper of this file's compiler leaks in):
// a solve that never succeeds, aborted after ms, with probes around it.
const harnessMain = (solverPath: string) => `
import { solveHumanCheck } from ${JSON.stringify(solverPath)};
${BARE_LOOP}
const bareWorker = new Worker(new URL("./bare-worker.js", import.meta.url), { type: "module" });
const inBareWorker = (ms) =>
  new Promise((resolve) => {
    bareWorker.onmessage = (event) => resolve(event.data);
    bareWorker.postMessage(ms);
  });

async function measure(ms, cost, { bare, inWindow }) {
  // The bare loops run half before the solve and half after, so that a change
  // in the machine's load falls on both sides of the ratio alike.
  const before = bare ? [await bareLoop(ms / 4), await inBareWorker(ms / 4)] : [];
  const subtle = crypto.subtle;
  const original = subtle.digest.bind(subtle);
  let windowDigests = 0;
  subtle.digest = (algorithm, data) => {
    windowDigests++;
    return original(algorithm, data);
  };
  let worker = { n: 0, at: 0 };
  const counts = new BroadcastChannel(${JSON.stringify(COUNT_CHANNEL)});
  counts.onmessage = (event) => {
    if (event.data.n > worker.n) worker = event.data;
  };
  const realWorker = globalThis.Worker;
  if (inWindow) globalThis.Worker = undefined;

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
  const ended = performance.now();
  probing = false;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  counts.close();
  subtle.digest = original;
  globalThis.Worker = realWorker;
  const elapsedMs = worker.n > 0 ? worker.at - performance.timeOrigin - started : ended - started;

  const after = bare ? [await bareLoop(ms / 4), await inBareWorker(ms / 4)] : [];
  const sum = (i) => ({ n: (before[i]?.n ?? 0) + (after[i]?.n ?? 0), ms: (before[i]?.ms ?? 0) + (after[i]?.ms ?? 0) });
  const inPage = sum(0);
  const inWorker = sum(1);
  return {
    windowDigests,
    workerDigests: worker.n,
    elapsedMs,
    longestTaskMs,
    longTasks,
    longestTimerGapMs,
    bareDigests: inPage.n,
    bareMs: inPage.ms,
    workerBareDigests: inWorker.n,
    workerBareMs: inWorker.ms,
  };
}
window.__measure = measure;
`;

/**
 * Hashes the same 36-byte message shape as the browser's bare loop, with the counter in the last
 * four bytes. It is synchronous and blocks this process for the whole of `ms`.
 */
function nodeRate(ms: number): number {
  const message = Buffer.alloc(36);
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    // Reads the clock once per 1000 digests to keep its cost out of the rate. The last batch may
    // run past `ms`, but the division below uses the real elapsed time, so the rate stays right.
    for (let i = 0; i < 1000; i++) {
      // The shift wraps the counter to 32 unsigned bits; writeUInt32BE throws on anything larger.
      message.writeUInt32BE(n++ >>> 0, 32);
      createHash("sha256").update(message).digest();
    }
  }
  return n / ((performance.now() - start) / 1000);
}

/** Puts the digest counter into the solver's worker, and only there. */
function countWorkerDigests(): Plugin {
  return {
    name: "solver-bench-worker-counter",
    transform(code, id) {
      // The counter is put in front, so digest is replaced before the worker's own statements run,
      // and its braces keep its names from clashing with theirs. The match is by file name: if the
      // worker's file is renamed, nothing fails, but the worker's count stays 0.
      if (/proof-search\.worker\.ts$/.test(id)) return { code: WORKER_COUNTER + code, map: null };
      return null;
    },
  };
}

/**
 * Digests per second from a count and milliseconds: 8192 in 4000 ms is 2048. With 0 and 0 it gives
 * NaN.
 */
const rate = (n: number, ms: number) => n / (ms / 1000);

/**
 * Writes a small page around the solver, builds and serves it, then measures three solves in one
 * browser page and a Node loop afterwards. The three solves share the page, which works because
 * `measure` puts back the digest function and the Worker constructor when it ends.
 */
export default async function solverBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "human check solver hash rate", value: NaN, unit: "hashes/s", note: "no Chromium" }];
  // Source and build both go into the run's temporary folder, which the runner deletes afterwards.
  const src = join(ctx.tmpDir, "solver-harness");
  const out = join(ctx.tmpDir, "solver-harness-dist");
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, "index.html"), HARNESS_HTML);
  // The page imports the solver by absolute path, since the harness folder lies outside the
  // project tree.
  writeFileSync(join(src, "main.js"), harnessMain(join(ROOT, "src/core/login/human-check.ts")));
  writeFileSync(join(src, "bare-worker.js"), BARE_WORKER);
  // The counter plugin is given to the worker build only. The page's own digests are counted by
  // `measure`, so adding it to the main build as well would not help. The bare worker also passes
  // through the plugin but is left as it is, because its name does not match.
  await build({
    root: src,
    base: "./",
    logLevel: "silent",
    configFile: false,
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
    worker: { plugins: () => [countWorkerDigests()] },
  });

  const server = await startPageServer({ mounts: { "/": out } });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    // Checks that the module script has run and put `measure` on the window before anything calls
    // it.
    await page.waitForFunction("typeof window.__measure === 'function'");
    // Sent as text, for example window.__measure(4000, 1, {"bare":true,"inWindow":false}).
    // evaluate waits for the promise, so runs do not overlap as long as each call is awaited.
    const run = async (cost: number, options: { bare: boolean; inWindow: boolean }) =>
      (await page.evaluate(`window.__measure(${SOLVE_MS}, ${cost}, ${JSON.stringify(options)})`)) as PageFigures;
    // The only run with bare loops; its bare rates serve as floors for the later in-window figure
    // too.
    const f = await run(1, { bare: true, inWindow: false });
    // Used for its task and timer figures and its digest count; no hash rate is taken from it.
    const costly = await run(1000, { bare: false, inWindow: false });
    // Hides the Worker constructor during the solve, so the solver has to hash on the window's
    // thread.
    const inWindow = await run(1, { bare: false, inWindow: true });
    // Runs after the page's solves, so this busy loop does not compete with them for the
    // processor.
    const floor = nodeRate(2000);
    // Adds both counts, so digests are included whichever thread made them. When the worker
    // reported, elapsedMs ends at its last report, so the uncounted digests after it do not lower
    // the rate.
    const solved = rate(f.windowDigests + f.workerDigests, f.elapsedMs);
    const bare = rate(f.bareDigests, f.bareMs);
    const workerBare = rate(f.workerBareDigests, f.workerBareMs);
    const windowRate = rate(inWindow.windowDigests, inWindow.elapsedMs);
    const where = `${f.workerDigests} digests in the worker, ${f.windowDigests} in the window`;
    // The first three rows repeat one solver rate against different floors; a ratio of 0.8 means
    // the solver reached 80 % of that floor.
    return [
      {
        name: "human check solver in Chromium (cost 1)",
        value: solved,
        unit: "hashes/s",
        floorName: "node:crypto SHA-256, same machine",
        floor,
        ratio: solved / floor,
        note: `${(f.elapsedMs / 1000).toFixed(1)} s solve; ${where}`,
      },
      {
        name: "human check solver in Chromium (cost 1)",
        value: solved,
        unit: "hashes/s",
        floorName: "bare Web Crypto digest loop, in a worker",
        floor: workerBare,
        ratio: solved / workerBare,
        note: "where the solver hashes: the cost of the worker's start, the yields and the messages",
      },
      {
        name: "human check solver in Chromium (cost 1)",
        value: solved,
        unit: "hashes/s",
        floorName: "bare Web Crypto digest loop, same page",
        floor: bare,
        ratio: solved / bare,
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
        note: `${costly.longTasks} long tasks; 0 ms timer gap ${costly.longestTimerGapMs.toFixed(0)} ms; ${costly.workerDigests} digests in the worker`,
      },
      {
        name: "solver on the window's thread, where no worker starts (cost 1)",
        value: windowRate,
        unit: "hashes/s",
        floorName: "bare Web Crypto digest loop, same page",
        floor: bare,
        ratio: windowRate / bare,
        note: `longest task ${inWindow.longestTaskMs.toFixed(0)} ms, ${inWindow.longTasks} long tasks; 0 ms timer gap ${inWindow.longestTimerGapMs.toFixed(0)} ms`,
      },
    ];
  } finally {
    // Reached on failure as well; the browser goes first, so the server has no open page left when
    // it closes.
    await browser.close();
    await server.close();
  }
}
