import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { PageServer } from "../dev/page-server";
import { signedInPage } from "./account-harness";
import { DESK_HARNESS_PATH, RECORDING_BRIDGE, startDeskApp } from "./desk-harness";
import { browserPerBlock, describeBrowser } from "./harness";

// The agent's windows in real Chromium, on a test page that mounts the agent
// context around the sidebar and a small desk panel (the frame and the desk
// pages do not exist yet). The page's clock is Playwright's, so the heartbeat's
// 30 s and the pinned window's 15 s pass at once.
describeBrowser("agent context", () => {
  let app: PageServer;
  let context: BrowserContext;
  const env = browserPerBlock(() => [context, app]);

  const calls = (page: Page) => page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls);

  async function openAgent(query = ""): Promise<Page> {
    const page = await context.newPage();
    await page.addInitScript(RECORDING_BRIDGE);
    await page.clock.install();
    await page.goto(app.url + DESK_HARNESS_PATH + query);
    return page;
  }

  it("signs in available: the lease beats on its interval, a player's new message raises the desk notice, signing out closes the pin and clears the desk", async () => {
    app = await startDeskApp();
    const platform = app.platform;
    ({ context } = await signedInPage(env.browser, app, "agent", "Agent@2027"));
    const main = await openAgent();
    const entry = main.getByRole("link", { name: /客服工作台/ });
    await entry.getByText("上班接待中").waitFor();
    await main.getByTestId("cases").getByText("小岑 · 星落之境的月卡没到账").waitFor();
    await main.getByTestId("sla").getByText("今日超时 1 · 累计 6").waitFor();
    expect(await calls(main)).toContain("openDeskPin");
    // The friend's round owes a reply: the entry counts it.
    await entry.locator(".side-badge").getByText("1").waitFor();

    const pinned = await openAgent("?pin=1");
    await pinned.getByTestId("cases").getByText("阿澈 · 礼包码提示已被使用").waitFor();

    // The heartbeat: nothing at once, then one beat per 30 s with the start's lease.
    const beatAt = () => platform.support.profile("agent")!.lastHeartbeat;
    const first = beatAt();
    await main.clock.runFor(29_000);
    expect(beatAt()).toBe(first);
    await main.clock.runFor(1_500);
    await expect.poll(beatAt).toBeGreaterThan(first);

    // The player writes again in a case the agent had answered: a new round, one notice.
    const demoCase = platform.support.cases().find((c) => c.subject === "星落之境的月卡没到账")!;
    platform.chat.post("demo", demoCase.roomId, "还是没有到账");
    await main.clock.runFor(5_000);
    await expect.poll(async () => (await calls(main)).filter((c) => c.startsWith("notify"))).toEqual([
      `notify ${JSON.stringify({ title: "小岑 发来新消息", body: "星落之境 · 星落之境的月卡没到账", route: `/desk?c=${demoCase.id}` })}`,
    ]);
    await main.getByTestId("cases").locator('[data-fresh="msg"]').getByText(/小岑/).waitFor();
    // The pinned window got the same desk by broadcast.
    await pinned.getByTestId("cases").locator("li").first().waitFor();

    await main.getByRole("button", { name: "退出登录" }).click();
    await main.getByTestId("who").getByText("没有登录").waitFor();
    expect((await calls(main)).at(-1)).toBe("closeDeskPin");
    expect(await main.getByTestId("cases").locator("li").count()).toBe(0);
    expect(await main.getByRole("link", { name: /客服工作台/ }).count()).toBe(0);
    // The pinned window's next profile read meets the ended session: nothing of the agent stays.
    await pinned.clock.runFor(15_000);
    await pinned.getByTestId("status").getByText("不是客服").waitFor();
    expect(await pinned.getByTestId("cases").locator("li").count()).toBe(0);
  });

  it("a conflict from another device stops the lease; choosing 上班接待 again brings it back", async () => {
    app = await startDeskApp();
    const platform = app.platform;
    ({ context } = await signedInPage(env.browser, app, "agent", "Agent@2027"));
    const main = await openAgent();
    await main.getByRole("link", { name: /客服工作台/ }).getByText("上班接待中").waitFor();
    platform.support.setPresence("agent", "away");
    platform.support.setPresence("agent", "available");
    await main.clock.runFor(30_500);
    await main.getByRole("alert").getByText(/接待状态在另一台设备上改过了/).waitFor();
    const before = platform.support.profile("agent")!.presenceVersion;
    await main.getByRole("button", { name: "上班接待" }).click();
    await expect.poll(() => platform.support.profile("agent")!.presenceVersion).toBe(before + 1);
    const beat = platform.support.profile("agent")!.lastHeartbeat;
    await main.clock.runFor(30_500);
    await expect.poll(() => platform.support.profile("agent")!.lastHeartbeat).toBeGreaterThan(beat);
  });
});
