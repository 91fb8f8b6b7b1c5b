import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isGatePage } from "../release/gate.ts";
import { saveCache } from "../release/release-state.ts";
import { T0 } from "../release/test-fixtures.ts";
import { HTTP_CACHE_LIMIT } from "./host.ts";
import { NOTICE_URL } from "./notice-page.ts";
import type { MemoryWindow } from "./shell/memory.ts";
import { installPending, settle, signedPolicy, startTestHost, testBundle, type TestHost, type TestHostOptions } from "./test-host.ts";

let t: TestHost | null = null;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  t?.remove();
  t = null;
  vi.useRealTimers();
});

async function start(options: TestHostOptions = {}): Promise<TestHost> {
  t = await startTestHost(options);
  await settle();
  return t;
}

const OWN_FOLDER = join(tmpdir(), `yc-own-user-data-${process.pid}`);

const pushes = (win: MemoryWindow, name: string) => win.pushed(name);

describe("start-up", () => {
  it("runs the load and ready steps in their order, online", async () => {
    const { shell, userData } = await start();
    const order = shell.calls.filter((c) => c.target === "shell").map((c) => c.method);
    expect(order.slice(0, 6)).toEqual(["registerPrivilegedScheme", "setAppName", "setUserData", "setAppUserModelId", "setCacheLimit", "requestSingleInstanceLock"]);
    expect(order.slice(6)).toEqual(["setApplicationMenu", "handleScheme", "setProxy", "createWindow", "createTray", "registerShortcut"]);
    expect(shell.called("setUserData")).toEqual([[userData]]);
    expect(shell.called("setCacheLimit")).toEqual([[HTTP_CACHE_LIMIT]]);
    expect(shell.called("setAppUserModelId")).toEqual([["com.yaocen.pcbeta"]]);
    expect(shell.called("registerShortcut")).toEqual([["CommandOrControl+Alt+H"]]);
    expect(t!.main().loads).toEqual(["yaocen://app/"]);
    expect(t!.main().options).toMatchObject({ width: 1440, height: 900, minWidth: 1100, minHeight: 680, backgroundThrottling: false, title: "曜岑游戏" });
  });

  it.each([
    ["a name", "mine", (appData: string) => join(appData, "mine")],
    ["an absolute path", OWN_FOLDER, () => OWN_FOLDER],
  ])("YAOCEN_USER_DATA as %s names the user-data folder", async (_, value, folder) => {
    const { shell, dir } = await start({ env: { YAOCEN_USER_DATA: value } });
    expect(shell.called("setUserData")).toEqual([[folder(join(dir, "appdata"))]]);
    rmSync(OWN_FOLDER, { recursive: true, force: true });
  });

  it("development mode keeps the default user data, loads the page server and installs no scheme", async () => {
    const { shell } = await start({ mode: "development" });
    expect(shell.called("setUserData")).toEqual([]);
    expect(shell.called("handleScheme")).toEqual([]);
    expect(shell.called("setAppUserModelId")).toEqual([["com.yaocen.pcdemo"]]);
    expect(t!.main().loads).toEqual(["http://localhost:18783/"]);
  });

  it("a second copy quits at once; the first brings its hidden main window up, restored and focused", async () => {
    const second = await startTestHost({ shell: { locked: true } });
    expect(second.shell.called("quit")).toHaveLength(1);
    expect(second.shell.windows).toEqual([]);
    second.remove();
    const { shell } = await start();
    const main = t!.main();
    main.hide();
    main.minimize();
    shell.startAgain();
    expect(main.isVisible() && !main.isMinimized() && main.focused).toBe(true);
  });

  it("--hidden shows no window; the first showMain shows the same window", async () => {
    const { shell, host } = await start({ argv: ["--hidden"] });
    expect(t!.main().isVisible()).toBe(false);
    host.windows.showMain();
    expect(shell.windows).toHaveLength(1);
    expect(t!.main().isVisible()).toBe(true);
  });
});

