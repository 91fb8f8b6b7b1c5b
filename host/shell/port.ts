/**
 * The desktop-shell port: what the host needs of a desktop shell, and nothing more. The host's
 * logic talks to a shell only through this interface; an adapter (memory for tests, chromium for
 * development) implements it. A capability an adapter cannot give is reported as unavailable
 * (false or null from the call, and `capabilities` says so), never faked as success.
 */

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Options of a new window; every window is frameless, hidden at first and isolated. */
export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  maxWidth?: number;
  maxHeight?: number;
  x?: number;
  y?: number;
  alwaysOnTop?: boolean;
  /** "floating" keeps the window above other always-on-top windows. */
  onTopLevel?: "normal" | "floating";
  allWorkspaces?: boolean;
  skipTaskbar?: boolean;
  resizable?: boolean;
  fullscreenable?: boolean;
  maximizable?: boolean;
  minimizable?: boolean;
  backgroundThrottling: boolean;
  /** The bridge script, run before any page script in every frame of the window. */
  bridgeScript: string;
  devTools: boolean;
}

/** Why a window's state push is sent. */
export type WindowChange = "maximize" | "unmaximize" | "show" | "hide" | "minimize" | "restore" | "on-top";

export interface EditFlags {
  canUndo: boolean;
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canSelectAll: boolean;
}

/** A right click the page did not handle itself. */
export interface ContextMenuRequest {
  isEditable: boolean;
  selectionText: string;
  editFlags: EditFlags;
}

export interface MenuItem {
  label?: string;
  separator?: true;
  enabled?: boolean;
  /** The platform's own edit command ("undo", "cut", "copy", "paste", "selectAll"). */
  role?: "undo" | "cut" | "copy" | "paste" | "selectAll";
  click?: () => void;
}

export interface WindowEvents {
  /** A close request; `cancel` keeps the window. */
  close: (event: { cancel(): void }) => void;
  closed: () => void;
  "ready-to-show": () => void;
  focus: () => void;
  change: (change: WindowChange) => void;
  /** The system's browser-back or browser-forward command. */
  command: (direction: "back" | "forward") => void;
  "did-finish-load": (url: string) => void;
  "did-fail-load": (info: { url: string; description: string; mainFrame: boolean }) => void;
  "render-gone": (reason: string) => void;
  /** A change of the fragment only. */
  "in-page-navigate": (url: string) => void;
  /**
   * A hop of a navigation that is about to start (its first request or a redirect), of the top
   * frame or of a subframe; `cancel` stops it and the frame stays where it was.
   */
  "will-navigate": (event: { url: string; subframe?: boolean; cancel(): void }) => void;
  /** A page asked for a new window; it is never opened by the shell itself. */
  "new-window": (url: string) => void;
  "context-menu": (request: ContextMenuRequest) => void;
}

export interface ShellWindow {
  readonly id: number;
  /** Loads an address; resolves when loaded, rejects with the platform's description when the load fails. */
  load(url: string): Promise<void>;
  url(): string;
  show(options?: { focus: boolean }): void;
  hide(): boolean;
  focus(): void;
  minimize(): void;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  /** A close request, as if the user pressed the window's close button (hooks may cancel it). */
  close(): void;
  /** Closes without asking the hooks. */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isAlwaysOnTop(): boolean;
  /** Answers the actual state after the call (false where the shell cannot keep a window on top). */
  setAlwaysOnTop(on: boolean): boolean;
  setMuted(muted: boolean): void;
  bounds(): Bounds;
  setBounds(bounds: Bounds): void;
  /** Sends a push to the window's page; never waits for it. */
  push(name: string, value?: unknown): void;
  popupMenu(items: MenuItem[]): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
}

export interface ShellTray {
  setMenu(items: MenuItem[]): void;
  setTooltip(text: string): void;
  onClick(listener: () => void): void;
}

/** Who called the bridge: the window, whether the frame is its top frame, and the frame's address. */
export interface BridgeCaller {
  window: ShellWindow | null;
  topFrame: boolean;
  url: string;
}

export type BridgeHandler = (caller: BridgeCaller, channel: string, action: unknown, arg: unknown) => Promise<unknown>;

/** The document that sent a page-scheme request: whether it is its window's top frame, and its address. */
export interface SchemeCaller {
  topFrame: boolean;
  url: string;
}

/**
 * A page-scheme request as the shell hands it over, with the document that sent it (null when the
 * shell cannot tell); `signal` aborts when the page gives up.
 */
export type SchemeHandler = (request: Request, caller: SchemeCaller | null) => Promise<Response>;

export interface ShellCapabilities {
  tray: boolean;
  globalShortcut: boolean;
  alwaysOnTop: boolean;
  hide: boolean;
  notifications: boolean;
  dockBadge: boolean;
}

export interface Shell {
  readonly platform: string;
  readonly capabilities: ShellCapabilities;
  setAppName(name: string): void;
  setAppUserModelId(id: string): void;
  /** The default user-data folder, or the one set. */
  userData(): string;
  setUserData(dir: string): void;
  /** Before ready: the page scheme is standard, secure, fetch-capable, CORS-enabled and streamed. */
  registerPrivilegedScheme(scheme: string): void;
  /** After ready: answers every request of the scheme. */
  handleScheme(scheme: string, handler: SchemeHandler): void;
  setCacheLimit(bytes: number): void;
  setProxy(rules: { server: string; bypass: string }): Promise<void>;
  /** False when another copy holds the lock of this user-data folder (and was told of this start). */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: () => void): void;
  onBridgeCall(handler: BridgeHandler): void;
  onBeforeQuit(listener: () => void): void;
  onWillQuit(listener: () => void): void;
  onActivate(listener: () => void): void;
  whenReady(): Promise<void>;
  setApplicationMenu(kind: "none" | "mac-minimal" | "default"): void;
  createWindow(options: WindowOptions): ShellWindow;
  /** Null where the shell has no tray. */
  createTray(icon: string, size: number, tooltip: string): ShellTray | null;
  /** False when the shortcut could not be registered (or the shell has none). */
  registerShortcut(accelerator: string, handler: () => void): boolean;
  unregisterAllShortcuts(): void;
  /** False when the system offers no notifications. */
  showNotification(note: { title: string; body: string; icon: string }, onClick: () => void): boolean;
  setDockBadge(count: number): void;
  primaryWorkArea(): Bounds;
  openExternal(url: string): Promise<void>;
  loginItem(): boolean;
  setLoginItem(open: boolean, args: string[]): void;
  /** Starts the host again once this copy has ended. */
  relaunch(): void;
  quit(): void;
  /** The host's HTTP client: no cookies of its own, honours the proxy. */
  fetch(url: string, init: RequestInit): Promise<Response>;
}
