// The player's own pages: the own page to interactive beside the wallet page,
// and the payouts page with 45 payout lines beside a bare page after the
// issue list; the view of an issue with 20 cases beside the same bare page.
import { join } from "node:path";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { compensationIssues, disclosureLists } from "../dev/platform/account";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import { buildBenchPages, timeTo } from "./page-timing";
import type { BenchContext, BenchRow } from "./types";

/**
 * Rounds per page. An odd count has a single middle value, and the row labels print this number.
 */
const RUNS = 9;
const ROOT = join(import.meta.dirname, "..");

export default async function accountPagesBench(ctx: BenchContext): Promise<BenchRow[]> {
  // Returns before anything is built or started, so there is nothing to close; NaN keeps the row
  // in the table without posing as a time.
  if (!ctx.chromiumPath) return [{ name: "own page to interactive", value: NaN, unit: "ms", note: "no Chromium" }];
  const out = await buildBenchPages(join(ctx.tmpDir, "pages"), { issues: "bench/bare/issues.html" });
  const platform = createPlatform();
  // 45 paid notices on the global list, and an issue of 20 cases.
  const global = disclosureLists(platform.state).global!;
  // A notice that has an amount serves as the model, so the added lines carry the same fields as a
  // paid one; a zero or absent amount is passed over, with the first notice as fallback.
  const template = global.find((d) => d.amountMinor) ?? global[0]!;
  // Ids run from bench-0 to bench-44 and amounts from 1000 to 1044, so no two added lines are
  // alike.
  for (let i = 0; i < 45; i++) global.push({ ...template, id: `bench-${i}`, headline: `赔付记录 ${i}`, amountMinor: 1000 + i });
  const lists = compensationIssues(platform.state);
  lists.cases.set(
    "ci-9",
    Array.from({ length: 20 }, (_, i) => ({ title: `案例标题 ${i + 1}`, subject: `玩家 ${i}*`, game: "青玉剑歌", amountMinor: 1250 + i, text: "核实后按承诺补偿。".repeat(4), images: [] })),
  );
  // The bare pages sit under /b/, which is why the floor's address is b/bare/issues.html while the
  // app's own pages are hash routes on the root.
  const server = await startPageServer({ mounts: { "/b/": out, "/": join(ROOT, "dist/pages") }, platform });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const me: number[] = [];
    const wallet: number[] = [];
    const payouts: number[] = [];
    const issue: number[] = [];
    const bare: number[] = [];
    const signed = { signInAt: server.url };
    // The five pages take turns inside each round, so a slow spell of the machine falls on the
    // pages and their floors alike instead of on one series.
    for (let i = 0; i < RUNS; i++) {
      me.push(await timeTo(browser, server.url + "#/me", ".me-cdk-form button", signed));
      wallet.push(await timeTo(browser, server.url + "#/wallet", '[data-testid="wallet-balance"]', signed));
      // Waiting for the thirtieth row ends the timing with 30 lines in the list, not with all 45
      // added ones.
      payouts.push(await timeTo(browser, server.url + "#/payouts", ".payout-rows li:nth-child(30)", signed));
      issue.push(await timeTo(browser, server.url + "#/payouts?id=ci-9", ".payout-case:nth-of-type(20), .payout-case ~ .payout-case ~ .payout-foot", signed));
      bare.push(await timeTo(browser, server.url + "b/bare/issues.html", '[data-testid="page-area"]'));
    }
    // The order here has to follow the destructured names: v is the issue view and b the bare
    // page, and a swap would still type-check.
    const [m, w, p, v, b] = [me, wallet, payouts, issue, bare].map(median) as [number, number, number, number, number];
    return [
      { name: `own page to interactive, signed in (median of ${RUNS})`, value: m, unit: "ms", floorName: "wallet page, signed in", floor: w, ratio: m / w },
      { name: `payouts page with 30 of 45 lines shown (median of ${RUNS})`, value: p, unit: "ms", floorName: "bare page after GET /compensation-issues", floor: b, ratio: p / b },
      { name: `payout issue of 20 cases (median of ${RUNS})`, value: v, unit: "ms", floorName: "bare page after GET /compensation-issues", floor: b, ratio: v / b },
    ];
  } finally {
    // Runs after a failed wait too, so a timeout leaves neither a browser process nor a listening
    // server behind.
    await browser.close();
    await server.close();
  }
}
