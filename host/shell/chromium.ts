/**
 * The chromium adapter: real windows as pages of one Chromium context driven over
 * --remote-debugging-pipe (playwright-core opens no debugging port). The page scheme is answered
 * in-process by routing a private https origin that stands for "yaocen://app", so no port is
 * opened and the origin is the same on every run; the bridge is an exposed binding plus an init
 * script. What Chromium cannot do (tray, global shortcut, always on top, hiding a window, muting a
 * page, the edit menu) is reported unavailable and logged once, never faked.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page, type Request as PwRequest, type Route } from "playwright-core";
import { takeInstanceLock, type InstanceLock } from "./instance-lock.ts";
import { openExternalLink, readLoginItem, relaunchOnExit, writeLoginItem } from "./os-integration.ts";
import type {
  Bounds,
  MenuItem,
  SchemeHandler,
  Shell,
  ShellCapabilities,
  ShellTray,
  ShellWindow,
  WindowEvents,
  WindowOptions,
} from "./port.ts";
import { ShellHooks, WindowHooks } from "./hooks.ts";

/** The origin Chromium sees for the page scheme; never resolved, always routed. */
export const ROUTED_ORIGIN = "https://app.yaocen.invalid";
const SCHEME_ORIGIN = "yaocen://app";

export function toBrowserUrl(url: string): string {
  return url.startsWith(SCHEME_ORIGIN) ? ROUTED_ORIGIN + url.slice(SCHEME_ORIGIN.length) : url;
}

export function fromBrowserUrl(url: string): string {
  return url.startsWith(ROUTED_ORIGIN) ? SCHEME_ORIGIN + url.slice(ROUTED_ORIGIN.length) : url;
}

// Without these, Chromium keeps reaching for outside services on a closed network.
const QUIET_ARGS = [
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface ChromiumShellOptions {
  executablePath: string;
  headless?: boolean;
  /** The default user-data folder (the host may set another before the first window). */
  userData: string;
  workArea?: Bounds;
  log?: (line: string) => void;
  /** How the host is started again after a restart for an update (default: the same command, once this process ends). */
  relaunch?: () => void;
}

class ChromiumWindow extends WindowHooks implements ShellWindow {
  page: Page | null = null;
  readonly ready: Promise<Page>;
  private destroyed = false;
  private maximized = false;
  private minimized = false;
  private current = "";
  private box: Bounds;
  /** The address the host itself is loading: its navigation request passes the guard. */
  hostLoad: string | null = null;
  private shown = false;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly shell: ChromiumShell,
  ) {
    super();
    this.box = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.ready = shell.context().then((ctx) => this.attach(ctx));
    this.ready.catch((error: unknown) => shell.log(`window ${id}: ${String(error)}`));
  }

  private async attach(ctx: BrowserContext): Promise<Page> {
    const page = await ctx.newPage();
    this.page = page;
    this.shell.pages.set(page, this);
    await page.setViewportSize({ width: this.box.width, height: this.box.height });
    await page.addInitScript({ content: bridgeInit(this.options.bridgeScript) });
    page.on("load", () => {
      this.current = fromBrowserUrl(page.url());
      this.emit("did-finish-load", this.current);
      if (!this.shown) {
        this.shown = true;
        this.emit("ready-to-show");
      }
    });
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      const next = fromBrowserUrl(frame.url());
      const sameDocument = next.split("#")[0] === this.current.split("#")[0] && next !== this.current;
      this.current = next;
      if (sameDocument) this.emit("in-page-navigate", next);
    });
    page.on("crash", () => this.emit("render-gone", "crashed"));
    page.on("popup", (popup) => void this.shell.refusePopup(popup, this));
    page.on("close", () => this.markClosed());
    return page;
  }

  /** A host listener's fault is logged: it must not end the browser's event delivery. */
  protected override listenerFailed(event: keyof WindowEvents, error: unknown): void {
    this.shell.log(`window ${this.id} ${event} listener failed: ${String(error)}`);
  }

  async load(url: string): Promise<void> {
    const page = await this.ready;
    if (this.destroyed) return;
    const target = toBrowserUrl(url);
    this.hostLoad = target;
    this.current = url;
    try {
      await page.goto(target, { waitUntil: "load" });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const description = /net::[A-Z_]+/.exec(text)?.[0] ?? text.split("\n")[0] ?? "load failed";
      if (!this.destroyed) this.emit("did-fail-load", { url, description, mainFrame: true });
      throw new Error(description, { cause: error });
    } finally {
      if (this.hostLoad === target) this.hostLoad = null;
    }
  }

  url(): string {
    return this.current;
  }

  show(options: { focus: boolean } = { focus: true }): void {
    if (this.minimized) this.restore();
    if (options.focus) this.focus();
  }

  hide(): boolean {
    this.shell.unavailable("hiding a window");
    return false;
  }

  focus(): void {
    void this.ready.then((p) => p.bringToFront()).then(
      () => this.emit("focus"),
      () => {},
    );
  }

  private async windowState(state: "minimized" | "maximized" | "normal"): Promise<boolean> {
    try {
      const page = await this.ready;
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
      await cdp.detach();
      return true;
    } catch {
      this.shell.unavailable(`window state ${state}`);
      return false;
    }
  }

  minimize(): void {
    this.minimized = true;
    this.emit("change", "minimize");
    void this.windowState("minimized");
  }

  restore(): void {
    this.minimized = false;
    this.emit("change", "restore");
    void this.windowState("normal");
  }

  maximize(): void {
    this.maximized = true;
    this.emit("change", "maximize");
    void this.windowState("maximized");
  }

  unmaximize(): void {
    this.maximized = false;
    this.emit("change", "unmaximize");
    void this.windowState("normal");
  }

  close(): void {
    if (this.destroyed) return;
    let cancelled = false;
    this.emit("close", { cancel: () => (cancelled = true) });
    if (!cancelled) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    void this.ready.then((p) => p.close()).catch(() => {});
    this.markClosed();
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.page) this.shell.pages.delete(this.page);
    this.emit("closed");
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return !this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isAlwaysOnTop(): boolean {
    return false;
  }

  setAlwaysOnTop(on: boolean): boolean {
    if (on) this.shell.unavailable("always on top");
    return false;
  }

  setMuted(muted: boolean): void {
    if (muted) this.shell.unavailable("muting a page");
  }

  bounds(): Bounds {
    return { ...this.box };
  }

  setBounds(bounds: Bounds): void {
    this.box = { ...bounds };
    void this.ready.then((p) => p.setViewportSize({ width: bounds.width, height: bounds.height })).catch(() => {});
  }

  push(name: string, value?: unknown): void {
    const page = this.page;
    if (!page || this.destroyed) return;
    page
      .evaluate(([n, v]) => (globalThis as { __yaocenPush?: (n: unknown, v: unknown) => void }).__yaocenPush?.(n, v), [name, value ?? null] as const)
      .catch(() => {});
  }

  popupMenu(_items: MenuItem[]): void {
    this.shell.unavailable("the host's edit menu");
  }
}

