// The discovery shelves and the feed under them, as pure functions of the
// game list, the home banners, the provider's packs and the streams.
import { isUpcoming, nextGameMoment, type Game, type GameMoment, type GiftPack } from "../../core/game";
import { inWindow, isMyGame } from "../../core/notify";
import { monthDay } from "../../core/shell/format";
import { ratingScore, type IconName } from "../../core/ui";
import { onFirstUse } from "../../core/shell/on-first-use";

/**
 * Lookups shared by shelves, reason lines and tags, keyed by game id so that a card needs no
 * search through banners, packs or streams.
 */
export interface ShelfContext {
  /** Game id → event text of its home banner. */
  events: ReadonlyMap<string, string>;
  /** Game id → the player's usable packs. */
  gifts: ReadonlyMap<string, number>;
  liveIds: ReadonlySet<string>;
  mine: readonly Game[];
}

export interface GameShelf {
  key: string;
  label: string;
  icon: IconName;
  list: Game[];
  /**
   * Set only on category shelves; the link at the end of the feed uses it to open the library on
   * that category.
   */
  cat?: string;
}

/**
 * The key prefix differs by kind, so a game "a" gives "ga" or "oa", while a gift is keyed by its
 * pack: "ppd" for pack "pd".
 */
export type FeedItem =
  | { kind: "game"; key: string; game: Game }
  | { kind: "open"; key: string; game: Game; moment: GameMoment }
  | { kind: "gift"; key: string; game: Game; pack: GiftPack };

/**
 * Order in which the queues are asked, repeated to the end: of every six turns three go to games,
 * two to gifts and one to openings.
 */
export const FEED_PATTERN = ["game", "open", "gift", "game", "gift", "game"] as const;
export const FEED_PAGE_SIZE = 12;
/**
 * Must match what GameBento can place, 1 + 3 + 6. The feed skips every game in this cut, so a
 * larger value would leave some games shown in neither place.
 */
export const BENTO_MAX = 10;

export interface ServerPromo {
  game: string;
  line: string;
  perk: string;
}

/** Partner servers run for this platform alone. */
export const featuredServerPromos: readonly ServerPromo[] = [
  { game: "星落之境", line: "曜岑星河专服", perk: "首充双倍" },
  { game: "青玉剑歌", line: "曜岑侠客专线", perk: "开服送限定时装" },
  { game: "龙门客栈", line: "曜岑掌柜专区", perk: "每日福利加倍" },
  { game: "天穹竞技场", line: "曜岑天梯专服", perk: "排位积分加成" },
];
/**
 * Matching is by exact game name, so a renamed game loses its promotion.
 */
export const featuredPromoByName: ReadonlyMap<string, ServerPromo> = new Map(featuredServerPromos.map((p) => [p.game, p]));

export interface BannerLike {
  primary?: { target?: { kind?: string; gameId?: string } };
  eyebrow?: string;
  title?: string;
}

/** Event text per game from the home banners: what follows the last "·" of the eyebrow. */
export function bannerEvents(banners: readonly BannerLike[]): Map<string, string> {
  const events = new Map<string, string>();
  for (const b of banners) {
    const target = b.primary?.target;
    if (target?.kind !== "game" || !target.gameId) continue;
    const eyebrow = b.eyebrow ?? "";
    // Without a "·" lastIndexOf gives -1, so the slice starts at 0 and the whole eyebrow is the
    // text. "限时活动 · 星河庆典 " becomes "星河庆典".
    const text = eyebrow.slice(eyebrow.lastIndexOf("·") + 1).trim();
    // Blank text adds no entry, and a later banner for the same game replaces an earlier one.
    if (text) events.set(target.gameId, text);
  }
  return events;
}

/** Usable (unclaimed, inside its window) packs per game. */
export function giftCounts(packs: readonly GiftPack[] | null, now: number = Date.now()): Map<string, number> {
  const counts = new Map<string, number>();
  // Packs that are null count as none; games without a usable pack are absent from the map rather
  // than stored as 0.
  for (const p of packs ?? []) if (!p.claimed && inWindow(p, now)) counts.set(p.gameId, (counts.get(p.gameId) ?? 0) + 1);
  return counts;
}

const collator = onFirstUse(() => new Intl.Collator("zh"));

