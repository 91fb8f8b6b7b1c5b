/*
 * Draws one followed game as a card: its identity, a column of gift codes, one of announcements,
 * one of notices, and a badge while something is unread. The card keeps no read state; it reports
 * opens, seen gifts and reading everything through its callbacks and shows what the feed entry
 * says on the next render. Claiming and copying codes run through useGiftClaim, whose busy and
 * copied state decides how a gift button looks.
 */
import type { CSSProperties, ReactNode } from "react";
import { isUpcoming, type Game } from "../../core/game/game";
import { accentColor } from "../../core/game/game-utils";
import { GameIcon } from "../../core/game/GameIcon";
import { GameStatus } from "../../core/game/GameStatus";
import { useGiftClaim } from "../../core/game/use-gift-claim";
import type { FeedItem } from "../../core/notify/api";
import { openGame } from "../../core/route/router";
import { clockTime, dayLabel, monthDay } from "../../core/shell/format";
import { Icon, type IconName } from "../../core/ui/Icon";
import { Tooltip } from "../../core/ui/Tooltip";
import { giftOfItem, giftsLeft, GIFTS_SHOWN, openingKindLabel, POSTS_SHOWN, postKindLabel, type FeedEntry } from "./my-games";

/**
 * Both states render a dot element, so rows have the same structure, but only the unread one is
 * announced to screen readers.
 */
export function UnreadDot({ on }: { on: boolean }) {
  return on ? (
    <span className="mg-dot on" role="img" aria-label="未读" />
  ) : (
    <span className="mg-dot" aria-hidden="true" />
  );
}

/**
 * The count is left out when it is missing or 0, so a heading doesn't carry a bare zero.
 */
export function FeedColumn({ icon, title, count, empty, children }: { icon: IconName; title: string; count?: number; empty: string; children: ReactNode[] }) {
  return (
    <section className="mg-col" aria-label={title}>
      <h3 className="mg-col-head">
        <Icon name={icon} size={14} />
        {title}
        {count && count > 0 ? <span className="mg-col-count">{count}</span> : null}
      </h3>
      {children.length > 0 ? children : <p className="mg-empty">{empty}</p>}
    </section>
  );
}

export function FeedPostRow({ post, onOpen }: { post: FeedItem; onOpen: (item: FeedItem) => void }) {
  // A kind that isn't text is treated as an announcement, for the colour class and the label
  // alike.
  const kind = typeof post.postKind === "string" ? post.postKind : "announcement";
  // The item's title and date are checked before use: a missing title becomes empty text, and a
  // publishedAt that isn't a string leaves the time blank.
  return (
    <button type="button" className="mg-row" onClick={() => onOpen(post)}>
      <UnreadDot on={post.unread} />
      <span className={`mg-kind k-${kind}`}>{postKindLabel(kind)}</span>
      <span className="mg-row-title">{String(post.title ?? "")}</span>
      <span className="mg-row-time">{typeof post.publishedAt === "string" ? monthDay(post.publishedAt) : ""}</span>
    </button>
  );
}

export interface GameFeedCardProps {
  feed: FeedEntry;
  game: Game;
  /**
   * Called for posts and for openings; the receiver tells them apart by the item.
   */
  onOpen: (item: FeedItem) => void;
  /**
   * Called for an unread gift when its button is pressed, since gifts are handled in place and
   * don't go through onOpen.
   */
  onSeen: (item: FeedItem) => void;
  onReadAll: () => void;
}

