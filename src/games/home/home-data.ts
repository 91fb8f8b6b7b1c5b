// The home document as the home page holds it, with its defaults, and the
// pure rules of the hero slides, the trust panel and the payout ticker.
import { isUpcoming, type Game } from "../../core/game";
import type { CompensationWeek } from "../../core/disclosure/disclosure-types";
import type { BannerLike } from "../feed/feed";

export interface HomeNewsItem {
  id: string;
  gameId: string;
  title: string;
  kind: string;
}

/**
 * The figure cards read prefix, value, unit and suffix in that order, as in 超过 30 秒 未回复可获赔. The
 * value is text and is shown as given.
 */
export interface GuaranteeItem {
  id: string;
  label: string;
  prefix: string;
  value: string;
  unit: string;
  suffix: string;
  short: string;
  note: string;
}

export interface Guarantee {
  label: string;
  title: string;
  note: string;
  items: GuaranteeItem[];
  /**
   * One rule per line, separated by line breaks; the dialog splits it again.
   */
  rules: string;
}

export interface HomeData {
  banners: BannerLike[];
  news: HomeNewsItem[];
  compensation: CompensationWeek[];
  /**
   * Seconds per hero slide. homeDataOf keeps it at MIN_INTERVAL_S or more.
   */
  interval: number;
  guarantee: Guarantee;
}

export interface HeroSlide {
  game: Game;
  tag: string;
  headline: string;
}

export const HERO_SLIDE_MAX = 4;
export const TRAILER_DELAY_MS = 1400;
export const SHELVES_DELAY_MS = 350;
export const TICKER_STEP_MS = 5000;
/**
 * Serves both as the window size and as the limit above which the trust panel starts rotating, so
 * the two can't disagree.
 */
export const TICKER_ROWS = 4;
const MIN_INTERVAL_S = 4;
const DEFAULT_INTERVAL_S = 6;

export const NEWS_KIND_LABELS: Readonly<Record<string, string>> = {
  announcement: "公告",
  update: "更新",
  maintenance: "维护",
  event: "活动",
  punishment: "公示",
};
/**
 * Statuses missing here get the caller's fallback text through label.
 */
export const SUPPORT_STATUS_LABELS: Readonly<Record<string, string>> = { waiting: "等待接入", active: "处理中" };

/**
 * The own-property check matters because the key comes from data: a kind such as "toString" would
 * otherwise find the inherited function and not the fallback.
 */
export const label = (table: Readonly<Record<string, string>>, key: string, fallback: string) => (Object.hasOwn(table, key) ? (table[key] ?? fallback) : fallback);

/**
 * Stands in for the whole guarantee or for a single item. It must keep items with the ids reply
 * and runaway, because guaranteeItem relies on finding them here.
 */
export const DEFAULT_GUARANTEE: Guarantee = {
  label: "曜岑 · 玩家保障",
  title: "敢承诺，就敢赔。",
  note: "仅限账号归属曜岑的玩家",
  items: [
    { id: "reply", label: "客服回复保障", prefix: "超过", value: "30", unit: "秒", suffix: "未回复可获赔", short: "客服回复时限", note: "客服接入后，你每次发言单独计时" },
    { id: "timeout", label: "超时赔付", prefix: "每次", value: "50", unit: "元", suffix: "现金", short: "超时核实后赔付", note: "经平台核实后发放到账" },
    { id: "runaway", label: "游戏跑路保障", prefix: "最高", value: "50", unit: "%", suffix: "总充值赔付", short: "跑路最高赔付", note: "合作游戏停服跑路，按实际充值核算" },
  ],
  rules: [
    "适用对象：通过曜岑平台注册、且账号归属曜岑的玩家。其他渠道注册的账号不在曜岑售后范围内。",
    "客服回复保障：客服接入后，你每次发言超过 30 秒未获回复，经平台核实后赔付 50 元现金。",
    "游戏跑路保障：合作游戏停服跑路，经平台核实后，按你在该游戏的实际充值金额最高赔付 50%。",
    "赔付以平台核实结果为准，具体适用条件请咨询客服。",
  ].join("\n"),
};

export const DEFAULT_HOME: HomeData = { banners: [], news: [], compensation: [], interval: DEFAULT_INTERVAL_S, guarantee: DEFAULT_GUARANTEE };

/**
 * Reads the list out of a block shaped like { items: [...] }. A missing block, null or a non-array
 * gives an empty list. The elements are cast and not checked, so readers have to tolerate odd
 * entries.
 */
const items = <T>(block: unknown): T[] => {
  const list = block && typeof block === "object" ? (block as { items?: unknown }).items : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
};

