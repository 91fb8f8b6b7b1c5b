/**
 * The chromium adapter: real windows as pages of one Chromium context driven over
 * --remote-debugging-pipe (playwright-core opens no debugging port). The page scheme is answered
 * in-process by routing a private https origin that stands for "yaocen://app", so no port is
 * opened and the origin is the same on every run; the bridge is an exposed binding plus an init
 * script. What Chromium cannot do (tray, global shortcut, always on top, hiding a window, muting a
 * page, system notifications, the edit menu) is reported unavailable and logged once, never faked.
 * Every hop of every navigation of a window's frames is put to the host's guard here, and the
 * relay's answers are handed over whole within a size cap and an idle time-out.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type BrowserContext, type Frame, type Page, type Request as PwRequest, type Route } from "playwright-core";
import { readBounded, RELAY_IDLE_MS, RELAY_MAX_BYTES } from "./bounded-body.ts";
import { takeInstanceLock, type InstanceLock } from "./instance-lock.ts";
import { openExternalLink, readLoginItem, relaunchOnExit, writeLoginItem } from "./os-integration.ts";
import type {
  Bounds,
  MenuItem,
  SchemeCaller,
  SchemeHandler,
  Shell,
  ShellCapabilities,
  ShellTray,
  ShellWindow,
  WindowEvents,
  WindowOptions,
} from "./port.ts";
import { ShellHooks } from "./hooks.ts";
import { MAX_REDIRECTS, redirectMethod } from "./redirect.ts";
import { WindowModel, type PlatformWindowState } from "./window-model.ts";

/** The origin Chromium sees for the page scheme; never resolved, always routed. */
export const ROUTED_ORIGIN = "https://app.yaocen.invalid";
const SCHEME_ORIGIN = "yaocen://app";

/** An address of exactly this origin: the origin followed by nothing, or by a path, query or fragment. */
function ofOrigin(url: string, origin: string): boolean {
  return url.startsWith(origin) && (url.length === origin.length || "/?#".includes(url[origin.length]!));
}

export function toBrowserUrl(url: string): string {
  return ofOrigin(url, SCHEME_ORIGIN) ? ROUTED_ORIGIN + url.slice(SCHEME_ORIGIN.length) : url;
}

export function fromBrowserUrl(url: string): string {
  return ofOrigin(url, ROUTED_ORIGIN) ? SCHEME_ORIGIN + url.slice(ROUTED_ORIGIN.length) : url;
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
  /** Opens an address in the system's browser (default: the system's own opener). */
  openExternal?: (url: string) => Promise<void>;
  /** The user id Chromium runs as (default: this process's); decides whether its sandbox can run. */
  uid?: number;
}

class ChromiumWindow extends WindowModel implements ShellWindow {
  page: Page | null = null;
  readonly ready: Promise<Page>;
  /** The address the host itself is loading: its first request passes the guard. */
  hostLoad: string | null = null;

  constructor(
    id: number,
    options: WindowOptions,
    private readonly shell: ChromiumShell,
  ) {
    // Chromium shows every page it opens and keeps none above others.
    super(id, options, { hide: false, alwaysOnTop: false });
    this.ready = shell.context().then((ctx) => this.attach(ctx));
    this.ready.catch((error: unknown) => shell.log(`window ${id}: ${String(error)}`));
  }

