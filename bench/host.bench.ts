// The desktop host: a page file through the page scheme and an "/api" request through the relay,
// each beside the same request made directly; a large media answer through the relay (in process,
// and from a page of the Chromium shell), its time to the first byte and the host's memory growth
// beside the same fetch made directly; and host start to the main window's first route in
// Chromium, beside the development page server's first route in a freshly launched Chromium.
import { mkdirSync, readdirSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { startDesktop } from "../dev/desktop-host";
import { startPageServer } from "../dev/page-server";
import { REQUESTED_WITH } from "../dev/platform";
import { openJar } from "../host/cookie-jar";
import { createSchemeHandler } from "../host/page-scheme";
import { RELAY_MAX_BYTES } from "../host/shell/bounded-body";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
const PAGES = join(ROOT, "dist", "pages");
const REQUESTS = 300;
const STARTS = 5;
/** The top frame of an app page, as the shell reports the app's own requests. */
const APP_PAGE = { topFrame: true, url: "yaocen://app/" };

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 300 values the rank
 * is ceil(285) = 285, which is index 284: 15 samples lie above it. The list must not be empty.
 */
function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
}

async function timeEach(run: () => Promise<unknown>): Promise<number[]> {
  // Twenty untimed runs come first, so module loading, connection set-up and cold caches do not
  // land in the samples.
  for (let i = 0; i < 20; i++) await run();
  const times: number[] = [];
  // Runs are strictly one after another, so a sample is the latency of a single request and holds
  // no queueing behind others.
  for (let i = 0; i < REQUESTS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return times;
}

/**
 * Script names change with the build, so the file is looked up by size: sorted largest first,
 * first one taken. The pages must be built beforehand, as reading a missing folder throws.
 */
function largestScript(): string {
  const dir = join(PAGES, "assets");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size)[0]!;
}

/**
 * Both rows divide like by like, median by median and p95 by p95; a ratio of 2 means the host's
 * path took twice as long as the direct one.
 */
function pair(name: string, through: number[], direct: number[], floorName: string): BenchRow[] {
  return [
    { name: `${name}, median`, value: median(through), unit: "ms", floorName, floor: median(direct), ratio: median(through) / median(direct) },
    { name: `${name}, p95`, value: p95(through), unit: "ms", floorName, floor: p95(direct), ratio: p95(through) / p95(direct) },
  ];
}

const MIB = 1024 * 1024;
const BIG = 64 * MIB;
/** A media answer the Chromium shell passes whole: below its cap. */
const UNDER_CAP = 24 * MIB;

/** A loopback API that streams media answers of any size, 1 MiB at a time. */
async function mediaUpstream(): Promise<{ origin: string; server: Server }> {
  // One buffer serves all the writes. This server runs in the same process whose memory
  // growthDuring samples, so a new buffer per piece would show up in the growth figures.
  const chunk = Buffer.alloc(MIB, 7);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname !== "/api/media/big") {
      // The root path answers a small HTML page, which gives a plain Chromium tab a document on
      // this origin to fetch from; other unknown paths get 404.
      res.writeHead(url.pathname === "/" ? 200 : 404, { "content-type": "text/html" }).end("<!doctype html><title>x</title>");
      return;
    }
    let left = Number(url.searchParams.get("size"));
    // With declared=0 the content-length header is left out, so the receiver cannot know the size
    // up front and has to count bytes as they arrive.
    const declared = url.searchParams.get("declared") !== "0";
    res.writeHead(200, { "content-type": "video/mp4", ...(declared ? { "content-length": String(left) } : {}), "access-control-allow-origin": "*" });
    const pump = () => {
      // The destroyed check ends the loop when the receiver hangs up early, as a refusing relay
      // may do; without it the pump would go on writing to a dead response.
      while (left > 0 && !res.destroyed) {
        const piece = left >= MIB ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        // A false return means the piece was accepted but the buffer is full, so `left` is already
        // right and the pump resumes with the next piece on drain. Ignoring it would queue all 64
        // MiB in this process and spoil the memory figures.
        if (!res.write(piece)) return void res.once("drain", pump);
      }
      res.end();
    };
    pump();
  });
  // Port 0 lets the system pick a free port, which can be read from address() once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The host process's resident memory at its highest while `run` goes on, above where it began. */
