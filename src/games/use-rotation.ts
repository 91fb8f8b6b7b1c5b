// The stage's rotation clock: it fills over a fixed time while it runs,
// keeps what it filled while paused, and starts over for each new stream.
import { useEffect, useRef } from "react";

export function useRotation(running: boolean, cycleKey: string | null, durationMs: number, onDone: () => void): void {
  const elapsed = useRef(0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    elapsed.current = 0;
  }, [cycleKey]);
  useEffect(() => {
    if (!running || cycleKey === null) return;
    const started = Date.now();
    const timer = setTimeout(() => {
      elapsed.current = 0;
      done.current();
    }, Math.max(0, durationMs - elapsed.current));
    return () => {
      clearTimeout(timer);
      elapsed.current += Date.now() - started;
    };
  }, [running, cycleKey, durationMs]);
}