describe("update checks", () => {
  it("checks when the main window first takes focus, 3 s after ready, every 10 minutes, and on focus after 2 quiet minutes", async () => {
    const { lines } = await start();
    const checks = () => lines.filter((l) => l.startsWith("[update] policy")).length;
    // The first show focuses the main window, and no check ran before it.
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(2);
    await vi.advanceTimersByTimeAsync(90_000);
    t!.main().focus();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    t!.main().focus();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(3);
    t!.host.windows.openMini();
    await vi.advanceTimersByTimeAsync(200_000);
    t!.host.ctx.state.miniWin!.focus();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(3);
    await vi.advanceTimersByTimeAsync(600_000 - 353_000);
    expect(checks()).toBe(4);
  });

  it("a cached suspension opens on the gate page; a later loading policy brings the app back", async () => {
    const { host } = await start({ before: (dir) => void saveCache(dir, signedPolicy({ shell: { kill_switch: true } })) });
    expect(isGatePage(t!.main().url())).toBe(true);
    host.windows.openMini();
    expect(isGatePage(host.ctx.state.miniWin!.url())).toBe(true);
    t!.setPolicy({});
    await host.checkUpdateNow();
    await settle();
    expect(t!.main().url()).toBe("yaocen://app/");
    // Only the main window comes back; a window opened under the gate keeps what it shows.
    expect(isGatePage(host.ctx.state.miniWin!.url())).toBe(true);
  });

  it("the gate page's recheck link runs a check from the main window only", async () => {
    const { host, lines } = await start({ before: (dir) => void saveCache(dir, signedPolicy({ shell: { kill_switch: true } })) });
    const checks = () => lines.filter((l) => l.startsWith("[update] policy")).length;
    const before = checks();
    const stamp = host.ctx.state.lastUpdateCheck;
    await vi.advanceTimersByTimeAsync(1000);
    const gate = t!.main().url();
    t!.main().emit("in-page-navigate", `${gate}#recheck`);
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(before + 1);
    expect(host.ctx.state.lastUpdateCheck).toBe(stamp);
    host.windows.openMini();
    const mini = host.ctx.state.miniWin as MemoryWindow;
    mini.emit("in-page-navigate", `${mini.url()}#recheck`);
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(before + 1);
  });

  it("after a trial's failed load the fallback loads the app again, not the notice page", async () => {
    let loads = 0;
    const { host, lines } = await start({
      shell: { loadError: (url) => (url.startsWith("yaocen://") && loads++ === 0 ? "ERR_FAILED" : null) },
      before: (dir) => installPending(dir, 6),
    });
    await settle();
    const main = t!.main();
    expect(lines).toContain("[update] bundle 6 failed (load failed: ERR_FAILED); falling back to builtin");
    expect(main.loads).toEqual(["yaocen://app/", "yaocen://app/"]);
    expect(main.url()).toBe("yaocen://app/");
    expect(host.ctx.state.updater!.pageRoot()).toMatch(/online$/);
  });

  it("a load that fails outside a trial shows the notice page", async () => {
    await start({ mode: "development", shell: { loadError: () => "ERR_CONNECTION_REFUSED" } });
    await settle();
    expect(t!.main().loads).toEqual(["http://localhost:18783/", NOTICE_URL]);
  });

  it("a staged bundle is pushed to the main window and adds the restart entry to the tray", async () => {
    const { host, shell } = await start();
    expect(shell.tray!.labels()).toEqual(["打开曜岑游戏", "桌面小窗", "老板键（Ctrl+Alt+H）", "设置", "-", "退出曜岑游戏"]);
    t!.setPolicy({ bundle: testBundle(7).entry });
    expect(await host.checkUpdateNow()).toEqual({ current: null, pending: true });
    expect(pushes(t!.main(), "update-staged")).toEqual([{ version: 7 }]);
    expect(shell.tray!.labels()).toEqual(["打开曜岑游戏", "桌面小窗", "老板键（Ctrl+Alt+H）", "设置", "-", "有新版本，重启并更新", "-", "退出曜岑游戏"]);
    shell.tray!.choose("有新版本，重启并更新");
    expect(shell.relaunched).toBe(true);
    expect(host.ctx.state.quitting).toBe(true);
  });

  it("a staged bundle runs on trial after the restart and becomes active when the main page reports ready", async () => {
    const { shell, lines } = await start({ before: (dir) => installPending(dir, 8) });
    expect(lines).toContain("[update] launch bundle=8 (trial) decision=load");
    const mini = (t!.host.windows.openMini(), t!.host.ctx.state.miniWin as MemoryWindow);
    await settle();
    await shell.call(mini, "client", "bundleReady");
    expect(lines).not.toContain("[update] bundle 8 is now active");
    expect(await shell.call(t!.main(), "client", "bundleReady")).toBe(true);
    expect(lines).toContain("[update] bundle 8 is now active");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lines.some((l) => l.includes("failed"))).toBe(false);
  });

  it("a failed load of another address, one that only begins like the app's, ends no trial", async () => {
    const { lines } = await start({ before: (dir) => installPending(dir, 8) });
    await settle();
    const main = t!.main() as MemoryWindow;
    main.emit("did-fail-load", { url: "yaocen://app.example/", description: "ERR_FAILED", mainFrame: true });
    main.emit("did-fail-load", { url: "yaocen://apps/", description: "ERR_FAILED", mainFrame: true });
    expect(lines.some((l) => l.includes("bundle 8 failed"))).toBe(false);
    main.emit("did-fail-load", { url: "yaocen://app/", description: "ERR_FAILED", mainFrame: true });
    expect(lines).toContain("[update] bundle 8 failed (load failed: ERR_FAILED); falling back to builtin");
  });
});

