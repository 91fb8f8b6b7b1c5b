// The settings page and the game window through the desktop host's Chromium adapter.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { describeBrowser, expectSignedIn, launchBrowser } from "./harness";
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

  it("with 缩到托盘, closing the main window quits and the log says why: this shell has no tray", async () => {
    const { d, page } = await signedInSettings();
    expect(await page.getByRole("radio", { name: "缩到托盘" }).getAttribute("aria-checked")).toBe("true");
    await page.evaluate(() => void window.yaocenWindow!.close());
    await Promise.race([d.shell.ended, new Promise((_, fail) => setTimeout(() => fail(new Error("the host did not quit")), 10_000))]);
    expect(d.lines.some((l) => l.includes("no tray"))).toBe(true);
  });

  it("桌面小窗 opens the mini window with the opening's countdown and the chat, where friend's message arrives", async () => {
    const { d, page } = await signedInSettings();
    await page.getByRole("button", { name: "打开", exact: true }).click();
    const miniWin = await until(() => d.host.ctx.state.miniWin, "the mini window");
    const mini = await d.shell.pageOf(miniWin!);
    await mini.locator(".mini-next-title").getByText("青玉剑歌 新服开启").waitFor();
    await mini.locator(".mini-next .countdown").waitFor();
    await mini.getByRole("tab", { name: "群聊" }).click();
    await mini.getByRole("combobox", { name: "消息" }).waitFor();

    // Friend writes from a browser of their own.
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext();
      const api = context.request;
      const base = d.server.url;
      const headers = { "X-Requested-With": "Quillmarsh" };
      await api.post(base + "api/auth/login", { headers, data: { username: "friend", password: "Friend@2027" } });
      const channels = (await (await api.get(base + "api/channel-directory", { headers })).json()) as { channels?: Array<{ id: string; roomId: string }> };
      const general = channels.channels?.find((c) => c.id === "ch-general");
      expect(general).toBeDefined();
      const sent = await api.put(`${base}api/rooms/${encodeURIComponent(general!.roomId)}/messages/m-${Date.now()}`, { headers, data: { body: "小窗里看得到吗" } });
      expect(sent.status()).toBe(200);
    } finally {
      await browser.close();
    }
    await mini.getByRole("article").getByText("小窗里看得到吗").waitFor({ timeout: 20_000 });
  });
});
