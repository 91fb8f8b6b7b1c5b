// Journeys through the desktop host: its windows are pages of Chromium driven by the host's
// Chromium adapter, the pages come through the page scheme and "/api" through the host's relay.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { startDesktop, type Desktop, type DesktopOptions } from "../dev/desktop-host";
import { createPlatform, type Platform } from "../dev/platform";
import { releaseSettings } from "../dev/platform/release";
import { JAR_FILE } from "../host/cookie-jar";
import type { ShellWindow } from "../host/shell/port";
import { makeBundle, makeKey } from "../release/test-fixtures";
import { findChromium } from "./chromium";
import { describeBrowser } from "./harness";

const ROOT = resolve(import.meta.dirname, "..");
const PAGES = join(ROOT, "dist", "pages");

let open: Desktop[] = [];
let folders: string[] = [];
afterEach(async () => {
  for (const d of open) await d.close().catch(() => {});
  for (const f of folders) rmSync(f, { recursive: true, force: true });
  open = [];
  folders = [];
});

function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "yc-desktop-"));
  folders.push(dir);
  return dir;
}

async function desktop(options: Partial<DesktopOptions> & { appData: string }): Promise<Desktop & { lines: string[] }> {
  const lines: string[] = [];
  const d = await startDesktop({ executablePath: findChromium()!, headless: true, log: (l) => lines.push(l), ...options });
  open.push(d);
  return Object.assign(d, { lines });
}

