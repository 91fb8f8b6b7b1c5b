/*
 * Draws one stream as a single button with its cover, status chip, platform, streamer and game.
 * One live flag steers the chip's class, the animated bars, the avatar's status and the line under
 * the name. The game may be null: its icon and the hover effect then drop out, while the game
 * label still comes from the stream. A press anywhere on the card hands the whole stream to the
 * caller's onWatch.
 */
import type { CSSProperties } from "react";
import type { Game } from "../core/game/game";
import { accentColor } from "../core/game/game-utils";
import { GameIcon } from "../core/game/GameIcon";
import { streamGameLabel, streamStatusLabel, type Stream } from "../core/game/streams";
import { UserAvatar } from "../core/identity/UserAvatar";
import { useApp } from "../core/session/app-context";
import { Icon } from "../core/ui/Icon";
import { EqBars } from "./EqBars";
import { streamCover } from "./stream-art";

export interface StreamCardProps {
  stream: Stream;
  game: Game | null;
  onWatch: (stream: Stream) => void;
}

/** One stream as a card; a press starts watching it. */
export function StreamCard({ stream, game, onWatch }: StreamCardProps) {
  const app = useApp();
  // Any status other than "live" takes the other branch, where the line under the name shows the
  // schedule in place of the stream's title.
  const live = stream.liveStatus === "live";
  const cover = streamCover(stream, game);
  // The cast is needed because CSSProperties has no entry for custom properties such as --accent.
  const style = { "--accent": accentColor(game) } as CSSProperties;
  return (
    <button
      type="button"
      className="stream-card"
      style={style}
      data-stream={stream.id}
      onMouseEnter={game ? () => app?.setMood(game.id) : undefined}
      onClick={() => onWatch(stream)}
    >
      <span className="stream-card-cover">
        {cover ? <img src={cover} alt="" loading="lazy" draggable={false} /> : null}
        <span className={live ? "stream-chip live" : "stream-chip"}>
          {live ? <EqBars /> : null}
          {streamStatusLabel(stream.liveStatus)}
        </span>
        <span className="stream-chip platform">{stream.platform}</span>
      </span>
      <span className="stream-card-who">
        <UserAvatar name={stream.streamerName} size={36} status={live ? "live" : null} />
        <span className="stream-card-names">
          <span className="stream-card-name">{stream.streamerName}</span>
          <span className="stream-card-sub">{live ? stream.title : `${stream.schedule} 开播`}</span>
        </span>
      </span>
      <span className="stream-card-foot">
        <span className="stream-card-game">
          {game ? <GameIcon game={game} size={18} /> : null}
          {streamGameLabel(stream)}
        </span>
        <span className="stream-card-go">
          去{stream.platform}
          <Icon name="forward" size={12} />
        </span>
      </span>
    </button>
  );
}
