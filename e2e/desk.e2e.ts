// The agent desk in real Chromium against the demo platform: the player,
// the agent and a second agent each in a context of their own.
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { RECORDING_BRIDGE } from "./desk-harness";
import { CHANGELOG_SEEN_SCRIPT, describeBrowser, journeySetup } from "./harness";

const H = { "X-Requested-With": "Quillmarsh" };

describeBrowser("agent desk", () => {
  const env = journeySetup();

  async function person(username: string, password: string, bridge = false): Promise<{ context: BrowserContext; page: Page }> {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: true, viewport: { width: 1400, height: 900 } });
    await context.addInitScript(CHANGELOG_SEEN_SCRIPT);
    if (bridge) await context.addInitScript(RECORDING_BRIDGE);
    const res = await context.request.post(env.app.url + "api/auth/login", { headers: H, data: { username, password } });
    expect(res.status()).toBe(200);
    return { context, page: await context.newPage() };
  }

  const serious = async (page: Page, include: string) => {
    const result = await new AxeBuilder({ page }).include(include).analyze();
    return result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`);
  };

  it("a player's case reaches the desk, which notifies, claims and answers; a transfer goes to the second agent, who resolves it; coins are granted within the allowance only", async () => {
    const platform = env.app.platform;
    const demo = await person("demo", "Demo@2027");
    const agent = await person("agent", "Agent@2027", true);
    const agent2 = await person("agent2", "Agent2@2027");
    const desk = agent.page;
    await desk.goto(env.app.url + "#/desk");
    await desk.getByRole("heading", { name: "客服工作台" }).waitFor();
    await desk.locator(".desk-status").getByText(/接待/).waitFor();
    // The VIP case heads the list and is chosen first.
    const list = desk.getByRole("navigation", { name: "我的会话" });
    await list.getByRole("region", { name: "会员" }).getByText("紫微").waitFor();
    await desk.locator(".desk-chat").getByText("紫微 的咨询").waitFor();
    expect(await serious(desk, ".desk-page")).toEqual([]);
    // The pinned window's page, in this browser: its cards and an open card's reply box.
    const pin = await agent.context.newPage();
    await pin.goto(env.app.url + "#/deskpin");
    await pin.getByRole("list", { name: "待处理的会话" }).locator(".pin-card").first().getByRole("button").first().click();
    await pin.getByPlaceholder("直接回复，Enter 发送").waitFor();
    expect(await pin.evaluate(() => document.documentElement.classList.contains("deskpin"))).toBe(true);
    expect(await serious(pin, ".pin-page")).toEqual([]);
    await pin.close();

    // The player opens a case and writes in it from their own context.
    const opened = platform.support.openCase("demo", "兑换的曜岑币没到账", "starfall");
    expect(opened.assignedTo).toBe("@agent:yaocen.demo");
    const put = await demo.context.request.put(env.app.url + `api/rooms/${encodeURIComponent(opened.roomId)}/messages/${crypto.randomUUID()}`, { headers: H, data: { body: "我兑换的曜岑币没到账" } });
    expect(put.status()).toBe(200);
    // The desk notifies once and marks the row fresh.
    await expect
      .poll(async () => (await desk.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls)).filter((c) => c.startsWith("notify") && c.includes("新会话 · 小岑")), { timeout: 20_000 })
      .toHaveLength(1);
    const row = list.locator(".case-row", { hasText: "兑换的曜岑币没到账" });
    await row.and(desk.locator('[data-fresh="new"]')).waitFor();
    await row.getByText("我兑换的曜岑币没到账").waitFor();
    await row.click();
    await expect.poll(() => (platform.state.extra.get("support-desk-tools") as { claimed: Set<string> }).claimed.has(opened.id)).toBe(true);
    const chat = desk.locator(".desk-chat");
    await chat.getByText("还剩").waitFor();
    const box = chat.getByPlaceholder("回复 小岑");
    await box.fill("您好，我马上查一下");
    await box.press("Enter");
    await expect
      .poll(async () => {
        const r = await demo.context.request.get(env.app.url + `api/rooms/${encodeURIComponent(opened.roomId)}/messages?limit=30`, { headers: H });
        return ((await r.json()).messages as Array<{ body: string }>).map((m) => m.body);
      })
      .toContain("您好，我马上查一下");
    await chat.getByText("玩家的消息都回过了").waitFor();

    // The second agent starts receiving; the agent transfers the case to them.
    await agent2.page.goto(env.app.url + "#/desk");
    await agent2.page.getByRole("radio", { name: "上班接待" }).click();
    await agent2.page.getByRole("radio", { name: "上班接待", checked: true }).waitFor();
    await chat.getByRole("button", { name: "转接" }).click();
    const dialog = desk.getByRole("dialog", { name: "转接 / 交接" });
    await dialog.getByText("把「小岑」的会话交给别人处理，聊天记录会一起带过去。").waitFor();
    // The supervisor is listed first but is signed off.
    await expect.poll(() => dialog.locator(".xfer-row").first().textContent()).toContain("直属主管");
    await dialog.locator(".xfer-row").first().getByText("现在没在接待").waitFor();
    await dialog.getByRole("radio", { name: /客服小满/ }).check();
    await dialog.getByPlaceholder("比如：玩家要退款，需要主管审批").fill("玩家要补发曜岑币");
    await dialog.getByRole("button", { name: "确认转接" }).click();
    await desk.getByText("已转给 客服小满，聊天记录会一起带过去").waitFor();
    await dialog.waitFor({ state: "detached" });
    // Taken 3 s later: it leaves this desk at its next refresh, which with no
    // room event comes when the list is 15 s old, checked every 5 s, so up to
    // 23 s after the transfer.
    await row.waitFor({ state: "detached", timeout: 35_000 });
    const row2 = agent2.page.getByRole("navigation", { name: "我的会话" }).locator(".case-row", { hasText: "兑换的曜岑币没到账" });
    await row2.waitFor({ timeout: 35_000 });
    await row2.click();
    const chat2 = agent2.page.locator(".desk-chat");
    await chat2.getByText("您好，我马上查一下").waitFor();
    await chat2.getByRole("button", { name: "标记已完成" }).click();
    await agent2.page.getByRole("dialog", { name: "标记为已完成？" }).getByRole("button", { name: "标记已完成" }).click();
    await agent2.page.getByText("已完成，玩家可以评价了").waitFor();
    await chat2.getByText("这个会话已完成").waitFor();
    expect(platform.support.cases().find((c) => c.id === opened.id)!.status).toBe("resolved");

    // Coins for the player of the seeded case: 60 is over what is left today, 30 is granted.
    await list.locator(".case-row", { hasText: "星落之境的月卡没到账" }).click();
    await chat.getByRole("button", { name: "发曜岑币" }).click();
    const grant = desk.getByRole("dialog", { name: "发曜岑币" });
    await grant.getByText("单笔最多 100，今天还能发 50 · 1 曜岑币 = 1 元").waitFor();
    const amount = grant.getByPlaceholder("1 到 50");
    expect(await amount.evaluate((el) => el === document.activeElement)).toBe(true);
    await amount.fill("60");
    await grant.getByPlaceholder(/玩家在流水里能看到/).fill("回复超时补偿");
    await grant.getByText("超出你的额度").waitFor();
    expect(await grant.getByRole("button", { name: "发 60 曜岑币" }).isDisabled()).toBe(true);
    await amount.press("Enter");
    await amount.fill("30");
    await grant.getByRole("button", { name: "发 30 曜岑币" }).click();
    await desk.getByText("已给 小岑 发 30 曜岑币").waitFor();
    const wallet = await (await demo.context.request.get(env.app.url + "api/player-wallet", { headers: H })).json();
    expect(JSON.stringify(wallet)).toContain("回复超时补偿");
    expect(JSON.stringify(wallet)).not.toContain('"amount":60');

    for (const p of [demo, agent, agent2]) await p.context.close();
    // Two desk refreshes of up to 23 s each are waited on.
  }, 120_000);

  it("a desk whose case list never loads shows the error after three failures, then loads when it answers", async () => {
    const platform = env.app.platform;
    const agent = await person("agent", "Agent@2027");
    platform.faults.set({ method: "GET", path: "/support", status: 500, message: "服务器开小差了" });
    await agent.page.clock.install();
    await agent.page.goto(env.app.url + "#/desk");
    await agent.page.getByRole("heading", { name: "客服工作台" }).waitFor({ state: "detached" });
    await agent.page.locator(".desk-page .skel-rows").waitFor();
    // The desk checks every 5 s and refreshes at the latest after 15 s.
    for (let i = 0; i < 2; i++) await agent.page.clock.runFor(16_000);
    await agent.page.getByText("会话列表读不出来").waitFor();
    await agent.page.getByText("服务器开小差了").waitFor();
    platform.faults.clear();
    await agent.page.getByRole("button", { name: "重试" }).click();
    await agent.page.getByRole("navigation", { name: "我的会话" }).waitFor();
    await agent.context.close();
  });
});
