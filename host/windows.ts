/**
 * The four window kinds, the common recipe (guards, state pushes, edit menu, load with its notice
 * page), showing the main window, the gate page's place in it and the hooks of the bundle trial.
 */
import { pathToFileURL } from "node:url";
import type { StartupDecision, GateDecision } from "../contract/release.ts";
import type { WindowState } from "../contract/bridge.ts";
import { BRIDGE_PUSHES } from "../contract/bridge.ts";
import { parseUrl } from "../release/allowed-url.ts";
import { gateUrl, isGatePage } from "../release/gate.ts";
import { safeDownloadUrl } from "../release/release-policy.ts";
import { alive, type HostContext } from "./context.ts";
import { NOTICE_URL } from "./notice-page.ts";
import { isAppAddress, originOf } from "./origins.ts";
import { APP_NAME, ONLINE_ORIGIN } from "./run-mode.ts";
import type { ContextMenuRequest, MenuItem, ShellWindow, WindowOptions } from "./shell/port.ts";

export const MAIN_SIZE = { width: 1440, height: 900, minWidth: 1100, minHeight: 680 };
export const MINI_SIZE = { width: 380, height: 640, minWidth: 340, minHeight: 460 };
export const PLAY_SIZE = { width: 1280, height: 780, minWidth: 800, minHeight: 500 };
export const PIN_W = 340;
export const PIN_MIN_W = 300;
export const PIN_MAX_W = 520;
export const PIN_MAX_H = 560;
export const PIN_MIN_H = 44;
/** Tallest the pinned window may be sized to by its page. */
export const PIN_SIZE_MAX = 900;
/** Gap of the pinned window to the work area's right and bottom edges. */
export const PIN_MARGIN = 24;

/**
 * What a caller of `makeWindow` may choose. The bridge script and developer tools are left out
 * because `makeWindow` sets them itself, and title and throttling become optional because it has
 * defaults for them.
 */
export type WindowKindOptions = Omit<WindowOptions, "bridgeScript" | "devTools" | "title" | "backgroundThrottling"> & {
  title?: string;
  startHidden?: boolean;
  showInactive?: boolean;
  backgroundThrottling?: boolean;
};

export interface Windows {
  makeWindow(options: WindowKindOptions, route?: string): ShellWindow;
  windowState(win: ShellWindow): WindowState;
  createMain(): ShellWindow;
  showMain(route?: string): void;
  openMini(): void;
  openDeskPin(): void;
  closeDeskPin(): void;
  sizeDeskPin(caller: ShellWindow | null, wanted: unknown): boolean;
  openPlay(gameId: string): void;
  showGate(decision: GateDecision): void;
  reopenApp(): void;
  /** Windows now open, each kind. */
  all(): ShellWindow[];
  setupUpdater(onStaged: () => void): void;
  /** Called with each main window once it is made (the first and any made again later). */
  onMainCreated(listener: (win: ShellWindow) => void): void;
}

