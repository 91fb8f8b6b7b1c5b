// The media loader in Chromium: a 5 MiB picture uploaded and shown through the
// loader beside plain fetches of the same bytes; and 100 pictures asked for at
// once: peak concurrent media requests at the platform and time to the last
// one shown, beside 100 plain <img> elements.
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { startPageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { encodePng } from "../dev/platform/png";
import { pngFile } from "../dev/platform/test-files";
import { launchChromium } from "../e2e/chromium";
import { median } from "./measure";
import type { BenchContext, BenchRow } from "./types";

const ROOT = resolve(import.meta.dirname, "..");
const ROOM = "!room-general:yaocen.demo";
const RUNS = 7;
const PICTURES = 100;
/** Server time per media answer, so that concurrency shows. */
const MEDIA_LATENCY_MS = 20;

/**
 * Describes the functions the harness page puts on window.harnessMedia. The callbacks below run in
 * that page and reach them through a cast, so the compiler does not check this shape against the
 * page; a change on one side must be made on the other.
 */
interface MediaHooks {
  uploadRoomAttachment(roomId: string, item: { file: Blob; name: string; mime: string }): Promise<{ url: string }>;
  cachedMediaUrl(url: string): Promise<string>;
  holdMediaUrl(url: string): () => void;
  showPicture(src: string): Promise<void>;
}

/**
 * Opens a new browser context per call, so cookies, HTTP cache and loader state from an earlier
 * sample do not carry over. The caller owns the context and closes it through page.context().
 */
async function signedInPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url + "harness-chat-actions/");
  // The login is sent from inside the loaded page, so the session cookie lands in this context and
  // the relative path resolves to the page server.
  await page.evaluate(async () => {
    await fetch("/api/auth/login", {
      method: "POST",
      headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
      body: JSON.stringify({ username: "demo", password: "Demo@2027" }),
    });
  });
  return page;
}