export function byHot(hotness: (g: Game) => number): (a: Game, b: Game) => number {
  // Equal heat gives 0, which lets the Chinese name order decide.
  return (a, b) => hotness(b) - hotness(a) || collator().compare(a.name, b.name);
}

/**
 * Builds every shelf from the same game list without reordering it: each sort below works on a new
 * array. The order of the result is the order of the chips, and its first entry is the fallback
 * choice.
 */
export function buildShelves(games: readonly Game[], hotness: (g: Game) => number, ctx: ShelfContext): GameShelf[] {
  const hot = byHot(hotness);
  const mineIds = new Set(ctx.mine.map((g) => g.id));
  const mineCats = new Set(ctx.mine.map((g) => g.category));
  const others = games.filter((g) => !mineIds.has(g.id));
  // If all games are the player's own, they are offered again so that the shelf isn't empty. The
  // copy matters because sort changes its array in place.
  const pool = others.length ? others : [...games];
  // Subtracting the flags puts games from the player's categories first; heat and name order each
  // group.
  const forYou = pool.sort((a, b) => Number(mineCats.has(b.category)) - Number(mineCats.has(a.category)) || hot(a, b));
  // Unrated games count as 0 and so can enter the editor shelf only through a banner event.
  const score = (g: Game) => ratingScore(g) ?? 0;
  const editor = games
    .filter((g) => ctx.events.has(g.id) || score(g) >= 9)
    .sort((a, b) => Number(ctx.events.has(b.id)) - Number(ctx.events.has(a.id)) || score(b) - score(a));
  const byName = new Map(games.map((g) => [g.name, g]));
  // Keeps the order of the promotions; one whose game isn't in the list yields an empty array,
  // which flatMap drops.
  const exclusive = featuredServerPromos.flatMap((p) => byName.get(p.game) ?? []);
  const upcoming = games.filter(isUpcoming).sort(hot);
  const cats = new Map<string, Game[]>();
  for (const g of games) cats.set(g.category, [...(cats.get(g.category) ?? []), g]);
  // Largest category first; for equal sizes the order of first appearance in the list decides.
  const catShelves = [...cats.entries()]
    .map(([cat, list], order) => ({ cat, list, order }))
    .sort((a, b) => b.list.length - a.list.length || a.order - b.order)
    .map(({ cat, list }): GameShelf => ({ key: `cat:${cat}`, label: cat, icon: "gamepad", list: [...list].sort(hot), cat }));
  const shelves: GameShelf[] = [
    { key: "for-you", label: "为你推荐", icon: "thumb", list: forYou },
    { key: "editor", label: "编辑推荐", icon: "star", list: editor },
    { key: "exclusive", label: "曜岑独家", icon: "crown", list: exclusive },
    { key: "upcoming", label: "新游预约", icon: "clock", list: upcoming },
    ...catShelves,
  ];
  // For-you survives whenever there is at least one game, so an empty result means that there were
  // no games at all.
  return shelves.filter((s) => s.list.length > 0);
}

/** The player's games: followed and joined, or reserved. */
export function myGames(games: readonly Game[]): Game[] {
  return games.filter(isMyGame);
}

/**
 * The first reason that applies wins: promotion, shared category, live stream, high score, then
 * the game's own text.
 */
export function gameReasonLine(game: Game, ctx: ShelfContext): string {
  const promo = featuredPromoByName.get(game.name);
  if (promo) return `${promo.line}，${promo.perk}`;
  // The player's own games skip this step, as they would otherwise be matched with themselves.
  if (!ctx.mine.some((g) => g.id === game.id)) {
    const same = ctx.mine.find((g) => g.category === game.category);
    if (same) return `跟你在玩的「${same.name}」同类`;
  }
  if (ctx.liveIds.has(game.id)) return "有主播正在直播，进去就能看";
  const score = ratingScore(game);
  if (score !== null && score >= 9) return `曜岑评分 ${score.toFixed(1)}，口碑靠前`;
  return game.presentation.tagline || game.description;
}

export type TagTone = "event" | "server" | "launch" | "gift" | "pick" | "test";
export interface ActionTagValue {
  tone: TagTone;
  text: string;
}

