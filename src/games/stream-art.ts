import type { Game } from "../core/game/game";
import type { Stream } from "../core/game/streams";
import { mediaPath } from "../core/net/media-path";

/** A stream's cover from this origin's "/api/" paths only, else its game's hero. */
export function streamCover(stream: Stream, game: Game | null | undefined): string | null {
  return mediaPath(stream.coverUrl) ?? game?.media.hero ?? game?.media.cover ?? null;
}
