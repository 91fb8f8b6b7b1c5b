// The sidebar's navigation: the five items, their keys, the partner entries,
// which item is active, and how an agent's stored arrangement orders and
// tucks them. Pure, so the arrangement rules are tested without a DOM.
import type { IconName } from "../ui/Icon";
import type { Presence } from "../session/agent-context";

export interface NavItem {
  to: string;
  label: string;
  icon: IconName;
  /** Agents only: the item lives in the "更多" group. */
  tucked?: boolean;
}

export const navItems: readonly NavItem[] = [
  { to: "/", label: "发现", icon: "compass" },
  { to: "/messages", label: "消息", icon: "chat" },
  { to: "/live", label: "直播", icon: "live" },
  { to: "/rankings", label: "排行榜", icon: "trophy" },
  { to: "/vip", label: "会员", icon: "crown" },
];

/** The server's key of each item, shared with the account's other clients. */
export const navKeys: Readonly<Record<string, string>> = {
  "/": "games",
  "/messages": "community",
  "/live": "live",
  "/rankings": "rankings",
  "/vip": "membership",
};

const OWN_KEYS = new Set(Object.values(navKeys));

/** The agent's arrangement as the server stores it; it may hold keys of other clients. */
export interface NavPrefs {
  /** 0: never saved. */
  version: number;
  order: string[];
  hidden: string[];
}

export const presenceLabels: Readonly<Record<Presence, string>> = {
  available: "上班接待中",
  away: "暂离中",
  offline: "已下班",
};

export interface PartnerEntry {
  key: string;
  label: string;
  title: string;
  body: string;
  ask: string;
  /** Crop of the partner sheet: left, top, width, height. */
  art: string;
}

export const partnerEntries: readonly PartnerEntry[] = [
  {
    key: "agent",
    label: "我想做代理",
    title: "想做曜岑代理？",
    body: "把曜岑上的游戏推荐给你的玩家群、公会或渠道。怎么合作、怎么结算，客服会一对一跟你说清楚。",
    ask: "我想做代理，想了解一下怎么合作。",
    art: "35 140 590 440",
  },
  {
    key: "guide",
    label: "我能做攻略",
    title: "想写游戏攻略？",
    body: "擅长哪款游戏，就写哪款的攻略和图文教程。申请后客服会跟你确认擅长的游戏和发布方式。",
    ask: "我能做攻略，想申请成为攻略作者。",
    art: "690 80 520 550",
  },
  {
    key: "video",
    label: "我能发视频",
    title: "想发游戏视频？",
    body: "录实况、剪高光、做直播都可以。申请后客服会跟你确认常用的平台和账号。",
    ask: "我能发游戏视频，想申请入驻。",
    art: "115 680 450 470",
  },
  {
    key: "booster",
    label: "我要当代练",
    title: "想接代练单？",
    body: "帮其他玩家代肝、代练、冲榜。申请后客服会核实你的游戏水平和接单方式。",
    ask: "我想当代练，想了解一下怎么接单。",
    art: "710 650 480 550",
  },
];

/** "/" is also active on the library; every other item on any path under it. */
export function isNavActive(itemPath: string, path: string): boolean {
  if (itemPath === "/") return path === "/" || path === "/library";
  return path.startsWith(itemPath);
}

const unique = (keys: readonly string[]) => [...new Set(keys)];

/**
 * The stored order after a save: each slot of one of our keys takes the next
 * key of the new list, other clients' keys keep their places, slots beyond
 * the new list go and unused new keys are appended. A key stored twice counts
 * once, so a repeated key never survives a save.
 */
export function mergeNavOrder(oldOrder: readonly string[], newKeys: readonly string[]): string[] {
  const fresh = unique(newKeys);
  let next = 0;
  const out: string[] = [];
  for (const key of unique(oldOrder)) {
    if (!OWN_KEYS.has(key)) out.push(key);
    else if (next < fresh.length) out.push(fresh[next++]!);
  }
  out.push(...fresh.slice(next));
  return unique(out);
}

export interface NavArrangement {
  main: NavItem[];
  tucked: NavItem[];
  all: NavItem[];
}

/** The items in the agent's order with their tucked flags; without saved preferences only 消息 stays out. */
export function arrangeNav(items: readonly NavItem[], prefs: NavPrefs | null): NavArrangement {
  const saved = prefs !== null && prefs.version > 0;
  const position = (item: NavItem) => {
    const at = saved ? prefs.order.indexOf(navKeys[item.to] ?? "") : -1;
    return at >= 0 ? at : 999;
  };
  const ordered = saved ? items.map((item, i) => ({ item, i })).sort((a, b) => position(a.item) - position(b.item) || a.i - b.i).map((x) => x.item) : [...items];
  const all = ordered.map((item) => ({ ...item, tucked: saved ? prefs.hidden.includes(navKeys[item.to] ?? "") : item.to !== "/messages" }));
  return { all, main: all.filter((i) => !i.tucked), tucked: all.filter((i) => i.tucked) };
}

/** The body of a save of `list` over the held preferences. */
export function navSaveBody(prefs: NavPrefs, list: readonly NavItem[]) {
  const keys = list.map((i) => navKeys[i.to]).filter((k): k is string => !!k);
  const tucked = list.filter((i) => i.tucked).map((i) => navKeys[i.to]).filter((k): k is string => !!k);
  return {
    expectedVersion: prefs.version,
    order: mergeNavOrder(prefs.order, keys),
    hidden: unique([...prefs.hidden.filter((k) => !OWN_KEYS.has(k)), ...tucked]),
  };
}

/** A stored record as the client holds it: lists of texts, a whole version. */
export function readNavPrefs(raw: unknown): NavPrefs | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
  return { version: Number.isInteger(r.version) ? (r.version as number) : 0, order: texts(r.order), hidden: texts(r.hidden) };
}
