// Staff workspace preferences: each account's arrangement of the sidebar,
// saved against the version the client read, so two windows never overwrite
// each other unseen.
import { HttpError } from "../http";
import type { Account, PlatformState } from "../state";
import { requireSupportStaff } from "./desk";

export interface WorkspacePrefs {
  version: number;
  order: string[];
  hidden: string[];
}

/** Most keys one list holds, and the longest key. */
export const MAX_PREF_KEYS = 50;
export const MAX_PREF_KEY_CHARS = 40;

const KEY = "support-workspace";

/**
 * The map is created on first use and kept in `state.extra`, so preferences live as long as the
 * platform state and separate states never share them.
 */
function store(state: PlatformState): Map<string, WorkspacePrefs> {
  let s = state.extra.get(KEY) as Map<string, WorkspacePrefs> | undefined;
  if (!s) {
    s = new Map();
    state.extra.set(KEY, s);
  }
  return s;
}

/**
 * An account that has saved nothing reads as version 0 with empty lists, so its first patch has to
 * send `expectedVersion` 0.
 */
export function readPrefs(state: PlatformState, account: Account): WorkspacePrefs {
  requireSupportStaff(account);
  const p = store(state).get(account.username) ?? { version: 0, order: [], hidden: [] };
  // The lists are copied so that a caller who changes its answer cannot alter the stored
  // arrangement without a version step.
  return { version: p.version, order: [...p.order], hidden: [...p.hidden] };
}

function keyList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || value.length > MAX_PREF_KEYS || !value.every((k) => typeof k === "string" && k.length > 0 && k.length <= MAX_PREF_KEY_CHARS)) {
    throw new HttpError(400, `${name} 要是最多 ${MAX_PREF_KEYS} 个导航名的列表`, "INVALID_PREFERENCES");
  }
  // Repeats are dropped and the first position wins: ["a", "b", "a"] becomes ["a", "b"]. The
  // length limit was checked before this, so repeats count towards it.
  return [...new Set(value as string[])];
}

export function patchPrefs(state: PlatformState, account: Account, body: Record<string, unknown>): WorkspacePrefs {
  const held = readPrefs(state, account);
  if (!Number.isInteger(body.expectedVersion)) throw new HttpError(400, "缺少 expectedVersion", "INVALID_PREFERENCES");
  const order = keyList(body.order, "order");
  const hidden = keyList(body.hidden, "hidden");
  // Holding version 3, a patch that expects 3 is stored as 4; a second window still expecting 3
  // then gets the 409 and nothing is written.
  if (body.expectedVersion !== held.version) throw new HttpError(409, "导航设置已经被别处改过了", "PREFERENCES_VERSION_CONFLICT");
  const next = { version: held.version + 1, order, hidden };
  store(state).set(account.username, next);
  return readPrefs(state, account);
}
