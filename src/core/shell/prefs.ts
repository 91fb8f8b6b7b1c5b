// The user's preferences of this computer, shared by windows through the
// key-value store only.
import type { CloseAction } from "../../../contract/bridge";
import { callApp } from "./bridge";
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

/** Stores one field, tells the host about the close action and autostart, and answers the new preferences. */
/** Sends the stored close action to the host, once at every page start. */
export function sendCloseAction(): void {
  callApp((app) => app.setCloseAction?.(readPrefs().closeAction));
}

export function setPref<K extends "closeAction" | "autostart">(field: K, value: Prefs[K]): Prefs {
  const next: Prefs = { ...readPrefs(), [field]: value };
  localStore.set(PREFS_KEY, next);
  // The preference is stored either way; a host that refuses learns it at the next start.
  if (field === "closeAction") callApp((app) => app.setCloseAction?.(value as CloseAction));
  if (field === "autostart") callApp((app) => app.setAutostart?.(value as boolean));
  return next;
}
