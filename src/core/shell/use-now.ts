import { useEffect, useState } from "react";
import { isAppHidden, subscribeAppHidden } from "./app-hidden";

/**
 * The current time in milliseconds, refreshed every `intervalMs`. No timer
 * runs while the app is hidden; showing it again refreshes at once.
 */
export function useNow(intervalMs = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => setNow(Date.now());
    const restart = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = isAppHidden() ? undefined : setInterval(tick, intervalMs);
    };
    const unsubscribe = subscribeAppHidden(() => {
      if (!isAppHidden()) tick();
      restart();
    });
    restart();
    return () => {
      unsubscribe();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [intervalMs]);
  return now;
}
