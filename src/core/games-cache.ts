import type { Game } from "./game";
import { localStore } from "./local-store";

export const GAMES_CACHE_KEY = "yc.games.cache.v1";

/** The last game list `GET /games` answered, exactly as it came. */
export interface GamesCache {
  at: number;
  games: Game[];
}

/** The cached list, or null when there is none or its `games` is not a list. */
export function readGamesCache(): Game[] | null {
  const record = localStore.get<GamesCache | null>(GAMES_CACHE_KEY, null);
  return record && typeof record === "object" && Array.isArray(record.games) ? record.games : null;
}

export function writeGamesCache(games: Game[], at: number): void {
  localStore.set(GAMES_CACHE_KEY, { at, games } satisfies GamesCache);
}

export function removeGamesCache(): void {
  localStore.remove(GAMES_CACHE_KEY);
}
