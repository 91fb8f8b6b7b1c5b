/** The rating as a game record carries it: an average between 0 and 5 over a count of votes. */
export interface RatingValue {
  average?: number | null;
  count?: number | null;
}

/** A game's rating on the 10-point scale of the cards (the 0..5 average doubled, one decimal), or null. */
export function ratingScore(game: { rating?: RatingValue | null }): number | null {
  const rating = game.rating;
  if (!rating || !rating.count) return null;
  const average = rating.average;
  // A count without a usable average would otherwise show as a score of 0.
  if (typeof average !== "number" || !Number.isFinite(average)) return null;
  return Math.round(average * 20) / 10;
}
