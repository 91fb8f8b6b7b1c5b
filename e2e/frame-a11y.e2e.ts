import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { signedInPage } from "./account-harness";
import { describeBrowser, journeySetup } from "./harness";

// Every screen that the sidebar, the avatar menu, the inbox and the search
// palette reach, as a player and as a support agent, in both themes: axe finds
// no serious or critical violation and no content outside landmarks. The
// name-and-visible-text rule is on too.
describeBrowser("accessibility of the main window's screens", () => {
  const env = journeySetup();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    while (contexts.length) await contexts.pop()!.close();
  });

  /** The routes of the avatar menu and of the inbox's "提醒设置". */
  const MENU_ROUTES = ["#/me", "#/wallet", "#/me?tab=looks", "#/me?tab=invite", "#/settings"];

  async function open(user: string, password: string): Promise<Page> {
    const { context, page } = await signedInPage(env.browser, env.app, user, password);
    contexts.push(context);
    // Planted notices, so the inbox is checked with rows in it.
    await context.addInitScript((id) => {
      const notices = ["开服了", "有人 @ 你"].map((title, i) => ({ id: `n${i}`, at: Date.now() - i * 60_000, read: false, kind: i ? "mention" : "opening", title, body: "正文", route: "" }));
      localStorage.setItem("yc.notify.owner", JSON.stringify(id));
      localStorage.setItem("yc.inbox", JSON.stringify(notices));
    }, `@${user}:yaocen.demo`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(env.app.url + "#/");
    await page.locator(".sidebar").waitFor();
    return page;
  }

  async function audit(page: Page, where: string, found: string[]): Promise<void> {
    // Colours are measured once fades have finished.
    await page.waitForTimeout(450);
    const results = await new AxeBuilder({ page }).options({ rules: { "label-content-name-mismatch": { enabled: true } } }).analyze();
    for (const v of results.violations) {
      if (v.impact === "serious" || v.impact === "critical" || v.id === "region") found.push(`${where} ${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    }
  }

  async function setTheme(page: Page, theme: "dark" | "light") {
    await page.evaluate((t) => {
      document.documentElement.classList.remove("dark", "light");
      document.documentElement.classList.add(t);
    }, theme);
  }

  /** The routes the sidebar links to, with the agent's tucked group opened. */
  async function sidebarRoutes(page: Page): Promise<string[]> {
    const more = page.locator(".sidebar").getByRole("button", { name: "更多" });
    if ((await more.count()) > 0 && (await more.getAttribute("aria-expanded")) !== "true") await more.click();
    const hrefs = await page.locator(".sidebar a[href^='#/']").evaluateAll((els) => els.map((el) => el.getAttribute("href")!));
    return [...new Set(hrefs)];
  }

  it.each([
    ["demo", "Demo@2027"],
    ["agent", "Agent@2027"],
  ])("as %s", async (user, password) => {
    const page = await open(user, password);
    const routes = [...new Set([...(await sidebarRoutes(page)), ...MENU_ROUTES])];
    expect(routes.length).toBeGreaterThan(5);
    const found: string[] = [];
    for (const theme of ["dark", "light"] as const) {
      for (const route of routes) {
        await page.evaluate((hash) => (location.hash = hash), route);
        await page.waitForFunction((hash) => location.hash === hash || hash === "#/desk", route);
        await setTheme(page, theme);
        await audit(page, `${theme} ${route}`, found);
      }

      await page.locator(".titlebar").getByRole("button", { name: "我的", exact: true }).click();
      await page.getByRole("menu", { name: "我的" }).waitFor();
      await audit(page, `${theme} avatar menu`, found);
      await page.keyboard.press("Escape");

      await page.locator(".tb-bell").click();
      await page.getByRole("dialog", { name: "通知" }).waitFor();
      await audit(page, `${theme} inbox`, found);
      await page.keyboard.press("Escape");

      await page.keyboard.press("Control+k");
      const palette = page.getByRole("dialog", { name: "搜索" });
      await palette.waitFor();
      await audit(page, `${theme} palette`, found);
      await page.keyboard.type("剑");
      await audit(page, `${theme} palette with matches`, found);
      await page.keyboard.press("Escape");
      await palette.waitFor({ state: "detached" });
    }
    expect(found).toEqual([]);
  });
});