export function createWindows(ctx: HostContext, bridgeScript: string): Windows {
  const { shell, mode, state, log } = ctx;
  /** Each window's own address, loaded again by a fallback whatever the window shows now. */
  const addresses = new Map<ShellWindow, string>();
  /** Windows whose current page is a gate page. */
  const gated = new Set<ShellWindow>();
  // Listeners are not called for a main window that already exists, so they must be added before
  // `createMain` to see the first one.
  const mainListeners: ((win: ShellWindow) => void)[] = [];

  function windowState(win: ShellWindow): WindowState {
    // A minimised window is reported to its page as not visible, although the shell's own
    // `isVisible` may still say true.
    return { maximized: win.isMaximized(), onTop: win.isAlwaysOnTop(), visible: win.isVisible() && !win.isMinimized() };
  }

  // Offline, the route becomes the fragment of the index file, with one leading `#` removed so
  // that "#/mini" and "/mini" give the same address. Online, it is appended after the origin and a
  // slash, so "#/mini" becomes the origin followed by "/#/mini".
  function addressFor(route?: string): string {
    if (mode.OFFLINE) {
      const base = pathToFileURL(mode.OFFLINE_INDEX).href;
      return route ? `${base}#${route.replace(/^#/, "")}` : base;
    }
    return route ? `${mode.ORIGIN}/${route}` : mode.START_URL;
  }

  function loadGate(win: ShellWindow, decision: StartupDecision): void {
    if (decision.action === "load") return;
    gated.add(win);
    // Counts as a newer load, so an app load still under way that fails later cannot put the
    // notice page over the gate.
    loadSeq.set(win, (loadSeq.get(win) ?? 0) + 1);
    // A failed load of the gate page keeps what the window shows.
    win.load(gateUrl(decision)).catch(() => {});
  }

  /** Each window's newest load: a failure of an older one must not cover what came after it. */
  const loadSeq = new Map<ShellWindow, number>();

  // Loads the window's own address and falls back to the notice page on failure. With `quiet` set,
  // a failure is neither logged nor covered by the notice.
  function loadApp(win: ShellWindow, quiet = false): void {
    const address = addresses.get(win);
    if (!address) return;
    gated.delete(win);
    // Suppose this load gets number 1 and a gate then raises the count to 2: when load 1 fails, 1
    // no longer equals 2 and the failure is ignored.
    const seq = (loadSeq.get(win) ?? 0) + 1;
    loadSeq.set(win, seq);
    win.load(address).catch((error: unknown) => {
      if (quiet || mode.OFFLINE || win.isDestroyed() || loadSeq.get(win) !== seq) return;
      log(`load failed: ${error instanceof Error ? error.message : String(error)}`);
      // The notice is loaded without touching `addresses`, so a later `loadApp` still goes to the
      // app and not back to the notice.
      win.load(NOTICE_URL).catch(() => {});
    });
  }

  function load(win: ShellWindow): void {
    // While a gate decision stands, every newly made window gets the gate page too, whatever route
    // it was made for.
    if (state.gateDecision) loadGate(win, state.gateDecision);
    else loadApp(win);
  }

  function editMenu(req: ContextMenuRequest): MenuItem[] | null {
    if (req.isEditable) {
      const f = req.editFlags;
      return [
        { label: "撤销", role: "undo", enabled: f.canUndo },
        { separator: true },
        { label: "剪切", role: "cut", enabled: f.canCut },
        { label: "复制", role: "copy", enabled: f.canCopy },
        { label: "粘贴", role: "paste", enabled: f.canPaste },
        { separator: true },
        { label: "全选", role: "selectAll", enabled: f.canSelectAll },
      ];
    }
    // Outside editable fields the menu offers copying alone, and a selection of nothing but spaces
    // gives no menu at all.
    if (req.selectionText.trim() !== "") return [{ label: "复制", role: "copy", enabled: true }];
    return null;
  }

  function openOutside(url: string): void {
    // A refused or failed opening is dropped here, so that it does not surface as an unhandled
    // rejection.
    shell.openExternal(url).catch(() => {});
  }

  // Builds a window of any kind. The address is stored and the common listeners are attached
  // before the load starts, because `loadApp` needs the address and the listeners must not miss
  // early events.
  function makeWindow(options: WindowKindOptions, route?: string): ShellWindow {
    // `startHidden` and `showInactive` are taken out here and steer only the first showing; `rest`
    // is what goes on to the shell.
    const { startHidden = false, showInactive = false, backgroundThrottling = true, title = APP_NAME, ...rest } = options;
    const win = shell.createWindow({
      ...rest,
      title,
      backgroundThrottling,
      bridgeScript,
      devTools: !ctx.packaged,
    });
    addresses.set(win, addressFor(route));
    if (!startHidden) {
      // Showing waits for the first finished load. A window made with `startHidden` gets no such
      // listener and stays hidden until something else shows it.
      win.on("ready-to-show", () => {
        if (!win.isDestroyed()) win.show({ focus: !showInactive });
      });
    }
    win.on("change", () => {
      if (!win.isDestroyed()) win.push(BRIDGE_PUSHES.windowState, windowState(win));
    });
    win.on("command", (direction) => win.push(BRIDGE_PUSHES.nav, direction));
    win.on("context-menu", (req) => {
      const items = editMenu(req);
      if (items) win.popupMenu(items);
    });
    // The handler opens no window of its own: http and https links go to the system browser and
    // other addresses are dropped.
    win.on("new-window", (url) => {
      const link = webLink(url);
      if (link) openOutside(link);
    });
    win.on("will-navigate", (event) => {
      // Navigation within the app goes ahead untouched; everything past this line is cancelled,
      // whether or not it is then opened outside.
      if (isAppAddress(mode, event.url)) return;
      event.cancel();
      // Only the gate page's download link reaches the system browser, and only an allow-listed one.
      if (mode.ONLINE && gated.has(win) && !event.subframe) {
        const safe = safeDownloadUrl(event.url, mode.updateConfig.downloadHosts);
        if (safe) openOutside(safe);
      }
    });
    win.on("closed", () => {
      // These maps are keyed by window, so without this clean-up closed windows would be held for
      // as long as the host runs.
      addresses.delete(win);
      gated.delete(win);
      loadSeq.delete(win);
    });
    load(win);
    return win;
  }

  // Feeds the updater with what the main window's page does. `state.updater` must be set before
  // the main window is made, since a window made without it gets none of these listeners.
  function watchMainWindow(win: ShellWindow): void {
    const updater = state.updater;
    if (!updater) return;
    win.on("did-finish-load", (url) => {
      // A gate page that loads well proves nothing about the bundle, so only a page of the online
      // origin that is not a gate starts the trial.
      if (!isGatePage(url) && originOf(url) === ONLINE_ORIGIN) updater.trialStarted();
    });
    win.on("did-fail-load", ({ url, description, mainFrame }) => {
      // A failing subframe, or a failing page of another origin, does not count against the
      // bundle.
      if (mainFrame && originOf(url) === ONLINE_ORIGIN) updater.pageBroken(`load failed: ${description}`);
    });
    win.on("render-gone", (reason) => updater.pageBroken(`renderer ${reason}`));
    win.on("in-page-navigate", (url) => {
      // The gate page asks for a new check by moving to its own `#recheck` fragment, which arrives
      // as an in-page navigation and needs no bridge call.
      if (isGatePage(url) && url.endsWith("#recheck")) void updater.check();
    });
  }

  function createMain(): ShellWindow {
    const win = makeWindow({ ...MAIN_SIZE, backgroundThrottling: false, startHidden: mode.hidden });
    // Stored before the listeners below are called, so they already find this window in `state`.
    state.mainWin = win;
    watchMainWindow(win);
    win.on("close", (event) => {
      // During a quit the close must go through; cancelling it here would keep the window alive.
      if (state.quitting) return;
      // Hidden without a tray icon, the window could only come back through a second start.
      const canHideToTray = shell.capabilities.tray && shell.capabilities.hide;
      if (state.closeAction === "quit" || !canHideToTray) {
        if (state.closeAction !== "quit") log("main window closed: this shell has no tray to keep the host in, so it quits");
        // Set before `quit`, so that a further `close` event returns at the top of this handler.
        // The event is not cancelled on this path.
        state.quitting = true;
        shell.quit();
        return;
      }
      // The window is kept and only hidden, so `showMain` brings back the same page with its
      // state.
      event.cancel();
      win.hide();
    });
    win.on("closed", () => {
      // Compared by identity, so a late `closed` from an earlier window does not clear a newer
      // one; the other window kinds do the same.
      if (state.mainWin === win) state.mainWin = null;
    });
    for (const listener of mainListeners) listener(win);
    return win;
  }

  function showMain(route?: string): void {
    const win = alive(state.mainWin) ? state.mainWin : createMain();
    // Restoring first returns a minimised window to its former size; `show` then has only a hidden
    // window left to report.
    if (win.isMinimized()) win.restore();
    win.show({ focus: true });
    win.focus();
    if (route !== undefined) win.push(BRIDGE_PUSHES.navigate, route);
  }

  function openMini(): void {
    if (alive(state.miniWin)) {
      state.miniWin.show({ focus: true });
      state.miniWin.focus();
      return;
    }
    const win = makeWindow({ ...MINI_SIZE, alwaysOnTop: true, title: "曜岑游戏 · 小窗" }, "#/mini");
    state.miniWin = win;
    win.on("closed", () => {
      if (state.miniWin === win) state.miniWin = null;
    });
  }

  function openDeskPin(): void {
    if (alive(state.deskPin)) {
      // A pin that is already visible is left alone, and a hidden one comes back without taking
      // the focus.
      if (!state.deskPin.isVisible()) state.deskPin.show({ focus: false });
      return;
    }
    const area = shell.primaryWorkArea();
    // Leaves 80 pixels of the work area free, within the fixed limits: a work area 1040 high gives
    // 560, one of 500 gives 420, and one of 100 gives the minimum of 44.
    const height = Math.max(PIN_MIN_H, Math.min(PIN_MAX_H, area.height - 80));
    // Placed in the bottom right corner of the work area. For an area of 1920 by 1040 at 0,0, x is
    // 1920 - 24 - 340 = 1556 and y is 1040 - 24 - 560 = 456.
    const win = makeWindow(
      {
        width: PIN_W,
        height,
        minWidth: PIN_MIN_W,
        maxWidth: PIN_MAX_W,
        minHeight: PIN_MIN_H,
        x: area.x + area.width - PIN_MARGIN - PIN_W,
        y: area.y + area.height - PIN_MARGIN - height,
        alwaysOnTop: true,
        onTopLevel: "floating",
        allWorkspaces: true,
        skipTaskbar: true,
        resizable: true,
        fullscreenable: false,
        maximizable: false,
        minimizable: false,
        showInactive: true,
        title: "曜岑客服 · 置顶小窗",
      },
      "#/deskpin",
    );
    state.deskPin = win;
    win.on("closed", () => {
      if (state.deskPin === win) state.deskPin = null;
    });
  }

  function closeDeskPin(): void {
    if (alive(state.deskPin)) state.deskPin.close();
  }

  function sizeDeskPin(caller: ShellWindow | null, wanted: unknown): boolean {
    const pin = state.deskPin;
    // Only the pinned window's own page may size it; a call from another window, or with no pin
    // open, changes nothing.
    if (!caller || !alive(pin) || caller !== pin) return false;
    const b = pin.bounds();
    const asked = typeof wanted === "number" ? wanted : Number.NaN;
    // A missing, non-numeric, infinite or zero request keeps the present height. A negative one
    // passes here and is raised to the minimum below.
    const raw = Number.isFinite(asked) && asked !== 0 ? asked : b.height;
    const height = Math.min(PIN_SIZE_MAX, Math.max(PIN_MIN_H, Math.round(raw)));
    // Keeps the bottom edge in place while the top moves. With y 456 and height 560, a request for
    // 300 gives y 716, and the bottom stays at 1016.
    pin.setBounds({ x: b.x, y: b.y + b.height - height, width: b.width, height });
    return true;
  }

  function openPlay(gameId: string): void {
    // Numbers the copies of one game: with two windows of it open, the next address carries `n=3`.
    let k = 1;
    for (const id of state.playWins.values()) if (id === gameId) k++;
    const win = makeWindow({ ...PLAY_SIZE }, `#/play?id=${encodeURIComponent(gameId)}&n=${k}`);
    state.playWins.set(win, gameId);
    win.on("closed", () => state.playWins.delete(win));
  }

  function showGate(decision: GateDecision): void {
    // Set before windows are destroyed, so any window made from now on loads the gate as well.
    state.gateDecision = decision;
    // The play windows are copied into an array first, because their `closed` handlers delete from
    // the map during the loop. `destroy` is used because `close` could be cancelled.
    for (const win of [...state.playWins.keys(), state.miniWin, state.deskPin]) {
      if (alive(win)) win.destroy();
    }
    state.playWins.clear();
    state.miniWin = null;
    state.deskPin = null;
    if (alive(state.mainWin)) loadGate(state.mainWin, decision);
  }

  function reopenApp(): void {
    const was = state.gateDecision;
    state.gateDecision = null;
    // Reloads only if a gate was standing; otherwise an `open` event would restart an app already
    // in use.
    if (was && alive(state.mainWin)) loadApp(state.mainWin, true);
  }

  function all(): ShellWindow[] {
    return [state.mainWin, state.miniWin, state.deskPin, ...state.playWins.keys()].filter(alive);
  }

  // Connects the updater's events to the windows. Like `watchMainWindow`, it does nothing unless
  // `state.updater` is already set.
  function setupUpdater(onStaged: () => void): void {
    const updater = state.updater;
    if (!updater) return;
    updater.on("gate", showGate);
    updater.on("open", reopenApp);
    updater.on("staged", (version) => {
      if (alive(state.mainWin)) state.mainWin.push(BRIDGE_PUSHES.updateStaged, { version });
      onStaged();
    });
    // Each window loads its own address again: a window that shows the notice page after the
    // failed trial load gets the app back, not the notice again.
    updater.on("fallback", () => {
      // Windows on a gate page are skipped, since loading the app there would lift the gate.
      for (const win of all()) if (!gated.has(win)) loadApp(win);
    });
  }

  return {
    makeWindow,
    windowState,
    createMain,
    showMain,
    openMini,
    openDeskPin,
    closeDeskPin,
    sizeDeskPin,
    openPlay,
    showGate,
    reopenApp,
    all,
    setupUpdater,
    onMainCreated: (listener) => mainListeners.push(listener),
  };
}

/** The normalised address of an http or https link, or null. */
function webLink(url: string): string | null {
  // Other schemes, such as `file:` or `javascript:`, give null, as does text that does not parse.
  const parsed = parseUrl(url);
  return parsed && (parsed.protocol === "http:" || parsed.protocol === "https:") ? parsed.href : null;
}