describe("windows", () => {
  it("opens game windows numbered per game, with the id encoded in the route", async () => {
    const { host } = await start();
    host.windows.openPlay("g 1&x");
    host.windows.openPlay("g 1&x");
    const [first, second] = [...host.ctx.state.playWins.keys()] as MemoryWindow[];
    expect(first!.loads).toEqual(["yaocen://app/#/play?id=g%201%26x&n=1"]);
    expect(second!.loads).toEqual(["yaocen://app/#/play?id=g%201%26x&n=2"]);
    expect(first!.options).toMatchObject({ width: 1280, height: 780, minWidth: 800, minHeight: 500 });
    first!.close();
    host.windows.openPlay("g 1&x");
    expect((([...host.ctx.state.playWins.keys()].at(-1)) as MemoryWindow).loads).toEqual(["yaocen://app/#/play?id=g%201%26x&n=2"]);
  });

  it("keeps one mini window and only brings it forward", async () => {
    const { host, shell } = await start();
    host.windows.openMini();
    const mini = host.ctx.state.miniWin as MemoryWindow;
    await settle();
    expect(mini.options).toMatchObject({ width: 380, height: 640, minWidth: 340, minHeight: 460, alwaysOnTop: true, title: "曜岑游戏 · 小窗" });
    expect(mini.loads).toEqual(["yaocen://app/#/mini"]);
    mini.focused = false;
    host.windows.openMini();
    expect(shell.openWindows()).toHaveLength(2);
    expect(mini.focused).toBe(true);
  });

  it("places the desk pin at the bottom right, shows it without focus and sizes it from its bottom edge", async () => {
    const { host, shell } = await start({ shell: { workArea: { x: 0, y: 0, width: 1280, height: 600 } } });
    host.windows.openDeskPin();
    const pin = host.ctx.state.deskPin as MemoryWindow;
    await settle();
    expect(pin.bounds()).toEqual({ x: 1280 - 24 - 340, y: 600 - 24 - 520, width: 340, height: 520 });
    expect(pin.options).toMatchObject({ onTopLevel: "floating", allWorkspaces: true, skipTaskbar: true, maximizable: false, minimizable: false, fullscreenable: false, minWidth: 300, maxWidth: 520, minHeight: 44 });
    expect(pin.isVisible() && !pin.focused).toBe(true);
    const bottom = () => pin.bounds().y + pin.bounds().height;
    for (const [wanted, height] of [[20, 44], [2000, 900], ["abc", 900], [0, 900], [300.4, 300]] as const) {
      expect(await shell.call(pin, "client", "deskPinSize", { height: wanted })).toBe(true);
      expect([pin.bounds().height, bottom(), pin.bounds().x]).toEqual([height, 576, 916]);
    }
    expect(await shell.call(t!.main(), "client", "deskPinSize", { height: 100 })).toBe(false);
    pin.hide();
    host.windows.openDeskPin();
    expect(pin.isVisible() && !pin.focused).toBe(true);
    expect(shell.openWindows()).toHaveLength(2);
  });

  it("closing the main window hides it to the tray; the tray's quit closes it for real", async () => {
    const { shell } = await start();
    const main = t!.main();
    main.close();
    expect(main.isDestroyed()).toBe(false);
    expect(main.isVisible()).toBe(false);
    shell.tray!.choose("退出曜岑游戏");
    expect(main.isDestroyed()).toBe(true);
    expect(shell.called("unregisterAllShortcuts")).toHaveLength(1);
  });

  it.each([
    ["no tray", { tray: false }],
    ["no hidden windows", { hide: false }],
  ])("on a shell with %s, closing the main window quits and the log says why once", async (_, capabilities) => {
    const { shell, lines } = await start({ shell: { capabilities } });
    t!.main().close();
    expect(shell.quitCount).toBe(1);
    expect(t!.host.ctx.state.mainWin).toBeNull();
    expect(lines.filter((l) => l.startsWith("main window closed"))).toEqual(["main window closed: this shell has no tray to keep the host in, so it quits"]);
  });

  it("with the close action quit, closing the main window quits", async () => {
    const { shell } = await start();
    expect(await shell.call(t!.main(), "client", "setCloseAction", "quit")).toBe("quit");
    t!.main().close();
    expect(shell.quitCount).toBe(1);
    expect(t!.host.ctx.state.mainWin).toBeNull();
  });

  it.each([
    ["development", "http://localhost:18783/#/settings", true],
    ["development", "http://localhost:18783@evil.example/", false],
    ["development", "http://localhost:187831/", false],
    ["development", "http://localhost.evil.example:18783/", false],
    ["development", "data:text/html,<script>1</script>", false],
    ["development", "file:///etc/passwd", false],
    ["online", "yaocen://app/#/x", true],
    ["online", "yaocen://app.evil/", false],
    ["online", "yaocen://app@evil/", false],
    ["online", "https://evil.example/", false],
    ["offline", "OFFLINE/index.html#/mini", true],
    ["offline", "file:///etc/passwd", false],
    ["offline", "OFFLINE/../online/index.html", false],
  ] as const)("%s: a page's navigation to %s is allowed: %s", async (mode, target, allowed) => {
    const { shell, dir } = await start({ mode });
    const url = target.startsWith("OFFLINE/") ? `file://${dir}/app/offline/${target.slice(8)}` : target;
    let cancelled = false;
    t!.main().emit("will-navigate", { url, cancel: () => (cancelled = true) });
    expect(cancelled).toBe(!allowed);
    expect(shell.called("openExternal")).toEqual([]);
  });

  it("opens only allow-listed download links of the gate page in the system browser", async () => {
    const { shell } = await start({ before: (dir) => void saveCache(dir, signedPolicy({ shell: { kill_switch: true } })) });
    for (const url of ["https://dl.test/setup.exe", "https://evil.example/setup.exe", "http://dl.test/setup.exe"]) {
      t!.main().emit("will-navigate", { url, cancel: () => {} });
    }
    expect(shell.called("openExternal")).toEqual([["https://dl.test/setup.exe"]]);
  });

  it("refuses new windows; http and https links go to the system browser", async () => {
    const { shell } = await start();
    for (const url of ["https://a.example/x", "HTTP://b.example/", "javascript:alert(1)", "file:///etc/passwd"]) t!.main().emit("new-window", url);
    expect(shell.called("openExternal")).toEqual([["https://a.example/x"], ["http://b.example/"]]);
    expect(shell.windows).toHaveLength(1);
  });

  it("pushes the window state and the back and forward commands to the page", async () => {
    const { shell } = await start();
    const main = t!.main();
    await shell.call(main, "window", "toggleMaximize");
    main.emit("command", "back");
    main.emit("command", "forward");
    expect(pushes(main, "window-state").at(-1)).toEqual({ maximized: true, onTop: false, visible: true });
    expect(pushes(main, "nav")).toEqual(["back", "forward"]);
  });

  it("offers the edit menu in a field, copy for a selection, nothing otherwise", async () => {
    await start();
    const main = t!.main();
    const flags = { canUndo: false, canCut: true, canCopy: true, canPaste: true, canSelectAll: true };
    main.emit("context-menu", { isEditable: true, selectionText: "", editFlags: flags });
    main.emit("context-menu", { isEditable: false, selectionText: "  ", editFlags: flags });
    main.emit("context-menu", { isEditable: false, selectionText: "字", editFlags: flags });
    expect(main.menus.map((m) => m.map((i) => (i.separator ? "-" : `${i.label}${i.enabled === false ? "(off)" : ""}`)))).toEqual([
      ["撤销(off)", "-", "剪切", "复制", "粘贴", "-", "全选"],
      ["复制"],
    ]);
  });
});

