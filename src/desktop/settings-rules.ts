// What the settings page shows and decides without a DOM: its sections and
// shortcut rows, the version line, the section that a scroll position makes
// active, the hidden diagnostics' click rule, the local-data wipe and the
// diagnostics' number formats.
import { bossKeyLabel, isMacPlatform } from "../core/shell/bridge";
import { onFirstUse } from "../core/shell/on-first-use";

export const SETTINGS_SECTIONS = [
  { key: "general", label: "通用" },
  { key: "notify", label: "提醒" },
  { key: "keys", label: "快捷键" },
  { key: "look", label: "外观" },
  { key: "data", label: "本地数据" },
  { key: "about", label: "关于" },
] as const;

export type SettingsSection = (typeof SETTINGS_SECTIONS)[number]["key"];

/** The element id of a section's card. */
export const sectionId = (key: SettingsSection) => `set-${key}`;

/** A section counts as reached once its card's top is this far below the scroll area's top, or higher. */
export const SECTION_OFFSET_PX = 120;

export interface ShortcutRow {
  action: string;
  keys: string;
}

/** The eight shortcut rows, with the keys of this computer's platform. */
export function shortcuts(mac: boolean = isMacPlatform()): ShortcutRow[] {
  return [
    { action: "搜索游戏", keys: mac ? "⌘ K" : "Ctrl + K" },
    { action: "后退 / 前进", keys: mac ? "⌘ [ / ⌘ ]" : "Alt + ← / Alt + →" },
    { action: "鼠标侧键", keys: "后退 / 前进" },
    { action: "关闭详情、大图、弹窗", keys: "Esc" },
    { action: "看大图时翻页", keys: "← / →" },
    { action: "推荐页切换游戏", keys: "← / →" },
    { action: "发送消息 / 换行", keys: "Enter / Shift + Enter" },
    { action: "老板键：藏起游戏窗口和小窗", keys: bossKeyLabel() },
  ];
}

/** Shown when the host gives no version (or there is no host). */
export const FALLBACK_VERSION = "0.2.0";

declare const __YC_BUILD_TIME__: string | undefined;

/** When these pages were built; the moment of loading where the build did not say. */
export const BUILD_TIME: number = (() => {
  const stamp = typeof __YC_BUILD_TIME__ === "string" ? Date.parse(__YC_BUILD_TIME__) : NaN;
  return Number.isFinite(stamp) ? stamp : Date.now();
})();

const BUILD_FORMAT = onFirstUse(() => new Intl.DateTimeFormat("zh-CN", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
}));

/** The build time as year/month/day hour:minute in Shanghai time. */
export function formatBuildTime(ms: number): string {
  const parts = Object.fromEntries(BUILD_FORMAT().formatToParts(ms).map((p) => [p.type, p.value]));
  return `${parts.year}/${parts.month}/${parts.day} ${parts.hour}:${parts.minute}`;
}

/** "版本 <version> · 网页包 <bundle> · 预览版"; the bundle part only when the host runs one. */
export function versionLine(info: { version?: unknown; bundle?: unknown } | null): string {
  const version = typeof info?.version === "string" && info.version !== "" ? info.version : FALLBACK_VERSION;
  const bundle = typeof info?.bundle === "number" ? ` · 网页包 ${info.bundle}` : "";
  return `版本 ${version}${bundle} · 预览版`;
}

/** The last section whose card top is at or above the area's top + 120 px; the first when none is. */
export function activeSection(tops: ReadonlyArray<{ key: SettingsSection; top: number }>, areaTop: number): SettingsSection {
  let active: SettingsSection = SETTINGS_SECTIONS[0].key;
  for (const { key, top } of tops) if (top <= areaTop + SECTION_OFFSET_PX) active = key;
  return active;
}

/** Clicks on the version line are kept this long. */
export const DIAGNOSTICS_WINDOW_MS = 3000;
/** This many clicks within the window open the diagnostics. */
export const DIAGNOSTICS_CLICKS = 7;

/** Adds a click to the recent ones: the clicks kept, and whether the diagnostics open (which empties them). */
export function versionClick(recent: readonly number[], now: number): { recent: number[]; open: boolean } {
  const kept = [...recent.filter((t) => now - t < DIAGNOSTICS_WINDOW_MS), now];
  if (kept.length >= DIAGNOSTICS_CLICKS) return { recent: [], open: true };
  return { recent: kept, open: false };
}

/** The prefix of every key this computer's pages keep in the key-value store and a wipe removes. */
export const LOCAL_DATA_PREFIX = "yc.";

/**
 * Removes every key beginning "yc." and nothing else: keys beginning "yc:",
 * the indexed chat store, the per-window storage and the session cookie stay.
 * Storage errors are ignored. Answers the keys removed.
 */
export function clearLocalData(store: Pick<Storage, "length" | "key" | "removeItem"> | null): string[] {
  if (!store) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(LOCAL_DATA_PREFIX)) keys.push(key);
    }
  } catch {
    // A store that fails to list is left as it is.
  }
  for (const key of keys) {
    try {
      store.removeItem(key);
    } catch {
      // Ignored, as every other storage failure of the wipe.
    }
  }
  return keys;
}

/** The entry at min(n − 1, floor((n − 1) × q)) of the sorted list; null for an empty one. */
export function percentile(values: readonly number[], q: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return sorted[Math.min(n - 1, Math.floor((n - 1) * q))]!;
}

/** "–" for none; seconds with one decimal from 10 000 ms on ("25.0s"); whole milliseconds below ("9999ms"). */
export function formatMs(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return "–";
  if (ms >= 10_000) return `${(ms / 1000).toFixed(1)}s`;
  return `${Math.round(ms)}ms`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** HH:MM:SS in this computer's own time zone. */
export function formatClock(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