  private async attach(ctx: BrowserContext): Promise<Page> {
    const page = await ctx.newPage();
    this.page = page;
    this.shell.pages.set(page, this);

    const box = this.bounds();
    await page.setViewportSize({ width: box.width, height: box.height });
    await page.addInitScript({ content: bridgeInit(this.options.bridgeScript) });
    page.on("load", () => this.loaded(fromBrowserUrl(page.url())));
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      const next = fromBrowserUrl(frame.url());
      const current = this.url();
      const sameDocument = next.split("#")[0] === current.split("#")[0] && next !== current;
      this.setAddress(next);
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

  /** One hop of a navigation of this window's frame, put to the host's guard. */
  allowHop(browserUrl: string, subframe: boolean): boolean {
    let cancelled = false;
    this.emit("will-navigate", { url: fromBrowserUrl(browserUrl), subframe, cancel: () => (cancelled = true) });
    return !cancelled;
  }

  async load(url: string): Promise<void> {
    const page = await this.ready;
    if (this.isDestroyed()) return;
    const target = toBrowserUrl(url);
    this.hostLoad = target;
    this.setAddress(url);
    try {
      await page.goto(target, { waitUntil: "load" });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const description = /net::[A-Z_]+/.exec(text)?.[0] ?? text.split("\n")[0] ?? "load failed";
      if (!this.isDestroyed()) this.emit("did-fail-load", { url, description, mainFrame: true });
      throw new Error(description, { cause: error });
    } finally {
      if (this.hostLoad === target) this.hostLoad = null;
    }
  }

  focus(): void {
    this.shell.focusMoved(this);
    void this.ready.then((p) => p.bringToFront()).catch(() => {});
  }

  protected override applyState(state: PlatformWindowState): void {
    void this.setWindowState(state);
  }

  private async setWindowState(state: PlatformWindowState): Promise<void> {
    try {
      const page = await this.ready;
      const cdp = await page.context().newCDPSession(page);
      const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: state } });
      await cdp.detach();
    } catch {
      this.shell.unavailable(`window state ${state}`);
    }
  }

  protected override applyHide(): void {
    this.shell.unavailable("hiding a window");
  }

  protected override applyOnTop(on: boolean): void {
    if (on) this.shell.unavailable("always on top");
  }

  protected override applyBounds(bounds: Bounds): void {
    void this.ready.then((p) => p.setViewportSize({ width: bounds.width, height: bounds.height })).catch(() => {});
  }

  protected override applyDestroy(): void {
    void this.ready.then((p) => p.close()).catch(() => {});
    if (this.page) this.shell.pages.delete(this.page);
  }

  protected override markClosed(): void {
    if (this.page) this.shell.pages.delete(this.page);
    super.markClosed();
  }

  setMuted(muted: boolean): void {
    if (muted) this.shell.unavailable("muting a page");
  }

  push(name: string, value?: unknown): void {
    const page = this.page;
    if (!page || this.isDestroyed()) return;
    page
      .evaluate(([n, v]) => (globalThis as { __yaocenPush?: (n: unknown, v: unknown) => void }).__yaocenPush?.(n, v), [name, value ?? null] as const)
      .catch(() => {});
  }

  popupMenu(_items: MenuItem[]): void {
    this.shell.unavailable("the host's edit menu");
  }
}

/** The channel of the adapter's own reports from a page, never handed to the host's bridge. */
const SHELL_CHANNEL = "__shell";

/** The bridge script, run with the binding as its transport, and the window's focus report. */
function bridgeInit(bridgeScript: string): string {
  return `(function () {
    function send(channel, action, arg) { return globalThis.__yaocenSend(channel, action, arg); }
    (${bridgeScript})(
      function (channel, action, arg) { return send(channel, action, arg === undefined ? null : arg); },
      function (listener) { Object.defineProperty(globalThis, "__yaocenPush", { value: listener }); }
    );
    if (window === window.top) {
      // What the user does in a window tells the host where the focus went: Playwright makes
      // every page believe it has the focus, so the focus events alone do not.
      var report = function (event) {
        if (event.isTrusted) send("${SHELL_CHANNEL}", "focus", null);
      };
      addEventListener("focus", function (event) { if (event.target === window) report(event); });
      addEventListener("pointerdown", report, true);
      addEventListener("keydown", report, true);
    }
  })();`;
}

/**
 * Chromium's launch settings. Its sandbox stays on; it cannot start with it as root, so only there
 * it goes, with a line that says so.
 */
