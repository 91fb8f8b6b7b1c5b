/*
 * Turns pointer movement over an element into four CSS custom properties: two angles and a
 * highlight position. A move measures the element and keeps the newest values in a ref, and a
 * single pending animation frame writes whatever is newest when it runs. Leaving or unmounting
 * cancels that frame, and leaving also writes the rest values at once. No React state is set, so
 * moves cause no render.
 */
import { useCallback, useEffect, useRef, type MouseEvent, type RefObject } from "react";

export interface Tilt<T extends HTMLElement> {
  ref: RefObject<T | null>;
  onMouseMove: (event: MouseEvent<T>) => void;
  onMouseLeave: () => void;
}

interface TiltValues {
  rx: string;
  ry: string;
  mx: string;
  my: string;
}

const REST: TiltValues = { rx: "0deg", ry: "0deg", mx: "50%", my: "50%" };

/** The style variables for a pointer at fractions x and y of the element. */
export function tiltValues(x: number, y: number, maxDeg: number): TiltValues {
  // The centre is level and an edge reaches half of maxDeg: x = 0.75 with maxDeg 9 gives ry = 0.25
  // * 9 = 2.25deg.
  return {
    rx: `${((0.5 - y) * maxDeg).toFixed(2)}deg`,
    ry: `${((x - 0.5) * maxDeg).toFixed(2)}deg`,
    mx: `${(x * 100).toFixed(1)}%`,
    my: `${(y * 100).toFixed(1)}%`,
  };
}

function write(el: HTMLElement, v: TiltValues): void {
  el.style.setProperty("--rx", v.rx);
  el.style.setProperty("--ry", v.ry);
  el.style.setProperty("--mx", v.mx);
  el.style.setProperty("--my", v.my);
}

/** Tilts the element toward the pointer; style writes are batched to one per animation frame. */
export function useTilt<T extends HTMLElement = HTMLElement>(maxDeg = 9): Tilt<T> {
  const ref = useRef<T | null>(null);
  const frame = useRef<number | null>(null);
  const latest = useRef<TiltValues>(REST);

  const cancel = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => cancel, []);

  const onMouseMove = useCallback(
    (event: MouseEvent<T>) => {
      const el = ref.current;
      if (!el) return;
      const box = el.getBoundingClientRect();
      // A box without area would make the fractions below divide by zero.
      if (box.width <= 0 || box.height <= 0) return;
      latest.current = tiltValues((event.clientX - box.left) / box.width, (event.clientY - box.top) / box.height, maxDeg);
      if (frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        // Cleared first, so the next move can request a new frame.
        frame.current = null;
        if (ref.current) write(ref.current, latest.current);
      });
    },
    [maxDeg],
  );

  const onMouseLeave = useCallback(() => {
    cancel();
    latest.current = REST;
    if (ref.current) write(ref.current, REST);
  }, []);

  return { ref, onMouseMove, onMouseLeave };
}
