/** What every part of the host shares for one run: the shell, the run mode and the host's state. */
import type { StartupDecision } from "../contract/release.ts";
import type { CloseAction } from "../contract/bridge.ts";
import type { Updater } from "../release/updater.ts";
import type { RunMode } from "./run-mode.ts";
import type { Shell, ShellTray, ShellWindow } from "./shell/port.ts";

export interface HostState {
  mainWin: ShellWindow | null;
  miniWin: ShellWindow | null;
  deskPin: ShellWindow | null;
  /** Each open game window with its game id. */
  playWins: Map<ShellWindow, string>;
  tray: ShellTray | null;
  quitting: boolean;
  closeAction: CloseAction;
  bossHidden: ShellWindow[];
  gateDecision: StartupDecision | null;
  lastUpdateCheck: number;
  updater: Updater | null;
}

export interface HostContext {
  shell: Shell;
  mode: RunMode;
  state: HostState;
  version: string;
  packaged: boolean;
  now: () => number;
  log: (line: string) => void;
}

export function initialState(): HostState {
  return {
    mainWin: null,
    miniWin: null,
    deskPin: null,
    playWins: new Map(),
    tray: null,
    quitting: false,
    closeAction: "tray",
    bossHidden: [],
    gateDecision: null,
    lastUpdateCheck: 0,
    updater: null,
  };
}

/** A window that exists and was not destroyed. */
export function alive(win: ShellWindow | null | undefined): win is ShellWindow {
  return !!win && !win.isDestroyed();
}
