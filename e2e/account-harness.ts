// The coin and looks test page: built once per run, served beside the pages
// with its own demo platform, and a signed-in browser context.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { startPageServer, type PageServer } from "../dev/page-server";
import { createPlatform, type PlatformOptions } from "../dev/platform";

const ROOT = resolve(import.meta.dirname, "..");
export const HARNESS_PATH = "harness-account/";

let built: Promise<unknown> | null = null;

/** Builds the test page (once per process), so a journey never runs against a stale copy. */
export function buildAccountHarness(): Promise<unknown> {
  built ??= build({ configFile: fileURLToPath(new URL("../vite.harness-account.config.ts", import.meta.url)), logLevel: "warn" });
  return built;
}

export async function startAccountApp(options: PlatformOptions = {}): Promise<PageServer> {
  await buildAccountHarness();
  return startPageServer({
    mounts: { "/": resolve(ROOT, "dist/pages"), "/harness-account/": resolve(ROOT, "dist/harness-account") },
    platform: createPlatform(options),
  });
}

/** A fresh context signed in as `username` through the platform's own sign-in. */
export async function signedInPage(browser: Browser, app: PageServer, username = "demo", password = "Demo@2027"): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  const res = await context.request.post(app.url + "api/auth/login", {
    headers: { "X-Requested-With": "Quillmarsh" },
    data: { username, password },
  });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
  const page = await context.newPage();
  return { context, page };
}