async function until<T>(probe: () => T | Promise<T>, what: string, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    // A probe of a page that is still navigating counts as not yet.
    const value = await Promise.resolve().then(probe).catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const mainPage = (d: Desktop): Promise<Page> => d.shell.pageOf(d.host.ctx.state.mainWin as ShellWindow);

describeBrowser("the desktop host", () => {
  it("shows the pages through the page scheme and signs in; the session lives in the host's jar", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("heading", { name: "登录曜岑游戏" }).waitFor();
    expect(page.url()).toBe("https://app.yaocen.invalid/#/");
    await dialog.getByLabel("用户名").fill("demo");
    await dialog.getByLabel("密码", { exact: true }).fill("Demo@2027");
    await dialog.getByRole("button", { name: "登录", exact: true }).click();
    await page.getByTestId("page-area").getByText("欢迎").waitFor();
    // Nothing of the session reaches the page or Chromium's own cookie store.
    expect(await page.evaluate(() => document.cookie)).toBe("");
    expect(await page.context().cookies()).toEqual([]);
    const jar = join(d.userData, JAR_FILE);
    expect(readFileSync(jar, "utf8")).toContain("yc_session");
    expect(statSync(jar).mode & 0o777).toBe(0o600);
    // A new start of the host signs in from the jar alone.
    await d.close();
    open = [];
    const again = await desktop({ appData: dirname(d.userData), platform: d.platform });
    await (await mainPage(again)).getByTestId("page-area").getByText("欢迎").waitFor();
  });

  it("a page's notification reaches the shell, and its click routes the main window", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { navigated: string[] };
      w.navigated = [];
      window.yaocenApp!.onNavigate((route) => w.navigated.push(route));
    });
    expect(await page.evaluate(() => window.yaocenApp!.notify({ title: "有人 @你", body: "快来看看", route: "/settings" }))).toBe(true);
    expect(d.shell.notifications.map(({ title, body }) => [title, body])).toEqual([["有人 @你", "快来看看"]]);
    expect(d.lines).toContain('[shell] notification: {"title":"有人 @你","body":"快来看看"}');
    d.shell.notifications[0]!.click();
    await until(() => page.evaluate(() => (window as unknown as { navigated: string[] }).navigated.length > 0), "the navigate push");
    expect(await page.evaluate(() => (window as unknown as { navigated: string[] }).navigated)).toEqual(["/settings"]);
  });

  it("opens the mini window and a game window at their routes with their sizes", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate(() => window.yaocenApp!.openMini());
    await page.evaluate(() => window.yaocenApp!.openPlay("g 1&2"));
    const state = d.host.ctx.state;
    const mini = await d.shell.pageOf(state.miniWin!);
    const play = await d.shell.pageOf([...state.playWins.keys()][0]!);
    await until(() => mini.url().includes("#/mini"), "the mini window");
    await until(() => play.url().includes("#/play"), "the game window");
    expect(mini.url()).toBe("https://app.yaocen.invalid/#/mini");
    expect(play.url()).toBe("https://app.yaocen.invalid/#/play?id=g%201%262&n=1");
    expect(await mini.evaluate(() => [innerWidth, innerHeight])).toEqual([380, 640]);
    expect(await play.evaluate(() => [innerWidth, innerHeight])).toEqual([1280, 780]);
    // Window-mode routes run the same root without the forced login dialog.
    await mini.locator("#root").waitFor();
    expect(await mini.getByRole("dialog", { name: "登录曜岑游戏" }).count()).toBe(0);
    // What Chromium cannot do is said, not faked.
    expect(await mini.evaluate(() => window.yaocenApp!.setOnTop(true))).toBe(false);
    expect(d.lines).toContain("[shell] always on top: not available in the Chromium shell");
  });

  it("keeps a window on its pages: navigation elsewhere is cancelled and no new window opens", async () => {
    const d = await desktop({ appData: tempFolder() });
    const page = await mainPage(d);
    await page.getByRole("dialog").waitFor();
    await page.evaluate(() => {
      location.href = "http://localhost:18783@evil.example/";
    });
    await page.evaluate(() => window.open("about:blank#x", "_blank"));
    await until(async () => (await page.context().pages()).length === 1, "the refused window");
    await page.waitForTimeout(300);
    expect(page.url()).toBe("https://app.yaocen.invalid/#/");
    await page.getByRole("dialog").waitFor();
    expect(d.lines.filter((l) => l.includes("open outside"))).toEqual([]);
  });

  it("a host below the policy's floor shows the update-required page; a suspended host the suspended page", async () => {
    const platform = createPlatform();
    releaseSettings(platform.state).minVersion = "9.0.0";
    const d = await desktop({ appData: tempFolder(), platform });
    const page = await mainPage(d);
    await page.getByRole("heading", { name: "请更新曜岑游戏" }).waitFor();
    expect(page.url().startsWith("data:text/html")).toBe(true);
    // The gate page has no script of its own, yet its window buttons reach the host; its client
    // channel answers nothing.
    await page.getByRole("button", { name: "最小化窗口" }).click();
    await until(() => d.host.ctx.state.mainWin!.isMinimized(), "the minimised main window");
    expect(await page.evaluate(() => window.yaocenApp!.badge(3))).toBeNull();
    releaseSettings(platform.state).minVersion = null;
    releaseSettings(platform.state).killSwitch = true;
    await page.getByRole("link", { name: "重新检查" }).click();
    await page.getByRole("heading", { name: "曜岑游戏暂时停用" }).waitFor();
    // With the server unreachable, the cached suspension still holds at the next start.
    await d.close();
    open = [];
    releaseSettings(platform.state).killSwitch = false;
    platform.faults.set({ path: "/client/config", status: 503 });
    const again = await desktop({ appData: dirname(d.userData), platform });
    const next = await mainPage(again);
    await next.getByRole("heading", { name: "曜岑游戏暂时停用" }).waitFor();
    await until(() => again.lines.includes("[update] policy cache (unavailable) → disabled"), "the offline check");
  });

  it("a staged bundle is offered for restart and, after the restart, runs on trial and reports ready", async () => {
    const bundleKey = makeKey();
    const platform: Platform = createPlatform();
    const served = tempFolder();
    const appData = tempFolder();
    let restarted = 0;
    const options = {
      appData,
      platform,
      mounts: { "/b/": served },
      update: { bundlePublicKeys: [bundleKey.text] },
      relaunch: () => restarted++,
    };
    const first = await desktop(options);
    // The bundle: the built pages with a mark of its own, signed, on the loopback download host.
    const files: Record<string, Buffer> = {};
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else files[relative(PAGES, path).split("\\").join("/")] = readFileSync(path);
      }
    };
    walk(PAGES);
    files["index.html"] = Buffer.from(files["index.html"]!.toString("utf8").replace("<head>", '<head><meta name="yc-bundle" content="2">'));
    const bundle = makeBundle({ version: 2, files, key: bundleKey, url: `${first.server.url}b/2/` });
    mkdirSync(join(served, "2"), { recursive: true });
    writeFileSync(join(served, "2", "manifest.json"), bundle.manifestBytes);
    for (const [path, bytes] of Object.entries(files)) {
      mkdirSync(dirname(join(served, "2", "files", path)), { recursive: true });
      writeFileSync(join(served, "2", "files", path), bytes);
    }
    releaseSettings(platform.state).bundle = bundle.entry as unknown as Record<string, unknown>;

    const page = await mainPage(first);
    await page.getByRole("dialog").first().waitFor();
    expect(await page.evaluate(() => window.yaocenApp!.checkForUpdate!())).toEqual({ current: null, pending: true });
    const offer = page.getByRole("dialog", { name: "新版本已经下载好" });
    await offer.waitFor();
    await offer.getByRole("button", { name: "立即重启更新" }).click();
    await until(() => restarted === 1, "the restart");
    await first.shell.ended;
    open = open.filter((d) => d !== first);
    await first.server.close();

    const second = await desktop(options);
    expect(second.lines).toContain("[update] launch bundle=2 (trial) decision=load");
    const next = await mainPage(second);
    await until(() => next.evaluate(() => document.querySelector('meta[name="yc-bundle"]')?.getAttribute("content") === "2"), "the bundle's pages");
    await until(() => second.lines.includes("[update] bundle 2 is now active"), "the ready report");
    expect(await next.evaluate(() => window.yaocenApp!.info!())).toMatchObject({ bundle: 2 });
  });
});
