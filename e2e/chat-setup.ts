// Two users on the chat test page: the built page, the demo platform behind
// it, and one browser context per user, signed in through the platform.
import { fileURLToPath } from "node:url";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll } from "vitest";
import { startPageServer, type PageServer } from "../dev/page-server";
import { createPlatform } from "../dev/platform";
import { launchBrowser } from "./harness";

export const USERS = {
  demo: "Demo@2027",
  friend: "Friend@2027",
  admin: "Admin@2027",
  agent: "Agent@2027",
} as const;

export interface ChatJourney {
  app: PageServer;
  browser: Browser;
  /** The general channel's room. */
  roomId: string;
}

/** Builds the chat test page once per process, so parallel files never race on its folder. */
let built: Promise<unknown> | null = null;
function buildChatHarness(): Promise<unknown> {
  built ??= build({ configFile: fileURLToPath(new URL("../vite.chat-harness.config.ts", import.meta.url)), logLevel: "warn" });
  return built;
}

export function chatJourneySetup(): ChatJourney {
  const env = {} as ChatJourney;
  beforeAll(async () => {
    await buildChatHarness();
    env.app = await startPageServer({
      mounts: { "/chat/": resolve(import.meta.dirname, "../dist/chat-harness") },
      platform: createPlatform(),
    });
    env.browser = await launchBrowser();
    env.roomId = env.app.platform.chat.roomOf("ch-general");
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.app?.close();
  });
  return env;
}

export interface UserPage {
  context: BrowserContext;
  page: Page;
}

/** A fresh profile signed in as the user, on no page yet. */
export async function signedIn(env: ChatJourney, username: keyof typeof USERS): Promise<UserPage> {
  const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  const page = await context.newPage();
  const res = await page.request.post(env.app.url + "api/auth/login", {
    headers: { "X-Requested-With": "Quillmarsh" },
    data: { username, password: USERS[username] },
  });
  if (!res.ok()) throw new Error(`sign-in of ${username} failed: ${res.status()}`);
  return { context, page };
}

/** A fresh profile signed in as the user, on the room's page, with its first list shown. */
export async function openAs(env: ChatJourney, username: keyof typeof USERS): Promise<UserPage> {
  const user = await signedIn(env, username);
  await gotoRoom(user.page, env);
  return user;
}

export async function gotoRoom(page: Page, env: ChatJourney): Promise<void> {
  await page.goto(`${env.app.url}chat/?room=${encodeURIComponent(env.roomId)}`);
  await page.getByTestId("messages").waitFor();
}

/** Types and sends one text as the user would. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByLabel("消息").fill(text);
  await page.getByRole("button", { name: "发送" }).click();
}

/** The rows of the list: id, state and shown text. */
export function rows(page: Page): Promise<Array<{ id: string; state: string; text: string }>> {
  return page.$$eval("[data-testid=messages] li", (lis) =>
    lis.map((li) => ({ id: li.getAttribute("data-id") ?? "", state: li.getAttribute("data-state") ?? "", text: li.querySelector(".body, .recalled")?.textContent ?? "" })),
  );
}

/** Every text stored in the page's chat cache on disk, per record key. */
export function cachedBodies(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string[]>>((done, fail) => {
        const open = indexedDB.open("yc-chat", 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const out: Record<string, string[]> = {};
          if (!db.objectStoreNames.contains("rooms")) return done(out);
          const cursor = db.transaction("rooms").objectStore("rooms").openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              return done(out);
            }
            out[String(c.key)] = (c.value as { messages: Array<{ body: string }> }).messages.map((m) => m.body);
            c.continue();
          };
          cursor.onerror = () => fail(cursor.error);
        };
      }),
  );
}

/** Counts, from now on, the most rows that ever showed the text at once. */
export async function watchMostRows(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __most?: number };
    w.__most = 0;
    const count = () => {
      const n = [...document.querySelectorAll("[data-testid=messages] li .body")].filter((e) => e.textContent === t).length;
      w.__most = Math.max(w.__most ?? 0, n);
    };
    count();
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __most?: number }).__most ?? 0);
}
