// The browser-journey harness: a page server over the built bundle with the
// demo platform behind "/api", and Chromium driven by playwright-core.
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { startPageServer, type PageServer } from "../dev/page-server";
import { createPlatform, type PlatformOptions } from "../dev/platform";
import { findChromium, launchChromium } from "./chromium";

const ROOT = resolve(import.meta.dirname, "..");

export type App = PageServer;

export interface AppOptions extends PlatformOptions {
  /** More test pages: URL prefix → folder under the project root. */
  mounts?: Record<string, string>;
}

/** Serves dist/pages at "/" and dist/harness at "/harness/" (and any further test pages) on a free loopback port. */
export async function startApp(options: AppOptions = {}): Promise<App> {
  const extra = Object.fromEntries(Object.entries(options.mounts ?? {}).map(([prefix, dir]) => [prefix, resolve(ROOT, dir)]));
  return startPageServer({
    mounts: { "/": resolve(ROOT, "dist/pages"), "/harness/": resolve(ROOT, "dist/harness"), ...extra },
    platform: createPlatform(options),
  });
}

export async function launchBrowser(): Promise<Browser> {
  const path = findChromium();
  if (!path) throw new Error("Chromium not found (set CHROMIUM_PATH or install chromium)");
  return launchChromium(path);
}

const chromiumPath = findChromium();

/**
 * A describe block for browser journeys: skipped with a line that says so when
 * no Chromium is installed, and failing under CI=true.
 */
export function describeBrowser(name: string, fn: () => void): void {
  if (chromiumPath) {
    describe(name, fn);
    return;
  }
  if (process.env.CI === "true") {
    describe(name, () => {
      it("needs Chromium", () => {
        throw new Error("Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH");
      });
    });
    return;
  }
  console.log(`[e2e] skipped "${name}": no Chromium found (Debian: apt-get install chromium)`);
  describe.skip(name, fn);
}

/** A fresh profile: a new browser context with nothing stored. */
export async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  return { context, page };
}

/** The app and browser of one describe block, set once its beforeAll has run. */
export interface Journey {
  app: App;
  browser: Browser;
}

/** Starts one app and one browser for the enclosing describe block and closes them after it. */
export function journeySetup(options: AppOptions & { before?: () => Promise<void> } = {}): Journey {
  const env = {} as Journey;
  beforeAll(async () => {
    await options.before?.();
    env.app = await startApp(options);
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.app?.close();
  });
  return env;
}

/** Signs in through the API from the page, as the login dialog would; answers the status. */
export function signInThroughApi(page: Page, username: string, password: string): Promise<number> {
  return page.evaluate(
    async ([u, p]) => {
      const res = await fetch("/api/auth/login", {
        method: "POST",
        headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
        body: JSON.stringify({ username: u, password: p }),
      });
      return res.status;
    },
    [username, password] as const,
  );
}
