// The account market's records, statuses and rules: who may do what on a
// listing or a trade, the price text and its format, and the page's counts.
import { formatDateTime } from "../core/wallet/coin-format";
import { fenText } from "../core/shell/format";
import { onFirstUse } from "../core/shell/on-first-use";

export const MARKET_BASE = "/account-marketplace";
export const MARKET_PAGE_SIZE = 20;

export interface Listing {
  id: string;
  gameId: string;
  gameName: string;
  title: string;
  description: string;
  priceMinor: number;
  status: string;
  version: number;
  updatedAt: string;
  /** Set by the client on listings from the player's own list. */
  own?: boolean;
}

export type TradeSide = "buyer" | "seller";

export interface Trade {
  id: string;
  side: TradeSide;
  gameId: string;
  gameName: string;
  title: string;
  priceMinor: number;
  status: string;
  version: number;
  createdAt: string;
  updatedAt: string;
  supportId: string | null;
}

export interface TradeEvent {
  id: string;
  action: string;
  createdAt: string;
}

export interface MarketConfig {
  enabled: boolean;
  rules: string;
  version: number;
}

export interface MarketGame {
  id: string;
  name: string;
}

export interface BrowseAnswer {
  config: MarketConfig;
  games: MarketGame[];
  total: number;
  listings: Listing[];
}

export interface MineAnswer {
  listings: Listing[];
  trades: Trade[];
}

export type Tone = "amber" | "green" | "grey" | "red";

export const LABEL: ReadonlyMap<string, { label: string; tone: Tone }> = new Map([
  ["submitted", { label: "待客服核实", tone: "amber" }],
  ["published", { label: "在售", tone: "green" }],
  ["reserved", { label: "交易中", tone: "amber" }],
  ["sold", { label: "已售出", tone: "grey" }],
  ["withdrawn", { label: "已下架", tone: "grey" }],
  ["rejected", { label: "未通过", tone: "red" }],
  ["requested", { label: "等待付款核实", tone: "amber" }],
  ["payment_confirmed", { label: "已核实付款", tone: "amber" }],
  ["delivered", { label: "等你确认收货", tone: "amber" }],
  ["buyer_confirmed", { label: "等待卖家结算", tone: "amber" }],
  ["settled", { label: "交易完成", tone: "green" }],
  ["cancelled", { label: "已取消", tone: "grey" }],
  ["refunded", { label: "已退款", tone: "grey" }],
  ["disputed", { label: "售后核实中", tone: "red" }],
]);

/** The status's label and tone; an unknown status shows its own text in amber. */
export function statusLabel(status: string): { label: string; tone: Tone } {
  return LABEL.get(status) ?? { label: status, tone: "amber" };
}

const TERMINAL = new Set(["settled", "cancelled", "refunded"]);
export const isTerminalTrade = (status: string) => TERMINAL.has(status);

export const TRADE_EVENT_LABELS: ReadonlyMap<string, string> = new Map([
  ["support_linked", "已关联客服咨询"],
  ["confirm_payment", "客服核实了买家付款"],
  ["deliver", "客服记录了账号交付"],
  ["confirm_receipt", "买家确认收货"],
  ["settle", "卖家已收款，交易完成"],
  ["cancel", "交易已取消"],
  ["refund", "买家已退款"],
  ["dispute", "转入售后核实"],
]);

export const tradeEventLabel = (action: string) => TRADE_EVENT_LABELS.get(action) ?? action;

export type TradeAction = "cancel" | "confirm_receipt" | "dispute";

export const TRADE_ACTIONS: ReadonlyMap<TradeAction, { label: string; consent: string; danger: boolean }> = new Map([
  ["cancel", { label: "取消交易", consent: "还没付款，确认取消这次交易", danger: true }],
  ["confirm_receipt", { label: "确认收到账号", consent: "我已经收到账号并核对无误。确认后客服会给卖家结算，这一步不能撤回", danger: false }],
  ["dispute", { label: "申请售后", consent: "交易有问题，暂停结算，由客服核实处理", danger: true }],
] as const);

/** The player's actions on a trade, by the first row that matches its side and status. */
export function tradeActions(side: TradeSide, status: string): TradeAction[] {
  if (side === "buyer" && status === "requested") return ["cancel"];
  if (side === "buyer" && status === "delivered") return ["confirm_receipt", "dispute"];
  if (status === "payment_confirmed" || status === "buyer_confirmed") return ["dispute"];
  if (side === "seller" && status === "delivered") return ["dispute"];
  return [];
}

/** A player may buy a published listing that is not theirs. */
export const canBuy = (l: Listing) => !l.own && l.status === "published";
/** The owner may withdraw while staff check it or while it is listed. */
export const canWithdraw = (l: Listing) => l.own === true && (l.status === "submitted" || l.status === "published");

const PRICE = /^\d{1,7}(?:\.\d{1,2})?$/;
export const MAX_PRICE_MINOR = 100_000_000;

/** Fen of a price text, or null when it is not a price from 0.01 to 1,000,000 yuan with at most two decimals. */
export function toMinor(text: string): number | null {
  if (!PRICE.test(text)) return null;
  const [whole, decimals = ""] = text.split(".");
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, "0"));
  return fen > 0 && fen <= MAX_PRICE_MINOR ? fen : null;
}

const GROUPED = onFirstUse(() => new Intl.NumberFormat("zh-CN", { useGrouping: true, maximumFractionDigits: 0 }));
const GROUPED_2 = onFirstUse(() => new Intl.NumberFormat("zh-CN", { useGrouping: true, minimumFractionDigits: 2, maximumFractionDigits: 2 }));

/** "¥1,234" or "¥1,234.50": two decimals whenever the fen part is not zero. */
export function formatPrice(fen: number): string {
  if (Number.isSafeInteger(fen)) return "¥" + fenText(fen, true);
  return "¥" + (fen % 100 === 0 ? GROUPED().format(fen / 100) : GROUPED_2().format(fen / 100));
}

export const marketTime = (time: string | null | undefined) => (time ? formatDateTime(time) : "");

/** The count on the "我的交易" tab: open trades and sell requests still in play. */
export function mineCount(mine: MineAnswer | null): number {
  if (!mine) return 0;
  const open = mine.trades.filter((t) => !isTerminalTrade(t.status)).length;
  const live = mine.listings.filter((l) => l.status === "submitted" || l.status === "published" || l.status === "reserved").length;
  return open + live;
}

/** The paging line's range, "41–45 / 45". */
export function pageRange(offset: number, total: number): string {
  return `${offset + 1}–${Math.min(offset + MARKET_PAGE_SIZE, total)} / ${total}`;
}

export interface SellDraft {
  gameId: string;
  title: string;
  description: string;
  price: string;
  contact: string;
  consent: boolean;
}

export type SellField = "gameId" | "title" | "description" | "price" | "contact";

/** What is wrong with each field of a sell request, in Chinese; an empty table when it may be sent. */
export function sellDraftProblems(d: SellDraft): Partial<Record<SellField, string>> {
  const out: Partial<Record<SellField, string>> = {};
  if (!d.gameId) out.gameId = "先选一款游戏";
  if (d.title.trim().length < 2) out.title = "标题至少 2 个字";
  if (d.description.trim().length < 5) out.description = "账号介绍至少 5 个字";
  if (toMinor(d.price.trim()) === null) out.price = "价格要在 0.01 到 1000000 元之间，最多两位小数";
  if (d.contact.trim().length < 3) out.contact = "联系方式至少 3 个字";
  return out;
}
