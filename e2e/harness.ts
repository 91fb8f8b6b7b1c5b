// The browser-journey harness: a page server over the built bundle with the
// demo platform behind "/api", and Chromium driven by playwright-core.
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, it } from "vitest";
import { startPageServer, type PageServer } from "../dev/page-server";
import { createPlatform, type PlatformOptions } from "../dev/platform";
import { findChromium, launchChromium } from "./chromium";
import { CHANGELOG, CHANGELOG_SEEN_KEY } from "../src/desktop/updates";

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

/**
 * Marks this build's release notes as seen, so the dialog that a first start
 * shows once does not cover what a journey is doing; the journey of the notes
 * themselves opens a context without it.
 */
export const CHANGELOG_SEEN_SCRIPT = `try { localStorage.setItem(${JSON.stringify(CHANGELOG_SEEN_KEY)}, ${JSON.stringify(CHANGELOG.id)}); } catch {}`;

/** Every context of this browser starts with the release notes seen (see `CHANGELOG_SEEN_SCRIPT`). */
export async function launchBrowser(): Promise<Browser> {
  const path = findChromium();
  if (!path) throw new Error("Chromium not found (set CHROMIUM_PATH or install chromium)");
  const browser = await launchChromium(path);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    await context.addInitScript(CHANGELOG_SEEN_SCRIPT);
    return context;
  };
  return browser;
}

/** A context that starts like a first run: nothing stored, release notes unseen. */
export async function firstRunContext(browser: Browser): Promise<BrowserContext> {
  const { newContext } = Object.getPrototypeOf(browser) as Browser;
  return newContext.call(browser, { locale: "zh-CN", timezoneId: "Asia/Shanghai" });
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

/**
 * One browser for the enclosing describe block; after each test the things
 * it started (its app, its browser context) are closed.
 */
export function browserPerBlock(startedByTest: () => ReadonlyArray<{ close(): Promise<unknown> } | undefined>): { browser: Browser } {
  const env = {} as { browser: Browser };
  beforeAll(async () => {
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
  });
  afterEach(async () => {
    for (const started of startedByTest()) await started?.close();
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

/** Waits until the title bar's avatar menu names `name` as the one signed in ("游客" for nobody). */
export async function expectSignedIn(page: Page, name: string): Promise<void> {
  const trigger = page.locator(".titlebar").getByRole("button", { name: "我的", exact: true });
  await trigger.waitFor();
  for (let i = 0; i < 40; i++) {
    if ((await trigger.getAttribute("aria-expanded")) !== "true") await trigger.click();
    const head = page.locator(".me-head b");
    await head.waitFor();
    const shown = await head.textContent();
    await page.keyboard.press("Escape");
    await head.waitFor({ state: "detached" });
    if (shown === name) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the avatar menu never named ${name}`);
}

/** Signs out from the avatar menu. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await page.locator(".titlebar").getByRole("button", { name: "我的", exact: true }).click();
  await page.getByRole("menuitem", { name: "退出登录" }).click();
}
