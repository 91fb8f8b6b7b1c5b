// The title bar's small rules: notice ages, kind labels, the bell's count,
// the discovery tab of a route and the palette's game search. Pure.
import { ownValue } from "../shell/own-key";
import type { Game } from "../game/game";

export const inboxKindLabels: Readonly<Record<string, string>> = {
  opening: "开服",
  mention: "@我",
  support: "客服",
  gift: "礼包",
  test: "测试",
};

export const kindLabel = (kind: string) => ownValue(inboxKindLabels, kind) ?? "通知";

/** "刚刚", "<m> 分钟前", "<h> 小时前" or "<d> 天前"; halves round up. */
export function relativeTime(at: number, now: number = Date.now()): string {
  const m = Math.round((now - at) / 60000);
  if (m < 1) return "刚刚";
  if (m < 60) return `${m} 分钟前`;
  if (m < 1440) return `${Math.round(m / 60)} 小时前`;
  return `${Math.round(m / 1440)} 天前`;
}

/** The bell's badge: nothing at 0, "9+" above 9. */
export function bellBadge(unread: number): string {
  if (unread <= 0) return "";
  return unread > 9 ? "9+" : String(unread);
}

export type DiscoverTab = "home" | "all" | "mine";

export const discoverTabs: ReadonlyArray<{ tab: DiscoverTab; label: string; href: string }> = [
  { tab: "home", label: "首页", href: "#/" },
  { tab: "all", label: "全部游戏", href: "#/library" },
  { tab: "mine", label: "我的游戏", href: "#/library?mine=1" },
];

/** The current tab on "/" and "/library"; null elsewhere (no tabs shown). */
export function currentDiscoverTab(path: string, query: { get(key: string): string | null }): DiscoverTab | null {
  if (path === "/") return "home";
  if (path === "/library") return query.get("mine") ? "mine" : "all";
  return null;
}

export const PALETTE_LIMIT = 8;

/** Games of the held list whose name, category, description or tags hold the query; at most eight, in list order. */
export function searchGames(games: readonly Game[], typed: string): Game[] {
  const q = typed.trim().toLowerCase();
  if (!q) return [];
  const has = (text: string | undefined) => !!text && text.toLowerCase().includes(q);
  return games.filter((g) => has(g.name) || has(g.category) || has(g.description) || (g.presentation?.tags ?? []).some(has)).slice(0, PALETTE_LIMIT);
}
