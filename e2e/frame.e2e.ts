/*
 * Drives the desk test page through history moves, a blocking confirm and an axe scan. Each test
 * starts its own page server and fills the shared `app` and `context`, which the closure given to
 * `browserPerBlock` reads only when it is called. The navigation test depends on its order: every
 * step uses the history entries left by the one before.
 */
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { PageServer } from "../dev/page-server";
import { signedInPage } from "./account-harness";
import { DESK_HARNESS_PATH, startDeskApp } from "./desk-harness";
import { browserPerBlock, describeBrowser } from "./harness";

// The main frame's keys, mouse buttons and scroll memory in real Chromium, on
// the agent test page (the root does not compose the frame yet).
describeBrowser("main frame", () => {
  let app: PageServer;
  let context: BrowserContext;
  const env = browserPerBlock(() => [context, app]);

  async function open(hash: string): Promise<Page> {
    app = await startDeskApp();
    ({ context } = await signedInPage(env.browser, app));
    const page = await context.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(app.url + DESK_HARNESS_PATH + hash);
    await page.getByTestId("who").getByText("小岑").waitFor();
    return page;
  }

  const heading = (page: Page) => page.locator("main h1").textContent();
  // The scrolling element is `.frame-view`, not the window, so `window.scrollY` would tell nothing
  // here.
  const scrollTop = (page: Page) => page.locator(".frame-view").evaluate((el) => el.scrollTop);

  // Playwright's mouse knows only left, middle and right, so the side buttons go through the
  // DevTools protocol, which ties this helper to Chromium. The point 600, 400 is the centre of the
  // 1200 by 800 viewport.
  async function mouseButton(page: Page, button: "back" | "forward") {
    const cdp = await page.context().newCDPSession(page);
    for (const type of ["mousePressed", "mouseReleased"] as const) {
      await cdp.send("Input.dispatchMouseEvent", { type, x: 600, y: 400, button, clickCount: 1 });
    }
    await cdp.detach();
  }

  it("back and forward by keys and mouse buttons bring each page's scroll back; under a confirm they do nothing", async () => {
    const page = await open("#/live");
    await expect.poll(() => heading(page)).toBe("/live");
    await page.locator(".frame-view").evaluate((el) => (el.scrollTop = 1200));
    await page.getByRole("link", { name: "排行榜" }).click();
    await expect.poll(() => heading(page)).toBe("/rankings");
    // Read once, without polling: the new page must already be at the top when its heading shows.
    expect(await scrollTop(page)).toBe(0);

    await page.locator("body").press("Alt+ArrowLeft");
    await expect.poll(() => heading(page)).toBe("/live");
    await expect.poll(() => scrollTop(page)).toBe(1200);

    await mouseButton(page, "forward");
    await expect.poll(() => heading(page)).toBe("/rankings");
    await mouseButton(page, "back");
    await expect.poll(() => heading(page)).toBe("/live");
    await expect.poll(() => scrollTop(page)).toBe(1200);

    await page.getByRole("button", { name: "问一下" }).click();
    const dialog = page.getByRole("dialog", { name: "确定离开？" });
    await dialog.waitFor();
    // The last back step left /rankings as a forward entry, so these presses have somewhere to go.
    // An unchanged hash therefore shows that the confirm held them.
    await page.keyboard.press("Alt+ArrowRight");
    await mouseButton(page, "forward");
    await page.keyboard.press("Control+k");
    // Something that must not happen cannot be polled for, since the check would pass at once; the
    // pause gives a wrong reaction time to appear.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe("#/live");
    expect(await page.getByRole("dialog", { name: "搜索" }).count()).toBe(0);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });

    // The same shortcut now works, so its silence above came from the confirm.
    await page.keyboard.press("Control+k");
    await page.getByRole("dialog", { name: "搜索" }).getByPlaceholder("搜索游戏、类型、标签").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "搜索" }).waitFor({ state: "detached" });
  });

  it("the signed-in frame has no serious or critical accessibility violation", async () => {
    app = await startDeskApp();
    // `bypassCSP` lets axe inject its script whatever content policy the page has.
    context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: true });
    await context.request.post(app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(app.url + DESK_HARNESS_PATH + "#/live");
    await page.getByTestId("who").getByText("小岑").waitFor();
    await page.waitForTimeout(400);
    const result = await new AxeBuilder({ page }).include(".sidebar").include(".titlebar").analyze();
    const bad = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
  });
});