/** The bridge script, run with the binding as its transport. */
function bridgeInit(bridgeScript: string): string {
  return `(${bridgeScript})(
    function (channel, action, arg) { return globalThis.__yaocenSend(channel, action, arg === undefined ? null : arg); },
    function (listener) { Object.defineProperty(globalThis, "__yaocenPush", { value: listener }); }
  );`;
}

export class ChromiumShell extends ShellHooks implements Shell {
  readonly platform = process.platform;
  readonly capabilities: ShellCapabilities = {
    tray: false,
    globalShortcut: false,
    alwaysOnTop: false,
    hide: false,
    notifications: true,
    dockBadge: false,
  };
  readonly pages = new Map<Page, ChromiumWindow>();
  /** Notifications as this adapter shows them: in the log, and here for a test to click. */
  readonly notifications: { title: string; body: string; click: () => void }[] = [];
  readonly log: (line: string) => void;
  private dir: string;
  private cacheBytes = 0;
  private proxy: { server: string; bypass: string } | null = null;
  private scheme: SchemeHandler | null = null;
  private contextPromise: Promise<BrowserContext> | null = null;
  private nextId = 1;
  private lock: InstanceLock | null = null;
  private readonly said = new Set<string>();
  private quitting = false;
  private endedResolve!: () => void;
  /** Resolves once the host has quit and the browser is closed. */
  readonly ended = new Promise<void>((resolve) => (this.endedResolve = resolve));

  constructor(private readonly options: ChromiumShellOptions) {
    super();
    this.dir = options.userData;
    this.log = options.log ?? ((line) => console.log(`[shell] ${line}`));
  }

  unavailable(what: string): void {
    if (this.said.has(what)) return;
    this.said.add(what);
    this.log(`${what}: not available in the Chromium shell`);
  }

  context(): Promise<BrowserContext> {
    this.contextPromise ??= this.launch();
    return this.contextPromise;
  }

