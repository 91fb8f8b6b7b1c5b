// The settings page's writes of the two host-backed preferences: stored, sent
// to the host, and corrected to what the host answered.
import type { CloseAction } from "../../contract/bridge";
import { bridge, safeBridgeCall } from "../core/shell/bridge";
import { localStore } from "../core/shell/local-store";
import { PREFS_KEY, readPrefs, type Prefs } from "../core/shell/prefs";

export type HostPref = "closeAction" | "autostart";

/** Stores one field as it is, without telling the host (the host already holds it). */
export function storePref<K extends HostPref>(field: K, value: Prefs[K]): Prefs {
  const next: Prefs = { ...readPrefs(), [field]: value };
  localStore.set(PREFS_KEY, next);
  return next;
}

export interface PrefChange {
  prefs: Prefs;
  /** False when the host refused, failed or kept another value. */
  accepted: boolean;
}

function isValue<K extends HostPref>(field: K, value: unknown): value is Prefs[K] {
  return field === "closeAction" ? value === "tray" || value === "quit" : typeof value === "boolean";
}

/**
 * Stores the choice and asks the host for it. Without a host the stored
 * choice stands. A host that answers another value has that value stored and
 * shown; one that fails leaves the value from before.
 */
export async function changePref<K extends HostPref>(field: K, value: Prefs[K]): Promise<PrefChange> {
  const before = readPrefs()[field] as Prefs[K];
  const app = bridge();
  const call =
    field === "closeAction" ? app?.setCloseAction?.bind(app) : (app?.setAutostart?.bind(app) as ((v: boolean) => Promise<unknown>) | undefined);
  if (!call) return { prefs: storePref(field, value), accepted: true };
  storePref(field, value);
  let answer: unknown;
  try {
    answer = await safeBridgeCall(() => (call as (v: unknown) => Promise<unknown>)(value as CloseAction | boolean));
  } catch {
    return { prefs: storePref(field, before), accepted: false };
  }
  if (!isValue(field, answer)) return { prefs: storePref(field, before), accepted: false };
  return { prefs: storePref(field, answer), accepted: answer === value };
}
