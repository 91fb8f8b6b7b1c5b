// The ratings page of one game: a first page replaced by every reload from
// the start, and further pages appended. One read runs at a time; a reload
// from the start supersedes an append under way, whose answer is then dropped.
import type { GameRatings } from "../api";

export const EMPTY_RATINGS: GameRatings = {
  summary: { average: null, count: 0, distribution: [0, 0, 0, 0, 0] },
  ratings: [],
  mine: null,
  canRate: false,
  nextOffset: null,
};

export interface RatingsLoader {
  reload: (offset?: number) => Promise<void>;
  /** Stops every read under way from writing. */
  close: () => void;
}

export function createRatingsLoader(
  read: (offset: number) => Promise<GameRatings>,
  get: () => GameRatings | null,
  set: (page: GameRatings) => void,
): RatingsLoader {
  let generation = 0;
  let reading = false;
  let closed = false;
  return {
    async reload(offset = 0) {
      if (closed) return;
      const appending = offset !== 0 && get() !== null;
      // A second "more" while a read runs would append the same page twice.
      if (appending && reading) return;
      const mine = appending ? generation : ++generation;
      reading = true;
      try {
        const answer = await read(offset);
        if (closed || mine !== generation) return;
        const held = get();
        set(appending && held ? { ...answer, ratings: [...held.ratings, ...(answer.ratings ?? [])] } : answer);
      } catch {
        if (closed || mine !== generation) return;
        if (get() === null) set(EMPTY_RATINGS);
      } finally {
        if (mine === generation) reading = false;
      }
    },
    close() {
      closed = true;
    },
  };
}

/** The 10-point score of a 5-point average, to one decimal. */
export function roundRating(average: number | null | undefined): number | null {
  if (average === null || average === undefined || !Number.isFinite(average)) return null;
  return Math.round(average * 20) / 10;
}
