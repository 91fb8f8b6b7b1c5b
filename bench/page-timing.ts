// Timing a page to the moment it is usable: from navigation start to the
// first time a selector matches, in a fresh browser context (optionally
// signed in), and the bench's own floor pages built once per run.
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";

const WAIT_MS = 15_000;
const ROOT = resolve(import.meta.dirname, "..");
const SEEN = `try { localStorage.setItem("yc.changelogSeen", "skip"); } catch {}`;

// A string, so no bundler helper leaks into the page.
const markWhen = (selector: string) => `
  new MutationObserver((_, obs) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__ready = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

export interface TimeToOptions {
  /** The app's origin to sign in at as demo before the page opens. */
  signInAt?: string;
  username?: string;
  password?: string;
}

/** Milliseconds from navigation start to the first match of the selector; NaN when it never matched. */
export async function timeTo(browser: Browser, url: string, selector: string, options: TimeToOptions = {}): Promise<number> {
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  context.setDefaultTimeout(WAIT_MS);
  try {
    if (options.signInAt) {
      await context.request.post(options.signInAt + "api/auth/login", {
        headers: { "X-Requested-With": "Quillmarsh" },
        data: { username: options.username ?? "demo", password: options.password ?? "Demo@2027" },
      });
    }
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

/** Builds the bench's own pages (the bare floors and any test pages named) into one folder; answers it. */
export async function buildBenchPages(outDir: string, inputs: Record<string, string>): Promise<string> {
  await build({
    root: join(ROOT, "bench"),
    base: "./",
    logLevel: "silent",
    configFile: false,
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(Object.entries(inputs).map(([name, path]) => [name, join(ROOT, path)])) },
    },
  });
  return outDir;
}
