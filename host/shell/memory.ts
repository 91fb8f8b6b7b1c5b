/**
 * The memory adapter: a shell without a screen, for tests. It records every call, keeps each
 * window's state as a real shell would report it, and lets a test fire every shell event (tray
 * click, shortcut, second start, window close and focus, load failure, renderer gone, bridge calls,
 * scheme requests). Timers are the host's own, so tests drive them with fake timers.
 */
import type {
  Bounds,
  BridgeCaller,
  MenuItem,
  SchemeCaller,
  SchemeHandler,
  Shell,
  ShellCapabilities,
  ShellTray,
  ShellWindow,
  WindowOptions,
} from "./port.ts";
import { ShellHooks } from "./hooks.ts";
import { WindowModel } from "./window-model.ts";

/**
 * One recorded call. The target is "shell" or "window:" plus the id, such as "window:1" for the
 * first window. Arguments are kept by reference, so an object changed after the call also reads
 * changed here.
 */
export interface Call {
  target: string;
  method: string;
  args: unknown[];
}

export interface MemoryShellOptions {
  platform?: string;
  capabilities?: Partial<ShellCapabilities>;
  userData?: string;
  workArea?: Bounds;
  /** Another copy holds the lock. */
  locked?: boolean;
  /** The error description of a failed load of this address, or null when it loads. */
  loadError?: (url: string) => string | null;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

/**
 * Most overrides record the call first and then hand over to WindowModel, so the log shows what
 * was asked even when the state does not change. All windows write into the shell's one list,
 * which keeps the order of calls across windows and shell.
 */
export class MemoryWindow extends WindowModel implements ShellWindow {
  readonly pushes: { name: string; value: unknown }[] = [];
  readonly loads: string[] = [];
  menus: MenuItem[][] = [];
  muted = false;
  focused = false;

  constructor(
    id: number,
    options: WindowOptions,
    private readonly shell: MemoryShell,
  ) {
    // The shell field is assigned only after super returns, so an overridden method called from
    // the base constructor would fail in record().
    super(id, options, shell.capabilities);
  }

  private record(method: string, ...args: unknown[]): void {
    this.shell.calls.push({ target: `window:${this.id}`, method, args });
  }

  async load(url: string): Promise<void> {
    this.record("load", url);
    this.loads.push(url);
    this.setAddress(url);
    // Yields once, so the caller gets its promise before the outcome is decided. No timer is
    // involved, so fake timers need not be advanced.
    await Promise.resolve();
    const error = this.shell.loadError(url);
    // Only null means success; an empty description still counts as a failure. The event goes out
    // before the promise rejects, so listeners have run by the time the caller's catch does.
    if (error !== null) {
      this.emit("did-fail-load", { url, description: error, mainFrame: true });
      throw new Error(error);
    }
    this.loaded(url);
  }

  /**
   * A bare show() is recorded with { focus: true }, since the default is filled in before the call
   * is logged.
   */
  override show(options: { focus: boolean } = { focus: true }): void {
    this.record("show", options);
    super.show(options);
  }

  override hide(): boolean {
    this.record("hide");
    return super.hide();
  }

  focus(): void {
    this.record("focus");
    this.focused = true;
    this.emit("focus");
  }

  override minimize(): void {
    this.record("minimize");
    super.minimize();
  }

  override restore(): void {
    this.record("restore");
    super.restore();
  }

  override maximize(): void {
    this.record("maximize");
    super.maximize();
  }

  override unmaximize(): void {
    this.record("unmaximize");
    super.unmaximize();
  }

  override close(): void {
    this.record("close");
    super.close();
  }

  /**
   * Logged as "destroy", not under its own name, and the one override here that does not go on to
   * super.
   */
  protected override applyDestroy(): void {
    this.record("destroy");
  }

  /**
   * The log holds the state asked for; the return value is the base class's answer, which callers
   * should use as the actual state.
   */
  override setAlwaysOnTop(on: boolean): boolean {
    this.record("setAlwaysOnTop", on);
    return super.setAlwaysOnTop(on);
  }

  setMuted(muted: boolean): void {
    this.record("setMuted", muted);
    this.muted = muted;
  }

  override setBounds(bounds: Bounds): void {
    this.record("setBounds", bounds);
    super.setBounds(bounds);
  }

  /**
   * Pushes go to their own list and not into the shell's calls, so their order relative to other
   * calls is not kept.
   */
  push(name: string, value?: unknown): void {
    this.pushes.push({ name, value });
  }

