// The spotlight card and the list row of the library.
import type { CSSProperties, MouseEvent } from "react";
import { isUpcoming, type Game } from "../../core/game/game";
import { accentColor, previewVideoUrl } from "../../core/game/game-utils";
import { cardTags } from "../../core/game/card-tags";
import { nextGameMoment } from "../../core/game/next-moment";
import { Countdown } from "../../core/game/Countdown";
import { GameIcon } from "../../core/game/GameIcon";
import { GameStatus } from "../../core/game/GameStatus";
import { JoinButton } from "../../core/game/JoinButton";
import type { Stream } from "../../core/game/streams";
import { openGame } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { countLabel } from "../../core/shell/format";
import { Icon } from "../../core/ui/Icon";
import { ratingScore } from "../../core/ui/rating";
import { StopClicks } from "../../core/ui/StopClicks";
import type { GameMenuOpener } from "./use-game-context-menu";

interface ItemProps {
  game: Game;
  /**
   * Zero means no gifts: the spotlight then leaves the text out, while the row prints a dash to
   * keep its column filled.
   */
  gifts: number;
  /**
   * Null when the game has no stream. The row only tests for presence; the spotlight also prints
   * the streamer's name.
   */
  live: Stream | null;
  /**
   * Called with the event, the game and an element: the whole article for the spotlight, the
   * artwork for a row.
   */
  onContextMenu: GameMenuOpener;
}

/**
 * Hidden from assistive technology, so the text next to it has to carry the meaning.
 */
const LiveDot = () => <span className="live-dot" aria-hidden="true" />;

export function LibrarySpotlight({ game, label, gifts, live, onContextMenu }: ItemProps & { label: string }) {
  const app = useApp();
  // Decides between two displays: with a moment the foot shows a countdown and the status is left
  // out; without one, GameStatus joins the facts line.
  const moment = nextGameMoment(game);
  // Null means there is no rating. The test below is against null rather than truthiness, so a
  // score of 0 would still be drawn, as 0.0.
  const score = ratingScore(game);
  // Uses || so that an empty hero string also falls back to the cover. If both are empty no image
  // is drawn.
  const art = game.media.hero || game.media.cover;
  // The press lands on the covering button, but its parent article is what gets passed on, so
  // openGame receives the whole card and not the empty button.
  const open = (el: HTMLElement) => openGame(game.id, el);
  // One press surface covers the card; the follow button sits above it, so no control nests in another.
  return (
    <article
      className="lib-spotlight"
      style={{ "--accent": accentColor(game) } as CSSProperties}
      onMouseEnter={() => app?.setMood(game.id)}
      onContextMenu={(e: MouseEvent<HTMLElement>) => onContextMenu(e, game, e.currentTarget)}
    >
      <button type="button" className="lib-spot-hit" aria-label={`查看 ${game.name}`} onClick={(e) => open(e.currentTarget.parentElement ?? e.currentTarget)} />
      {art ? <img className="lib-spot-art" src={art} alt="" draggable={false} /> : null}
      <div className="lib-spot-body">
        <div className="lib-spot-label">{label}</div>
        <div className="lib-spot-name">
          <GameIcon game={game} size={48} />
          <h2>{game.name}</h2>
        </div>
        <p className="lib-spot-tagline">{game.presentation.tagline || game.description}</p>
        <div className="lib-spot-facts">
          {score !== null ? (
            <span className="lib-score">
              <Icon name="star" size={13} />
              {score.toFixed(1)}
            </span>
          ) : null}
          {cardTags(game, 3).map((t) => (
            <span key={t} className="game-tag">
              {t}
            </span>
          ))}
          {gifts > 0 ? <span>{gifts} 个礼包</span> : null}
          {live ? (
            <span>
              <LiveDot /> {live.streamerName} 正在直播
            </span>
          ) : null}
          {moment ? null : <GameStatus game={game} />}
        </div>
        <div className="lib-spot-foot">
          <StopClicks className="lib-spot-join">
            <JoinButton game={game} />
          </StopClicks>
          {moment ? <Countdown moment={moment} className="lib-spot-countdown" /> : null}
        </div>
      </div>
    </article>
  );
}

/**
 * One button holds all the cells, which is why they are spans; JoinButton is its sibling because a
 * button may not contain another. The cells follow the order of the header in ListFrame (artwork,
 * game, score, channel, moment, gifts) and share its column classes, so a column must be changed
 * in both places.
 */
export function LibraryRow({ game, gifts, live, onContextMenu }: ItemProps) {
  const app = useApp();
  // Unlike the spotlight, the row shows the moment's label and the status together, and the label
  // does not replace the status.
  const moment = nextGameMoment(game);
  const score = ratingScore(game);
  const art = game.media.hero || game.media.cover;
  // Drives both the flag on the artwork and the channel text. A member count above 0 wins even for
  // an upcoming game; with 0 members an upcoming game shows its reservations, a missing count
  // reading as 0, and any other game shows that its channel has just opened.
  const upcoming = isUpcoming(game);
  // Climbs to the row and then down to its artwork. closest also tests the element itself, so this
  // works from the row (context menu) and from the button inside it (click). If no artwork is
  // found, the element passed in is used.
  const artOf = (el: HTMLElement) => el.closest(".lib-row")?.querySelector<HTMLElement>(".lib-row-art") ?? el;
  return (
    <div
      className="lib-row"
      onMouseEnter={() => app?.setMood(game.id)}
      onContextMenu={(e: MouseEvent<HTMLElement>) => onContextMenu(e, game, artOf(e.currentTarget))}
    >
      <button type="button" className="lib-row-main" aria-label={`查看 ${game.name}`} onClick={(e) => openGame(game.id, artOf(e.currentTarget))}>
        <span className="lib-row-art">
          {art ? <img src={art} alt="" loading="lazy" draggable={false} /> : null}
          {upcoming ? <span className="cover-flag">预约中</span> : null}
          {previewVideoUrl(game) ? (
            <span className="cover-play" title="有宣传视频">
              <Icon name="play" size={12} />
            </span>
          ) : null}
        </span>
        <span className="lib-col-game">
          <span className="lib-row-name">
            <GameIcon game={game} size={22} />
            <strong>{game.name}</strong>
            {live ? (
              <span className="lib-live">
                <LiveDot /> 直播中
              </span>
            ) : null}
          </span>
          <span className="lib-row-tagline">{game.presentation.tagline || game.description}</span>
          <span className="lib-row-tags">
            {cardTags(game, 4).map((t) => (
              <span key={t} className="game-tag">
                {t}
              </span>
            ))}
          </span>
        </span>
        <span className="lib-col-score">
          {score !== null ? (
            <>
              <Icon name="star" size={13} />
              {score.toFixed(1)}
            </>
          ) : (
            "暂无"
          )}
        </span>
        <span className="lib-col-channel">
          {game.memberCount > 0
            ? `${countLabel(game.memberCount)} 频道成员${game.onlineCount > 0 ? `，${countLabel(game.onlineCount)} 在线` : ""}`
            : upcoming
              ? `${game.reservationCount || 0} 人预约`
              : "频道刚开"}
        </span>
        <span className="lib-col-moment">
          {moment ? <strong>{moment.label}</strong> : null}
          <GameStatus game={game} />
        </span>
        <span className="lib-col-gifts">
          {gifts > 0 ? (
            <>
              <Icon name="gift" size={13} />
              {gifts} 个
            </>
          ) : (
            "—"
          )}
        </span>
      </button>
      <JoinButton game={game} size="sm" />
    </div>
  );
}
