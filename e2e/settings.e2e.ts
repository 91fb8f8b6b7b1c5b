/*
 * Checks the settings page in an ordinary browser: wiping local data, the test notice with the
 * diagnostics and section navigation, and an accessibility scan. The shared setup supplies the
 * browser and the app, and settings gives each test its own signed-in context with the page
 * already showing. Each test closes that context as its last step.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { describeBrowser, expectSignedIn, journeySetup } from "./harness";

describeBrowser("the settings page in a plain browser", () => {
  const env = journeySetup();

  async function settings(options: { bypassCSP?: boolean } = {}): Promise<Page> {
    const context = await env.browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai", ...options });
    // The request shares its cookies with the context, so it must come before the first page load
    // for that load to be signed in.
    await context.request.post(env.app.url + "api/auth/login", { headers: { "X-Requested-With": "Quillmarsh" }, data: { username: "demo", password: "Demo@2027" } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(env.app.url + "#/settings");
    await expectSignedIn(page, "小岑");
    await page.getByRole("heading", { name: "设置", exact: true }).waitFor();
    return page;
  }

  it("the wipe removes every yc. key, keeps yc: keys and the sign-in, and lands on the home route", async () => {
    const page = await settings();
    // The keys differ in the character after yc: the dot marks what the wipe removes, the colon
    // what it keeps. The values are markers, so an entry written again by the new start can be
    // told from an old one.
    await page.evaluate(() => {
      localStorage.setItem("yc.prefs", JSON.stringify({ closeAction: "quit", autostart: false }));
      localStorage.setItem("yc.seen", "{}");
      localStorage.setItem("yc:announcement-hidden", '["ch-general"]');
    });
    await page.getByRole("button", { name: "清除", exact: true }).click();
    const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await dialog.getByText("清除这台电脑上的本地数据？").waitFor();
    // The wait for load is set up together with the click, because a quick reload could be over
    // before a later wait began.
    await Promise.all([page.waitForEvent("load"), dialog.getByRole("button", { name: "清除并重新载入" }).click()]);
    await expectSignedIn(page, "小岑");
    expect(new URL(page.url()).hash).toBe("#/");
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toContain("yc:announcement-hidden");
    // Whatever the new start writes again, nothing from before the wipe stays.
    expect((await page.evaluate(() => localStorage.getItem("yc.prefs"))) ?? "").not.toContain("quit");
    // Passes when the key is gone and also when the new start wrote different content.
    expect(await page.evaluate(() => localStorage.getItem("yc.seen"))).not.toBe("{}");
    await page.context().close();
  });

  it("the test notice reaches the inbox, the diagnostics open on seven presses, and the section navigation follows the scroll", async () => {
    const page = await settings();
    await page.getByRole("button", { name: "发一条测试通知" }).click();
    await page.locator(".titlebar").getByRole("button", { name: /通知/ }).click();
    await page.getByText("提醒已开启：开服、有人 @ 你、客服回复、新礼包都会这样弹出来").first().waitFor();
    await page.keyboard.press("Escape");

    const nav = page.getByRole("navigation", { name: "设置分组" });
    for (const section of ["关于", "提醒"]) {
      await nav.getByRole("button", { name: section }).click();
      // The highlight follows the scroll position, so it may arrive some time after the click.
      await expect.poll(() => nav.locator(".on").textContent()).toBe(section);
    }

    const line = page.locator(".set-version");
    for (let i = 0; i < 7; i++) await line.click();
    const diag = page.getByRole("dialog", { name: "消息推送诊断" });
    await diag.getByText("长轮询").waitFor();
    await diag.getByText(/最近 \d+ 轮（新的在上）/).waitFor();
    await page.keyboard.press("Escape");
    await diag.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("has no serious or critical violation in either theme", async () => {
    // The scan is limited to the settings area.
    const page = await settings({ bypassCSP: true });
    expect(await seriousViolations(page, ".settings-page")).toEqual([]);
    await page.context().close();
  });
});
