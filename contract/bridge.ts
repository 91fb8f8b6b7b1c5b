// What crosses the bridge between the host and the pages: the two global
// objects as pages see them, the records they carry, and the names of the
// channels, actions and pushes. Types and constants only.

/** A window's state as the host builds it for the asking or changed window. */
export interface WindowState {
  maximized: boolean;
  /** Always on top. */
  onTop: boolean;
  /** Shown and not minimised; false while hidden to the tray or minimised. */
  visible: boolean;
}

/** The answer of `info`. */
export interface ClientInfo {
  /** The boss-key label as the host shows it. */
  bossKey: string;
  /** The system's platform id ("win32", "darwin", …). */
  platform: string;
  /** The login item currently opens the client at login. */
  autostart: boolean;
  /** The host version. */
  version: string;
  /** The launched page bundle's version; null for the built-in pages or without release control. */
  bundle: number | null;
}

/** The argument of `notify`. */
export interface ClientNotification {
  /** Missing or null gives "曜岑游戏"; an empty text stays empty. */
  title?: string | null;
  body?: string;
  /** Path and query that the main window opens when the notification is clicked. */
  route?: string;
}

/** The answer of `checkForUpdate`. */
export interface UpdateCheckResult {
  /** The launched bundle version, or null for the built-in pages. */
  current: number | null;
  /** A bundle is installed and waits for the next start. */
  pending: boolean;
}

export type CloseAction = "tray" | "quit";

export type NavDirection = "back" | "forward";

/** The value of the `update-staged` push. */
export interface UpdateStaged {
  version?: number;
}

export type Unsubscribe = () => void;

/** `yaocenWindow`: control of the calling window. Each call answers its state after the action, or null without a window. */
export interface YaocenWindowBridge {
  minimize(): Promise<WindowState | null>;
  toggleMaximize(): Promise<WindowState | null>;
  close(): Promise<WindowState | null>;
  state(): Promise<WindowState | null>;
  onState(listener: (state: WindowState) => void): Unsubscribe;
}

/**
 * `yaocenApp`: the client's capabilities. The optional members are missing on
 * some hosts; pages call them only when present.
 */
export interface YaocenAppBridge {
  /** False when the system has no notifications. */
  notify(notification: ClientNotification): Promise<boolean>;
  openMini(): Promise<boolean>;
  openDeskPin(): Promise<boolean>;
  closeDeskPin(): Promise<boolean>;
  /** False unless the caller is the pinned desk window. */
  deskPinSize(size: { height: number }): Promise<boolean>;
  openPlay(gameId: string): Promise<boolean>;
  showMain(route?: string): Promise<boolean>;
  /** The window's actual on-top state. */
  setOnTop(onTop: boolean): Promise<boolean>;
  setMuted(muted: boolean): Promise<boolean>;
  boss(): Promise<boolean>;
  /** The count kept, at least 0. */
  badge(count: number): Promise<number>;
  info?(): Promise<ClientInfo>;
  /** The value kept: "quit" for "quit", "tray" for anything else. */
  setCloseAction?(action: CloseAction): Promise<CloseAction>;
  setAutostart?(on: boolean): Promise<boolean>;
  bundleReady?(): Promise<boolean>;
  restartForUpdate?(): Promise<boolean>;
  /** Null without release control. */
  checkForUpdate?(): Promise<UpdateCheckResult | null>;
  onNavigate(listener: (route: string) => void): Unsubscribe;
  onNav(listener: (direction: NavDirection) => void): Unsubscribe;
  onBossRestored(listener: () => void): Unsubscribe;
  onUpdateStaged?(listener: (staged: UpdateStaged) => void): Unsubscribe;
}

/** The two host channels. */
export const BRIDGE_CHANNELS = { window: "window", client: "client" } as const;

/** Action names on the window channel; any other action only reads the state. */
export const WINDOW_ACTIONS = ["minimize", "toggleMaximize", "close", "state"] as const;
export type WindowAction = (typeof WINDOW_ACTIONS)[number];

/** Action name sent on the client channel for each request operation of `yaocenApp`. */
export const CLIENT_ACTIONS = {
  notify: "notify",
  openMini: "openMini",
  openDeskPin: "openDeskPin",
  closeDeskPin: "closeDeskPin",
  deskPinSize: "deskPinSize",
  openPlay: "openPlay",
  showMain: "showMain",
  setOnTop: "setOnTop",
  setMuted: "setMuted",
  boss: "boss",
  badge: "badge",
  info: "info",
  setCloseAction: "setCloseAction",
  setAutostart: "setAutostart",
  bundleReady: "bundleReady",
  restartForUpdate: "restartForUpdate",
  checkForUpdate: "checkUpdate",
} as const;
export type ClientAction = (typeof CLIENT_ACTIONS)[keyof typeof CLIENT_ACTIONS];

/** Pushes from the host, and the listener operation of each. */
export const BRIDGE_PUSHES = {
  windowState: "window-state",
  nav: "nav",
  navigate: "navigate",
  bossRestored: "boss-restored",
  updateStaged: "update-staged",
} as const;
export type BridgePush = (typeof BRIDGE_PUSHES)[keyof typeof BRIDGE_PUSHES];

/** The attribute that wires a button of a script-free data page to a window action. */
export const WINDOW_ACTION_ATTRIBUTE = "data-window-action";

/** Values of that attribute and the window action each calls; other values do nothing. */
export const DATA_WINDOW_ACTIONS = {
  minimize: "minimize",
  "toggle-maximize": "toggleMaximize",
  close: "close",
} as const satisfies Record<string, WindowAction>;

declare global {
  interface Window {
    /** Present only inside the desktop shell. */
    yaocenApp?: YaocenAppBridge;
    /** Present only inside the desktop shell. */
    yaocenWindow?: YaocenWindowBridge;
  }
}
