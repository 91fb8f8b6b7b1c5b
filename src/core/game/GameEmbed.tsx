/*
 * Renders a game as a small card and picks the few tags it carries. The next dated moment of the
 * game steers the meta line: with one the card shows its day, time and label, without one the
 * follower count if above zero, and embedTags then gets room for a third tag. The press surface
 * opens the game's overlay through the router, while following goes through JoinButton and the app
 * context.
 */
import { pictureSource } from "../net/media-path";
import type { CSSProperties } from "react";
import { isUpcoming, type Game } from "./game";
import { accentColor } from "./game-utils";
import { GameIcon } from "./GameIcon";
import { JoinButton } from "./JoinButton";
import { nextGameMoment } from "./next-moment";
import { clockTime, countLabel, dayLabel } from "../shell/format";
import { openGame } from "../route/router";
import { Icon, StopClicks, ratingScore } from "../ui";
import "./cards.css";

/** The tags an embed shows: the presentation tags (the category alone without a tag list), 2 beside a moment, else 3. */
export function embedTags(game: Game, withMoment: boolean): string[] {
  // Only an absent list falls back to the category; an empty list stays empty and shows no tags.
  const tags = game.presentation.tags ?? [game.category];
  // Blanks and repeats go before the cut, so they use up no place: "a", "", "a", "b", "c" beside a
  // moment gives "a" and "b".
  return [...new Set(tags.filter(Boolean))].slice(0, withMoment ? 2 : 3);
}

/** The compact card of a game that a chat message talks about. */
export function GameEmbed({ game, big = false }: { game: Game; big?: boolean }) {
  // No time is passed, so the clock is read at each render.
  const moment = nextGameMoment(game);
  // Null means no score and hides the star; zero would still be shown.
  const score = ratingScore(game);
  // The wide picture comes first, the cover stands in; with neither, the art box stays but holds
  // no image.
  const art = pictureSource(game.media.hero) ?? pictureSource(game.media.cover);
  return (
    // One press surface under the card opens the game; the join button sits beside it, never inside.
    <div className={big ? "game-embed big" : "game-embed"} style={{ "--accent": accentColor(game) } as CSSProperties}>
      <button type="button" className="embed-press" aria-label={`查看 ${game.name}`} onClick={(event) => openGame(game.id, event.currentTarget)} />
      <div className="embed-art">
        {art && <img src={art} alt="" loading="lazy" draggable={false} />}
        {isUpcoming(game) && <span className="cover-flag">预约中</span>}
      </div>
      <div className="embed-body">
        <div className="embed-title">
          <GameIcon game={game} size={big ? 22 : 18} />
          <span className="embed-name">{game.name}</span>
          {score !== null && (
            <span className="embed-score">
              <Icon name="star" size={12} />
              {score.toFixed(1)}
            </span>
          )}
        </div>
        <div className="embed-line">{game.presentation.tagline || game.description}</div>
        <div className="embed-meta">
          {moment ? (
            <b>
              {dayLabel(moment.at)} {clockTime(moment.at)} {moment.label}
            </b>
          ) : game.followerCount > 0 ? (
            <span>{countLabel(game.followerCount)} 人关注</span>
          ) : null}
          {embedTags(game, moment !== null).map((tag) => (
            <span key={tag} className="game-tag">
              {tag}
            </span>
          ))}
        </div>
      </div>
      <StopClicks className="embed-action">
        <JoinButton game={game} size="sm" />
      </StopClicks>
    </div>
  );
}