  private async launch(): Promise<BrowserContext> {
    const profile = join(this.dir, "chromium-profile");
    mkdirSync(profile, { recursive: true, mode: 0o700 });
    const args = [...QUIET_ARGS];
    if (this.cacheBytes > 0) args.push(`--disk-cache-size=${this.cacheBytes}`);
    const ctx = await chromium.launchPersistentContext(profile, {
      executablePath: this.options.executablePath,
      headless: this.options.headless ?? true,
      args,
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
      ...(this.proxy ? { proxy: this.proxy } : {}),
    });
    for (const page of ctx.pages()) await page.close().catch(() => {});
    await ctx.exposeBinding("__yaocenSend", async (source, channel: unknown, action: unknown, arg: unknown) => {
      const win = this.pages.get(source.page) ?? null;
      if (!this.bridge) return null;
      return this.bridge(
        { window: win, topFrame: source.frame === source.page.mainFrame(), url: fromBrowserUrl(source.frame.url()) },
        String(channel),
        action,
        arg,
      );
    });
    await ctx.route("**/*", (route) => this.route(route));
    // Closing Chromium itself leaves the host nothing to show its windows in: it quits too.
    ctx.on("close", () => this.quit());
    return ctx;
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let win: ChromiumWindow | null = null;
    try {
      win = this.pages.get(request.frame().page()) ?? null;
    } catch {
      // a service worker's request has no frame
    }
    if (request.isNavigationRequest() && win && request.frame() === win.page?.mainFrame() && win.hostLoad !== url) {
      let cancelled = false;
      win.emit("will-navigate", { url: fromBrowserUrl(url), cancel: () => (cancelled = true) });
      if (cancelled) return route.abort("aborted");
    }
    if (!url.startsWith(`${ROUTED_ORIGIN}/`)) return route.continue();
    if (!this.scheme) return route.fulfill({ status: 404, body: "未找到" });
    try {
      const response = await this.scheme(await toSchemeRequest(request));
      const body = Buffer.from(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      await route.fulfill({ status: response.status, headers, body });
    } catch (error) {
      this.log(`scheme request failed: ${error instanceof Error ? error.message : String(error)}`);
      await route.abort("failed").catch(() => {});
    }
  }

  async refusePopup(popup: Page, opener: ChromiumWindow): Promise<void> {
    let url = popup.url();
    if (url === "" || url === "about:blank") {
      const request = await popup.waitForEvent("request", { timeout: 2000 }).catch(() => null);
      url = request?.url() ?? url;
    }
    await popup.close().catch(() => {});
    opener.emit("new-window", fromBrowserUrl(url));
  }

  setAppName(): void {}
  setAppUserModelId(): void {}
  userData(): string {
    return this.dir;
  }
  setUserData(dir: string): void {
    this.dir = dir;
  }
  registerPrivilegedScheme(): void {
    // The routed origin is https: standard, secure and fetch-capable by itself.
  }
  handleScheme(_scheme: string, handler: SchemeHandler): void {
    this.scheme = handler;
  }
  setCacheLimit(bytes: number): void {
    this.cacheBytes = bytes;
  }
  async setProxy(rules: { server: string; bypass: string }): Promise<void> {
    if (this.contextPromise) {
      this.log("proxy: set after the browser started; applies from the next start");
      return;
    }
    this.proxy = rules;
    this.log(`proxy ${rules.server} for Chromium (bypass ${rules.bypass}); the host's own requests go direct`);
  }
  requestSingleInstanceLock(): boolean {
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    this.lock = takeInstanceLock(this.dir, () => this.secondInstance.forEach((fn) => fn()));
    return this.lock !== null;
  }
  async whenReady(): Promise<void> {}
  setApplicationMenu(): void {}
  createWindow(options: WindowOptions): ShellWindow {
    return new ChromiumWindow(this.nextId++, options, this);
  }
  /** No tray in Chromium; the host logs it. */
  createTray(): ShellTray | null {
    return null;
  }
  /** No global shortcuts in Chromium; the host logs it. */
  registerShortcut(): boolean {
    return false;
  }
  unregisterAllShortcuts(): void {}
  showNotification(note: { title: string; body: string }, onClick: () => void): boolean {
    this.log(`notification: ${JSON.stringify({ title: note.title, body: note.body })}`);
    this.notifications.push({ title: note.title, body: note.body, click: onClick });
    return true;
  }
  setDockBadge(): void {}
  primaryWorkArea(): Bounds {
    return this.options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
  }
  openExternal(url: string): Promise<void> {
    this.log(`open outside: ${url}`);
    return openExternalLink(url);
  }
  loginItem(): boolean {
    return readLoginItem();
  }
  setLoginItem(open: boolean, args: string[]): void {
    if (!writeLoginItem(open, [process.execPath, ...process.execArgv, ...process.argv.slice(1), ...args])) {
      this.unavailable("login items");
    }
  }
  relaunch(): void {
    (this.options.relaunch ?? relaunchOnExit)();
  }
  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    for (const fn of this.beforeQuit) fn();
    for (const win of [...this.pages.values()]) win.close();
    for (const fn of this.willQuit) fn();
    this.lock?.release();
    const done = this.contextPromise ? this.contextPromise.then((c) => c.close()) : Promise.resolve();
    void done.catch(() => {}).then(() => this.endedResolve());
  }
  fetch(url: string, init: RequestInit): Promise<Response> {
    return fetch(url, init);
  }
  /** The window showing a page, for tests and the development composition root. */
  pageOf(win: ShellWindow): Promise<Page> {
    return (win as ChromiumWindow).ready;
  }
}

/** The page's request as the host's scheme handler reads it: scheme URLs, the page's own headers. */
async function toSchemeRequest(request: PwRequest): Promise<Request> {
  const headers = new Headers();
  for (const { name, value } of await request.headersArray()) {
    const key = name.toLowerCase();
    if (key.startsWith(":")) continue;
    headers.append(name, key === "origin" || key === "referer" ? fromBrowserUrl(value) : value);
  }
  const method = request.method();
  const body = method === "GET" || method === "HEAD" ? null : request.postDataBuffer();
  return new Request(fromBrowserUrl(request.url()), { method, headers, body: body ? new Uint8Array(body) : null });
}
