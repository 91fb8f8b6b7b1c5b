// Draws only the rows of a long grid or list that are in or near the scrolled
// view (see windowed-rows.ts); the list element is measured after each draw,
// on every scroll of its scrolling ancestor and on every resize, so the
// columns and the row height follow the style sheet.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { bandAt, itemWindow, sameBand, type ItemWindow, type RowBand } from "./windowed-rows";

export interface WindowedRows extends ItemWindow {
  /** The padding that keeps the list as tall as all its rows. */
  style: CSSProperties;
  band: RowBand;
}

/** The nearest ancestor that scrolls; none means the document scrolls. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return null;
}

/** Items per row: the tracks of a grid, else one. */
function columnsOf(style: CSSStyleDeclaration): number {
  if (!style.display.endsWith("grid")) return 1;
  const tracks = style.gridTemplateColumns.trim();
  return tracks && tracks !== "none" ? tracks.split(/\s+/).length : 1;
}

// The columns and pitch each list last measured, by its estimate: a list drawn
// again (back on the page, or a view switched back) starts from them, so a
// restored scroll offset finds the rows it left.
const lastMeasured = new WeakMap<object, { columns: number; pitch: number }>();

/**
 * The window of a list of `count` items to draw; `ref` is the list element, a
 * grid (or a block of rows) whose children are the drawn items. `estimate`, a
 * constant of the caller's, is the column count and row pitch (row height
 * plus gap) used until the list is measured.
 */
export function useWindowedRows(ref: RefObject<HTMLElement | null>, count: number, estimate: { columns: number; pitch: number }): WindowedRows {
  const [band, setBand] = useState<RowBand>(() => {
    const start = lastMeasured.get(estimate) ?? estimate;
    return bandAt(0, typeof window === "undefined" ? 800 : window.innerHeight, start.columns, start.pitch);
  });
  const win = itemWindow(count, band);
  const drawn = useRef({ win, band });
  useLayoutEffect(() => {
    drawn.current = { win, band };
  });

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const { win: at, band: was } = drawn.current;
    const style = getComputedStyle(el);
    const columns = columnsOf(style);
    const gap = parseFloat(style.rowGap) || 0;
    const rows = Math.ceil((at.end - at.start) / columns);
    const box = el.getBoundingClientRect();
    const content = box.height - at.padTop - at.padBottom;
    const pitch = rows > 0 && content > 0 ? (content + gap) / rows : was.pitch;
    const scroller = scrollerOf(el);
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
    const next = bandAt(viewTop - box.top, viewHeight, columns, pitch);
    lastMeasured.set(estimate, { columns, pitch });
    setBand((prev) => (sameBand(prev, next) ? prev : next));
  }, [ref, estimate]);

  // After every draw that changed what is drawn: the row height and columns are only known once drawn.
  useLayoutEffect(measure, [measure, count, win.start, win.end]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollerOf(el);
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", measure, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    resized?.observe(el);
    if (scroller) resized?.observe(scroller);
    else window.addEventListener("resize", measure);
    return () => {
      target.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
      resized?.disconnect();
    };
  }, [measure, ref]);

  return { ...win, band, style: { paddingTop: win.padTop, paddingBottom: win.padBottom } };
}