export default async function mediaBench(ctx: BenchContext): Promise<BenchRow[]> {
  if (!ctx.chromiumPath) return [{ name: "5 MiB picture through the loader", value: NaN, unit: "ms", note: "no Chromium" }];
  await build({ configFile: fileURLToPath(new URL("../vite.harness-chat-actions.config.ts", import.meta.url)), logLevel: "silent" });
  // Noise does not compress, so the picture stays about 5 MiB.
  const noise = randomBytes(1146 * 1146 * 4);
  // The callback maps a pixel to its four bytes in the noise, row by row: x = 2, y = 1 starts at
  // (1146 + 2) × 4 = 4,592.
  const big = encodePng(1146, 1146, (x, y) => {
    const i = (y * 1146 + x) * 4;
    // Setting the lowest bit keeps alpha from being 0, so no pixel is fully transparent: 0 becomes
    // 1 and 200 becomes 201.
    return [noise[i]!, noise[i + 1]!, noise[i + 2]!, noise[i + 3]! | 1];
  });
  // Written after the build, into the folder mounted below, so the harness page can fetch it by
  // its bare name.
  writeFileSync(join(ROOT, "dist/harness-chat-actions/bench-big.png"), big);

  const platform = createPlatform();
  let inFlight = 0;
  let peak = 0;
  const inner = platform.handle;
  // Wraps the platform's handler before the server receives the platform, and counts the media
  // requests being answered. Uploads go to a rooms path and are not counted. If three media
  // requests overlap, inFlight reaches 3 and peak keeps 3 after they finish.
  platform.handle = async (req) => {
    const media = new URL(req.url).pathname.startsWith("/api/media/");
    if (media) peak = Math.max(peak, ++inFlight);
    try {
      return await inner(req);
    } finally {
      // In a finally block, so a request that throws is also taken off the count; otherwise later
      // peaks would read too high.
      if (media) inFlight--;
    }
  };
  const server = await startPageServer({ mounts: { "/harness-chat-actions/": join(ROOT, "dist/harness-chat-actions") }, platform });
  const browser = await launchChromium(ctx.chromiumPath);
  try {
    const loader: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await signedInPage(browser, server.url);
      const ms = await page.evaluate(
        async ({ room }) => {
          const hooks = (window as unknown as { harnessMedia: MediaHooks }).harnessMedia;
          // The picture is read into memory before either clock starts, so both ways begin with
          // the same bytes at hand.
          const file = await (await fetch("bench-big.png")).blob();
          const t0 = performance.now();
          const a = await hooks.uploadRoomAttachment(room, { file, name: "big.png", mime: "image/png" });
          // The loader's path has three steps: the upload gives a media address, the loader turns
          // it into one that can be shown, and the promise from showPicture ends the timed span.
          await hooks.showPicture(await hooks.cachedMediaUrl(a.url));
          const viaLoader = performance.now() - t0;

          // The same round trip with bare requests: post the blob, fetch it back from the returned
          // address and show it through an object URL. It ends in the same showPicture call, so
          // the cost of showing is on both sides.
          const t1 = performance.now();
          const up = await fetch(`/api/rooms/${encodeURIComponent(room)}/attachments`, {
            method: "POST",
            headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "image/png", "X-File-Name": "big.png" },
            body: file,
          });
          const { attachment } = (await up.json()) as { attachment: { url: string } };
          const got = await fetch(attachment.url);
          await hooks.showPicture(URL.createObjectURL(await got.blob()));
          return [viaLoader, performance.now() - t1];
        },
        { room: ROOM },
      );
      loader.push(ms[0]!);
      plain.push(ms[1]!);
      await page.context().close();
    }

    // 100 small distinct pictures, uploaded once.
    const setup = await signedInPage(browser, server.url);
    // The bytes cross into the page as a plain array of numbers, since a Blob cannot be passed as
    // an argument; the Blob is built there. The addresses come back in upload order and serve both
    // ways of loading below.
    const urls = await setup.evaluate(
      async ({ room, count, bytes }) => {
        const hooks = (window as unknown as { harnessMedia: MediaHooks }).harnessMedia;
        const out: string[] = [];
        for (let i = 0; i < count; i++) {
          const file = new Blob([new Uint8Array(bytes)], { type: "image/png" });
          out.push((await hooks.uploadRoomAttachment(room, { file, name: `${i}.png`, mime: "image/png" })).url);
        }
        return out;
      },
      { room: ROOM, count: PICTURES, bytes: [...pngFile(64, 48)] },
    );
    // The uploads went through the loader, so their context is closed and the timed pages start
    // with a loader that has not handled these pictures.
    await setup.context().close();

    // Set after the uploads and the large picture, so the added delay touches just the rounds
    // below. Without it local answers could finish so quickly that few requests overlap.
    platform.faults.set({ path: "/media/*", method: "GET", delayMs: MEDIA_LATENCY_MS });
    const manyLoader: number[] = [];
    const manyPlain: number[] = [];
    let peakLoader = 0;
    let peakPlain = 0;
    // At most five rounds: the smaller of 7 and 5. The row's name prints the number of samples
    // taken.
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      let page = await signedInPage(browser, server.url);
      // The peak is reset after signing in, so it covers just the loading that follows. The plain
      // half of the round resets it again for its own figure.
      peak = 0;
      manyLoader.push(
        await page.evaluate(async (list) => {
          const hooks = (window as unknown as { harnessMedia: MediaHooks }).harnessMedia;
          const t0 = performance.now();
          await Promise.all(
            // Held as a view holds them: more than the cache keeps are on screen at once.
            list.map(async (u) => {
              // The load is started and held before the first await, so the hold is in place while
              // the picture is still on its way. The release function is not kept, because the
              // whole context is closed after the sample.
              const src = hooks.cachedMediaUrl(u);
              hooks.holdMediaUrl(u);
              await hooks.showPicture(await src);
            }),
          );
          return performance.now() - t0;
        }, urls),
      );
      // Peaks are combined as a maximum over the rounds, while the times become medians.
      peakLoader = Math.max(peakLoader, peak);
      await page.context().close();

      page = await signedInPage(browser, server.url);
      peak = 0;
      manyPlain.push(
        await page.evaluate(async (list) => {
          const hooks = (window as unknown as { harnessMedia: MediaHooks }).harnessMedia;
          const t0 = performance.now();
          // The media addresses go straight to the picture elements, so the browser alone decides
          // how many requests run at once.
          await Promise.all(list.map((u) => hooks.showPicture(u)));
          return performance.now() - t0;
        }, urls),
      );
      peakPlain = Math.max(peakPlain, peak);
      await page.context().close();
    }
    platform.faults.clear();

    const bigLoader = median(loader);
    const bigPlain = median(plain);
    const manyL = median(manyLoader);
    const manyP = median(manyPlain);
    return [
      {
        name: `5 MiB picture uploaded and shown through the loader (median of ${RUNS})`,
        value: bigLoader,
        unit: "ms",
        floorName: "plain fetch up and down, same bytes",
        floor: bigPlain,
        ratio: bigLoader / bigPlain,
        note: `${(big.length / 1048576).toFixed(1)} MiB`,
      },
      {
        name: `${PICTURES} pictures at once: time to the last one shown (median of ${manyLoader.length})`,
        value: manyL,
        unit: "ms",
        floorName: `${PICTURES} plain <img> elements`,
        floor: manyP,
        ratio: manyL / manyP,
        note: `${MEDIA_LATENCY_MS} ms server time per picture`,
      },
      {
        name: `${PICTURES} pictures at once: peak concurrent media requests`,
        value: peakLoader,
        unit: "requests",
        floorName: `${PICTURES} plain <img> elements`,
        floor: peakPlain,
        ratio: peakLoader / peakPlain,
      },
    ];
  } finally {
    // Closes the browser before the server it talks to, also when a sample fails.
    await browser.close();
    await server.close();
  }
}
