import { localStore } from "../shell/local-store";

export const GAMES_CACHE_KEY = "yc.games.cache.v1";

/** The last game list `GET /games` answered, exactly as it came; the record type is the caller's. */
export interface GamesCache<G = unknown> {
  at: number;
  games: G[];
}

/** The cached list, or null when there is none or its `games` is not a list. */
export function readGamesCache<G>(): G[] | null {
  const record = localStore.get<GamesCache<G> | null>(GAMES_CACHE_KEY, null);
  return record && typeof record === "object" && Array.isArray(record.games) ? record.games : null;
}

export function writeGamesCache<G>(games: G[], at: number): void {
  localStore.set(GAMES_CACHE_KEY, { at, games } satisfies GamesCache<G>);
}

export function removeGamesCache(): void {
  localStore.remove(GAMES_CACHE_KEY);
}
