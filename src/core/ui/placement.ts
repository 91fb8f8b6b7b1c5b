// Where popovers and menus open: the one clamp that keeps them inside the
// window, 12 px from its edges (6 px for the context menu). The near edges are
// applied last, so a box taller (or wider) than the window keeps its head in
// view and scrolls instead of being cut off above the top or left edge.

/** Popovers (profile card, explainer, inbox, avatar menu) keep this far inside the window. */
export const POPOVER_MARGIN = 12;
/** The context menu keeps this far inside the window. */
export const MENU_MARGIN = 6;

export interface Size {
  width: number;
  height: number;
}
export type Viewport = Size;
export interface Point {
  left: number;
  top: number;
}

/** Slides a box along one axis until it fits: never past the far edge, never before the near one. */
export function slide(at: number, size: number, extent: number, margin = POPOVER_MARGIN): number {
  return Math.max(margin, Math.min(at, extent - size - margin));
}

/**
 * Opens a box at `start`, or ending at `end` when it would pass the far edge;
 * never before the near edge.
 */
export function flip(start: number, end: number, size: number, extent: number, margin = POPOVER_MARGIN): number {
  return Math.max(margin, start + size > extent - margin ? end - size : start);
}

/** The context menu: at the pointer, to its left or above it near the far edges. */
export function placeMenu(x: number, y: number, size: Size, view: Viewport): Point {
  return { left: flip(x, x, size.width, view.width, MENU_MARGIN), top: flip(y, y, size.height, view.height, MENU_MARGIN) };
}

/** Title-bar popovers: below the anchor, 6 px under it, aligned to its end. */
export function placeBelowEnd(anchor: { right: number; bottom: number }, size: Size, view: Viewport): Point {
  return { left: slide(anchor.right - size.width, size.width, view.width), top: slide(anchor.bottom + 6, size.height, view.height) };
}

/** The profile card: beside the anchor (right, else left), its top 24 px above the anchor's. */
export function placeCard(anchor: { left: number; right: number; top: number }, size: Size, view: Viewport): Point {
  return {
    left: flip(anchor.right + POPOVER_MARGIN, anchor.left - POPOVER_MARGIN, size.width, view.width),
    top: slide(anchor.top - 24, size.height, view.height),
  };
}

/** The identity explainer: under the anchor (above it near the bottom), 16 px left of its start. */
export function placeExplainer(anchor: { left: number; top: number; bottom: number }, size: Size, view: Viewport): Point {
  return {
    left: slide(anchor.left - 16, size.width, view.width),
    top: flip(anchor.bottom + 8, anchor.top - 8, size.height, view.height),
  };
}
