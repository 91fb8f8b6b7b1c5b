// The player's own games feed: the server's feed, or one built from the games
// and gift packs when the server has none; the frozen card order; the labels.
import type { Game, GiftPack } from "../../core/game/game";
import type { FeedItem, GameFeed } from "../../core/notify/api";
import { inWindow } from "../../core/notify/detectors";

export type FeedEntry = GameFeed["games"][number];

/** Gift items a card shows. */
export const GIFTS_SHOWN = 2;
export const POSTS_SHOWN = 2;
export const FALLBACK_GIFTS = 5;

export const FEED_POST_KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ["announcement", "公告"],
  ["update", "更新"],
  ["maintenance", "维护"],
  ["event", "活动"],
]);
export const postKindLabel = (kind: unknown) => (typeof kind === "string" && FEED_POST_KIND_LABELS.get(kind)) || "公告";

export const OPENING_KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ["server", "新服"],
  ["test", "测试"],
]);
export const openingKindLabel = (kind: unknown) => (typeof kind === "string" && OPENING_KIND_LABELS.get(kind)) || "开服";

/** The reduced feed: followed or reserved games with their packs inside their window, claimed or not. */
export function fallbackGameFeed(games: readonly Game[], packs: readonly GiftPack[], now: number = Date.now()): GameFeed {
  const entries = games
    .filter((g) => g.joined || g.reserved)
    .map((g) => {
      const usable = packs.filter((p) => p.gameId === g.id && inWindow(p, now));
      return {
        gameId: g.id,
        unreadCount: 0,
        giftCount: usable.length,
        gifts: usable.slice(0, FALLBACK_GIFTS).map((p) => ({ kind: "gift", id: p.id, title: p.title, content: p.content, claimed: p.claimed, code: p.code, unread: false })),
        news: [],
        notices: [],
      };
    });
  return { games: entries, unreadTotal: 0 };
}

/** The feed to show: the provider's, else the reduced one once the endpoint is known missing and packs are in, else none. */
export function chooseFeed(feed: GameFeed | null, feedMissing: boolean, games: readonly Game[], packs: readonly GiftPack[] | null, now?: number): GameFeed | null {
  if (feed) return feed;
  if (feedMissing && packs) return fallbackGameFeed(games, packs, now);
  return null;
}

/** Positions of the first feed's entries. */
export function freezeOrder(feed: GameFeed): Map<string, number> {
  return new Map(feed.games.map((g, i) => [g.gameId, i]));
}

/** Entries by the frozen positions; new ones go last in their feed order. */
export function orderEntries(entries: readonly FeedEntry[], order: ReadonlyMap<string, number>): FeedEntry[] {
  const at = (e: FeedEntry, i: number) => order.get(e.gameId) ?? order.size + i;
  return entries
    .map((e, i) => ({ e, key: at(e, i) }))
    .sort((a, b) => a.key - b.key)
    .map((x) => x.e);
}

/** Gifts the card does not show: the count against what it shows, so nothing is hidden without a button. */
export function giftsLeft(entry: Pick<FeedEntry, "giftCount" | "gifts">): number {
  const count = typeof entry.giftCount === "number" ? entry.giftCount : entry.gifts.length;
  return Math.max(0, count - Math.min(GIFTS_SHOWN, entry.gifts.length));
}

export const itemKey = (item: Pick<FeedItem, "kind" | "id">) => ({ kind: item.kind, id: item.id });

/** A gift item as the claim hook takes it. */
export function giftOfItem(item: FeedItem, gameId: string): GiftPack {
  return {
    id: item.id,
    gameId,
    title: String(item.title ?? ""),
    content: String(item.content ?? ""),
    code: typeof item.code === "string" ? item.code : null,
    claimed: item.claimed === true,
  };
}
