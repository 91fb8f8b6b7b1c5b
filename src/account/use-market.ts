// The market page's two reads: the browse page of the chosen game and offset,
// and the player's own lists. Only the latest load's answers land, so a quick
// change of filter or page never shows an older answer last.
import { useCallback, useEffect, useRef, useState } from "react";
import { readMarketMine, readMarketPage } from "./api";
import type { BrowseAnswer, MineAnswer } from "./market";

export interface MarketData {
  browse: BrowseAnswer | null;
  mine: MineAnswer | null;
  error: string;
  reload: () => Promise<void>;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function useMarket(active: boolean, offset: number, gameId: string): MarketData {
  const [browse, setBrowse] = useState<BrowseAnswer | null>(null);
  const [mine, setMine] = useState<MineAnswer | null>(null);
  const [error, setError] = useState("");
  const latest = useRef(0);

  // Reads both lists for one load; answers of an earlier load are dropped.
  const fetchBoth = useCallback(
    (at: number) => {
      const current = () => at === latest.current;
      return Promise.all([
        readMarketPage(offset, gameId).then(
          (answer) => {
            if (!current()) return;
            setBrowse(answer);
            setError("");
          },
          (err: unknown) => {
            if (current()) setError(errorText(err));
          },
        ),
        readMarketMine().then(
          (answer) => {
            if (!current()) return;
            setMine({ listings: (answer?.listings ?? []).map((l) => ({ ...l, own: true })), trades: answer?.trades ?? [] });
          },
          () => {
            // A failed read keeps the lists held; with none held it shows empty ones.
            if (current()) setMine((held) => held ?? { listings: [], trades: [] });
          },
        ),
      ]).then(() => undefined);
    },
    [offset, gameId],
  );

  useEffect(() => {
    if (active) void fetchBoth(++latest.current);
  }, [active, fetchBoth]);

  const reload = useCallback(async () => {
    if (!active) return;
    setError("");
    await fetchBoth(++latest.current);
  }, [active, fetchBoth]);

  return { browse, mine, error, reload };
}
