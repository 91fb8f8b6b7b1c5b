/*
 * Tests the player's own page: the nickname, code redemption, the daily check-in, invitations and
 * accessibility. signedIn logs in over the API, opens the page and waits for the redemption
 * heading, so tests begin on a drawn page and close the returned context themselves. Listeners on
 * the page's requests show what was sent, or that nothing was.
 */
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { USED_CDK_CODE } from "../dev/platform/account/rewards";
import { seriousViolations } from "./axe";
import { describeBrowser, expectSignedIn, journeySetup } from "./harness";

describeBrowser("the own page", () => {
  const env = journeySetup();

  // Only the accessibility test asks to bypass the content security policy; the others run with
  // whatever policy the page has.
  async function signedIn(options: { bypassCSP?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", ...options });
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: env.app.url });
    await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(env.app.url + "#/me");
    await expectSignedIn(page, "小岑");
    await page.getByRole("heading", { name: "CDK 兑换" }).waitFor();
    return { context, page };
  }

  it("an unchanged nickname sends nothing; a code typed loosely redeems in upper case; a used code says so", async () => {
    const { context, page } = await signedIn();
    // Collects profile updates from before the edit begins, so an unwanted one cannot slip past.
    const patches: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "PATCH" && r.url().includes("/api/profile")) patches.push(r.url());
    });
    await page.getByRole("button", { name: "改昵称" }).click();
    const field = page.getByLabel("新昵称");
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole("button", { name: "保存" }).click();
    // The field closing is the sign that the save was handled; only then does an empty list mean
    // anything.
    await field.waitFor({ state: "detached" });
    expect(patches).toEqual([]);

    const redeems: unknown[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/cdk/redeem")) redeems.push(r.postDataJSON());
    });
    const code = page.getByLabel("兑换码");
    await code.fill("abc");
    await page.getByRole("button", { name: "兑换", exact: true }).click();
    await page.getByText("兑换码是 8–80 位的字母、数字或短横线").waitFor();
    await code.fill(" abcd-1234 ");
    await page.getByRole("button", { name: "兑换", exact: true }).click();
    await page.getByText("拿到了「50 曜岑币」").waitFor();
    // A single entry proves that abc, shorter than 8 characters, was stopped in the page. The
    // other code was trimmed and put in upper case before it was sent.
    expect(redeems).toEqual([expect.objectContaining({ code: "ABCD-1234" })]);
    await page.locator(".me-rows").getByText("50 曜岑币").waitFor();
    await code.fill(USED_CDK_CODE.toLowerCase());
    await page.getByRole("button", { name: "兑换", exact: true }).click();
    await page.getByText("这个兑换码已经用过了").waitFor();
    // A refused code stays in the field as it was typed, in lower case, so the player can correct
    // it.
    expect(await code.inputValue()).toBe(USED_CDK_CODE.toLowerCase());
    await context.close();
  });

  it("checking in opens the level-up dialog", async () => {
    const { context, page } = await signedIn();
    await page.locator(".me-card").getByRole("button", { name: /签到/ }).click();
    await page.getByRole("dialog").getByText(/升到 Lv\.2/).waitFor();
    await context.close();
  });

  it("copies the invite link, and a claimed campaign grows the wallet", async () => {
    const { context, page } = await signedIn();
    // Takes the second figure on the page and drops its commas: "1,250" becomes 1250, whereas
    // Number would give NaN for the text as it stands.
    const balance = async () => Number((await page.locator(".me-figure").nth(1).textContent())!.replace(/,/g, ""));
    // Read before the tab changes, as the figure is looked for on the overview, where the test
    // returns at the end.
    const before = await balance();
    await page.getByRole("tab", { name: "邀请好友" }).click();
    await page.getByRole("button", { name: "复制邀请链接" }).click();
    await page.getByText("邀请链接已复制，发给好友注册就行").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/yaocen\.demo\/invite\//);
    await page.getByRole("button", { name: "领取 1 份" }).click();
    await page.getByText("领到 100 曜岑币").waitFor();
    await page.getByText("再邀 3 人").waitFor();
    await page.getByText("已领满").waitFor();
    await page.getByRole("tab", { name: "总览" }).click();
    // Polled because the new balance may be drawn a little after the tab is.
    await expect.poll(balance).toBe(before + 100);
    await context.close();
  });

  it("has no serious or critical violation on its three tabs, in both themes", async () => {
    const { context, page } = await signedIn({ bypassCSP: true });
    for (const tab of ["总览", "我的装扮", "邀请好友"]) {
      await page.getByRole("tab", { name: tab }).click();
      // Gives the newly chosen tab a moment to settle, so the scan does not catch it halfway
      // through a change.
      await page.waitForTimeout(300);
      expect(await seriousViolations(page, ".me-page", tab)).toEqual([]);
    }
    await context.close();
  });
});
