/*
 * Follows the payout notices and the raffles through the built app as a signed-in user, then runs
 * an accessibility check over both. Each test opens its own context, signed in before the first
 * page load, and closes it at the end. The raffle test also reaches into the platform, where it
 * fixes the random source, holds an answer back and reads the number of recorded draws.
 */
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { raffleSettings, raffleStore } from "../dev/platform/account/raffles";
import { seriousViolations } from "./axe";
import { describeBrowser, expectSignedIn, journeySetup } from "./harness";

describeBrowser("payouts and raffles", () => {
  const env = journeySetup();

  async function signedIn(options: { bypassCSP?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", ...options });
    // The copy test reads the clipboard back in the page, which needs permission for the app's
    // origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.app.url });
    await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    return { context, page };
  }

  it("lists the payout issues, opens one, copies it whole, and a withdrawn issue says so", async () => {
    const { context, page } = await signedIn();
    await page.goto(env.app.url + "#/payouts");
    await expectSignedIn(page, "小岑");
    await page.getByRole("heading", { name: "赔付公示" }).waitFor();
    await page.getByRole("button", { name: /第 9 期/ }).click();
    await page.getByRole("heading", { name: "第 9 期赔付公示" }).waitFor();
    // The open issue is part of the address, which the accessibility test relies on to go straight
    // to it.
    expect(new URL(page.url()).hash).toBe("#/payouts?id=ci-9");
    await page.getByRole("heading", { name: "案例 3" }).waitFor();
    await page.getByRole("button", { name: "复制全文" }).click();
    await page.getByRole("button", { name: "已复制" }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith("第 9 期 第 9 期赔付公示\n\n本期赔付 3 起")).toBe(true);
    expect(copied).toContain("赔付金额：¥500.50");
    await page.getByRole("button", { name: "查看图片 2" }).click();
    await page.getByRole("dialog").getByText("开服补偿未到账 图 2").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "全部期数" }).click();
    await page.getByRole("button", { name: /第 7 期/ }).click();
    await page.getByText("这一期已经撤下了。").waitFor();
    await page.getByText("没有打开").waitFor();
    await context.close();
  });

  it("a draw whose answer is held past the time-out, then a retry: one draw counted, one result", async () => {
    // A fixed random value makes the prize predictable, so the test can name it below.
    raffleSettings(env.app.platform.state).random = () => 0.1;
    const { context, page } = await signedIn();
    // Installed before the app loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    await page.goto(env.app.url + "#/raffles");
    await expectSignedIn(page, "小岑");
    const card = page.getByRole("article", { name: "新春幸运抽奖" });
    await card.getByText("还能抽 3 次").waitFor();
    // The hold runs in real time on the platform's side, untouched by the page's clock. The jump
    // below therefore has to come within these 3 seconds.
    env.app.platform.faults.set({ path: "/player-rewards/raffles/rf-spring/draw", method: "POST", holdMs: 3000, times: 1 });
    await card.getByRole("button", { name: "抽一次" }).click();
    await card.getByRole("button", { name: "抽奖中…" }).waitFor();
    // The key is raffle id and user id joined by a NUL character; no entry means no draw yet.
    const draws = () => raffleStore(env.app.platform.state).draws.get("rf-spring\u0000@demo:yaocen.demo") ?? 0;
    // Waits until the platform has recorded the draw, so the time-out hits a request that already
    // took effect.
    await expect.poll(draws).toBe(1);
    // Jumps past the page's 30-second limit without waiting for it.
    await page.clock.fastForward(31_000);
    await page.getByText("服务器 30 秒没回应，可能没提交上，请稍后再试一次").first().waitFor();
    await card.getByText("还能抽 2 次").waitFor();
    await card.getByRole("button", { name: "抽一次" }).click();
    await card.getByText("抽中了「100 曜岑币」，等工作人员发放").waitFor();
    // The retry returned the result of the first draw: still one draw recorded, and 3 - 1 = 2
    // left.
    expect(draws()).toBe(1);
    await card.getByText("还能抽 2 次").waitFor();
    const wins = page.getByRole("region", { name: "我的中奖" });
    expect(await wins.getByText("100 曜岑币").count()).toBe(1);
    await wins.getByText("等待发放").waitFor();
    await context.close();
  });

  it("has no serious or critical violation on the payouts, an issue and the raffles, in both themes", async () => {
    // The page's content security policy is bypassed so that the checker's script can run in it.
    const { context, page } = await signedIn({ bypassCSP: true });
    for (const hash of ["#/payouts", "#/payouts?id=ci-9", "#/raffles"]) {
      await page.goto(env.app.url + hash);
      await expectSignedIn(page, "小岑");
      // Without this wait the check could pass on a page that has no content yet.
      await page.locator(".payout-issue, .payout-case, .raffle-card").first().waitFor();
      expect(await seriousViolations(page, ".payouts-page, .raffles-page", hash)).toEqual([]);
    }
    await context.close();
  });
});
