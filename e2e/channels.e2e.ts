import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { PageServer } from "../dev/page-server";
import { signedInPage } from "./account-harness";
import { browserPerBlock, describeBrowser, startApp } from "./harness";
import { pngFile } from "../dev/platform/test-files";

// The channels page in real Chromium against the demo platform, with two or
// three people acting in their own browser contexts.
describeBrowser("channels page", () => {
  let app: PageServer;
  const contexts: BrowserContext[] = [];
  const env = browserPerBlock(() => [...contexts.splice(0), app]);

  async function start() {
    app = await startApp();
    return app;
  }

  async function open(username: string, password: string, route = "#/messages", clockAheadMs = 0): Promise<Page> {
    const { context, page } = await signedInPage(env.browser, app, username, password);
    contexts.push(context);
    if (clockAheadMs) {
      await context.addInitScript(`{
        const ahead = ${clockAheadMs};
        const realNow = Date.now.bind(Date);
        Date.now = () => realNow() + ahead;
        const RealDate = Date;
        globalThis.Date = class extends RealDate {
          constructor(...args) { if (args.length === 0) super(realNow() + ahead); else super(...args); }
          static now() { return realNow() + ahead; }
        };
      }`);
    }
    await page.goto(app.url + route);
    await page.getByRole("navigation", { name: "频道" }).waitFor();
    return page;
  }

  const column = (page: Page) => page.getByRole("navigation", { name: "频道" });
  const joinedRows = (page: Page) => column(page).getByRole("region", { name: "已加入" }).locator(".ch-row");
  const composer = (page: Page) => page.getByRole("textbox", { name: "消息" });

  async function say(page: Page, text: string) {
    await composer(page).fill(text);
    await composer(page).press("Enter");
  }

  it("demo joins a game from the hall, pins it (kept after a reload), mutes it and clears it", async () => {
    await start();
    const page = await open("demo", "Demo@2027");
    await column(page).getByRole("button", { name: /频道大厅/ }).click();
    const hall = column(page).getByRole("region", { name: "频道大厅" });
    const row = hall.locator(".hall-row", { hasText: "钢铁军团" });
    await row.getByRole("button", { name: "加入" }).click();
    // Joining asks for the game account once; skipping is fine.
    await page.getByRole("button", { name: "先跳过" }).click();
    await joinedRows(page).filter({ hasText: "钢铁军团" }).waitFor();
    await expect.poll(() => page.locator(".chat-head").textContent()).toContain("钢铁军团");

    // Pin: the row goes first and stays first after a reload.
    await joinedRows(page).filter({ hasText: "钢铁军团" }).click({ button: "right" });
    await page.getByRole("menuitem", { name: "置顶" }).click();
    await expect.poll(() => joinedRows(page).first().textContent()).toContain("钢铁军团");
    await page.reload();
    await expect.poll(() => joinedRows(page).first().textContent()).toContain("钢铁军团");
    await joinedRows(page).first().click({ button: "right" });
    await page.getByRole("menuitem", { name: "取消置顶" }).waitFor();
    await page.keyboard.press("Escape");

    // Mute.
    await joinedRows(page).first().click({ button: "right" });
    await page.getByRole("menuitem", { name: "消息免打扰" }).click();
    await joinedRows(page).first().locator('[title="免打扰"]').waitFor();

    // Clear the general channel on this computer, then restore it.
    const general = joinedRows(page).filter({ hasText: "曜岑大厅" });
    await general.click();
    await page.locator(".chat-list, [role=log]").first().getByText("晚安各位").first().waitFor();
    await general.click({ button: "right" });
    await page.getByRole("menuitem", { name: "清空聊天记录（只清本机）" }).click();
    await page.getByRole("dialog", { name: "清空 #曜岑大厅 的聊天记录？" }).getByRole("button", { name: "清空" }).click();
    await page.getByText("已清空这台电脑上的聊天记录").waitFor();
    await expect.poll(() => page.getByText("晚安各位").count()).toBe(0);
    await general.click({ button: "right" });
    await page.getByRole("menuitem", { name: "恢复显示清空的记录" }).click();
    await page.getByText("晚安各位").first().waitFor();
  });
});
