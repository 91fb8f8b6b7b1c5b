import type { Game } from "./game";

/** The category, then the presentation tags other than it, at most `limit`. */
export function cardTags(game: Game, limit: number): string[] {
  const tags = [game.category, ...(game.presentation.tags ?? []).filter((t) => t !== game.category)].filter(Boolean);
  return [...new Set(tags)].slice(0, limit);
}
