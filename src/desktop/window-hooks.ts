// Hooks of the desktop window pages: the window's on-top state, the boss
// key's return, and the game window's entering progress.
import { useCallback, useEffect, useRef, useState } from "react";
import { callApp, safeBridgeCall, windowBridge } from "../core/shell/bridge";

/**
 * The window's on-top state and a toggle. Starts true (the mini window opens
 * on top) and follows every state push of the window; the toggle shows the
 * new state at once and then asks the host for it, taking what the host kept.
 */
export function useWindowOnTop(): [boolean, () => void] {
  const [onTop, setOnTop] = useState(true);
  const shown = useRef(onTop);
  useEffect(() => {
    shown.current = onTop;
  }, [onTop]);
  useEffect(() => {
    const win = windowBridge();
    if (!win) return;
    const off = safeBridgeCall(() => win.onState((state) => setOnTop(state.onTop === true)));
    return () => {
      if (typeof off === "function") safeBridgeCall(off);
    };
  }, []);
  const toggle = useCallback(() => {
    const next = !shown.current;
    shown.current = next;
    setOnTop(next);
    callApp((app) => app.setOnTop(next))?.then(
      (kept) => {
        if (typeof kept === "boolean" && shown.current === next) {
          shown.current = kept;
          setOnTop(kept);
        }
      },
      () => {},
    );
  }, []);
  return [onTop, toggle];
}

/** Calls `restored` each time the boss key shows this window again. */
export function useBossRestored(restored: () => void): void {
  const latest = useRef(restored);
  useEffect(() => {
    latest.current = restored;
  });
  useEffect(() => {
    const off = callApp((app) => app.onBossRestored(() => latest.current()));
    return () => {
      if (typeof off === "function") safeBridgeCall(off);
    };
  }, []);
}

/** The game window's entering bar rises over this long from the first display. */
export const ENTER_MS = 1600;

/** A progress from 0 to 1 rising linearly over 1600 ms from the first display, then 1. */
export function useEnterProgress(): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (t: number) => {
      start ??= t;
      const p = Math.min(1, (t - start) / ENTER_MS);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return progress;
}
