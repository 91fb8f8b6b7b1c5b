import { pictureSource } from "../net/media-path";
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from "react";
import { isUpcoming, type Game } from "./game";
import { accentColor, previewVideoUrl } from "./game-utils";
import { cardTags } from "./card-tags";
import { GameIcon } from "./GameIcon";
import { GameStatus } from "./GameStatus";
import { JoinButton } from "./JoinButton";
import { useTilt } from "./use-tilt";
import { useApp } from "../session/app-context";
import { openGame } from "../route/router";
import { Icon } from "../ui";
import "./cards.css";

/** Hovering this long shows the preview video. */
export const PREVIEW_DELAY_MS = 450;

export interface CoverCardProps {
  game: Game;
  onContextMenu?: (event: MouseEvent, game: Game, frame: HTMLElement) => void;
  /** The 10-point score to show, or none. */
  rating?: number | null;
  /** The player's usable packs of the game. */
  gifts?: number;
  live?: boolean;
}

/** A game's portrait cover with its figures, status and follow button; opens the overlay from the cover. */
export function CoverCard(props: CoverCardProps) {
  const app = useApp();
  const setMood = app?.setMood;
  const mood = useRef(app?.mood);
  useEffect(() => {
    mood.current = app?.mood;
  });
  // Entering the card that already sets the mood changes nothing, so nothing re-renders;
  // the handler stays the same across mood changes, so the other cards do not re-render either.
  const moodTo = useCallback((id: string | null) => (id !== mood.current ? setMood?.(id) : undefined), [setMood]);
  return <CoverCardView {...props} setMood={setMood ? moodTo : undefined} />;
}

// A grid of cards re-renders with every change of the app context (the mood
// of the card under the pointer, above all); the card itself only when its
// own properties change.
const CoverCardView = memo(function CoverCardView({
  game,
  onContextMenu,
  rating,
  gifts = 0,
  live = false,
  setMood,
}: CoverCardProps & { setMood?: (gameId: string | null) => void }) {
  const { ref: frame, onMouseMove: tiltTo, onMouseLeave: tiltBack } = useTilt<HTMLDivElement>(9);
  const [playing, setPlaying] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const video = pictureSource(previewVideoUrl(game));
  const cover = pictureSource(game.media.cover);

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  const enter = () => {
    setMood?.(game.id);
    stopTimer();
    if (video) timer.current = setTimeout(() => setPlaying(true), PREVIEW_DELAY_MS);
  };
  const leave = () => {
    stopTimer();
    setPlaying(false);
    tiltBack();
  };
  const open = () => openGame(game.id, frame.current);
  const subLine = game.presentation.tagline || game.presentation.subtitle || game.category;

  return (
    <article
      className="cover-card"
      style={{ "--accent": accentColor(game) } as CSSProperties}
      onMouseEnter={enter}
      onMouseLeave={leave}
      onContextMenu={
        onContextMenu
          ? (event) => {
              if (frame.current) onContextMenu(event, game, frame.current);
            }
          : undefined
      }
    >
      <button type="button" className="cover-card-main" aria-label={`查看 ${game.name}`} onClick={open}>
        <div className="cover-frame tilt" ref={frame} onMouseMove={tiltTo}>
          {cover && <img className="cover-img" src={cover} alt="" loading="lazy" draggable={false} />}
          {playing && video && <video className="cover-video" src={video} muted autoPlay loop playsInline />}
          {isUpcoming(game) && <span className="cover-flag">预约中</span>}
          {video && !playing && (
            <span className="cover-play" title="有宣传视频">
              <Icon name="play" size={14} />
              <span className="ui-visually-hidden">有宣传视频</span>
            </span>
          )}
          {gifts > 0 && (
            <span className="cover-gifts">
              <Icon name="gift" size={13} />
              {gifts} 个礼包
            </span>
          )}
          {live && (
            <span className="cover-live">
              <span className="live-dot" aria-hidden="true" />
              直播中
            </span>
          )}
        </div>
        <div className="cover-info">
          <GameIcon game={game} size={36} />
          <div className="cover-names">
            <div className="cover-name">{game.name}</div>
            <div className="cover-sub">{subLine}</div>
          </div>
        </div>
        <div className="cover-meta">
          {typeof rating === "number" ? (
            <span className="cover-score">
              <Icon name="star" size={13} />
              {rating.toFixed(1)}
            </span>
          ) : (
            <span className="cover-score none">暂无评分</span>
          )}
          {cardTags(game, 3).map((tag) => (
            <span key={tag} className="game-tag">
              {tag}
            </span>
          ))}
        </div>
      </button>
      <div className="cover-foot">
        <GameStatus game={game} />
        <JoinButton game={game} size="sm" />
      </div>
    </article>
  );
});
