import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { reviewBinding } from "../dev/platform/account/certification";
import { seriousViolations } from "./axe";
import { browserPerBlock, describeBrowser, expectSignedIn, startApp, type App } from "./harness";

describeBrowser("VIP and certification", () => {
  // Each journey has a platform of its own: what one submits must not change what the next one sees.
  let app: App | undefined;
  let context: BrowserContext | undefined;
  const env = browserPerBlock(() => [context, app]);

  async function signedIn(hash: string, options: { bypassCSP?: boolean; dialogFirst?: boolean } = {}): Promise<{ page: Page; posts: Array<{ url: string; body: unknown }> }> {
    app = await startApp();
    context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", bypassCSP: options.bypassCSP });
    await context.request.post(app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 860 });
    const posts: Array<{ url: string; body: unknown }> = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && /player-care\/membership|player-relationships\/bindings/.test(r.url())) posts.push({ url: r.url(), body: r.postDataJSON() });
    });
    await page.goto(app.url + "#" + hash);
    // An open dialog makes the frame beneath inert, so the signed-in check waits for the page instead.
    if (!options.dialogFirst) await expectSignedIn(page, "小岑");
    await page.getByRole("heading", { name: "我的记录" }).waitFor();
    return { page, posts };
  }

  const records = (page: Page) => page.locator(".vip-records");

  it('"/vip?certify=<game>" opens the certification once, focused on the account; bad input is named and kept', async () => {
    const { page, posts } = await signedIn("/vip?certify=dragon-gate", { dialogFirst: true });
    const dialog = page.getByRole("dialog", { name: "申请归属认证" });
    await dialog.waitFor();
    await dialog.getByText("龙门客栈").waitFor();
    const account = dialog.getByPlaceholder("游戏账号");
    expect(await account.evaluate((el) => el === document.activeElement)).toBe(true);
    const long = "号".repeat(161);
    await account.fill(long);
    await dialog.getByText("游戏账号最多 160 个字").waitFor();
    await dialog.getByText("请填写微信或 QQ 联系方式").waitFor();
    expect(await account.inputValue()).toBe(long);
    expect(await dialog.getByRole("button", { name: "提交认证" }).isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The game stays chosen; nothing opens the dialog again by itself.
    expect(await page.getByRole("radio", { name: /龙门客栈/ }).getAttribute("aria-checked")).toBe("true");
    await page.getByRole("radio", { name: /云上小农场/ }).click();
    await page.waitForTimeout(400);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(posts).toEqual([]);
    // A certified game is chosen without a dialog.
    await page.goto(app!.url + "#/vip?certify=starfall");
    await page.getByText("「星落之境」已认证").waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("certifies a game account, staff verify it, then the VIP application goes in", async () => {
    const { page, posts } = await signedIn("/vip");
    await page.getByRole("radio", { name: /天穹竞技场/ }).click();
    await page.getByRole("button", { name: "申请归属认证" }).click();
    const own = page.getByRole("dialog", { name: "申请归属认证" });
    await own.getByPlaceholder("游戏账号").fill("  天穹-小岑  ");
    await own.getByText("QQ", { exact: true }).click();
    await own.getByPlaceholder("你的 QQ 号").fill(" 123456 ");
    await own.getByRole("button", { name: "提交认证" }).click();
    await own.waitFor({ state: "detached" });
    await page.getByText("「天穹竞技场」的归属认证已提交，工作人员核实后会在右边更新进度。").waitFor();
    await page.getByText("认证审核中，工作人员核实后会在右边更新。").waitFor();
    const row = records(page).locator(".vip-record", { hasText: "天穹竞技场 · 归属认证" });
    await row.getByText("待核实").waitFor();
    expect(posts.map((p) => p.body)).toEqual([expect.objectContaining({ gameId: "sky-arena", gameAccount: "天穹-小岑", contact: "QQ：123456" })]);

    expect(reviewBinding(app!.platform.state, "demo", "sky-arena", "verified")).not.toBeNull();
    // Starting the application reads the bindings again, so the verdict counts at once.
    await page.getByRole("button", { name: "升级 VIP" }).click();
    const vip = page.getByRole("dialog", { name: "升级 VIP" });
    await vip.getByText("从「天穹竞技场」申请，用已认证的账号 天穹-小岑").waitFor();
    await vip.getByPlaceholder("你的微信号").fill("xiaocen_wx");
    await vip.getByRole("button", { name: "申请 VIP" }).click();
    await vip.waitFor({ state: "detached" });
    await page.getByText("VIP 申请已提交。工作人员核实全平台累计充值后，会通过微信联系你。").waitFor();
    await page.getByText("VIP 申请审核中，进度见右边「我的记录」。").waitFor();
    await page.getByText("「天穹竞技场」已认证").waitFor();
    const application = records(page).locator(".vip-record", { hasText: "VIP 申请" });
    await application.getByText("从天穹竞技场申请 · 微信 xiaocen_wx").waitFor({ state: "attached" });
    expect(posts[1]).toMatchObject({ body: { gameId: "sky-arena", wechat: "xiaocen_wx" } });
  });

  it("the ownership-required answer leads to certification; a VIP application while the only binding is pending sends nothing", async () => {
    const { page, posts } = await signedIn("/vip");
    await page.getByRole("radio", { name: /云上小农场/ }).click();
    await page.getByRole("button", { name: "升级 VIP" }).click();
    const ask = page.getByRole("dialog", { name: "先完成归属认证" });
    await ask.getByText("申请 VIP 要先认证「云上小农场」的账号是通过曜岑平台注册链接注册的。认证通过后再来升级 VIP。").waitFor();
    await ask.getByRole("button", { name: "先不了" }).click();
    await ask.waitFor({ state: "detached" });
    expect(posts).toEqual([]);

    await page.getByRole("radio", { name: /星落之境/ }).click();
    await page.getByRole("button", { name: "升级 VIP" }).click();
    const vip = page.getByRole("dialog", { name: "升级 VIP" });
    await vip.getByPlaceholder("你的微信号").fill("wx_demo");
    // Staff withdraw the certification while the form is open.
    reviewBinding(app!.platform.state, "demo", "starfall", "revoked", "账号已转让");
    await vip.getByRole("button", { name: "申请 VIP" }).click();
    await vip.waitFor({ state: "detached" });
    await page.getByRole("dialog", { name: "先完成归属认证" }).getByRole("button", { name: "去认证" }).click();
    const own = page.getByRole("dialog", { name: "申请归属认证" });
    await own.getByText("星落之境").waitFor();
    expect(await own.getByPlaceholder("游戏账号").evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press("Escape");
    await own.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "重新申请认证" }).waitFor();
    await records(page).getByText("处理说明：账号已转让").waitFor();
    expect(posts.map((p) => new URL(p.url).pathname)).toEqual(["/api/player-care/membership"]);
  });

  it("has no serious or critical violation on the page and in its dialog, in both themes", async () => {
    const { page } = await signedIn("/vip", { bypassCSP: true });
    await page.getByRole("radio", { name: /青玉剑歌/ }).click();
    await page.getByText("上次没通过：注册渠道查不到这个账号，请确认是用平台链接注册的").waitFor();
    expect(await seriousViolations(page, ".vip-page")).toEqual([]);
    await page.getByRole("button", { name: "重新申请认证" }).click();
    const own = page.getByRole("dialog", { name: "申请归属认证" });
    await own.getByPlaceholder("游戏账号").fill("号".repeat(161));
    await page.waitForTimeout(300);
    expect(await seriousViolations(page, ".vip-dlg")).toEqual([]);
  });
});
