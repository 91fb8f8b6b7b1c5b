/*
 * Holds the ratings page of the current game and hands out a stable reload function. A new loader
 * is made per game id and closed on cleanup.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { gamesApi, type GameRatings } from "../api";
import { createRatingsLoader, type RatingsLoader } from "./ratings-loader";

export interface UseRatings {
  data: GameRatings | null;
  reload: (offset?: number) => Promise<void>;
}

/** The ratings page of a game, cleared and read from the start on every game id. */
export function useRatings(gameId: string): UseRatings {
  const [answer, setHeld] = useState<{ id: string; page: GameRatings } | null>(null);
  // The id check hides the former game's page already in the first render after a switch, before
  // the effect runs.
  const data = answer?.id === gameId ? answer.page : null;
  const held = useRef<GameRatings | null>(null);
  const loader = useRef<RatingsLoader | null>(null);
  useEffect(() => {
    held.current = null;
    const l = createRatingsLoader(
      (offset) => gamesApi.ratings(gameId, offset),
      () => held.current,
      (page) => {
        // The ref changes at once, so the loader's getter needn't wait for a render.
        held.current = page;
        setHeld({ id: gameId, page });
      },
    );
    loader.current = l;
    void l.reload(0);
    return () => l.close();
  }, [gameId]);
  const reload = useCallback((offset = 0) => loader.current?.reload(offset) ?? Promise.resolve(), []);
  return { data, reload };
}