async function growthDuring<T>(run: () => Promise<T>): Promise<{ result: T; growth: number }> {
  const base = process.memoryUsage().rss;
  let peak = base;
  // The timer samples every 5 ms and runs only when the event loop is free, so a shorter peak can
  // slip by. The figure covers this whole process, the media server included, but not Chromium,
  // which runs in processes of its own.
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    const result = await run();
    // One more sample at the end catches a run that finished before the timer fired. As the peak
    // starts at the base, growth is never negative: memory that shrinks reads as 0.
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, growth: (peak - base) / MIB };
  } finally {
    clearInterval(sample);
  }
}

/** Time to the first byte and to the last, and the status, of a fetch from a page. */
function pageFetch(page: Page, url: string): Promise<{ status: number; ttfb: number; total: number; bytes: number }> {
  // The function is sent to the page as source, so it cannot use anything from this module; the
  // address goes in as an argument.
  return page.evaluate(async (u) => {
    const t = performance.now();
    const res = await fetch(u);
    const reader = res.body!.getReader();
    // `first` is reused as the current chunk in the loop below. The closing read carries no value
    // and adds 0 bytes.
    let first = await reader.read();
    const ttfb = performance.now() - t;
    let bytes = first.value?.byteLength ?? 0;
    while (!first.done) {
      first = await reader.read();
      bytes += first.value?.byteLength ?? 0;
    }
    return { status: res.status, ttfb, total: performance.now() - t, bytes };
  }, url);
}

async function relayMediaRows(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const up = await mediaUpstream();
  const userData = join(ctx.tmpDir, "media-user");
  mkdirSync(userData, { recursive: true });
  // The handler is given Node's own fetch, the same one the direct measurement uses, so the
  // difference between the two is the relay's work.
  const handler = createSchemeHandler({ pageOrigin: "yaocen://app", apiOrigin: up.origin, pageRoot: () => PAGES, jar: openJar(userData), fetch: (url, init) => fetch(url, init) });
  // Returns the time to the first chunk but reads the body to its end, so growthDuring sees the
  // whole 64 MiB pass and the connection is finished with before the next measurement.
  const drain = async (res: Response) => {
    const t = performance.now();
    const reader = res.body!.getReader();
    let read = await reader.read();
    const ttfb = performance.now() - t;
    while (!read.done) read = await reader.read();
    return ttfb;
  };
  try {
    // Two unmeasured fetches let the process grow its buffers first; otherwise the direct run,
    // which is measured first, would be charged for that growth and the relay would look cheaper.
    for (let i = 0; i < 2; i++) await drain(await fetch(`${up.origin}/api/media/big?size=${BIG}`));
    const direct = await growthDuring(async () => {
      const t = performance.now();
      const res = await fetch(`${up.origin}/api/media/big?size=${BIG}`);
      // The left side is evaluated before the await, so this adds the time to the headers and the
      // wait for the first chunk: 3 ms and 1 ms give 4 ms, with the rest of the body left out.
      return performance.now() - t + (await drain(res));
    });
    const relayed = await growthDuring(async () => {
      const t = performance.now();
      const res = await handler(new Request(`yaocen://app/api/media/big?size=${BIG}`), APP_PAGE);
      return performance.now() - t + (await drain(res));
    });
    rows.push(
      { name: "64 MiB media answer through the relay (in process, streamed): time to first byte", value: relayed.result, unit: "ms", floorName: "the same fetch made directly", floor: direct.result, ratio: relayed.result / direct.result },
      { name: "64 MiB media answer through the relay (in process, streamed): host memory growth", value: relayed.growth, unit: "MiB", floorName: "the same fetch made directly", floor: direct.growth },
    );
    // Without a browser the in-process rows still stand; the outer finally closes the media server
    // on this return too.
    if (!ctx.chromiumPath) {
      rows.push({ name: "media answers through the Chromium shell's relay", value: NaN, unit: "ms", note: "no Chromium" });
      return rows;
    }
    const d = await startDesktop({ executablePath: ctx.chromiumPath, appData: join(ctx.tmpDir, "media-host"), apiOrigin: up.origin, log: () => {} });
    const browser = await launchChromium(ctx.chromiumPath);
    try {
      // The main window must exist by now. This media server has no other API, so only the root
      // element is awaited, not a finished route.
      const page = await d.shell.pageOf(d.host.ctx.state.mainWin!);
      await page.locator("#root").waitFor();
      const plain = await browser.newPage();
      // The plain page sits on the media server's own origin, so the same relative address reaches
      // it directly there and through the relay in the shell's page.
      await plain.goto(`${up.origin}/`);
      for (const [query, label] of [
        [`size=${UNDER_CAP}`, "24 MiB"],
        [`size=${BIG}`, "64 MiB"],
        [`size=${BIG}&declared=0`, "64 MiB (no declared length)"],
      ] as const) {
        await pageFetch(plain, `/api/media/big?${query}`);
        const straight = await growthDuring(() => pageFetch(plain, `/api/media/big?${query}`));
        const shell = await growthDuring(() => pageFetch(page, `/api/media/big?${query}`));
        // The cap is not assumed per size: the status decides, and the row's name changes with it,
        // so a quick refusal is not read as a quick first byte.
        const refused = shell.result.status !== 200;
        const what = refused ? `refused past the ${RELAY_MAX_BYTES / MIB} MiB cap (status ${shell.result.status}): time to the refusal` : "time to first byte";
        rows.push(
          { name: `${label} media answer through the Chromium shell's relay, ${what}`, value: shell.result.ttfb, unit: "ms", floorName: "the same fetch from a plain Chromium page", floor: straight.result.ttfb, ratio: shell.result.ttfb / straight.result.ttfb },
          { name: `${label} media answer through the Chromium shell's relay: host memory growth`, value: shell.growth, unit: "MiB", floorName: "the same fetch from a plain Chromium page", floor: straight.growth },
        );
      }
    } finally {
      await browser.close();
      await d.close();
    }
  } finally {
    // close() on its own waits for open connections to end, so a kept-alive one could hold the
    // process up; they are cut first.
    up.server.closeAllConnections();
    up.server.close();
  }
  return rows;
}

