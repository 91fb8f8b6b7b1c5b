/**
 * The host's start: the load steps (run mode, scheme, user data, updater, cache, lock, bridge,
 * quit hooks) and, once the shell is ready, the ready steps in their fixed order, then the
 * background update checks. The shell comes in as a port, so tests run the whole start on the
 * memory adapter with fake timers.
 */
import type { UpdateCheckResult } from "../contract/bridge.ts";
import { createUpdater, RECHECK_MS, type Updater, type UpdaterOptions } from "../release/updater.ts";
import { createBridge } from "./bridge.ts";
import { BRIDGE_SCRIPT } from "./bridge-script.ts";
import { initialState, type HostContext } from "./context.ts";
import { openJar } from "./cookie-jar.ts";
import { createSchemeHandler } from "./page-scheme.ts";
import { APP_NAME, BOSS_KEY, ONLINE_ORIGIN, SCHEME, resolveRunMode, userDataFolder, type LoadInput, type RunMode } from "./run-mode.ts";
import type { Shell, ShellWindow } from "./shell/port.ts";
import { createTrayActions, type TrayActions } from "./tray.ts";
import { createWindows, type Windows } from "./windows.ts";

export const HTTP_CACHE_LIMIT = 150 * 1024 * 1024;
/** First update check after ready. */
export const FIRST_CHECK_MS = 3000;
/** Focus of the main window starts a check only this long after the last one. */
export const FOCUS_CHECK_MS = 2 * 60 * 1000;
export const DEV_PROXY = { server: "127.0.0.1:6152", bypass: "localhost,127.0.0.1,<local>" };

export interface HostOptions extends Omit<LoadInput, "platform"> {
  shell: Shell;
  version: string;
  /** The system's application-data folder, where an online build keeps its own user-data folder. */
  appData: string;
  log?: (line: string) => void;
  /** Test seam: release control's options beyond those the host fixes (its HTTP client, clock). */
  updaterOptions?: Partial<UpdaterOptions>;
}

export interface Host {
  ctx: HostContext;
  mode: RunMode;
  windows: Windows;
  tray: TrayActions;
  /** Resolves when the ready steps are done (once the lock is refused, for a second instance). */
  ready: Promise<void>;
  checkUpdateNow(): Promise<UpdateCheckResult | null>;
  restartForUpdate(): void;
  /** Stops the host's own timers (the shell keeps running). */
  stop(): void;
}

export function startHost(options: HostOptions): Host {
  const { shell } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  // 1-2, 4: the run mode and what derives from it; a bad YAOCEN_UPDATE_TEST stops the host here.
  const mode = resolveRunMode({ ...options, platform: shell.platform });
  // 3
  if (mode.ONLINE) shell.registerPrivilegedScheme(SCHEME);
  // 5
  shell.setAppName(APP_NAME);
  // 6
  if (mode.userDataName) shell.setUserData(userDataFolder(options.appData, mode.userDataName));
  const ctx: HostContext = {
    shell,
    mode,
    state: initialState(),
    version: options.version,
    packaged: options.packaged,
    now: () => Date.now(),
    log,
  };
  const { state } = ctx;
  // 7: a malformed built-in key throws here and the host does not start.
  let updater: Updater | null = null;
  if (mode.ONLINE) {
    updater = createUpdater({
      net: { fetch: (url, init) => shell.fetch(url, init) },
      userData: shell.userData(),
      apiOrigin: mode.API_ORIGIN,
      builtinRoot: mode.ONLINE_ROOT,
      shellVersion: options.version,
      config: mode.updateConfig,
      log: (line) => log(`[update] ${line}`),
      ...options.updaterOptions,
    });
    state.updater = updater;
  }
  // 8
  if (shell.platform === "win32") shell.setAppUserModelId(mode.ONLINE ? "com.yaocen.pcbeta" : "com.yaocen.pcdemo");
  // 9
  shell.setCacheLimit(HTTP_CACHE_LIMIT);

  const windows = createWindows(ctx, BRIDGE_SCRIPT);
  const timers: ReturnType<typeof setTimeout>[] = [];
  let interval: ReturnType<typeof setInterval> | null = null;

  async function checkUpdateNow(): Promise<UpdateCheckResult | null> {
    if (!updater) return null;
    state.lastUpdateCheck = ctx.now();
    await updater.check();
    return { current: updater.currentVersion(), pending: updater.hasPending() };
  }

  function restartForUpdate(): void {
    state.quitting = true;
    shell.relaunch();
    shell.quit();
  }

  const tray = createTrayActions(ctx, windows, restartForUpdate);

  /** Steps 10 to 12; false for a second copy, which quits at once. */
  async function takeLock(): Promise<boolean> {
    // 10
    if (!(await shell.requestSingleInstanceLock())) {
      shell.quit();
      return false;
    }
    shell.onSecondInstance(() => windows.showMain());
    // 11
    shell.onBridgeCall(createBridge(ctx, { windows, tray, checkUpdateNow, restartForUpdate }));
    // 12
    shell.onBeforeQuit(() => {
      state.quitting = true;
    });
    shell.onWillQuit(() => shell.unregisterAllShortcuts());
    return true;
  }

  async function onAppReady(): Promise<void> {
    if (!(await takeLock())) return;
    await shell.whenReady();
    // 2
    shell.setApplicationMenu(!options.packaged ? "default" : shell.platform === "darwin" ? "mac-minimal" : "none");
    // 3
    if (mode.ONLINE) {
      shell.handleScheme(
        SCHEME,
        createSchemeHandler({
          pageOrigin: ONLINE_ORIGIN,
          apiOrigin: mode.API_ORIGIN,
          pageRoot: () => updater?.pageRoot() ?? mode.ONLINE_ROOT,
          jar: openJar(shell.userData()),
          fetch: (url, init) => shell.fetch(url, init),
        }),
      );
    }
    // 4
    if (!(options.packaged && mode.ONLINE)) await shell.setProxy(DEV_PROXY);
    // 5
    if (updater) {
      windows.setupUpdater(() => tray.updateTrayMenu());
      const decision = updater.startup();
      if (decision.action !== "load") state.gateDecision = decision;
    }
    // 6
    const main = windows.createMain();
    // 7
    tray.createTray();
    // 8: a failed registration is not reported to anyone but the log.
    if (!shell.registerShortcut(BOSS_KEY, () => tray.toggleBoss())) log(`boss key ${BOSS_KEY}: not registered`);
    // 9
    if (shell.platform === "darwin") shell.onActivate(() => windows.showMain());
    // 10
    if (updater) {
      timers.push(setTimeout(() => void checkUpdateNow(), FIRST_CHECK_MS));
      interval = setInterval(() => void checkUpdateNow(), RECHECK_MS);
      watchFocus(main);
    }
  }

  /** Focus of the main window (and of any later main window) checks again after two quiet minutes. */
  function watchFocus(main: ShellWindow): void {
    const attach = (win: ShellWindow) =>
      win.on("focus", () => {
        if (ctx.now() - state.lastUpdateCheck > FOCUS_CHECK_MS) void checkUpdateNow();
      });
    attach(main);
    windows.onMainCreated(attach);
  }

  const ready = onAppReady();
  return {
    ctx,
    mode,
    windows,
    tray,
    ready,
    checkUpdateNow,
    restartForUpdate,
    stop() {
      for (const t of timers) clearTimeout(t);
      if (interval) clearInterval(interval);
    },
  };
}