export function launchSettings(uid: number | undefined): { chromiumSandbox: boolean; note: string | null } {
  if (uid === 0) return { chromiumSandbox: false, note: "running as root: Chromium cannot use its sandbox there and starts without it" };
  return { chromiumSandbox: true, note: null };
}

function jsonError(status: number, error: string, code: string): { status: number; headers: Record<string, string>; body: string } {
  return { status, headers: { "content-type": "application/json; charset=utf-8" }, body: JSON.stringify({ error, message: error, code }) };
}

const MIB = 1024 * 1024;

/** A navigation request of a window's frame, guarded hop by hop. */
interface Guarded {
  win: ChromiumWindow;
  top: boolean;
  frame: Frame;
}
/** Headers of the answer that no longer describe the whole, decoded body the page is handed. */
const NOT_FULFILLED = new Set(["content-length", "content-encoding", "transfer-encoding"]);

export class ChromiumShell extends ShellHooks implements Shell {
  readonly platform = process.platform;
  readonly capabilities: ShellCapabilities = {
    tray: false,
    globalShortcut: false,
    alwaysOnTop: false,
    hide: false,
    notifications: false,
    dockBadge: false,
  };
  readonly pages = new Map<Page, ChromiumWindow>();
  /** Notifications the host asked for; Chromium shows none, so they go to the log and stay here for a test. */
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
  private focused: ChromiumWindow | null = null;
  /** Page-scheme requests in flight, each with the abort that ends its upstream request. */
  private readonly inflight = new Map<PwRequest, AbortController>();
  /** Redirects being followed, by frame: where to, and how many hops so far. */
  private readonly redirects = new WeakMap<Frame, { url: string; hops: number }>();
  /** Addresses of refused popup navigations, for the host's new-window event. */
  private readonly refusedPopups: string[] = [];
  private endedResolve!: () => void;
  /** Resolves once the host has quit and the browser is closed. */
  readonly ended = new Promise<void>((resolve) => (this.endedResolve = resolve));

  constructor(private readonly options: ChromiumShellOptions) {
    super();
    this.dir = options.userData;
    this.log = options.log ?? ((line) => console.log(`[shell] ${line}`));
  }

