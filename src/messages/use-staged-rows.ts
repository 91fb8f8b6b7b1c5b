// A room opens on its newest rows: the first frame draws as many of them as
// the window can show, and the older ones are added a batch a frame after it
// is painted, so a long room is on screen without building every row first.
import { useCallback, useEffect, useState } from "react";
import { flushSync } from "react-dom";

/** Rows drawn first at the least, whatever the window's height. */
export const FIRST_ROWS_MIN = 8;
/** Older rows added per frame after the first. */
export const ROWS_PER_FRAME = 50;

/** The newest rows whose least heights (`floorPx`) add up to the window's height. */
export function firstRowCount<T>(rows: readonly T[], floorPx: (row: T) => number, tall: number): number {
  let n = 0;
  for (let i = rows.length - 1, sum = 0; i >= 0 && (sum < tall || n < FIRST_ROWS_MIN); i--, n++) sum += floorPx(rows[i]!);
  return n;
}

export interface StagedRows<T> {
  /** The newest rows drawn so far: all of them once the list has caught up. */
  drawn: readonly T[] | null;
  /** Draws every row now (a jump to an old message must find it). */
  drawAll: () => void;
}

/**
 * The rows to draw of `rows`: once the list is first known, the newest that
 * fill the window, then a batch more each frame until all are drawn; from
 * then on all of them, however the list grows.
 */
export function useStagedRows<T>(rows: readonly T[] | null, floorPx: (row: T) => number): StagedRows<T> {
  // How many of the newest rows are drawn: null until the list is known, Infinity once all are.
  const [count, setCount] = useState<number | null>(null);
  let n = count;
  if (rows !== null && n === null) n = firstRowCount(rows, floorPx, typeof window === "undefined" ? 0 : window.innerHeight);
  if (rows !== null && n !== null && n >= rows.length) n = Infinity;
  if (n !== count) setCount(n);
  const behind = rows !== null && n !== null && n < rows.length;
  useEffect(() => {
    if (!behind) return;
    // The next batch waits until the frame with the last one has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCount((c) => (c ?? 0) + ROWS_PER_FRAME));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [behind, count]);
  const drawAll = useCallback(() => flushSync(() => setCount(Infinity)), []);
  return { drawn: rows && behind ? rows.slice(rows.length - n!) : rows, drawAll };
}
