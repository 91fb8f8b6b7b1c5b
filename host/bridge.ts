/**
 * The host's side of the bridge: the "window" and "client" channels. A call counts only from the
 * top frame of a page of the app's own origin; a data page the host loaded (the gate page) gets
 * the window actions alone, and any other caller gets null.
 */
import { BRIDGE_CHANNELS, type ClientInfo, type UpdateCheckResult } from "../contract/bridge.ts";
import { alive, type HostContext } from "./context.ts";
import { isAppAddress, isDataAddress } from "./origins.ts";
import type { BridgeCaller, BridgeHandler } from "./shell/port.ts";
import type { TrayActions } from "./tray.ts";
import type { Windows } from "./windows.ts";

export interface BridgeDeps {
  windows: Windows;
  tray: TrayActions;
  checkUpdateNow: () => Promise<UpdateCheckResult | null>;
  restartForUpdate: () => void;
}

type Standing = "app" | "data" | "none";

function standing(ctx: HostContext, caller: BridgeCaller): Standing {
  if (!caller.topFrame) return "none";
  if (isDataAddress(caller.url)) return "data";
  return isAppAddress(ctx.mode, caller.url) ? "app" : "none";
}

export function createBridge(ctx: HostContext, deps: BridgeDeps): BridgeHandler {
  const { shell, state, mode } = ctx;
  const { windows, tray } = deps;

  function windowCall(caller: BridgeCaller, action: unknown) {
    const win = caller.window;
    if (!alive(win)) return null;
    if (action === "minimize") win.minimize();
    else if (action === "toggleMaximize") {
      if (win.isMaximized()) win.unmaximize();
      else win.maximize();
    } else if (action === "close") win.close();
    return win.isDestroyed() ? { maximized: false, onTop: false, visible: false } : windows.windowState(win);
  }

  async function clientCall(caller: BridgeCaller, action: unknown, arg: unknown): Promise<unknown> {
    const win = alive(caller.window) ? caller.window : null;
    const updater = state.updater;
    switch (action) {
      case "notify":
        return tray.notify(arg);
      case "openMini":
        windows.openMini();
        return true;
      case "openDeskPin":
        windows.openDeskPin();
        return true;
      case "closeDeskPin":
        windows.closeDeskPin();
        return true;
      case "deskPinSize":
        return windows.sizeDeskPin(win, arg && typeof arg === "object" ? (arg as { height?: unknown }).height : undefined);
      case "openPlay":
        if (typeof arg === "string") windows.openPlay(arg);
        return true;
      case "showMain":
        windows.showMain(typeof arg === "string" ? arg : undefined);
        return true;
      case "setOnTop":
        return win ? win.setAlwaysOnTop(Boolean(arg)) : false;
      case "setMuted":
        win?.setMuted(Boolean(arg));
        return Boolean(arg);
      case "boss":
        tray.toggleBoss();
        return true;
      case "badge":
        return tray.badge(arg);
      case "info": {
        const info: ClientInfo = {
          bossKey: mode.BOSS_LABEL,
          platform: shell.platform,
          autostart: shell.loginItem(),
          version: ctx.version,
          bundle: updater?.currentVersion() ?? null,
        };
        return info;
      }
      case "setCloseAction":
        state.closeAction = arg === "quit" ? "quit" : "tray";
        return state.closeAction;
      case "setAutostart":
        shell.setLoginItem(Boolean(arg), ["--hidden"]);
        return Boolean(arg);
      case "bundleReady":
        if (updater && win !== null && win === state.mainWin) updater.ready();
        return true;
      case "restartForUpdate":
        if (updater?.hasPending()) deps.restartForUpdate();
        return true;
      case "checkUpdate":
        return deps.checkUpdateNow();
      default:
        return null;
    }
  }

  return async (caller, channel, action, arg) => {
    const who = standing(ctx, caller);
    if (who === "none") return null;
    if (channel === BRIDGE_CHANNELS.window) return windowCall(caller, action);
    if (channel === BRIDGE_CHANNELS.client && who === "app") return clientCall(caller, action, arg);
    return null;
  };
}
