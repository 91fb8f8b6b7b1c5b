// The desktop host: a page file through the page scheme and an "/api" request through the relay,
// each beside the same request made directly; and host start to the main window's first route
// in Chromium, beside the development page server's first route in a freshly launched Chromium.
import { mkdirSync, readdirSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { startDesktop } from "../dev/desktop-host";
import { startPageServer } from "../dev/page-server";
import { REQUESTED_WITH } from "../dev/platform";
import { openJar } from "../host/cookie-jar";
import { createSchemeHandler } from "../host/page-scheme";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
const PAGES = join(ROOT, "dist", "pages");
const REQUESTS = 300;
const STARTS = 5;
/** The top frame of an app page, as the shell reports the app's own requests. */
const APP_PAGE = { topFrame: true, url: "yaocen://app/" };

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
}

async function timeEach(run: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 20; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return times;
}

function largestScript(): string {
  const dir = join(PAGES, "assets");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size)[0]!;
}

function pair(name: string, through: number[], direct: number[], floorName: string): BenchRow[] {
  return [
    { name: `${name}, median`, value: median(through), unit: "ms", floorName, floor: median(direct), ratio: median(through) / median(direct) },
    { name: `${name}, p95`, value: p95(through), unit: "ms", floorName, floor: p95(direct), ratio: p95(through) / p95(direct) },
  ];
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
    const viaScheme = await timeEach(async () => (await handler(new Request(`yaocen://app/assets/${script}`), APP_PAGE)).arrayBuffer());
    const direct = await timeEach(() => readFile(join(PAGES, "assets", script)));
    rows.push(...pair(`page file through the scheme (${script}, in process)`, viaScheme, direct, "reading the same file"));
    const headers = { "X-Requested-With": REQUESTED_WITH };
    const viaRelay = await timeEach(async () => (await handler(new Request("yaocen://app/api/games", { headers }), APP_PAGE)).arrayBuffer());
    const straight = await timeEach(async () => (await fetch(`${server.url}api/games`, { headers })).arrayBuffer());
    rows.push(...pair("GET /api/games through the relay (loopback platform)", viaRelay, straight, "the same request sent directly"));
  } finally {
    await server.close();
  }

  if (!ctx.chromiumPath) {
    rows.push({ name: "host start to the main window's first route", value: NaN, unit: "ms", note: "no Chromium" });
    return rows;
  }
  const hostStarts: number[] = [];
  const devStarts: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    let t = performance.now();
    const d = await startDesktop({ executablePath: ctx.chromiumPath, appData: join(ctx.tmpDir, `host-${i}`), log: () => {} });
    const page = await d.shell.pageOf(d.host.ctx.state.mainWin!);
    await page.getByTestId("page-area").waitFor();
    hostStarts.push(performance.now() - t);
    await d.close();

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