describe("tray, boss key, notifications and badge", () => {
  it("the tray icon and its entries show the main window, the mini window and the settings", async () => {
    const { shell, host } = await start();
    expect([shell.tray!.icon.endsWith("tray.png"), shell.tray!.size, shell.tray!.tooltip]).toEqual([true, 16, "曜岑游戏"]);
    t!.main().hide();
    shell.tray!.press();
    expect(t!.main().isVisible()).toBe(true);
    shell.tray!.choose("设置");
    expect(pushes(t!.main(), "navigate")).toEqual(["/settings"]);
    shell.tray!.choose("桌面小窗");
    expect(host.ctx.state.miniWin).not.toBeNull();
  });

  it("the boss key hides and mutes the visible game and mini windows, then shows them without focus", async () => {
    const { shell, host } = await start();
    host.windows.openPlay("a");
    host.windows.openPlay("b");
    await settle();
    const [a, b] = [...host.ctx.state.playWins.keys()] as MemoryWindow[];
    shell.pressShortcut("CommandOrControl+Alt+H");
    expect([a!.isVisible(), b!.isVisible(), a!.muted, b!.muted, t!.main().isVisible()]).toEqual([false, false, true, true, true]);
    host.windows.openPlay("c");
    await settle();
    const c = [...host.ctx.state.playWins.keys()].at(-1) as MemoryWindow;
    a!.focused = b!.focused = false;
    expect(await shell.call(t!.main(), "client", "boss")).toBe(true);
    expect([a!.isVisible(), b!.isVisible(), a!.focused, b!.focused]).toEqual([true, true, false, false]);
    expect([pushes(a!, "boss-restored"), pushes(c, "boss-restored"), c.muted]).toEqual([[undefined], [], false]);
    expect(host.ctx.state.bossHidden).toEqual([]);
  });

  it("after the boss key each window's page sets its own sound again: a muted game window stays muted, the mini window gets sound", async () => {
    const { shell, host } = await start();
    host.windows.openPlay("a");
    host.windows.openMini();
    await settle();
    const game = [...host.ctx.state.playWins.keys()][0] as MemoryWindow;
    const mini = host.ctx.state.miniWin as MemoryWindow;
    // The player muted the game window before pressing the boss key.
    await shell.call(game, "client", "setMuted", true);
    shell.pressShortcut("CommandOrControl+Alt+H");
    expect([game.muted, mini.muted, game.isVisible(), mini.isVisible()]).toEqual([true, true, false, false]);
    shell.pressShortcut("CommandOrControl+Alt+H");
    expect([pushes(game, "boss-restored"), pushes(mini, "boss-restored")]).toEqual([[undefined], [undefined]]);
    // What the pages send on that push: the game window its own state, the mini window sound on.
    await shell.call(game, "client", "setMuted", true);
    await shell.call(mini, "client", "setMuted", false);
    expect([game.muted, mini.muted, game.isVisible(), mini.isVisible()]).toEqual([true, false, true, true]);
  });

  it("a boss-key press with nothing visible hides nothing, and the next press is a first press again", async () => {
    const { shell, host } = await start();
    shell.tray!.choose("老板键（Ctrl+Alt+H）");
    expect(host.ctx.state.bossHidden).toEqual([]);
    host.windows.openMini();
    await settle();
    shell.pressShortcut("CommandOrControl+Alt+H");
    expect(host.ctx.state.miniWin!.isVisible()).toBe(false);
  });

  it("a shell that cannot hide windows leaves them as they are and says so", async () => {
    const { shell, host, lines } = await start({ shell: { capabilities: { hide: false } } });
    host.windows.openMini();
    await settle();
    shell.pressShortcut("CommandOrControl+Alt+H");
    expect(host.ctx.state.bossHidden).toEqual([]);
    expect(lines).toContain("boss key: this shell cannot hide windows");
    expect((host.ctx.state.miniWin as MemoryWindow).muted).toBe(false);
  });

  it("a notification reaches the shell and its click routes the main window", async () => {
    const { shell } = await start();
    const main = t!.main();
    expect(await shell.call(main, "client", "notify", { title: "有人 @你", body: "看看", route: "/messages?c=1" })).toBe(true);
    expect(await shell.call(main, "client", "notify", { title: "" })).toBe(true);
    expect(await shell.call(main, "client", "notify", { title: null, route: 5 })).toBe(true);
    expect(shell.notifications.map(({ title, body }) => [title, body])).toEqual([["有人 @你", "看看"], ["", ""], ["曜岑游戏", ""]]);
    expect(shell.notifications[0]!.icon.endsWith("icon.png")).toBe(true);
    main.hide();
    shell.notifications[0]!.click();
    expect(main.isVisible()).toBe(true);
    shell.notifications[2]!.click();
    expect(pushes(main, "navigate")).toEqual(["/messages?c=1"]);
  });

  it("notify answers false where the system has no notifications", async () => {
    const { shell } = await start({ shell: { capabilities: { notifications: false } } });
    expect(await shell.call(t!.main(), "client", "notify", {})).toBe(false);
  });

  it.each([
    ["3", 3, "曜岑游戏 · 3 条未读"],
    [5, 5, "曜岑游戏 · 5 条未读"],
    [-2, 0, "曜岑游戏"],
    ["x", 0, "曜岑游戏"],
    [undefined, 0, "曜岑游戏"],
  ])("badge %j answers %i", async (arg, n, tooltip) => {
    const { shell } = await start();
    expect(await shell.call(t!.main(), "client", "badge", arg)).toBe(n);
    expect(shell.tray!.tooltip).toBe(tooltip);
  });

  it("sets the dock badge on macOS", async () => {
    const { shell } = await start({ shell: { platform: "darwin" } });
    await shell.call(t!.main(), "client", "badge", 4);
    expect(shell.called("setDockBadge")).toEqual([[4]]);
    expect(shell.tray!.size).toBe(18);
  });
});

