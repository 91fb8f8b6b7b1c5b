/*
 * Animates a game's sheet in at mount and out before removal, through refs the caller attaches to
 * its elements. Both directions look up the opening rectangle by game id and use a short slide
 * when there is none. Closing starts when the presence flag turns false and must end in
 * safeToRemove, or the sheet stays in the tree. The delayed flag is a separate timer, matched by
 * default to the length of the opening zoom.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePresence, useReducedMotion } from "motion/react";
import { overlayOrigins } from "../../core/route/router";
import { HERO_SETTLE_EASE, originTransform, SHEET_CLOSE_EASE, SHEET_EASE, SHEET_ZOOM_MS } from "./overlay-origin";

export interface OverlayTransition {
  scope: React.RefObject<HTMLDivElement | null>;
  hero: React.RefObject<HTMLDivElement | null>;
  backdrop: React.RefObject<HTMLDivElement | null>;
}

function run(el: HTMLElement | null, frames: Keyframe[], options: KeyframeAnimationOptions): Promise<void> {
  // Without an element or animation support this resolves at once, so a caller waiting for the end
  // still goes on.
  if (!el || typeof el.animate !== "function") return Promise.resolve();
  // A cancelled animation rejects its finished promise; both outcomes resolve here, so closing
  // reaches safeToRemove either way.
  return el.animate(frames, options).finished.then(
    () => undefined,
    () => undefined,
  );
}

/** The sheet grows out of the rectangle its game was opened from, and shrinks back into it when it goes. */
export function useOverlayTransition(gameId: string): OverlayTransition {
  const scope = useRef<HTMLDivElement>(null);
  const hero = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const [present, safeToRemove] = usePresence();
  const reduce = useReducedMotion() === true;

  // A layout effect runs before the browser paints, so the sheet isn't seen at full size before
  // its first frame.
  useLayoutEffect(() => {
    const el = scope.current;
    if (!el || reduce) return;
    const origin = overlayOrigins.get(gameId);
    void run(backdrop.current, [{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
    if (origin) {
      const from = originTransform(origin, el.getBoundingClientRect());
      void run(el, [{ transform: from, opacity: 0.3 }, { transform: "none", opacity: 1 }], { duration: SHEET_ZOOM_MS, easing: SHEET_EASE });
    } else {
      void run(el, [{ transform: "translateY(28px) scale(0.985)", opacity: 0 }, { transform: "none", opacity: 1 }], { duration: 400, easing: SHEET_EASE });
    }
    void run(hero.current, [{ transform: "scale(1.22)" }, { transform: "scale(1)" }], { duration: 1200, easing: HERO_SETTLE_EASE });
    // The opening runs once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    // Present is true while the sheet is open, so this effect waits for its removal.
    if (present) return;
    const el = scope.current;
    if (!el || reduce) {
      safeToRemove?.();
      return;
    }
    const origin = overlayOrigins.get(gameId);
    void run(backdrop.current, [{ opacity: 1 }, { opacity: 0 }], { duration: 300, delay: 100, fill: "forwards" });
    // The forwards fill holds the last, transparent frame until the element is removed; without it
    // the sheet would flash back.
    const done = origin
      ? run(el, [{ transform: "none", opacity: 1 }, { transform: originTransform(origin, el.getBoundingClientRect()), opacity: 0 }], { duration: 360, easing: SHEET_CLOSE_EASE, fill: "forwards" })
      : run(el, [{ transform: "none", opacity: 1 }, { transform: "translateY(24px) scale(0.985)", opacity: 0 }], { duration: 220, fill: "forwards" });
    void done.then(() => safeToRemove?.());
  }, [present, safeToRemove, gameId, reduce]);

  return { scope, hero, backdrop };
}

/** False, then true once the zoom is over. */
export function useDelayedReady(ms = SHEET_ZOOM_MS): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A changed ms restarts the timer, but ready stays true once set.
    const timer = setTimeout(() => setReady(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return ready;
}
