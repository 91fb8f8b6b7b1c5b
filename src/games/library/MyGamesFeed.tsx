/*
 * Shows the player's own games as cards and lets them open or mark items as read. The feed comes
 * from the notification provider and is turned into one working feed by chooseFeed; then a frozen
 * order, a catalogue check and the optional unread filter decide which cards appear. Reading a
 * post opens a dialog over the page, while other items lead to the game's page. Read marks go back
 * through readFeed, and the unread counts shown here come from the feed, not from local state.
 */
import { useMemo, useState } from "react";
import { AnimatePresence, m } from "motion/react";
import { skipServerFeatures } from "../../core/net/api";
import type { FeedItem } from "../../core/notify/api";
import { useNotifications } from "../../core/notify/NotificationProvider";
import { goTo, openGame } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { EmptyState } from "../../core/ui/EmptyState";
import { SkeletonRows } from "../../core/ui/SkeletonRows";
import { GameFeedCard } from "./GameFeedCard";
import { chooseFeed, freezeOrder, itemKey, orderEntries } from "./my-games";
import { PostReaderDialog } from "./PostReaderDialog";
import "./my-games.css";

const SPRING = { type: "spring", stiffness: 420, damping: 38 } as const;

/** The player's followed and reserved games with their gift codes, posts and openings. */
export function MyGamesFeed() {
  const app = useApp();
  const { feed: served, feedMissing, feedError, packs, readFeed, reloadFeed } = useNotifications();
  const games = app?.games;
  const byId = app?.byId;
  // Games and packs are inputs as well as the served feed, so a change in either recomputes it. An
  // empty outcome leads to the loading or error view below.
  const feed = useMemo(() => chooseFeed(served, feedMissing, games ?? [], packs), [served, feedMissing, games, packs]);
  const [onlyNew, setOnlyNew] = useState(false);
  // The game id is kept beside the post because the dialog also needs the Game, which is looked up
  // on each render.
  const [reading, setReading] = useState<{ gameId: string; post: FeedItem } | null>(null);
  // The first feed's order holds for the page's life, so cards never jump as counts change.
  const [order, setOrder] = useState<ReadonlyMap<string, number> | null>(null);
  // Setting state during render makes React render again at once, before any children are drawn.
  // The !order test lets this happen a single time; without it the component would loop.
  if (feed && !order) setOrder(freezeOrder(feed));
  const unreadTotal = feed?.unreadTotal ?? 0;
  // The last unread item read turns the filter off, so every card shows again.
  if (onlyNew && feed && unreadTotal === 0) setOnlyNew(false);
  // Checks the total too, so the filter already counts as off in the very render that resets
  // onlyNew.
  const filterOn = onlyNew && unreadTotal > 0;

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on each render. With skipServerFeatures set, the page carries on without a user.
  if (!app?.user && !skipServerFeatures) {
    return (
      <div className="page mg-page">
        <EmptyState icon="user" title="登录后查看我的游戏" hint="关注或预约的游戏、它们的礼包码和最新公告都在这里" action={{ label: "登录", onPress: () => app?.openLogin() }} />
      </div>
    );
  }
  // An error is shown only while there is no feed; once one exists, a later feedError does not
  // replace the cards.
  if (!feed) {
    return (
      <div className="page mg-page">
        <h1 className="mg-title">我的游戏</h1>
        {feedError ? (
          <EmptyState icon="gamepad" title="没加载出来" hint={feedError} action={{ label: "再试一次", onPress: () => void reloadFeed() }} />
        ) : (
          <SkeletonRows rows={3} icon={56} />
        )}
      </div>
    );
  }

  // In the render that first sets the order, the state variable is still null, hence the fallback.
  // Dropping entries that byId lacks is what makes the non-null assertions on the cards' game
  // hold.
  const known = orderEntries(feed.games, order ?? freezeOrder(feed)).filter((e) => byId?.has(e.gameId));
  // The summary counts known, not shown: with 5 games of which 2 have unread items, the filter
  // draws 2 cards and the header still says 5.
  const shown = filterOn ? known.filter((e) => e.unreadCount > 0) : known;
  const open = (gameId: string, item: FeedItem) => {
    // The read mark is not awaited, so opening an item never waits for the server. Items already
    // read send nothing.
    if (item.unread) void readFeed({ items: [itemKey(item)] });
    if (item.kind === "post") setReading({ gameId, post: item });
    else openGame(gameId);
  };
  const readAll = () => {
    // Makes one call per game with unread items: counts of 2, 0 and 1 give two calls. It walks
    // feed.games rather than known, so entries without a card are marked as well.
    for (const e of feed.games) if (e.unreadCount > 0) void readFeed({ gameId: e.gameId });
  };
  // Undefined when nothing is being read or the game has left the catalogue; the dialog is drawn
  // only when both exist.
  const readerGame = reading ? byId?.get(reading.gameId) : undefined;

  return (
    <div className="page mg-page">
      <header className="mg-header">
        <div>
          <h1 className="mg-title">我的游戏</h1>
          {known.length > 0 ? (
            <p className="mg-summary">
              {known.length} 款游戏
              {unreadTotal > 0 ? (
                <>
                  ，<strong>{unreadTotal} 条新动态</strong>
                </>
              ) : (
                "，没有新动态"
              )}
            </p>
          ) : null}
        </div>
        <div className="mg-tools">
          <div className="mg-switch" role="group" aria-label="显示">
            <button type="button" className={!filterOn ? "lib-flag on" : "lib-flag"} aria-pressed={!filterOn} onClick={() => setOnlyNew(false)}>
              全部
            </button>
            <button type="button" className={filterOn ? "lib-flag on" : "lib-flag"} aria-pressed={filterOn} disabled={unreadTotal === 0} onClick={() => setOnlyNew(true)}>
              有新动态
            </button>
          </div>
          {unreadTotal > 0 ? (
            <button type="button" className="ui-btn" onClick={readAll}>
              全部标为已读
            </button>
          ) : null}
        </div>
      </header>
      {known.length === 0 ? (
        <EmptyState
          icon="gamepad"
          title="还没有关注游戏"
          hint="关注或预约的游戏会出现在这里，新礼包码、公告和开服通知都会第一时间推到这"
          action={{ label: "去看全部游戏", onPress: () => goTo("/library") }}
        />
      ) : (
        <div className="mg-cards">
          <AnimatePresence initial={false}>
            {shown.map((entry) => (
              <m.div key={entry.gameId} layout initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, scale: 0.98 }} transition={SPRING}>
                <GameFeedCard
                  feed={entry}
                  game={byId!.get(entry.gameId)!}
                  onOpen={(item) => open(entry.gameId, item)}
                  onSeen={(item) => void readFeed({ items: [itemKey(item)] })}
                  onReadAll={() => void readFeed({ gameId: entry.gameId })}
                />
              </m.div>
            ))}
          </AnimatePresence>
        </div>
      )}
      <AnimatePresence>{reading && readerGame ? <PostReaderDialog key={reading.post.id} game={readerGame} post={reading.post} onClose={() => setReading(null)} /> : null}</AnimatePresence>
    </div>
  );
}
