// Placement and keyboard movement of the context menu, kept apart from the DOM.
import type { ContextMenuItem } from "./dialog-host";

/** The menu keeps this far inside the window. */
export const MENU_MARGIN = 6;

export interface MenuPlacementInput {
  x: number;
  y: number;
  width: number;
  height: number;
  viewportWidth: number;
  viewportHeight: number;
}

/**
 * Opens at the pointer; flips to the left of (or above) the pointer when it
 * would pass the window's edge, never closer than the margin to the left or
 * top edge.
 */
export function placeMenu({ x, y, width, height, viewportWidth, viewportHeight }: MenuPlacementInput): {
  left: number;
  top: number;
} {
  const left = x + width > viewportWidth - MENU_MARGIN ? x - width : x;
  const top = y + height > viewportHeight - MENU_MARGIN ? y - height : y;
  return { left: Math.max(MENU_MARGIN, left), top: Math.max(MENU_MARGIN, top) };
}

function selectable(item: ContextMenuItem | undefined): boolean {
  return item !== undefined && item !== "-" && !item.disabled;
}

/**
 * The next highlight for ArrowDown (+1) or ArrowUp (−1): enabled items only,
 * wrapping at both ends; from nothing, the first or the last enabled item.
 * Null when no item can be chosen.
 */
export function stepHighlight(items: readonly ContextMenuItem[], current: number | null, direction: 1 | -1): number | null {
  const count = items.length;
  if (count === 0) return null;
  let at = current ?? (direction === 1 ? -1 : count);
  for (let step = 0; step < count; step++) {
    at = (((at + direction) % count) + count) % count;
    if (selectable(items[at])) return at;
  }
  return null;
}

/** The first (+1) or the last (−1) enabled item, for Home and End; null when none can be chosen. */
export function edgeHighlight(items: readonly ContextMenuItem[], from: 1 | -1): number | null {
  return stepHighlight(items, null, from);
}

export function isSelectable(item: ContextMenuItem | undefined): item is Exclude<ContextMenuItem, "-"> {
  return selectable(item);
}
