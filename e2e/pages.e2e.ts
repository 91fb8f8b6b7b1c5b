/*
 * Checks the built app's route pages in a real browser: which page chunks are fetched and when,
 * how pages fade in, and how the release notes share the screen with the forced sign-in. The chunk
 * and fade tests start from a context that is already signed in, with a request listener
 * collecting chunk names. The release-notes tests use a first-run context instead, because there
 * the sign-in dialog has to appear. Several checks assert that something does not happen, so they
 * pause for a fixed time before looking.
 */
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeBrowser, expectSignedIn, firstRunContext, journeySetup } from "./harness";

/**
 * Captures the page name in front of the bundler's hash: /assets/MiniPage-ab12.js gives MiniPage.
 */
const PAGE_CHUNK = /\/assets\/(\w+Page)-[\w-]+\.js$/;

describeBrowser("route pages", () => {
  const env = journeySetup();

  // Signs in with the context's own request client, whose cookies the pages share, so the app
  // finds a session on its first load. The listener is attached before any navigation, and the
  // caller must close the context.
  async function signedIn(options: { reducedMotion?: "reduce" | "no-preference" } = {}): Promise<{ context: BrowserContext; page: Page; chunks: string[] }> {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", ...options });
    await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    // Kept as a list with duplicates, so that a chunk requested twice shows up in the length.
    const chunks: string[] = [];
    page.on("request", (r) => {
      const m = PAGE_CHUNK.exec(new URL(r.url()).pathname);
      // The stand-in frame that several route pages share is a chunk of its own, not a page.
      if (m && m[1] !== "PendingPage") chunks.push(m[1]!);
    });
    return { context, page, chunks };
  }

  it("a newcomer signs in and finds the sidebar, the title bar with the coin card and the bell; page chunks load at idle once and never again", async () => {
    const { context, page, chunks } = await signedIn();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(env.app.url);
    await expectSignedIn(page, "小岑");
    await page.getByRole("complementary", { name: "主导航" }).locator(".side-nav").getByRole("link", { name: "发现" }).waitFor();
    await page.locator(".titlebar").getByRole("button", { name: "通知" }).waitFor();
    await page.locator(".titlebar").getByRole("button", { name: "我的", exact: true }).click();
    await page.locator(".me-pop .me-coins, .me-pop [class*=coin]").first().waitFor();
    await page.keyboard.press("Escape");
    // The home page ships in the main module; the twelve route pages come at idle, each once.
    await expect.poll(() => new Set(chunks).size, { timeout: 6000 }).toBe(12);
    // Visiting pages whose chunks are already loaded must not request them again.
    for (const to of ["直播", "排行榜", "消息", "会员"]) {
      await page.getByRole("complementary", { name: "主导航" }).getByRole("link", { name: to }).click();
      if (to === "消息") await page.getByRole("navigation", { name: "频道" }).waitFor();
      else await page.getByTestId("page-area").getByRole("heading", { name: to, level: 1 }).waitFor();
    }
    // The set above reached 12 distinct names; a list length of 12 as well means that none was
    // requested twice. One repeat would make it 13.
    expect(chunks.length).toBe(12);
    expect(chunks).not.toContain("MiniPage");
    await context.close();
  });

  it("a window-mode route fetches its own page only, without the frame", async () => {
    const { context, page, chunks } = await signedIn();
    await page.goto(env.app.url + "#/mini");
    await page.getByRole("tablist", { name: "小窗内容" }).waitFor();
    // Leaves idle loading time to start, so that the exact list below would catch any extra page
    // chunk.
    await page.waitForTimeout(3500);
    expect(chunks).toEqual(["MiniPage"]);
    expect(await page.locator(".frame, .sidebar").count()).toBe(0);
    await context.close();
  });

  /** Opacity of the entering page on the first frames after a click on a sidebar item. */
  async function enteringOpacity(page: Page, to: string): Promise<number> {
    // Not awaited here: the watcher has to be running in the page before the click, or the first
    // frames of the new page would be missed. The promise is returned after the click.
    const seen = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = document.querySelector(".frame-view > .page");
          const look = () => {
            // The old page may not carry page-exit yet when the new one appears, so it is also
            // ruled out by identity with the element noted at the start.
            const pages = [...document.querySelectorAll<HTMLElement>(".frame-view > .page:not(.page-exit)")];
            const next = pages.find((p) => p !== start);
            if (next) resolve(Number(getComputedStyle(next).opacity));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    await page.getByRole("complementary", { name: "主导航" }).locator(".side-nav").getByRole("link", { name: to }).click();
    return seen;
  }

  it("pages fade in, except under reduced motion", async () => {
    for (const motion of ["no-preference", "reduce"] as const) {
      const { context, page } = await signedIn({ reducedMotion: motion });
      await page.goto(env.app.url + "#/live");
      await page.locator(".frame-view > .page").first().waitFor();
      // Lets the first page's own entry and the idle loading pass before the opacity is sampled.
      await page.waitForTimeout(3500);
      const opacity = await enteringOpacity(page, "排行榜");
      // With reduced motion the new page must be fully opaque when first seen; otherwise it must
      // be caught partway through its fade.
      if (motion === "reduce") expect(opacity).toBe(1);
      else expect(opacity).toBeLessThan(1);
      await context.close();
    }
  });

  it("the release notes open once after the first start of a bundle, and not in a window-mode window", async () => {
    const context = await firstRunContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.app.url + "#/mini");
    await page.waitForTimeout(2000);
    expect(await page.getByRole("dialog", { name: "本次更新" }).count()).toBe(0);
    await page.goto(env.app.url + "#/");
    // Going from #/mini to #/ changes only the hash, which loads no new document, so the reload
    // provides the real start.
    await page.reload();
    // They wait for the forced sign-in to close.
    await page.getByRole("dialog").getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    await page.getByRole("button", { name: "先逛逛，不登录" }).click();
    const notes = page.getByRole("dialog", { name: "本次更新" });
    await notes.waitFor();
    await notes.getByRole("button", { name: "知道了" }).click();
    await page.reload();
    await page.locator(".sidebar").waitFor();
    // Gives the notes time to open again before their absence is asserted.
    await page.waitForTimeout(2000);
    expect(await notes.count()).toBe(0);
    await context.close();
  });

  it("release notes opened during a slow sign-in check stay under the forced sign-in, which owns keys, focus and clicks", async () => {
    // Holding the first /me answer for 3 seconds lets the notes open before the app knows that a
    // sign-in is needed.
    env.app.platform.faults.set({ path: "/me", delayMs: 3000, times: 1 });
    const context = await firstRunContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.app.url);
    await page.getByRole("dialog", { name: "本次更新" }).waitFor();
    // Once a layer opens over them the notes leave the accessibility tree, so they are found by their markup.
    const notes = page.locator("[role=dialog]").filter({ hasText: "本次更新" });
    const login = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "登录曜岑游戏" }) });
    await login.waitFor();
    // The sign-in dialog opened last, so it is drawn on top and a click at its centre reaches it.
    const box = (await login.boundingBox())!;
    // elementFromPoint returns the topmost element at a viewport point, so it shows what a click
    // would reach. A 400 by 300 box at (440, 250) is probed at (640, 400).
    const hit = await page.evaluate(([x, y]) => {
      const el = document.elementFromPoint(x!, y!);
      return !!el?.closest("[role=dialog]")?.querySelector("h1, h2, h3")?.textContent?.includes("登录曜岑游戏");
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(true);
    await login.getByLabel("用户名").click();
    expect(await login.getByLabel("用户名").evaluate((el) => el === document.activeElement)).toBe(true);
    // Escape belongs to the forced sign-in, which keeps it: the notes beneath do not close.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
    expect(await notes.count()).toBe(1);
    // An inert ancestor is what keeps the notes out of reach of focus and clicks while they stay
    // in the document.
    expect(await notes.evaluate((el) => !!el.closest("[inert]"))).toBe(true);
    expect(await login.count()).toBe(1);
    await context.close();
  });
});
