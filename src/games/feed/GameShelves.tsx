/*
 * Shows the category chips, the mosaic of the chosen shelf and an endlessly growing feed under it.
 * Banners, packs, streams and the clock are folded into one memoised context, from which the
 * shelves are built and the cards read. The games shown in the mosaic are passed on as ids to
 * skip, so the feed doesn't repeat them. The feed holds its cards back for a moment and then adds
 * a page each time its end marker comes near the window.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useGiftClaim, useStreams, type Game, type GiftPack } from "../../core/game";
import { useNotifications } from "../../core/notify";
import { useNow } from "../../core/shell/use-now";
import { Icon } from "../../core/ui";
import type { HomeNewsItem } from "../home/home-data";
import { bannerEvents, BENTO_MAX, buildFeedItems, buildShelves, FEED_PAGE_SIZE, giftCounts, myGames, type BannerLike, type ShelfContext } from "./feed";
import { FeedCard, GameBento } from "./FeedCards";
import "./feed.css";

export const FEED_FIRST_PAGE_MS = 500;
export const FEED_MARGIN_PX = 600;
const CHIP_SCROLL_PX = 320;
/**
 * Slack for the end-of-scroll test, as scroll positions can be fractional and stop just short of
 * the full width.
 */
const END_TOLERANCE_PX = 4;

export interface GameShelvesProps {
  games: Game[];
  hotness: (g: Game) => number;
  banners: BannerLike[];
  byId: ReadonlyMap<string, Game>;
  news: HomeNewsItem[];
}

export function GameShelves({ games, hotness, banners, byId }: GameShelvesProps) {
  const { packs } = useNotifications();
  const streams = useStreams();
  // Asks for a new time every 60,000 ms, so packs leave or enter the gift counts as their windows
  // close or open.
  const now = useNow(60000);
  const ctx = useMemo<ShelfContext>(
    () => ({
      events: bannerEvents(banners),
      gifts: giftCounts(packs, now),
      liveIds: new Set(streams.filter((s) => s.liveStatus === "live").map((s) => s.gameId)),
      mine: myGames(games),
    }),
    [banners, packs, now, streams, games],
  );
  const shelves = useMemo(() => buildShelves(games, hotness, ctx), [games, hotness, ctx]);
  const [chosen, setChosen] = useState("for-you");
  // The chosen shelf can vanish when its list becomes empty; the first shelf then stands in, while
  // the choice is kept in case it returns.
  const shelf = shelves.find((s) => s.key === chosen) ?? shelves[0];
  const chips = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const measure = useCallback(() => {
    const el = chips.current;
    // With 1200 px of chips in an 800 px row, the button shows at scroll 0 (800 < 1196) and hides
    // at 397 (1197).
    if (el) setMore(el.scrollLeft + el.clientWidth < el.scrollWidth - END_TOLERANCE_PX);
  }, []);
  // Runs again when the number of shelves changes, since that alters the width of the chips
  // without any scroll or resize.
  useLayoutEffect(() => {
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure, shelves.length]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!shelf) return null;
  const bento = shelf.list.slice(0, BENTO_MAX);
  const end = (
    <a className="feed-end" href={shelf.cat ? `#/library?cat=${encodeURIComponent(shelf.cat)}` : "#/library"}>
      到底了，去游戏库看{shelf.cat ? `全部${shelf.cat}游戏` : `全部 ${games.length} 款游戏`}
      <Icon name="forward" size={14} />
    </a>
  );
  // The shelf key in both child keys remounts them on a switch, so the feed starts again from zero
  // cards. On "for-you" the feed gets all games, because that shelf's list usually leaves out the
  // player's own.
  return (
    <section className="shelves" aria-label="发现游戏">
      <div className="chip-row">
        <div ref={chips} className="chips" role="tablist" aria-label="游戏分类" onScroll={measure}>
          {shelves.map((s) => (
            <button key={s.key} type="button" role="tab" aria-selected={s.key === shelf.key} className={s.key === shelf.key ? "chip is-on" : "chip"} onClick={() => setChosen(s.key)}>
              <Icon name={s.icon} size={14} />
              {s.label}
            </button>
          ))}
        </div>
        {more ? (
          <button type="button" className="chip-more" aria-label="更多分类" onClick={() => chips.current?.scrollBy({ left: CHIP_SCROLL_PX, behavior: "smooth" })}>
            <Icon name="forward" size={16} />
          </button>
        ) : null}
      </div>
      <GameBento key={`b-${shelf.key}`} list={bento} ctx={ctx} />
      <InfiniteFeed
        key={`f-${shelf.key}`}
        games={shelf.key === "for-you" ? games : shelf.list}
        skipIds={bento.map((g) => g.id).join(",")}
        packs={packs}
        byId={byId}
        hotness={hotness}
        ctx={ctx}
        end={end}
      />
    </section>
  );
}

export interface InfiniteFeedProps {
  games: Game[];
  /**
   * Ids joined by commas: a string compares by value, so an unchanged mosaic doesn't rebuild the
   * items. No id may contain a comma.
   */
  skipIds: string;
  packs: GiftPack[] | null;
  byId: ReadonlyMap<string, Game>;
  hotness: (g: Game) => number;
  ctx: ShelfContext;
  end: ReactNode;
}

export function InfiniteFeed({ games, skipIds, packs, byId, hotness, ctx, end }: InfiniteFeedProps) {
  // The empty case is handled apart because splitting an empty string gives one empty id, not
  // none.
  const items = useMemo(() => buildFeedItems(games, new Set(skipIds ? skipIds.split(",") : []), packs, byId, hotness), [games, skipIds, packs, byId, hotness]);
  // Zero means the first page is still being held back; the timer below raises it to 12.
  const [shown, setShown] = useState(0);
  const marker = useRef<HTMLDivElement>(null);
  const gift = useGiftClaim();
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setShown(FEED_PAGE_SIZE)), FEED_FIRST_PAGE_MS);
    return () => clearTimeout(timer);
  }, []);
  // False before the first page and again once all items are shown, so no observer exists at
  // either end.
  const remaining = shown > 0 && shown < items.length;
  useEffect(() => {
    const el = marker.current;
    if (!remaining || !el || typeof IntersectionObserver !== "function") return;
    // Renewed after every page, so a tall window keeps filling until the marker leaves the margin.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) startTransition(() => setShown((n) => n + FEED_PAGE_SIZE));
      },
      { rootMargin: `${FEED_MARGIN_PX}px 0px` },
    );
    // A new observer reports the marker's position straight away, so a marker still in range
    // brings the next page without a scroll.
    io.observe(el);
    return () => io.disconnect();
  }, [remaining, shown]);
  // With nothing to list, the end link stands alone, without heading or marker.
  if (items.length === 0) return <div className="feed">{end}</div>;
  return (
    <div className="feed">
      <h2 className="feed-title">更多游戏和活动</h2>
      <div className="feed-grid">
        {items.slice(0, shown).map((it) => (
          <FeedCard key={it.key} it={it} ctx={ctx} gift={gift} />
        ))}
      </div>
      <div ref={marker} className="feed-marker">
        {shown < items.length ? "正在加载更多…" : end}
      </div>
    </div>
  );
}
