// A room opens on its newest rows: the first frame draws as many of them as
// the window can show, and the older ones are added a batch a frame after it
// is painted, so a long room is on screen without building every row first.
import { useCallback, useEffect, useState } from "react";
import { flushSync } from "react-dom";

/** The lowest a row can be (one line, grouped): the first frame draws a window's height of these. */
export const MIN_ROW_PX = 20;
/** Rows drawn first at the least, whatever the window's height. */
export const FIRST_ROWS_MIN = 30;
/** Older rows added per frame after the first. */
export const ROWS_PER_FRAME = 50;

function firstRows(): number {
  const tall = typeof window === "undefined" ? 0 : window.innerHeight;
  return Math.max(FIRST_ROWS_MIN, Math.ceil(tall / MIN_ROW_PX));
}

export interface StagedRows<T> {
  /** The newest rows drawn so far: all of them once the list has caught up. */
  drawn: readonly T[] | null;
  /** Draws every row now (a jump to an old message must find it). */
  drawAll: () => void;
}

/**
 * The rows to draw of `rows`: once the list is first known, its newest rows,
 * then a batch more each frame until all are drawn; from then on all of them.
 */
export function useStagedRows<T>(rows: readonly T[] | null): StagedRows<T> {
  // How many of the newest rows are drawn; Infinity once all have been.
  const [count, setCount] = useState(firstRows);
  const behind = rows !== null && count < rows.length;
  useEffect(() => {
    if (!behind) return;
    // The next batch waits until the frame with the last one has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((n) => n + ROWS_PER_FRAME));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [behind, count]);
  // Caught up: later lists are drawn whole, however they grow.
  if (rows !== null && !behind && count !== Infinity) setCount(Infinity);
  const drawAll = useCallback(() => flushSync(() => setCount(Infinity)), []);
  return { drawn: rows && behind ? rows.slice(rows.length - count) : rows, drawAll };
}