  popupMenu(items: MenuItem[]): void {
    // The log gets labels only, with "-" for an item without one: a Copy entry and a separator are
    // recorded as ["Copy", "-"]. The full items, with their click handlers, are in menus.
    this.record("popupMenu", items.map((i) => i.label ?? "-"));
    this.menus.push(items);
  }

  /** Pushes of one name, in order. */
  pushed(name: string): unknown[] {
    return this.pushes.filter((p) => p.name === name).map((p) => p.value);
  }
}

class MemoryTray implements ShellTray {
  menu: MenuItem[] = [];
  tooltip: string;
  private click: (() => void) | null = null;
  constructor(
    readonly icon: string,
    readonly size: number,
    tooltip: string,
  ) {
    this.tooltip = tooltip;
  }
  setMenu(items: MenuItem[]): void {
    this.menu = items;
  }
  setTooltip(text: string): void {
    this.tooltip = text;
  }
  /**
   * Holds a single listener; a later one replaces the earlier.
   */
  onClick(listener: () => void): void {
    this.click = listener;
  }
  /** A click on the icon. */
  press(): void {
    this.click?.();
  }
  /** A click on the menu entry with this label. */
  choose(label: string): void {
    // Takes the first entry with this label and throws when there is none or it has no click
    // handler, so a test cannot pass by choosing nothing. The enabled flag is not consulted.
    const item = this.menu.find((i) => i.label === label);
    if (!item?.click) throw new Error(`no tray entry ${label}`);
    item.click();
  }
  labels(): string[] {
    return this.menu.map((i) => (i.separator ? "-" : (i.label ?? "")));
  }
}

export class MemoryShell extends ShellHooks implements Shell {
  readonly calls: Call[] = [];
  readonly windows: MemoryWindow[] = [];
  readonly notifications: { title: string; body: string; icon: string; click: () => void }[] = [];
  readonly capabilities: ShellCapabilities;
  readonly platform: string;
  readonly loadError: (url: string) => string | null;
  tray: MemoryTray | null = null;
  /**
   * Keyed by the exact accelerator string; registering the same one again replaces its handler and
   * still answers true.
   */
  shortcuts = new Map<string, () => void>();
  scheme: { name: string; handler: SchemeHandler } | null = null;
  loginItemOpen = false;
  loginItemArgs: string[] = [];
  quitCount = 0;
  relaunched = false;
  private dir: string;
  private readonly area: Bounds;
  private readonly locked: boolean;
  private nextId = 1;
  private readonly net: (url: string, init: RequestInit) => Promise<Response>;