/** The home page's state from one delivered document. */
export function homeDataOf(doc: unknown): HomeData {
  // Null, a string or any other non-object becomes an empty record, which then yields the defaults
  // field by field.
  const d = (doc && typeof doc === "object" ? doc : {}) as Record<string, unknown>;
  const seconds = (d.carousel as { intervalSeconds?: unknown } | undefined)?.intervalSeconds;
  const g = d.guarantee as Guarantee | undefined;
  // An interval of 2 is raised to 4 and 9 stays 9, while a missing, non-numeric or infinite one
  // gives 6. A guarantee with at least one item is passed on as delivered, without filling in its
  // other fields, which is why the panel guards title and rules itself.
  return {
    banners: items<BannerLike>(d.banners),
    news: items<HomeNewsItem>(d.news),
    compensation: items<CompensationWeek>(d.compensation),
    interval: typeof seconds === "number" && Number.isFinite(seconds) ? Math.max(MIN_INTERVAL_S, seconds) : DEFAULT_INTERVAL_S,
    guarantee: g && Array.isArray(g.items) && g.items.length > 0 ? g : DEFAULT_GUARANTEE,
  };
}

/** The guarantee's item of that id, else the default's. */
export function guaranteeItem(g: Guarantee, id: "reply" | "runaway"): GuaranteeItem {
  // The optional access skips null entries in a delivered list. The default is searched only when
  // the id isn't found.
  return g.items.find((i) => i?.id === id) ?? DEFAULT_GUARANTEE.items.find((i) => i.id === id)!;
}

/** The title cut after its first comma: the plain head and the highlighted rest. */
export function splitTitle(title: string): [string, string] {
  // The lookbehind splits behind the comma, so the comma stays with the head. Later pieces are
  // joined again: "一，二,三" gives "一，" and "二,三". Without a comma the rest is empty.
  const pieces = title.split(/(?<=[，,])/);
  return [pieces[0] ?? "", pieces.slice(1).join("")];
}

/** A rule line's bold label (1 to 12 characters before its first colon) and the rest. */
export function ruleLine(line: string): { label: string | null; rest: string } {
  // The label can't contain a colon, so the match ends at the first one, full-width or ASCII. At
  // least one character must follow it, so "abc:" comes back whole with a null label. The u flag
  // counts a character outside the basic plane as one of the 12.
  const m = /^([^：:]{1,12})[：:](.+)$/su.exec(line);
  return m ? { label: m[1] ?? "", rest: m[2] ?? "" } : { label: null, rest: line };
}

/**
 * Banners come first in their given order, then live games by falling heat fill what is left, up
 * to HERO_SLIDE_MAX slides.
 */
export function heroSlides(banners: readonly BannerLike[], byId: ReadonlyMap<string, Game>, games: readonly Game[], hotness: (g: Game) => number): HeroSlide[] {
  const slides: HeroSlide[] = [];
  // Game ids already placed by a banner. It stops a second banner for the same game and keeps that
  // game out of the live list.
  const shown = new Set<string>();
  for (const b of banners) {
    const target = b.primary?.target;
    // Banners with another kind of target, or with a game missing from byId, produce no slide.
    const game = target?.kind === "game" && target.gameId ? byId.get(target.gameId) : undefined;
    if (!game || shown.has(game.id)) continue;
    shown.add(game.id);
    slides.push({ game, tag: b.eyebrow || "编辑推荐", headline: b.title ?? "" });
  }
  // The filter returns a new array, so sorting in place doesn't reorder the caller's games. Games
  // of equal heat keep their given order.
  const live = games.filter((g) => g.lifecycle === "live" && !isUpcoming(g) && !shown.has(g.id)).sort((a, b) => hotness(b) - hotness(a));
  for (const game of live) {
    if (slides.length >= HERO_SLIDE_MAX) break;
    slides.push({ game, tag: `热门${game.category}`, headline: game.presentation.tagline || game.name });
  }
  // The banner loop has no limit of its own: five valid banners push five slides, and this cut
  // drops the fifth.
  return slides.slice(0, HERO_SLIDE_MAX);
}

/** The rows the ticker shows at an offset: up to four, wrapping. */
export function tickerWindow<T>(rows: readonly T[], offset: number): T[] {
  // Never more than the rows there are, so a row can't appear twice in one window, and an empty
  // list returns before any modulo by zero.
  const n = Math.min(TICKER_ROWS, rows.length);
  // With five rows at offset 4 the indexes are 4, 0, 1, 2. The offset must not be negative, since
  // % would then give a negative index.
  return Array.from({ length: n }, (_, i) => rows[(offset + i) % rows.length]!);
}
