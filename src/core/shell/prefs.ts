// The user's preferences of this computer, shared by windows through the
// key-value store only.
import type { CloseAction } from "../../../contract/bridge";
import { bridge } from "./bridge";
import { localStore } from "./local-store";

export const PREFS_KEY = "yc.prefs";

export interface Prefs {
  /** "tray": closing the main window hides it; "quit": closing quits. */
  closeAction: CloseAction;
  /** Start the client with the system. */
  autostart: boolean;
  /** Fields written by other builds are kept as they are. */
  [field: string]: unknown;
}

export const DEFAULT_PREFS: Readonly<Prefs> = Object.freeze({ closeAction: "tray", autostart: false });

/** The defaults overlaid with the stored object; a field of the wrong kind takes its default. */
export function readPrefs(): Prefs {
  const stored = localStore.get<unknown>(PREFS_KEY, null);
  const prefs: Prefs = { ...DEFAULT_PREFS };
  if (stored && typeof stored === "object" && !Array.isArray(stored)) {
    Object.assign(prefs, stored);
    if (prefs.closeAction !== "quit" && prefs.closeAction !== "tray") prefs.closeAction = DEFAULT_PREFS.closeAction;
    if (typeof prefs.autostart !== "boolean") prefs.autostart = DEFAULT_PREFS.autostart;
  }
  return prefs;
}

function tellHost(send: () => Promise<unknown> | undefined): void {
  try {
    void send()?.catch(() => {});
  } catch {
    // The preference is stored; the host learns it at the next start.
  }
}

/** Stores one field, tells the host about the close action and autostart, and answers the new preferences. */
export function setPref<K extends "closeAction" | "autostart">(field: K, value: Prefs[K]): Prefs {
  const next: Prefs = { ...readPrefs(), [field]: value };
  localStore.set(PREFS_KEY, next);
  const handle = bridge();
  if (handle && field === "closeAction") tellHost(() => handle.setCloseAction?.(value as CloseAction));
  if (handle && field === "autostart") tellHost(() => handle.setAutostart?.(value as boolean));
  return next;
}
