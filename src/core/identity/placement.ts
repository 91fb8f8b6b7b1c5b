// Where the profile card and the explainer open. The 12 px floor is applied
// last, so a box taller (or wider) than the window keeps its head in view and
// scrolls instead of being cut off above the top or left edge.
import type { CardAnchor, ExplainerAnchor } from "./openers";

/** Popovers keep this far inside the window. */
export const POPOVER_MARGIN = 12;
export const CARD_WIDTH = 320;
export const EXPLAINER_WIDTH = 292;

export interface Viewport {
  width: number;
  height: number;
}

export function placeCard(anchor: CardAnchor, size: { width: number; height: number }, view: Viewport): { left: number; top: number } {
  let left = anchor.right + POPOVER_MARGIN;
  if (left + size.width > view.width - POPOVER_MARGIN) left = Math.max(POPOVER_MARGIN, anchor.left - size.width - POPOVER_MARGIN);
  const top = Math.max(POPOVER_MARGIN, Math.min(anchor.top - 24, view.height - size.height - POPOVER_MARGIN));
  return { left, top };
}

export function placeExplainer(
  anchor: ExplainerAnchor,
  size: { width: number; height: number },
  view: Viewport,
): { left: number; top: number } {
  const left = Math.max(POPOVER_MARGIN, Math.min(anchor.left - 16, view.width - size.width - POPOVER_MARGIN));
  let top = anchor.bottom + 8;
  if (top + size.height > view.height - POPOVER_MARGIN) top = Math.max(POPOVER_MARGIN, anchor.top - size.height - 8);
  return { left, top };
}
