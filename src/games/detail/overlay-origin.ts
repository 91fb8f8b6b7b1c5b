// The zoom of the game sheet out of the card it was opened from.
import type { OriginRect } from "../../core/route/router";

export const SHEET_ZOOM_MS = 520;
export const SHEET_EASE = "cubic-bezier(0.22, 0.8, 0.2, 1)";
export const HERO_SETTLE_EASE = "cubic-bezier(0.16, 0.85, 0.2, 1)";
export const SHEET_CLOSE_EASE = "cubic-bezier(0.4, 0, 0.2, 1)";
const MIN_SCALE = 0.12;

/** The transform that lays the sheet S over the origin rectangle R. */
export function originTransform(r: OriginRect, s: OriginRect): string {
  const k = Math.min(1, Math.max(MIN_SCALE, Math.max(r.width / s.width, r.height / s.height)));
  const dx = r.left + r.width / 2 - (s.left + s.width / 2);
  const dy = r.top + r.height / 2 - (s.top + s.height / 2);
  return `translate3d(${dx.toFixed(1)}px, ${dy.toFixed(1)}px, 0) scale(${k.toFixed(3)})`;
}
