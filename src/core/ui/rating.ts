import type { Game } from "../game";

/** A game's rating on the 10-point scale of the cards (the 0..5 average doubled, one decimal), or null. */
export function ratingScore(game: Pick<Game, "rating"> | { rating?: Game["rating"] | null }): number | null {
  const rating = game.rating;
  if (!rating || !rating.count) return null;
  const average = rating.average;
  // A count without a usable average would otherwise show as a score of 0.
  if (typeof average !== "number" || !Number.isFinite(average)) return null;
  return Math.round(average * 20) / 10;
}
