// The service page's rules over plain values: status labels and steps, icons
// of promises and free services, the assignment line, the routing toast, the
// order of the case list and the game picker.
import type { IconName } from "../core/ui/icon-paths";
import type { Game } from "../core/game/game";
import type { SupportConversation } from "../core/session/agent-context";

export const SERVICE_STATUS_LABELS: Readonly<Record<string, string>> = { waiting: "等待接入", active: "处理中", resolved: "已完成" };

/**
 * The own-key check keeps inherited names such as "constructor" from returning something that
 * isn't a label; a status without a label is shown as it is.
 */
export function statusLabel(status: string): string {
  return Object.hasOwn(SERVICE_STATUS_LABELS, status) ? SERVICE_STATUS_LABELS[status]! : status;
}

export const SERVICE_STEPS = ["提交问题", "客服接入", "处理跟进", "评价服务"] as const;

/**
 * Gives 1, 2 or 3, never 0. A status it doesn't know counts like a waiting case.
 */
export function caseStep(status: string): number {
  return status === "active" ? 2 : status === "resolved" ? 3 : 1;
}

const PROMISE_ICONS = new Map<string, IconName>([
  ["support", "service"],
  ["video", "live"],
  ["shield", "shield"],
  ["rating", "gift"],
]);

export function promiseIcon(icon: string): IconName {
  return PROMISE_ICONS.get(icon) ?? "shield";
}

/**
 * Order matters, as the first word found in the title wins: a title with both "回收" and "更多" gets
 * the reply icon.
 */
const FREE_SERVICE_ICONS: ReadonlyArray<[string, IconName]> = [
  ["赔付", "shield"],
  ["调号", "gear"],
  ["代肝", "moon"],
  ["回收", "reply"],
  ["小群", "users"],
  ["更多", "plus"],
];

export function freeServiceIcon(title: string): IconName {
  return FREE_SERVICE_ICONS.find(([word]) => title.includes(word))?.[1] ?? "check";
}

export const SELF_SERVICE_LINKS: ReadonlyArray<{ icon: IconName; label: string; tip: string; route: string }> = [
  { icon: "gift", label: "礼包码", tip: "游戏库里点「有礼包」", route: "/library?has=gift" },
  { icon: "chat", label: "问问其他玩家", tip: "频道里常有人秒回", route: "/messages" },
];

export interface FaqEntry {
  q: string;
  a: string;
  action?: { label: string; route: string };
}

export const SERVICE_FAQ: readonly FaqEntry[] = [
  { q: "礼包码在哪领，怎么用？", a: "在游戏库里点「有礼包」就能看到正在发放的礼包，领到的码复制后进游戏的兑换界面粘贴即可。", action: { label: "去领礼包", route: "/library?has=gift" } },
  { q: "充值了但没到账怎么办？", a: "先重新登录游戏看看；仍没到账，发起咨询并附上订单号，客服会帮你查单补发。" },
  { q: "开服提醒没有弹出来？", a: "看看设置里是否关了通知，以及系统是否允许曜岑游戏发通知。", action: { label: "去设置", route: "/settings" } },
  { q: "客服多久能回复？", a: "接入后 30 秒内回复第一句；超时会自动登记一笔赔付。" },
  { q: "游戏停运了，充值怎么办？", a: "按平台的停服赔付规则，核实后对未消耗的充值进行赔付。" },
  { q: "不玩的游戏账号能卖或回收吗？", a: "可以在市场上架出售，也可以咨询客服估价回收。" },
];

type Case = Pick<SupportConversation, "assignedTo" | "assignedDisplayName" | "assignedAgent" | "assignedAgentOnShift" | "supportNotice" | "subject">;

/**
 * `||` rather than `??`, so an empty display name also falls through to the next source. Null
 * sends `assignmentLine` to its waiting words.
 */
export function agentNameOf(c: Case): string | null {
  return c.assignedAgent?.displayName || c.assignedDisplayName || null;
}

/**
 * The branch hangs on a known agent name, not on `assignedTo`: a case assigned to someone without
 * a name still shows the notice or, failing that, the words for a joined agent.
 */
export function assignmentLine(c: Case, game: Pick<Game, "name"> | null | undefined): string {
  if (!agentNameOf(c)) {
    if (c.supportNotice?.message) return c.supportNotice.message;
    return c.assignedTo ? "客服已接入，有新回复会出现在这里" : "正在为你分配客服，可以先把情况写下来";
  }
  const parts = [game?.name ?? "平台问题", c.subject];
  // Only an explicit false adds the off-shift words; null or undefined means the shift isn't known
  // and adds nothing.
  if (c.assignedAgentOnShift === false) parts.push("现在不在班，上班后会回复");
  // An empty subject or game name is dropped, so no separator is left hanging.
  return parts.filter((p) => !!p).join(" · ");
}

/**
 * The order of the checks decides: "matched" needs a name to be announced, "random" wins over any
 * name, and every other method, or none, depends only on whether a name is there.
 */
export function routingToast(routingMethod: string | null | undefined, gameName: string | null | undefined): string {
  if (routingMethod === "matched" && gameName) return `认出是「${gameName}」的问题，已交给这款游戏的客服`;
  if (routingMethod === "random") return "没认出是哪款游戏，已随机为你接入一位客服";
  if (gameName) return `已为你接入「${gameName}」的客服`;
  return "已为你接入客服";
}

/** Open cases first, resolved ones after, each in the server's order. */
export function shownOrder<T extends { status: string }>(list: readonly T[]): T[] {
  // Two filters keep the order inside each half and build a new array, so the caller's list isn't
  // reordered.
  return [...list.filter((c) => c.status !== "resolved"), ...list.filter((c) => c.status === "resolved")];
}

export const MIN_QUICK_PICKS = 12;

/** The games the player joined or reserved, then the others, cut to max(12, that count); the rest follow. */
export function splitPicker(games: readonly Game[]): { quick: Game[]; others: Game[] } {
  const mine = games.filter((g) => g.joined || g.reserved);
  // The exact opposite of the condition above, so each game lands in one list only, even one both
  // joined and reserved.
  const rest = games.filter((g) => !(g.joined || g.reserved));
  const all = [...mine, ...rest];
  // The player's own games are never cut off: 3 of 20 give a cut of 12, 15 of 20 a cut of 15.
  const cut = Math.max(MIN_QUICK_PICKS, mine.length);
  return { quick: all.slice(0, cut), others: all.slice(cut) };
}

/**
 * Applied to both the query and the name, so "Pixel Racer" and "pixelr" meet as "pixelracer" and
 * "pixelr".
 */
const fold = (text: string) => text.toLowerCase().replace(/\s+/g, "");

/**
 * A blank search folds to an empty string, which every name contains, so all games come back in
 * their order.
 */
export function searchGames(games: readonly Game[], search: string): Game[] {
  const q = fold(search);
  return games.filter((g) => fold(g.name).includes(q));
}

/** The case that a game query selects: the first open one of that game that no redemption opened. */
export function caseForGame<T extends { gameId: string | null; status: string; origin: string | null }>(list: readonly T[], gameId: string): T | null {
  return list.find((c) => c.gameId === gameId && c.status !== "resolved" && c.origin !== "wallet_redemption") ?? null;
}
