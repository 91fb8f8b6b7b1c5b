// The chat list by keyboard: one Tab stop for the whole list (the row that had
// the focus last, at first the newest), arrows, Home and End between rows.
// Rows are drawn with tabindex -1; the stop is moved on the elements
// themselves, so a focus change never redraws the list.
import { useEffect, useLayoutEffect } from "react";

const ROW = "[data-row]";

function rowsOf(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(ROW)];
}

/** Makes `row` the list's one Tab stop. */
function makeStop(list: HTMLElement, row: HTMLElement): void {
  for (const r of rowsOf(list)) if (r !== row && r.tabIndex === 0) r.setAttribute("tabindex", "-1");
  row.setAttribute("tabindex", "0");
}

/** The row after `row`, else the one before it, else the row itself: where focus goes when a row loses its controls. */
export function neighbourRow(row: HTMLElement): HTMLElement {
  const list = row.closest(".chat-list");
  if (!list) return row;
  const rows = rowsOf(list as HTMLElement);
  const i = rows.indexOf(row);
  return rows[i + 1] ?? rows[i - 1] ?? row;
}

const MOVES: Record<string, (i: number, n: number) => number> = {
  ArrowDown: (i, n) => Math.min(n - 1, i + 1),
  ArrowUp: (i) => Math.max(0, i - 1),
  Home: () => 0,
  End: (_i, n) => n - 1,
};

export function useRowFocus(list: HTMLElement | null, count: number): void {
  // After every change of the rows, one of them takes Tab: the one that had it, else the newest.
  useLayoutEffect(() => {
    if (!list || count <= 0) return;
    const rows = rowsOf(list);
    if (rows.length && !rows.some((r) => r.tabIndex === 0)) rows[rows.length - 1]!.setAttribute("tabindex", "0");
  }, [list, count]);

  useEffect(() => {
    if (!list) return;
    const onFocusIn = (event: FocusEvent) => {
      const row = (event.target as Element | null)?.closest?.(ROW);
      if (row instanceof HTMLElement && list.contains(row)) makeStop(list, row);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (!target?.matches?.(ROW) || event.altKey || event.ctrlKey || event.metaKey) return;
      const move = Object.hasOwn(MOVES, event.key) ? MOVES[event.key] : undefined;
      if (!move) return;
      const rows = rowsOf(list);
      const next = rows[move(rows.indexOf(target), rows.length)];
      event.preventDefault();
      if (!next || next === target) return;
      makeStop(list, next);
      next.focus({ preventScroll: true });
      next.scrollIntoView({ block: "nearest" });
    };
    list.addEventListener("focusin", onFocusIn);
    list.addEventListener("keydown", onKeyDown);
    return () => {
      list.removeEventListener("focusin", onFocusIn);
      list.removeEventListener("keydown", onKeyDown);
    };
  }, [list]);
}