  /** The focus is in this window now (the host's doing or the user's): "focus" when it moved there. */
  focusMoved(win: ChromiumWindow): void {
    if (this.focused === win || win.isDestroyed()) return;
    this.focused = win;
    win.emit("focus");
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
    const { chromiumSandbox, note } = launchSettings(this.options.uid ?? process.getuid?.());
    if (note) this.log(note);
    const ctx = await chromium.launchPersistentContext(profile, {
      executablePath: this.options.executablePath,
      headless: this.options.headless ?? true,
      chromiumSandbox,
      args,
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
      ...(this.proxy ? { proxy: this.proxy } : {}),
    });
    for (const page of ctx.pages()) await page.close().catch(() => {});
    await ctx.exposeBinding("__yaocenSend", async (source, channel: unknown, action: unknown, arg: unknown) => {
      const win = this.pages.get(source.page) ?? null;
      const topFrame = source.frame === source.page.mainFrame();
      if (channel === SHELL_CHANNEL) {
        if (action === "focus" && topFrame && win) this.focusMoved(win);
        return null;
      }
      if (!this.bridge) return null;
      return this.bridge({ window: win, topFrame, url: fromBrowserUrl(source.frame.url()) }, String(channel), action, arg);
    });
    ctx.on("requestfailed", (request) => this.inflight.get(request)?.abort());
    await ctx.route("**/*", (route) => this.route(route));
    // Closing Chromium itself leaves the host nothing to show its windows in: it quits too.
    ctx.on("close", () => this.quit());
    return ctx;
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // a service worker's request, or a popup's first navigation, has no frame yet
    }
    const win = frame ? (this.pages.get(frame.page()) ?? null) : null;
    const top = win !== null && frame === win.page?.mainFrame();
    const navigation = request.isNavigationRequest();
    if (navigation && !win && (frame === null || (await this.openedByWindow(frame.page())))) {
      // A popup the host will refuse sends nothing, not even its first request.
      this.refusedPopups.push(fromBrowserUrl(url));
      return route.abort("blockedbyclient").catch(() => {});
    }
    if (navigation && win && !(top && win.hostLoad === url) && !win.allowHop(url, !top)) {
      return route.abort("aborted").catch(() => {});
    }
    const guarded: Guarded | null = navigation && win && frame ? { win, top, frame } : null;
    let hops = 0;
    if (guarded) {
      const followed = this.redirects.get(frame!);
      this.redirects.delete(frame!);
      if (followed?.url === url) hops = followed.hops;
    }
    if (!url.startsWith(`${ROUTED_ORIGIN}/`)) {
      if (guarded && /^https?:/i.test(url)) return this.continueGuarded(route, guarded, hops);
      return route.continue().catch(() => {});
    }
    if (!this.scheme) return route.fulfill({ status: 404, body: "未找到" }).catch(() => {});
    const caller: SchemeCaller | null = frame && win ? { topFrame: top, url: fromBrowserUrl(frame.url()) } : null;
    const abort = new AbortController();
    this.inflight.set(request, abort);
    try {
      await this.answer(route, caller, guarded, abort.signal, hops);
    } catch (error) {
      this.log(`scheme request failed: ${error instanceof Error ? error.message : String(error)}`);
      await route.abort("failed").catch(() => {});
    } finally {
      this.inflight.delete(request);
    }
  }

  private async openedByWindow(page: Page): Promise<boolean> {
    if (this.pages.has(page)) return false;
    const opener = await page.opener().catch(() => null);
    return opener !== null && this.pages.has(opener);
  }

  /**
   * Answers a page-scheme request whole (Playwright fulfils only complete bodies), within the
   * relay's bounds.
   */
  private async answer(route: Route, caller: SchemeCaller | null, guarded: Guarded | null, signal: AbortSignal, hops: number): Promise<void> {
    const request = route.request();
    const upload = request.method() === "GET" || request.method() === "HEAD" ? null : request.postDataBuffer();
    const what = `${request.method()} ${new URL(request.url()).pathname}`;
    if (upload && upload.byteLength > RELAY_MAX_BYTES) {
      this.log(`relay: upload of ${what} is over ${RELAY_MAX_BYTES / MIB} MiB; refused`);
      return route.fulfill(jsonError(413, `上传的内容超过 ${RELAY_MAX_BYTES / MIB} MB，桌面版转交不了`, "RELAY_UPLOAD_TOO_LARGE"));
    }
    const current = await schemeRequestOf(request, upload);
    const result = await readBounded((stop) => this.scheme!(toRequest(current, stop), caller), { signal });
    if (!result.ok) {
      if (result.reason === "aborted") return route.abort("aborted").catch(() => {});
      if (result.reason === "too-large") {
        this.log(`relay: answer to ${what} passed ${RELAY_MAX_BYTES / MIB} MiB; cut off`);
        return route.fulfill(jsonError(502, `回应超过 ${RELAY_MAX_BYTES / MIB} MB，桌面版转交不了`, "RELAY_TOO_LARGE"));
      }
      this.log(`relay: ${what} had no answer for ${RELAY_IDLE_MS / 1000} s; ended`);
      return route.fulfill(jsonError(504, `服务器 ${RELAY_IDLE_MS / 1000} 秒没有动静，这次请求已中止`, "RELAY_IDLE"));
    }
    const { response, body } = result;
    const location = response.headers.get("location");
    const method = redirectMethod(response.status, current.method);
    if (guarded && location !== null && method !== null) {
      return this.redirectFrame(route, guarded, toBrowserUrl(new URL(location, toBrowserUrl(current.url)).href), method, hops);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (!NOT_FULFILLED.has(name.toLowerCase())) headers[name] = value;
    });
    return route.fulfill({ status: response.status, headers, body });
  }

  /** A navigation outside the page scheme, fetched here so that its redirect cannot pass the guard unseen. */
  private async continueGuarded(route: Route, guarded: Guarded, hops: number): Promise<void> {
    const request = route.request();
    try {
      const response = await route.fetch({ maxRedirects: 0 });
      const location = response.headers()["location"];
      const method = redirectMethod(response.status(), request.method());
      if (location === undefined || method === null) return await route.fulfill({ response });
      await response.dispose();
      await this.redirectFrame(route, guarded, new URL(location, request.url()).href, method, hops);
    } catch {
      await route.abort("failed").catch(() => {});
    }
  }

  /**
   * A redirect of a navigation. Chromium would follow a fulfilled redirect without routing the
   * next request, so the hop is put to the guard here, and an allowed one is made a navigation of
   * its own (whose request is routed and guarded like the first). A refused hop, one that would
   * have to send a body again, or one too many leaves the frame where it was.
   */
  private async redirectFrame(route: Route, guarded: Guarded, target: string, method: string, hops: number): Promise<void> {
    await route.abort("aborted").catch(() => {});
    if (hops >= MAX_REDIRECTS || (method !== "GET" && method !== "HEAD")) return;
    if (!guarded.win.allowHop(target, !guarded.top)) return;
    this.redirects.set(guarded.frame, { url: target, hops: hops + 1 });
    guarded.frame.goto(target).catch(() => {});
  }

  async refusePopup(popup: Page, opener: ChromiumWindow): Promise<void> {
    // The popup's own address is blank, or Chromium's error page once its request was refused:
    // the refused request says where it was going.
    for (let i = 0; i < 40 && this.refusedPopups.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    const url = this.refusedPopups.shift() ?? fromBrowserUrl(popup.url());
    await popup.close().catch(() => {});
    opener.emit("new-window", url);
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
  async requestSingleInstanceLock(): Promise<boolean> {
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const taken = await takeInstanceLock(this.dir, () => this.secondInstance.forEach((fn) => fn()));
    if (!taken.lock) {
      this.log(taken.reason ?? "another copy holds the instance lock");
      return false;
    }
    if (taken.reason) this.log(taken.reason);
    this.lock = taken.lock;
    return true;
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
  /** Chromium has no system notifications: the note goes to the log, and the answer says it was not shown. */
  showNotification(note: { title: string; body: string }, onClick: () => void): boolean {
    this.unavailable("system notifications");
    this.log(`notification: ${JSON.stringify({ title: note.title, body: note.body })}`);
    this.notifications.push({ title: note.title, body: note.body, click: onClick });
    return false;
  }
  setDockBadge(): void {}
  primaryWorkArea(): Bounds {
    return this.options.workArea ?? { x: 0, y: 0, width: 1920, height: 1040 };
  }
  openExternal(url: string): Promise<void> {
    this.log(`open outside: ${url}`);
    return (this.options.openExternal ?? openExternalLink)(url);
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

interface SchemeRequest {
  url: string;
  method: string;
  headers: Headers;
  body: Uint8Array<ArrayBuffer> | null;
}

/** The page's request as the host's scheme handler reads it: scheme URLs, the page's own headers. */
async function schemeRequestOf(request: PwRequest, upload: Buffer | null): Promise<SchemeRequest> {
  const headers = new Headers();
  for (const { name, value } of await request.headersArray()) {
    const key = name.toLowerCase();
    if (key.startsWith(":")) continue;
    headers.append(name, key === "origin" || key === "referer" ? fromBrowserUrl(value) : value);
  }
  return { url: fromBrowserUrl(request.url()), method: request.method(), headers, body: upload ? new Uint8Array(upload) : null };
}

function toRequest(r: SchemeRequest, signal: AbortSignal): Request {
  return new Request(r.url, { method: r.method, headers: r.headers, body: r.body, signal });
}