export default async function hostBench(ctx: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const server = await startPageServer({ mounts: { "/": PAGES } });
  const userData = join(ctx.tmpDir, "user");
  mkdirSync(userData, { recursive: true });
  const handler = createSchemeHandler({
    pageOrigin: "yaocen://app",
    apiOrigin: server.url.replace(/\/$/, ""),
    pageRoot: () => PAGES,
    jar: openJar(userData),
    fetch: (url, init) => fetch(url, init),
  });
  const script = largestScript();
  try {
    // Reading the body to its end is part of the sample, since the floor also reads the whole
    // file.
    const viaScheme = await timeEach(async () => (await handler(new Request(`yaocen://app/assets/${script}`), APP_PAGE)).arrayBuffer());
    const direct = await timeEach(() => readFile(join(PAGES, "assets", script)));
    rows.push(...pair(`page file through the scheme (${script}, in process)`, viaScheme, direct, "reading the same file"));
    const headers = { "X-Requested-With": REQUESTED_WITH };
    const viaRelay = await timeEach(async () => (await handler(new Request("yaocen://app/api/games", { headers }), APP_PAGE)).arrayBuffer());
    // The server's address ends in a slash, so none is added here; the handler's apiOrigin above
    // has it stripped.
    const straight = await timeEach(async () => (await fetch(`${server.url}api/games`, { headers })).arrayBuffer());
    rows.push(...pair("GET /api/games through the relay (loopback platform)", viaRelay, straight, "the same request sent directly"));
  } finally {
    await server.close();
  }
  rows.push(...(await relayMediaRows(ctx)));

  if (!ctx.chromiumPath) {
    rows.push({ name: "host start to the main window's first route", value: NaN, unit: "ms", note: "no Chromium" });
    return rows;
  }
  const hostStarts: number[] = [];
  const devStarts: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    let t = performance.now();
    // A data folder per round keeps a start from finding a profile left by an earlier one.
    const d = await startDesktop({ executablePath: ctx.chromiumPath, appData: join(ctx.tmpDir, `host-${i}`), log: () => {} });
    const page = await d.shell.pageOf(d.host.ctx.state.mainWin!);
    await page.getByTestId("page-area").waitFor();
    hostStarts.push(performance.now() - t);
    await d.close();

    // The clock restarts after the host has closed, so its shutdown counts for neither side. From
    // here it covers server start, browser launch and navigation up to the same page-area element
    // the host run waited for.
    t = performance.now();
    const dev = await startPageServer({ mounts: { "/": PAGES } });
    const browser = await launchChromium(ctx.chromiumPath);
    const devPage = await browser.newPage();
    await devPage.goto(dev.url);
    await devPage.getByTestId("page-area").waitFor();
    devStarts.push(performance.now() - t);
    await browser.close();
    await dev.close();
  }
  rows.push({
    name: `host start to the main window's first route in Chromium (median of ${STARTS})`,
    value: median(hostStarts),
    unit: "ms",
    floorName: "page server start, Chromium launch and first route",
    floor: median(devStarts),
    ratio: median(hostStarts) / median(devStarts),
  });
  return rows;
}
