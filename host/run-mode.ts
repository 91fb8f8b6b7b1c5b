/**
 * The run mode and everything derived from it, decided once while the host loads from the build
 * flag, "online.json", the environment and the command line. Pure: the composition root hands
 * in what it read, so every rule is tested without a process of its own.
 */
import { join, dirname, isAbsolute } from "node:path";
import { parseUrl } from "../release/allowed-url.ts";
import { UPDATE_CONFIG, type UpdateConfig } from "../release/update-config.ts";

export const ONLINE_ORIGIN = "yaocen://app";
export const SCHEME = "yaocen";
export const DEV_PAGE_SERVER = "http://localhost:18783/";
export const BOSS_KEY = "CommandOrControl+Alt+H";
export const APP_NAME = "曜岑游戏";
export const ONLINE_USER_DATA = "曜岑游戏-内测版";
export const DEV_ONLINE_USER_DATA = "曜岑游戏-联调";

export type RunModeName = "online" | "offline" | "development";

export interface LoadInput {
  packaged: boolean;
  env: Readonly<Record<string, string | undefined>>;
  argv: readonly string[];
  /** The folder of the host's main script. */
  scriptDir: string;
  platform: string;
  /** The text of "online.json", or null when it is missing or unreadable. */
  onlineConfigText: string | null;
  fileExists: (path: string) => boolean;
}

export interface RunMode {
  mode: RunModeName;
  DEV_ONLINE: boolean;
  ONLINE: boolean;
  OFFLINE: boolean;
  /** Null when not online or when no usable https origin is configured. */
  API_ORIGIN: string | null;
  START_URL: string;
  ORIGIN: string;
  OFFLINE_INDEX: string;
  OFFLINE_DIR: string;
  ONLINE_ROOT: string;
  BOSS_LABEL: string;
  ICON: string;
  TRAY_ICON: string;
  updateConfig: UpdateConfig;
  /** The user-data folder: a name below the system's application-data folder, or a folder of its own; null keeps the default. */
  userDataName: string | null;
  hidden: boolean;
}

/** The configuration object, or null for anything that counts as none. */
export function parseOnlineConfig(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/**
 * The origin of a configured API address. Session cookies travel to it, so only https counts;
 * the developer's own override may name a plain-http local platform.
 */
function apiOriginOf(value: unknown, allowHttp: boolean): string | null {
  const url = parseUrl(value);
  if (!url) return null;
  if (url.protocol === "https:" || (allowHttp && url.protocol === "http:")) return url.origin;
  return null;
}

function mergeUpdateTest(text: string): UpdateConfig {
  let override: unknown;
  try {
    override = JSON.parse(text);
  } catch {
    throw new Error("YAOCEN_UPDATE_TEST 不是有效的 JSON");
  }
  if (!override || typeof override !== "object" || Array.isArray(override)) {
    throw new Error("YAOCEN_UPDATE_TEST 应是一个 JSON 对象");
  }
  return { ...UPDATE_CONFIG, ...(override as Partial<UpdateConfig>) };
}

/** The user-data folder a name stands for: an absolute path is the folder itself. */
export function userDataFolder(appData: string, name: string): string {
  return isAbsolute(name) ? name : join(appData, name);
}

export function resolveRunMode(input: LoadInput): RunMode {
  const { packaged, env, scriptDir } = input;
  const config = parseOnlineConfig(input.onlineConfigText);
  const DEV_ONLINE = !packaged && env.YAOCEN_ONLINE_DEV === "1";
  const ONLINE = (packaged || DEV_ONLINE) && config !== null;
  let API_ORIGIN: string | null = null;
  if (ONLINE && typeof config.apiOrigin === "string") {
    const override = DEV_ONLINE ? env.YAOCEN_API_ORIGIN : undefined;
    API_ORIGIN = override ? apiOriginOf(override, true) : apiOriginOf(config.apiOrigin, false);
  }
  const updateConfig = DEV_ONLINE && env.YAOCEN_UPDATE_TEST !== undefined ? mergeUpdateTest(env.YAOCEN_UPDATE_TEST) : UPDATE_CONFIG;
  const parent = dirname(scriptDir);
  const OFFLINE_DIR = join(parent, "offline");
  const OFFLINE_INDEX = join(OFFLINE_DIR, "index.html");
  const yaocenUrl = ONLINE ? undefined : env.YAOCEN_URL;
  const OFFLINE = !ONLINE && packaged && yaocenUrl === undefined && input.fileExists(OFFLINE_INDEX);
  const START_URL = ONLINE ? `${ONLINE_ORIGIN}/` : (yaocenUrl ?? DEV_PAGE_SERVER);
  let ORIGIN = ONLINE_ORIGIN;
  if (!ONLINE) {
    try {
      ORIGIN = new URL(START_URL).origin;
    } catch {
      ORIGIN = "null";
    }
  }
  return {
    mode: ONLINE ? "online" : OFFLINE ? "offline" : "development",
    DEV_ONLINE,
    ONLINE,
    OFFLINE,
    API_ORIGIN,
    START_URL,
    ORIGIN,
    OFFLINE_INDEX,
    OFFLINE_DIR,
    ONLINE_ROOT: join(parent, "online"),
    BOSS_LABEL: input.platform === "darwin" ? "⌘⌥H" : "Ctrl+Alt+H",
    ICON: join(scriptDir, "icon.png"),
    TRAY_ICON: join(scriptDir, "tray.png"),
    updateConfig,
    userDataName: ONLINE ? (DEV_ONLINE ? env.YAOCEN_USER_DATA || DEV_ONLINE_USER_DATA : ONLINE_USER_DATA) : null,
    hidden: input.argv.includes("--hidden"),
  };
}
