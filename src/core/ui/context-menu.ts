// Keyboard movement of the context menu, kept apart from the DOM (its placement is placement.ts's).
import type { ContextMenuItem } from "./dialog-host";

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
