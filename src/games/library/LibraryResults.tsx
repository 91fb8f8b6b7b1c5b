// The library's results as cover cards or list rows. A short result set is
// drawn whole and its cards enter, leave and move with the spring; a long one
// is drawn a screenful at a time, and only the cards that a change brings into
// view grow in (scale and opacity only), so a filter change over a thousand
// games costs what one screen of cards costs.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AnimatePresence, m, PresenceContext } from "motion/react";
import { CoverCard } from "../../core/game/CoverCard";
import type { Game } from "../../core/game/game";
import type { Stream } from "../../core/game/streams";
import { ratingScore } from "../../core/ui/rating";
import { useWindowedRows } from "../../core/ui/use-windowed-rows";
import { itemWindow, type RowBand } from "../../core/ui/windowed-rows";
import type { LibraryView } from "./library";
import { LibraryRow } from "./LibraryItems";
import type { GameMenuOpener } from "./use-game-context-menu";

export const LIBRARY_SPRING = { type: "spring", stiffness: 420, damping: 38, mass: 0.8 } as const;

/** Above this many results the cards are drawn around the view only, without layout motion. */
export const WHOLE_RESULTS_MAX = 48;

const ENTER = { opacity: 0, scale: 0.94 } as const;
const SHOWN = { opacity: 1, scale: 1 } as const;
// Used until the first draw is measured: a card row of the 1360 px window, a list row.
const GRID_ESTIMATE = { columns: 4, pitch: 420 };
const LIST_ESTIMATE = { columns: 1, pitch: 90 };
const NONE: ReadonlySet<string> = new Set();

export interface LibraryResultsProps {
  view: LibraryView;
  games: readonly Game[];
  gifts: ReadonlyMap<string, number>;
  live: ReadonlyMap<string, Stream>;
  onContextMenu: GameMenuOpener;
}

function ResultItem({ view, game, gifts, live, onContextMenu }: Omit<LibraryResultsProps, "games"> & { game: Game }) {
  return view === "list" ? (
    <LibraryRow game={game} gifts={gifts.get(game.id) ?? 0} live={live.get(game.id) ?? null} onContextMenu={onContextMenu} />
  ) : (
    <CoverCard game={game} onContextMenu={onContextMenu} rating={ratingScore(game)} gifts={gifts.get(game.id) ?? 0} live={live.has(game.id)} />
  );
}

function ListFrame({ children }: { children: ReactNode }) {
  return (
    <div className="lib-list">
      <div className="lib-list-head" aria-hidden="true">
        <span />
        <span className="lib-col-game">游戏</span>
        <span className="lib-col-score">评分</span>
        <span className="lib-col-channel">频道</span>
        <span className="lib-col-moment">动态</span>
        <span className="lib-col-gifts">礼包</span>
      </div>
      {children}
    </div>
  );
}

export function LibraryResults(props: LibraryResultsProps) {
  return props.games.length > WHOLE_RESULTS_MAX ? <WindowedResults key={props.view} {...props} /> : <WholeResults {...props} />;
}

function WholeResults({ games, ...item }: LibraryResultsProps) {
  const list = item.view === "list";
  const cards = (
    <AnimatePresence initial={false}>
      {games.map((g) => (
        <m.div key={g.id} role={list ? "listitem" : undefined} layout initial={ENTER} animate={SHOWN} exit={ENTER} transition={LIBRARY_SPRING}>
          <ResultItem {...item} game={g} />
        </m.div>
      ))}
    </AnimatePresence>
  );
  return list ? (
    <ListFrame>
      <div role="list" aria-label="游戏列表">
        {cards}
      </div>
    </ListFrame>
  ) : (
    <div className="lib-grid">{cards}</div>
  );
}

/**
 * The ids that grow in when they are drawn now: those a change of the results
 * brings into the drawn window. Cards that scrolling brings in are there
 * already and do not move; the set is emptied once the change is drawn.
 */
function useEntering(games: readonly Game[], start: number, end: number, band: RowBand): ReadonlySet<string> {
  const [seen, setSeen] = useState({ games, entering: NONE });
  if (seen.games !== games) {
    const before = itemWindow(seen.games.length, band);
    const drawn = new Set(seen.games.slice(before.start, before.end).map((g) => g.id));
    const entering = new Set(games.slice(start, end).map((g) => g.id).filter((id) => !drawn.has(id)));
    setSeen({ games, entering });
  }
  const { entering } = seen;
  useEffect(() => {
    if (entering.size === 0) return;
    const frame = requestAnimationFrame(() => setSeen((s) => (s.entering === entering ? { ...s, entering: NONE } : s)));
    return () => cancelAnimationFrame(frame);
  }, [entering]);
  return seen.games === games ? entering : NONE;
}

function WindowedResults({ games, ...item }: LibraryResultsProps) {
  const list = item.view === "list";
  const ref = useRef<HTMLDivElement>(null);
  const rows = useWindowedRows(ref, games.length, list ? LIST_ESTIMATE : GRID_ESTIMATE);
  const entering = useEntering(games, rows.start, rows.end, rows.band);
  const cards = games.slice(rows.start, rows.end).map((g, i) => (
    <m.div
      key={g.id}
      role={list ? "listitem" : undefined}
      aria-posinset={list ? rows.start + i + 1 : undefined}
      aria-setsize={list ? games.length : undefined}
      initial={entering.has(g.id) ? ENTER : false}
      animate={SHOWN}
      transition={LIBRARY_SPRING}
    >
      <ResultItem {...item} game={g} />
    </m.div>
  ));
  const drawnList = list ? (
    <ListFrame>
      <div ref={ref} role="list" aria-label="游戏列表" style={rows.style}>
        {cards}
      </div>
    </ListFrame>
  ) : (
    <div ref={ref} className="lib-grid" style={rows.style}>
      {cards}
    </div>
  );
  // The page's own transition holds back the first motion of everything it
  // drew at once; these cards are no part of that, each grows in on its own.
  return <PresenceContext.Provider value={null}>{drawnList}</PresenceContext.Provider>;
}
