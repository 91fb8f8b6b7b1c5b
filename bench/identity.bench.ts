// Identities and chat text: buildIdentity over a member list beside plain
// copies of it; in Chromium the linkifier over a room beside one regex scan,
// and 300 framed avatars' first render beside 300 plain pictures.
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import { build } from "vite";
import { startPageServer } from "../dev/page-server";
import { launchChromium } from "../e2e/chromium";
import { buildIdentity, type MemberInput } from "../src/core/identity/identity";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * An odd count, so median returns one of the measured times instead of the mean of two.
 */
const RUNS = 25;
const PRESETS = ["royal", "jade", "azure", "sunset", "ink", "silver"];

/**
 * Every field follows from the index, so each run measures the same list. Member 0 matches both
 * role tests and becomes an agent because that test comes first. Member 37 is an operator with a
 * frame, a title and a badge. Frames go to odd indexes over six presets, so they use just the odd
 * slots: 1 takes "jade", 3 "sunset", 5 "silver".
 */
function members(n: number): MemberInput[] {
  return Array.from({ length: n }, (_, i) => ({
    userId: `@user${i}:yaocen.demo`,
    displayName: `玩家${i}`,
    role: i % 50 === 0 ? "agent" : i % 37 === 0 ? "operator" : "player",
    online: i % 3 === 0,
    shift: i % 50 === 0 ? [{ days: [1, 2, 3, 4, 5], start: "09:00", end: "18:00" }] : undefined,
    cosmetics: {
      vip: i % 7 === 0,
      certified: i % 5 === 0,
      avatarFrame: i % 2 ? { presetId: PRESETS[i % PRESETS.length], title: "框" } : undefined,
      title: i % 3 ? { title: "头衔", presetId: PRESETS[i % PRESETS.length] } : undefined,
      badge: i % 4 ? { rewardKey: "yc-badge-early", title: "早期玩家", presetId: "royal" } : undefined,
    },
  }));
}

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function inNode(): BenchRow[] {
  const list = members(1000);
  // The list is made once outside the timed function, so a pass costs 1,000 calls and not the
  // making of their input. The results are dropped.
  const build1000 = () => {
    for (const m of list) buildIdentity({ userId: m.userId, displayName: m.displayName, cosmetics: m.cosmetics }, m);
  };
  // The floor: a new member object and a new cosmetics object per member, with none of the
  // identity rules applied.
  const copy1000 = () => {
    for (const m of list) void { ...m, cosmetics: { ...(m.cosmetics as object) } };
  };
  // Five untimed passes of both functions let the engine warm up before the first sample counts.
  for (let i = 0; i < 5; i++) {
    build1000();
    copy1000();
  }
  // A pass is timed in milliseconds; times 1000 gives microseconds, and the division spreads it
  // over the members. A 2 ms pass over 1,000 members reads as 2 µs per member.
  const built = median(Array.from({ length: RUNS }, () => time(build1000))) * 1000 / list.length;
  const copied = median(Array.from({ length: RUNS }, () => time(copy1000))) * 1000 / list.length;

  return [
    { name: "buildIdentity, 1,000 members (median per member)", value: built, unit: "µs", floorName: "object copy", floor: copied, ratio: built / copied },
  ];
}

async function inChromium(ctx: BenchContext): Promise<BenchRow[]> {
  // Without a browser path the row carries NaN and a note instead of throwing, so the Node rows
  // still come through.
  if (!ctx.chromiumPath) return [{ name: "300 framed avatars, first render", value: NaN, unit: "ms", note: "no Chromium" }];
  await build({ configFile: fileURLToPath(new URL("../vite.harness-identity.config.ts", import.meta.url)), logLevel: "silent" });
  const server = await startPageServer({ mounts: { "/": resolve(ROOT, "dist/harness-identity") } });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    // Each sample gets a new page, so nothing rendered by an earlier one remains. The page times
    // itself and leaves the result on window, which keeps the driver's round trips out of the
    // figure.
    const once = async (kind: string) => {
      const page = await browser.newPage();
      await page.goto(`${server.url}?bench=${kind}&n=300`);
      // The test is against undefined and not for truthiness, so a measured 0 also ends the wait.
      await page.waitForFunction(() => (window as { __benchMs?: number }).__benchMs !== undefined);
      const ms = await page.evaluate(() => (window as { __benchMs?: number }).__benchMs ?? NaN);
      await page.close();
      return ms;
    };
    // One unrecorded run of each kind takes the browser's first-use costs out of the samples.
    await once("frames");
    await once("plain");
    const framed: number[] = [];
    const plain: number[] = [];
    // The two kinds alternate, so a slow spell of the machine falls on both instead of shifting
    // one median.
    for (let i = 0; i < 9; i++) {
      framed.push(await once("frames"));
      plain.push(await once("plain"));
    }
    const f = median(framed);
    const p = median(plain);
    // The linkifier runs in the page: it draws React runs and brings its own styles.
    const page = await browser.newPage();
    await page.goto(`${server.url}?bench=linkify&n=300`);
    await page.waitForFunction(() => (window as { __linkify?: unknown }).__linkify !== undefined);
    const linkify = await page.evaluate(
      () => (window as { __linkify?: { ms: number[]; floor: number[]; tail: number[]; tailFloor: number[] } }).__linkify!,
    );
    await page.close();
    const l = median(linkify.ms);
    const lf = median(linkify.floor);
    const t = median(linkify.tail);
    const tf = median(linkify.tailFloor);
    return [
      { name: "linkifier, 300-message room (median of 25)", value: l, unit: "ms", floorName: "one plain regex scan", floor: lf, ratio: l / lf },
      { name: 'linkifier, an address and 20,000 ")" (median of 9)', value: t, unit: "ms", floorName: "one plain regex scan", floor: tf, ratio: t / tf },
      { name: "300 framed avatars, first render (median of 9)", value: f, unit: "ms", floorName: "300 plain pictures", floor: p, ratio: f / p },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function identityBench(ctx: BenchContext): Promise<BenchRow[]> {
  // The Node part runs to its end before the browser is launched, so the two do not compete for
  // the processor.
  return [...inNode(), ...(await inChromium(ctx))];
}
