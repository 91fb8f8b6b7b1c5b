// Decorations that move (title plates and their emblems) stand still while out of
// sight: one observer for the page marks each watched element with
// data-idle while it is off screen, and the styles pause its animations.
import { useLayoutEffect, type RefObject } from "react";

/** How far outside the window an element starts moving again, so it moves when it scrolls in. */
export const OFFSCREEN_MARGIN = "120px";

let observer: IntersectionObserver | null = null;

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === "undefined") return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) entry.target.toggleAttribute("data-idle", !entry.isIntersecting);
    },
    { rootMargin: OFFSCREEN_MARGIN },
  );
  return observer;
}

/** Pauses the element's animations while it is off screen. */
export function usePauseOffscreen(ref: RefObject<Element | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    const io = shared();
    if (!el || !io) return;
    // Idle until the first report says otherwise: most rows of a long list start out of sight.
    el.setAttribute("data-idle", "");
    io.observe(el);
    return () => io.unobserve(el);
  }, [ref]);
}
