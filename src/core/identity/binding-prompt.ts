import type { SessionUser } from "../net/api";
import type { Game } from "../game/game";

/**
 * Asks a player who just followed a game for their account in it. Answers the
 * toast text to show, or null. Until the profile tools are in, nobody is asked.
 */
export async function promptGameAccountBinding(_game: Game, _user: SessionUser): Promise<string | null> {
  return null;
}
