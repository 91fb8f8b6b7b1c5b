// Which rows of a long grid or list to draw: those in the scrolled view and a
// margin either side, so that a list of a thousand items costs a screenful.
// The rows not drawn are stood in for by padding of the same height, so the
// scroll height (and every restored scroll offset) stays as if all were there.

/** Drawn beyond each edge of the view, so a key press or a short scroll finds its item already there. */
export const OVERSCAN_PX = 480;

/** The band of rows around the view, from what a scroll or resize measured; not yet bound to a count. */
export interface RowBand {
  /** Items per row. */
  columns: number;
  /** Row height plus the gap below it. */
  pitch: number;
  /** First row of the band. */
  first: number;
  /** One past the last row of the band. */
  last: number;
}

/** The rows around a view: `top` is the view's top edge measured from the list's top edge, `height` the view's height. */
export function bandAt(top: number, height: number, columns: number, pitch: number, overscan: number = OVERSCAN_PX): RowBand {
  const step = Math.max(1, pitch);
  return {
    columns: Math.max(1, columns),
    pitch: step,
    first: Math.max(0, Math.floor((top - overscan) / step)),
    last: Math.max(1, Math.ceil((top + Math.max(0, height) + overscan) / step)),
  };
}

export interface ItemWindow {
  /** First item drawn. */
  start: number;
  /** One past the last item drawn. */
  end: number;
  /** Padding that stands for the rows above and below the drawn ones. */
  padTop: number;
  padBottom: number;
}

/**
 * The items of a list of `count` to draw for a band. A band past the end of a
 * list that just got shorter shows the list's last rows, where the scroll
 * offset is about to be clamped to.
 */
export function itemWindow(count: number, band: RowBand): ItemWindow {
  const rows = Math.ceil(Math.max(0, count) / band.columns);
  const span = Math.max(1, band.last - band.first);
  const lastRow = Math.min(rows, band.last);
  const firstRow = Math.max(0, Math.min(band.first, lastRow - span));
  return {
    start: firstRow * band.columns,
    end: Math.min(count, lastRow * band.columns),
    padTop: firstRow * band.pitch,
    padBottom: Math.max(0, rows - lastRow) * band.pitch,
  };
}

export const sameBand = (a: RowBand, b: RowBand) => a.columns === b.columns && a.first === b.first && a.last === b.last && Math.abs(a.pitch - b.pitch) < 1;