describe("bridge", () => {
  it("answers only the top frame of the app's own origin; a data page gets window actions alone", async () => {
    const { shell } = await start();
    const main = t!.main();
    expect(await shell.call(main, "client", "badge", 2, { topFrame: false })).toBeNull();
    expect(await shell.call(main, "window", "minimize", undefined, { topFrame: false })).toBeNull();
    expect(await shell.call(main, "client", "badge", 2, { url: "https://evil.example/" })).toBeNull();
    expect(await shell.call(main, "client", "badge", 2, { url: "yaocen://app.evil/" })).toBeNull();
    expect(await shell.call(main, "client", "openMini", undefined, { url: "data:text/html,x" })).toBeNull();
    expect(await shell.call(main, "window", "minimize", undefined, { url: "data:text/html,x" })).toEqual({ maximized: false, onTop: false, visible: false });
    expect(shell.windows).toHaveLength(1);
    expect(shell.tray!.tooltip).toBe("曜岑游戏");
  });

  it("window actions answer the caller's state, or null without a window", async () => {
    const { shell } = await start();
    const main = t!.main();
    expect(await shell.call(main, "window", "state")).toEqual({ maximized: false, onTop: false, visible: true });
    expect(await shell.call(main, "window", "toggleMaximize")).toEqual({ maximized: true, onTop: false, visible: true });
    expect(await shell.call(main, "window", "toggleMaximize")).toMatchObject({ maximized: false });
    expect(await shell.call(main, "window", "fullscreen")).toMatchObject({ maximized: false });
    expect(await shell.call(null, "window", "state", undefined, { url: "yaocen://app/" })).toBeNull();
  });

  it("coerces arguments as the operations say", async () => {
    const { shell, host } = await start();
    const main = t!.main();
    expect(await shell.call(main, "client", "setCloseAction", "QUIT")).toBe("tray");
    expect(await shell.call(main, "client", "setOnTop", 1)).toBe(true);
    expect(pushes(main, "window-state").at(-1)).toMatchObject({ onTop: true });
    expect(await shell.call(main, "client", "setMuted", "")).toBe(false);
    expect(await shell.call(main, "client", "setAutostart", "yes")).toBe(true);
    expect(shell.called("setLoginItem")).toEqual([[true, ["--hidden"]]]);
    expect(await shell.call(main, "client", "info")).toEqual({ bossKey: "Ctrl+Alt+H", platform: "win32", autostart: true, version: "0.2.0", bundle: null });
    expect(await shell.call(main, "client", "openPlay", 42)).toBe(true);
    expect(host.ctx.state.playWins.size).toBe(0);
    expect(await shell.call(main, "client", "showMain", 42)).toBe(true);
    expect(pushes(main, "navigate")).toEqual([]);
    expect(await shell.call(main, "client", "nothing")).toBeNull();
  });

  it("setOnTop answers false where the shell cannot keep a window on top", async () => {
    const { shell } = await start({ shell: { capabilities: { alwaysOnTop: false } } });
    expect(await shell.call(t!.main(), "client", "setOnTop", true)).toBe(false);
  });

  it("restartForUpdate restarts only with a pending bundle; checkForUpdate waits for the check", async () => {
    const { shell } = await start();
    const main = t!.main();
    expect(await shell.call(main, "client", "restartForUpdate")).toBe(true);
    expect(shell.relaunched).toBe(false);
    t!.setPolicy({ bundle: testBundle(9).entry });
    expect(await shell.call(main, "client", "checkUpdate")).toEqual({ current: null, pending: true });
    expect(pushes(main, "update-staged")).toEqual([{ version: 9 }]);
    expect(await shell.call(main, "client", "restartForUpdate")).toBe(true);
    expect(shell.relaunched).toBe(true);
  });

  it("without release control checkForUpdate answers null", async () => {
    const { shell } = await start({ mode: "development" });
    const main = t!.main();
    expect(await shell.call(main, "client", "checkUpdate", undefined, { url: "http://localhost:18783/" })).toBeNull();
  });
});
