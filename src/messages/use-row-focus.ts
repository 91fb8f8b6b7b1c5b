// The chat list by keyboard: one Tab stop for the whole list (the row that had
// the focus last, at first the newest), arrows, Home and End between rows.
// Rows are drawn with tabindex -1; the stop is moved on the elements
// themselves, so a focus change never redraws the list.
import { useEffect, useLayoutEffect, useRef } from "react";

const ROW = "[data-row]";

function rowsOf(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(ROW)];
}

const CONTROLS = "button, a[href], input, select, textarea, [tabindex]";

/**
 * Keeps the controls of every row but the stop out of the Tab order, so the
 * list is one stop; the stop's own controls follow it by Tab.
 */
function syncControls(list: HTMLElement): void {
  for (const row of rowsOf(list)) {
    const stop = row.tabIndex === 0;
    for (const el of row.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (stop) {
        if (el.hasAttribute("data-roved")) {
          el.removeAttribute("data-roved");
          el.removeAttribute("tabindex");
        }
      } else if (!el.hasAttribute("data-roved") && el.getAttribute("tabindex") !== "-1") {
        el.setAttribute("data-roved", "");
        el.setAttribute("tabindex", "-1");
      }
    }
  }
}

/** Makes `row` the list's one Tab stop. */
function makeStop(list: HTMLElement, row: HTMLElement): void {
  if (row.tabIndex === 0) return;
  for (const r of rowsOf(list)) if (r !== row && r.tabIndex === 0) r.setAttribute("tabindex", "-1");
  row.setAttribute("tabindex", "0");
  syncControls(list);
}

/** The row after `row`, else the one before it, else the row itself: where focus goes when a row loses its controls. */
export function neighbourRow(row: HTMLElement): HTMLElement {
  const list = row.closest(".chat-list");
  if (!list) return row;
  const rows = rowsOf(list as HTMLElement);
  const i = rows.indexOf(row);
  return rows[i + 1] ?? rows[i - 1] ?? row;
}

/** One row takes Tab: the one that had it, else (or while no row was visited) the newest. */
function ensureStop(list: HTMLElement, visited: boolean): void {
  const rows = rowsOf(list);
  const newest = rows[rows.length - 1];
  if (newest && (!visited || !rows.some((r) => r.tabIndex === 0))) makeStop(list, newest);
  syncControls(list);
}

const MOVES: Record<string, (i: number, n: number) => number> = {
  ArrowDown: (i, n) => Math.min(n - 1, i + 1),
  ArrowUp: (i) => Math.max(0, i - 1),
  Home: () => 0,
  End: (_i, n) => n - 1,
};

export function useRowFocus(list: HTMLElement | null, count: number): void {
  // Until a row has had the focus, the stop follows the newest row.
  const visited = useRef(false);
  // After every change of the rows, one of them takes Tab: the one that had it, else the newest.
  useLayoutEffect(() => {
    if (list && count > 0) ensureStop(list, visited.current);
  }, [list, count]);

  useEffect(() => {
    if (!list) return;
    const onFocusIn = (event: FocusEvent) => {
      const row = (event.target as Element | null)?.closest?.(ROW);
      if (!(row instanceof HTMLElement) || !list.contains(row)) return;
      visited.current = true;
      makeStop(list, row);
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
    // Rows draw new controls as they change (a toolbar, a like): they join the scheme as they come.
    // A pending copy replaced by the server's is a new row: the stop is kept on one.
    const observer = typeof MutationObserver === "undefined" ? null : new MutationObserver(() => ensureStop(list, visited.current));
    observer?.observe(list, { childList: true, subtree: true });
    return () => {
      observer?.disconnect();
      list.removeEventListener("focusin", onFocusIn);
      list.removeEventListener("keydown", onKeyDown);
    };
  }, [list]);
}
