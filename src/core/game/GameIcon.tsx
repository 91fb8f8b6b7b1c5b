/*
 * Draws a game's picture at a fixed square size, or an empty box of that size when there is none.
 */
import { pictureSource } from "../net/media-path";
import type { Game } from "./game";
import "./game.css";

export interface GameIconProps {
  /**
   * Only the media record is needed, so a partial game will do.
   */
  game: Pick<Game, "media">;
  /** Edge length in px. */
  size?: number;
  className?: string;
}

/** The game's icon (else its cover), square, loaded lazily. */
export function GameIcon({ game, size = 48, className }: GameIconProps) {
  const src = pictureSource(game.media?.icon) ?? pictureSource(game.media?.cover);
  const cls = className ? `game-icon ${className}` : "game-icon";
  // Shared by image and placeholder, so a missing picture does not shift the layout.
  const box = { width: size, height: size };
  if (!src) return <span className={cls} style={box} aria-hidden="true" />;
  return <img className={cls} src={src} width={size} height={size} style={box} loading="lazy" draggable={false} alt="" />;
}
