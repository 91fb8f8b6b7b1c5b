// The settings page and the game window through the desktop host's Chromium adapter.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { describeBrowser, expectSignedIn } from "./harness";
import { desktopJourneys, mainPage, signInDesktop, until } from "./desktop-harness";

describeBrowser("settings and windows in the desktop host", () => {
  const { desktop, tempFolder } = desktopJourneys();
  let savedConfig: string | undefined;
  beforeEach(() => {
    savedConfig = process.env.XDG_CONFIG_HOME;
  });
  afterEach(() => {
    if (savedConfig === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = savedConfig;
  });

  async function signedInSettings(appData = tempFolder()) {
    const d = await desktop({ appData });
    const page = await mainPage(d);
    await signInDesktop(page, "demo", "Demo@2027");
    await expectSignedIn(page, "小岑");
    await page.evaluate(() => (window.location.hash = "#/settings"));
    await page.getByRole("heading", { name: "设置", exact: true }).waitFor();
    return { d, page };
  }

  it("with 退出程序 chosen, closing the main window quits the host", async () => {
    const { d, page } = await signedInSettings();
    await page.getByRole("radio", { name: "退出程序" }).click();
    await until(() => d.host.ctx.state.closeAction === "quit", "the host to take the close action");
    await page.evaluate(() => void window.yaocenWindow!.close());
    await Promise.race([d.shell.ended, new Promise((_, fail) => setTimeout(() => fail(new Error("the host did not quit")), 10_000))]);
  });

  it("autostart writes the login item in the config folder, and after the wipe the switch still shows on", async () => {
    const config = tempFolder();
    process.env.XDG_CONFIG_HOME = config;
    const { page } = await signedInSettings();
    const autostart = page.getByRole("switch", { name: "开机自动启动" });
    expect(await autostart.isDisabled()).toBe(false);
    await autostart.click();
    const entry = join(config, "autostart");
    await until(() => existsSync(entry) && readdirSync(entry).length === 1 && readFileSync(join(entry, readdirSync(entry)[0]!), "utf8").includes("--hidden"), "the autostart entry");
    expect(await autostart.getAttribute("aria-checked")).toBe("true");

    await page.getByRole("button", { name: "清除", exact: true }).click();
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "清除并重新载入" }).click()]);
    await expectSignedIn(page, "小岑");
    expect(await page.evaluate(() => localStorage.getItem("yc.prefs"))).toBeNull();
    await page.evaluate(() => (window.location.hash = "#/settings"));
    await expect.poll(() => page.getByRole("switch", { name: "开机自动启动" }).getAttribute("aria-checked")).toBe("true");
  });

  it("a game window's 置顶 and 声音 reach the shell, which says it cannot do them", async () => {
    const { d, page } = await signedInSettings();
    await page.evaluate(() => window.yaocenApp!.openPlay("jade-sword"));
    const play = await until(() => [...d.host.ctx.state.playWins.keys()][0], "the game window");
    const game = await d.shell.pageOf(play!);
    await game.getByRole("button", { name: "置顶" }).click();
    await game.getByRole("button", { name: "声音" }).click();
    await until(() => d.lines.includes("[shell] always on top: not available in the Chromium shell"), "the on-top line");
    await until(() => d.lines.includes("[shell] muting a page: not available in the Chromium shell"), "the mute line");
    await game.getByRole("button", { name: "已静音" }).waitFor();
  });
});