export function GameFeedCard({ feed, game, onOpen, onSeen, onReadAll }: GameFeedCardProps) {
  const claim = useGiftClaim();
  // The list is cut to GIFTS_SHOWN, while the column heading still shows the feed's own gift count
  // when it has one. The remainder from giftsLeft becomes a button that opens the game.
  const gifts = feed.gifts.slice(0, GIFTS_SHOWN);
  const more = giftsLeft(feed);
  // Without either picture the mg-art span is still rendered, only empty, so openOverlay finds its
  // element.
  const art = game.media.hero || game.media.cover;
  // Drives both the card's highlight and the read-all badge, so the two appear and vanish
  // together.
  const fresh = feed.unreadCount > 0;
  // Climbs from the pressed button to the card and down to its art, so the identity button and the
  // remaining-gifts button both open the game from the same picture. The pressed element is the
  // fallback.
  const openOverlay = (el: HTMLElement) => openGame(game.id, el.closest(".mg-card")?.querySelector(".mg-art") ?? el);

  // Notices mix two sorts of item. Posts reuse FeedPostRow and show a date, while the rest are
  // openings, shown with day and clock time because the hour matters to a player waiting for one.
  // Announcements and notices are both cut to POSTS_SHOWN, yet the badge's number is the feed's
  // unreadCount, so it can exceed the dots visible on the card.
  return (
    <article className={fresh ? "mg-card fresh" : "mg-card"} style={{ "--accent": accentColor(game) } as CSSProperties} aria-label={game.name}>
      <button type="button" className="mg-id" aria-label={`查看 ${game.name}`} onClick={(e) => openOverlay(e.currentTarget)}>
        <span className="mg-art">{art ? <img src={art} alt="" loading="lazy" draggable={false} /> : null}</span>
        <span className="mg-id-line">
          <GameIcon game={game} size={44} />
          <span className="mg-id-name">
            <strong>{game.name}</strong>
            <span className="mg-id-status">
              <GameStatus game={game} />
              {isUpcoming(game) ? <span className="cover-flag">预约中</span> : null}
            </span>
          </span>
        </span>
      </button>
      <div className="mg-cols">
        <FeedColumn icon="gift" title="礼包码" count={feed.giftCount ?? feed.gifts.length} empty="暂时没有可领的礼包">
          {gifts.map((item) => {
            const pack = giftOfItem(item, game.id);
            // Copied is a single id, so the confirmation shows on one gift at a time. Busy is a
            // set, so claims for several gifts can run side by side.
            const copied = claim.copied === item.id;
            const busy = claim.busy.has(item.id);
            // One handler serves claiming and copying. An unread gift is reported first, without
            // waiting for the claim, so it counts as seen even if taking it then fails. The
            // promise from take is deliberately not awaited.
            const press = () => {
              if (item.unread) onSeen(item);
              void claim.take(pack);
            };
            // The order of the label checks matters: a gift just copied also has a claimed code,
            // so testing for the code first would hide the confirmation. A pack needs both the
            // claimed flag and a code to offer copying; claimed without a code still shows the
            // claim label. Busy disables the button, so a second press can't start the same claim
            // again.
            return (
              <div key={item.id} className="mg-gift">
                <UnreadDot on={item.unread} />
                <span className="mg-gift-text">
                  <span className="mg-row-title">{pack.title}</span>
                  <span className="mg-gift-content">{pack.content || "进游戏兑换"}</span>
                </span>
                <Tooltip label={pack.claimed && pack.code ? "复制兑换码" : "领取兑换码"}>
                  <button type="button" className="mg-code" disabled={busy} onClick={press}>
                    {copied ? (
                      <>
                        <Icon name="check" size={13} /> 已复制
                      </>
                    ) : pack.claimed && pack.code ? (
                      <>
                        <span className="mg-code-text">{pack.code}</span> <Icon name="copy" size={13} />
                      </>
                    ) : (
                      <>
                        <Icon name="gift" size={13} /> {busy ? "领取中" : "领取"}
                      </>
                    )}
                  </button>
                </Tooltip>
              </div>
            );
          })}
          {more > 0 ? (
            <button key="more" type="button" className="mg-more" onClick={(e) => openOverlay(e.currentTarget)}>
              还有 {more} 个礼包
            </button>
          ) : null}
        </FeedColumn>
        <FeedColumn icon="book" title="公告" empty="最近没有公告">
          {feed.news.slice(0, POSTS_SHOWN).map((post) => (
            <FeedPostRow key={post.id} post={post} onOpen={onOpen} />
          ))}
        </FeedColumn>
        <FeedColumn icon="bell" title="通知" empty="最近没有维护和开服">
          {feed.notices.slice(0, POSTS_SHOWN).map((item) =>
            item.kind === "post" ? (
              <FeedPostRow key={item.id} post={item} onOpen={onOpen} />
            ) : (
              <button key={item.id} type="button" className="mg-row" onClick={() => onOpen(item)}>
                <UnreadDot on={item.unread} />
                <span className={item.openingKind === "test" ? "mg-kind k-test" : "mg-kind k-server"}>{openingKindLabel(item.openingKind)}</span>
                <span className="mg-row-title">{String(item.title ?? "")}</span>
                <span className="mg-row-time">{typeof item.opensAt === "string" ? `${dayLabel(item.opensAt)} ${clockTime(item.opensAt)}` : ""}</span>
              </button>
            ),
          )}
        </FeedColumn>
      </div>
      {fresh ? (
        <Tooltip label="这款游戏的新动态全部标为已读">
          <button type="button" className="mg-badge" onClick={onReadAll}>
            {feed.unreadCount} 条新动态 <Icon name="check" size={13} />
          </button>
        </Tooltip>
      ) : null}
    </article>
  );
}
