// Fetches the route pages' modules once the window is idle after the boot, so
// a first visit to a page does not wait for its chunk.

/** Latest moment of the idle wait. */
export const PREFETCH_IDLE_TIMEOUT_MS = 3000;
/** The wait where the platform has no idle callback. */
export const PREFETCH_FALLBACK_MS = 1500;

export interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Calls every loader once when the window is next idle, failures ignored; answers the cancel. */
export function schedulePrefetch(loaders: ReadonlyArray<() => Promise<unknown>>, host: IdleHost = window): () => void {
  const run = () => {
    for (const load of loaders) void load().catch(() => undefined);
  };
  if (typeof host.requestIdleCallback === "function") {
    const handle = host.requestIdleCallback(run, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, PREFETCH_FALLBACK_MS);
  return () => clearTimeout(timer);
}
