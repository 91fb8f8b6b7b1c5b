/** The tray icon and its menu, the boss key, system notifications and the unread badge. */
import type { ClientNotification } from "../contract/bridge.ts";
import { BRIDGE_PUSHES } from "../contract/bridge.ts";
import { alive, type HostContext } from "./context.ts";
import { APP_NAME } from "./run-mode.ts";
import type { MenuItem } from "./shell/port.ts";
import type { Windows } from "./windows.ts";

export interface TrayActions {
  createTray(): void;
  updateTrayMenu(): void;
  toggleBoss(): void;
  notify(note: unknown): boolean;
  badge(count: unknown): number;
}

export function createTrayActions(ctx: HostContext, windows: Windows, restartForUpdate: () => void): TrayActions {
  const { shell, mode, state, log } = ctx;

  function quit(): void {
    // Set before the shell quits, because the main window's `close` handler otherwise cancels the
    // close and hides the window.
    state.quitting = true;
    shell.quit();
  }

  // The list of hidden windows is itself the switch: while it has entries the next press restores
  // them, otherwise it hides what is visible now.
  function toggleBoss(): void {
    if (state.bossHidden.length > 0) {
      for (const win of state.bossHidden) {
        // A window may have been destroyed while it was hidden, as happens when a gate closes the
        // play windows.
        if (!alive(win)) continue;
        win.show({ focus: false });
        win.push(BRIDGE_PUSHES.bossRestored);
      }
      state.bossHidden = [];
      return;
    }
    // Only play windows and the mini window take part; the main window and the pinned one stay as
    // they are. Windows already hidden are left out, so the restore does not bring them up.
    const targets = [...state.playWins.keys(), state.miniWin].filter(alive).filter((w) => w.isVisible());
    // A shell that cannot hide windows leaves them on screen with their sound: muting a window
    // that stays visible and is no part of the restore would silence it for good.
    if (targets.length > 0 && !shell.capabilities.hide) {
      log("boss key: this shell cannot hide windows");
      return;
    }
    for (const win of targets) {
      win.setMuted(true);
      win.hide();
    }
    state.bossHidden = targets;
  }

  function menu(): MenuItem[] {
    const items: MenuItem[] = [
      { label: "打开曜岑游戏", click: () => windows.showMain() },
      { label: "桌面小窗", click: () => windows.openMini() },
      { label: `老板键（${mode.BOSS_LABEL}）`, click: toggleBoss },
      { label: "设置", click: () => windows.showMain("/settings") },
    ];
    // Read when the menu is built, so the update entry appears only after `updateTrayMenu` runs
    // again.
    if (state.updater?.hasPending()) {
      items.push({ separator: true }, { label: "有新版本，重启并更新", click: restartForUpdate });
    }
    items.push({ separator: true }, { label: "退出曜岑游戏", click: quit });
    return items;
  }

  function updateTrayMenu(): void {
    state.tray?.setMenu(menu());
  }

  function createTray(): void {
    const tray = shell.createTray(mode.TRAY_ICON, shell.platform === "win32" ? 16 : 18, APP_NAME);
    if (!tray) {
      log("tray: not available in this shell");
      return;
    }
    // Must be stored before `updateTrayMenu`, which reaches the tray through `state` and does
    // nothing without one.
    state.tray = tray;
    tray.onClick(() => windows.showMain());
    updateTrayMenu();
  }

  function notify(value: unknown): boolean {
    // The cast checks nothing, so each field is tested below. A bare text such as "hi" becomes an
    // empty note and shows the app name with an empty body.
    const note = (value && typeof value === "object" ? value : {}) as ClientNotification;
    const title = note.title === undefined || note.title === null ? APP_NAME : String(note.title);
    const body = typeof note.body === "string" ? note.body : "";
    const route = typeof note.route === "string" ? note.route : undefined;
    return shell.showNotification({ title, body, icon: mode.ICON }, () => windows.showMain(route));
  }

  function badge(value: unknown): number {
    const n = typeof value === "number" ? value : Number(value);
    // The text "3" counts as 3, while -2, "abc" and Infinity all become 0, which clears the badge
    // and leaves the plain tooltip.
    const count = Number.isFinite(n) && n > 0 ? n : 0;
    if (shell.platform === "darwin") shell.setDockBadge(count);
    state.tray?.setTooltip(count > 0 ? `${APP_NAME} · ${count} 条未读` : APP_NAME);
    return count;
  }

  return { createTray, updateTrayMenu, toggleBoss, notify, badge };
}
