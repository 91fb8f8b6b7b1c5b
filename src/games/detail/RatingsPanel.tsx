/*
 * Draws the ratings section of one game: the average with its star bars, then a block that depends
 * on the visitor, then the written reviews. It keeps no ratings itself: the page comes in as data,
 * null while nothing is held, and new pages are asked for through reload. Offset 0 starts the list
 * over, while the button at the end passes nextOffset to read further. A signed-in player who may
 * rate gets the form, one who may not gets the join button, and anyone else gets the login button.
 */
import { lazy, Suspense, useEffect, useRef } from "react";
import { JoinButton, type Game } from "../../core/game";
import { useApp } from "../../core/session/app-context";
import { monthDay } from "../../core/shell/format";
import { SkeletonRows } from "../../core/ui";
import type { GameRatings } from "../api";
import { DetailSection } from "./GameSections";
import { roundRating } from "./ratings-loader";

/**
 * React.lazy needs a module with a default export, so the named RatingBox is wrapped as one. The
 * import starts when the form is first rendered, so visitors who can't rate don't load it.
 */
const RatingBox = lazy(async () => ({ default: (await import("./RatingBox")).RatingBox }));

export function Stars({ value }: { value: number }) {
  // The clamp keeps both repeat counts at 0 or above, since repeat throws on a negative count. An
  // average of 4.36 gives four bright stars and one dim.
  const v = Math.max(0, Math.min(5, Math.round(value)));
  return (
    <span className="stars" role="img" aria-label={`${v} 星`}>
      {"★".repeat(v)}
      <span className="stars-dim">{"★".repeat(5 - v)}</span>
    </span>
  );
}

export interface RatingsPanelProps {
  game: Game;
  data: GameRatings | null;
  reload: (offset?: number) => Promise<void>;
}

export function RatingsPanel({ game, data, reload }: RatingsPanelProps) {
  const app = useApp();
  // A follow changes what the server allows: read the page again.
  const seen = useRef(game.following);
  // The ref starts at the current value, so mounting reads nothing here. The new value is stored
  // before the reload, so a later run caused only by a new reload function stops at the first
  // check.
  useEffect(() => {
    if (seen.current === game.following) return;
    seen.current = game.following;
    void reload(0);
  }, [game.following, reload]);

  if (!data) {
    return (
      <DetailSection title="玩家评分" id="game-ratings">
        <SkeletonRows rows={2} icon={0} />
      </DetailSection>
    );
  }
  const { summary } = data;
  // The number is on a 10-point scale while Stars takes the raw 5-point average: 4.36 shows as 8.7
  // beside four stars.
  const score = roundRating(summary.average);
  const total = summary.count;
  return (
    <DetailSection title="玩家评分" id="game-ratings" extra={total > 0 ? `${total} 人评过` : undefined}>
      <div className="rating-summary">
        <div className="rating-score">
          <span className="rating-number">{score !== null ? score.toFixed(1) : "—"}</span>
          <span className="rating-label">曜岑评分</span>
          {score !== null && summary.average !== null ? <Stars value={summary.average} /> : null}
        </div>
        <div className="rating-bars" role="group" aria-label="各星级评价数">
          {[5, 4, 3, 2, 1].map((star) => {
            // The distribution starts at one star, so five stars sit at index 4. With 3 of 12
            // ratings the bar is 25% wide; a zero count or total gives 0% without dividing.
            const n = summary.distribution?.[star - 1] ?? 0;
            return (
              <div key={star} className="rating-bar">
                <span>{star}</span>
                <span className="rating-track">
                  <span className="rating-fill" style={{ width: `${n && total ? (100 * n) / total : 0}%` }} />
                </span>
              </div>
            );
          })}
        </div>
      </div>
      {app?.user ? (
        data.canRate ? (
          <Suspense fallback={null}>
            <RatingBox game={game} mine={data.mine} reload={reload} />
          </Suspense>
        ) : (
          <p className="rating-hint">
            关注这款游戏后就能打分、写评价。
            <JoinButton game={game} size="sm" />
          </p>
        )
      ) : (
        <p className="rating-hint">
          登录后可以给这款游戏打分。
          <button type="button" className="link-btn" onClick={() => app?.openLogin()}>
            去登录
          </button>
        </p>
      )}
      <div className="reviews">
        {data.ratings.length ? (
          data.ratings.map((r) => (
            <article key={r.userId} className="review">
              <span className="review-avatar" aria-hidden="true">
                {[...(r.displayName || "玩")][0]}
              </span>
              <div className="review-body">
                <div className="review-head">
                  <span className="review-name">{r.displayName || "玩家"}</span>
                  <Stars value={r.score} />
                  <span className="review-date">{monthDay(r.updatedAt)}</span>
                </div>
                {r.comment ? <q className="review-comment selectable">{r.comment}</q> : null}
              </div>
            </article>
          ))
        ) : (
          <p className="rating-hint">{total > 0 ? "评过的玩家还没写评价。" : "还没有玩家评分，关注游戏后来打第一个分。"}</p>
        )}
      </div>
      {data.nextOffset !== null ? (
        <button type="button" className="link-btn" onClick={() => void reload(data.nextOffset ?? 0)}>
          看更多评价
        </button>
      ) : null}
    </DetailSection>
  );
}
