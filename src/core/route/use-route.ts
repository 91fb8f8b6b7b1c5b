import { useDeferredValue, useMemo, useSyncExternalStore } from "react";
import {
  historyBack,
  historyForward,
  historySnapshot,
  onHistoryMove,
  readRoute,
  subscribeRoute,
  type Route,
} from "./router";

export interface UseRouteOptions {
  /**
   * Apply route changes as a low-priority update, so the page on screen stays
   * until the next one can be drawn (the root only).
   */
  deferred?: boolean;
}

/** The current route, redrawn on every hash change. */
export function useRoute(options: UseRouteOptions = {}): Route {
  const route = useSyncExternalStore(subscribeRoute, readRoute);
  const deferred = useDeferredValue(route);
  return options.deferred ? deferred : route;
}

export interface HistoryNav {
  canBack: boolean;
  canForward: boolean;
  back: () => void;
  forward: () => void;
}

/** Whether the in-app history leads back or forward, redrawn after every hash change. */
export function useHistoryNav(): HistoryNav {
  const snap = useSyncExternalStore(onHistoryMove, historySnapshot);
  const { canBack, canForward } = snap;
  return useMemo(() => ({ canBack, canForward, back: historyBack, forward: historyForward }), [canBack, canForward]);
}