  constructor(options: MemoryShellOptions = {}) {
    super();
    this.platform = options.platform ?? "win32";
    // Needs platform set first, for dockBadge. The options are spread last and win: platform
    // "darwin" alone gives dockBadge true, but adding capabilities { dockBadge: false } turns it
    // off.
    this.capabilities = {
      tray: true,
      globalShortcut: true,
      alwaysOnTop: true,
      hide: true,
      notifications: true,
      dockBadge: this.platform === "darwin",
      ...options.capabilities,
    };
    this.dir = options.userData ?? "/tmp/yc-memory-shell";
    this.area = options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
    this.locked = options.locked ?? false;
    this.loadError = options.loadError ?? (() => null);
    // The default builds its rejection when called, not here, so a shell that makes no request
    // leaves no unhandled rejection.
    this.net = options.fetch ?? (() => Promise.reject(new Error("no network in the memory shell")));
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ target: "shell", method, args });
  }

  /** Calls of the shell itself with this method name, their arguments in order. */
  called(method: string): unknown[][] {
    // After setDockBadge(3) and setDockBadge(0), called("setDockBadge") gives [[3], [0]]; a method
    // not called gives an empty list. Window calls are left out by the target check.
    return this.calls.filter((c) => c.target === "shell" && c.method === method).map((c) => c.args);
  }

  setAppName(name: string): void {
    this.record("setAppName", name);
  }
  setAppUserModelId(id: string): void {
    this.record("setAppUserModelId", id);
  }
  userData(): string {
    return this.dir;
  }
  setUserData(dir: string): void {
    this.record("setUserData", dir);
    this.dir = dir;
  }
  registerPrivilegedScheme(scheme: string): void {
    this.record("registerPrivilegedScheme", scheme);
  }
  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.record("handleScheme", scheme);
    this.scheme = { name: scheme, handler };
  }
  setCacheLimit(bytes: number): void {
    this.record("setCacheLimit", bytes);
  }
  async setProxy(rules: { server: string; bypass: string }): Promise<void> {
    this.record("setProxy", rules);
  }
  /**
   * Takes no real lock: the answer comes from the locked option and stays the same however often
   * it is asked.
   */
  async requestSingleInstanceLock(): Promise<boolean> {
    this.record("requestSingleInstanceLock");
    return !this.locked;
  }
  async whenReady(): Promise<void> {}
  setApplicationMenu(kind: "none" | "mac-minimal" | "default"): void {
    this.record("setApplicationMenu", kind);
  }
  createWindow(options: WindowOptions): MemoryWindow {
    this.record("createWindow", options.title);
    // Ids count up from 1 and are not reused. The window stays in the list after it is destroyed;
    // openWindows() filters such windows out.
    const win = new MemoryWindow(this.nextId++, options, this);
    this.windows.push(win);
    return win;
  }
  createTray(icon: string, size: number, tooltip: string): MemoryTray | null {
    // Recorded before the capability check, so a refused attempt is in the log too. Shortcuts and
    // notifications follow the same order.
    this.record("createTray", icon, size, tooltip);
    if (!this.capabilities.tray) return null;
    this.tray = new MemoryTray(icon, size, tooltip);
    return this.tray;
  }
  registerShortcut(accelerator: string, handler: () => void): boolean {
    this.record("registerShortcut", accelerator);
    if (!this.capabilities.globalShortcut) return false;
    this.shortcuts.set(accelerator, handler);
    return true;
  }
  unregisterAllShortcuts(): void {
    this.record("unregisterAllShortcuts");
    this.shortcuts.clear();
  }
  showNotification(note: { title: string; body: string; icon: string }, onClick: () => void): boolean {
    this.record("showNotification", note);
    if (!this.capabilities.notifications) return false;
    // Keeps the click callback beside the text, so a test plays a click on the notification by
    // calling click() on the entry.
    this.notifications.push({ ...note, click: onClick });
    return true;
  }
  setDockBadge(count: number): void {
    this.record("setDockBadge", count);
  }
  primaryWorkArea(): Bounds {
    // Hands out a copy, so a caller that changes the result does not move the work area for later
    // calls.
    return { ...this.area };
  }
  async openExternal(url: string): Promise<void> {
    this.record("openExternal", url);
  }
  loginItem(): boolean {
    return this.loginItemOpen;
  }
  setLoginItem(open: boolean, args: string[]): void {
    this.record("setLoginItem", open, args);
    this.loginItemOpen = open;
    this.loginItemArgs = args;
  }
  relaunch(): void {
    this.record("relaunch");
    this.relaunched = true;
  }
  /**
   * Runs to its end within the call, so a test can check the effects right after it. The process
   * itself goes on; quitCount and the log tell that quitting was asked for. A throwing beforeQuit
   * or willQuit listener stops the steps after it.
   */
  quit(): void {
    this.record("quit");
    this.quitCount++;
    for (const fn of this.beforeQuit) fn();
    // Every window closes; the hooks see `quitting` set.
    for (const win of this.windows) win.close();
    for (const fn of this.willQuit) fn();
  }
  fetch(url: string, init: RequestInit): Promise<Response> {
    return this.net(url, init);
  }

  // What a test fires.

  /** A bridge call from a page; by default from the top frame of the window's current address. */
  call(win: MemoryWindow | null, channel: string, action: unknown, arg?: unknown, from: Partial<BridgeCaller> = {}): Promise<unknown> {
    if (!this.bridge) throw new Error("no bridge registered");
    // Fields in from override the defaults one by one: { topFrame: false } plays a subframe and
    // keeps the window and its address. Without a window the address defaults to an empty string.
    return this.bridge({ window: win, topFrame: true, url: win?.url() ?? "", ...from }, channel, action, arg);
  }
  /** A page-scheme request; by default from the top frame of a page of the app. */
  request(url: string, init?: RequestInit, caller: SchemeCaller | null = { topFrame: true, url: "yaocen://app/" }): Promise<Response> {
    if (!this.scheme) throw new Error("no scheme handler");
    // An omitted caller gets the default, while an explicit null is passed on and plays a shell
    // that cannot tell who sent the request. The URL's scheme is not compared with the registered
    // name.
    return this.scheme.handler(new Request(url, init), caller);
  }
  pressShortcut(accelerator: string): void {
    this.shortcuts.get(accelerator)?.();
  }
  /**
   * Fires the listeners whatever the locked option says, as the copy already running would on a
   * second start.
   */
  startAgain(): void {
    for (const fn of this.secondInstance) fn();
  }
  openWindows(): MemoryWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }
}