/**
 * One tag per card, by fixed priority: banner event, next server opening, coming launch, then
 * gifts. A game with both an event and two packs shows only the event.
 */
export function actionTag(game: Game, events: ReadonlyMap<string, string>, gifts: ReadonlyMap<string, number>): ActionTagValue | null {
  const event = events.get(game.id);
  if (event) return { tone: "event", text: event };
  if (game.nextOpening) return { tone: "server", text: `${monthDay(game.nextOpening.opensAt)} 新服` };
  // An upcoming game without a launch date still gets the launch tone, with "预约中" as its text.
  if (isUpcoming(game)) return { tone: "launch", text: game.presentation.launchAt ? `${monthDay(game.presentation.launchAt)} 首发` : "预约中" };
  const n = gifts.get(game.id) ?? 0;
  if (n > 0) return { tone: "gift", text: `${n} 个礼包` };
  return null;
}

export function gameTags(game: Game, n = 3): string[] {
  const all = [game.category, ...(game.presentation.tags ?? [])].filter((t) => t && t !== "热门");
  // A set keeps the first of equal entries, so the category stays in front even when it is
  // repeated among the tags.
  return [...new Set(all)].slice(0, n);
}

export function feedArt(game: Game, n: number): string {
  const urls = [game.media.hero, ...(game.media.screenshots ?? []).map((s) => s.url), game.media.cover].filter((u): u is string => !!u);
  const distinct = [...new Set(urls)];
  // The check on length avoids a remainder by zero. With three pictures, n = 4 gives 4 % 3 = 1,
  // the second one.
  return distinct.length ? (distinct[n % distinct.length] ?? "") : "";
}

/**
 * Mixes games, openings and gifts into one feed in which a game appears at most once, whatever the
 * kind. Within each kind the hottest game comes first.
 */
export function buildFeedItems(
  games: readonly Game[],
  skip: ReadonlySet<string>,
  packs: readonly GiftPack[] | null,
  byId: ReadonlyMap<string, Game>,
  hotness: (g: Game) => number,
  now: number = Date.now(),
): FeedItem[] {
  // A stable sort keeps the list's order among equals.
  const sorted = [...games].sort((a, b) => hotness(b) - hotness(a));
  const given = new Set(games.map((g) => g.id));
  const packOf = new Map<string, GiftPack>();
  for (const p of packs ?? []) {
    // A pack needs a game in this list, so on a category shelf the packs of other categories are
    // left out.
    if (!inWindow(p, now) || !given.has(p.gameId) || !byId.has(p.gameId)) continue;
    const kept = packOf.get(p.gameId);
    // One pack per game: the first one found stays, unless it is claimed and a later one isn't.
    if (!kept || (kept.claimed && !p.claimed)) packOf.set(p.gameId, p);
  }
  const queues: Record<FeedItem["kind"], FeedItem[]> = {
    game: sorted.filter((g) => !skip.has(g.id)).map((game) => ({ kind: "game", key: `g${game.id}`, game })),
    open: sorted.flatMap((game): FeedItem[] => {
      const moment = nextGameMoment(game, now);
      return moment ? [{ kind: "open", key: `o${game.id}`, game, moment }] : [];
    }),
    gift: sorted.flatMap((game): FeedItem[] => {
      const pack = packOf.get(game.id);
      return pack ? [{ kind: "gift", key: `p${pack.id}`, game, pack }] : [];
    }),
  };
  // Starting from the skipped ids also keeps their openings and gifts out, since those two queues
  // aren't filtered above.
  const used = new Set(skip);
  const feed: FeedItem[] = [];
  // Ends when all three queues are empty. The pattern names every kind, so each queue that still
  // holds items gets its turn.
  for (let step = 0; queues.game.length + queues.open.length + queues.gift.length > 0; step++) {
    const queue = queues[FEED_PATTERN[step % FEED_PATTERN.length] ?? "game"];
    // Drops items whose game was already placed through another kind; the same game may wait in
    // all three queues.
    while (queue.length && used.has(queue[0]!.game.id)) queue.shift();
    const head = queue.shift();
    // A queue with nothing left gives up its turn, and the step still advances to the next kind in
    // the pattern.
    if (!head) continue;
    used.add(head.game.id);
    feed.push(head);
  }
  return feed;
}
