// The notices of each placement, shared by every strip and button of one
// window: one poll a placement while anything shows it, and listeners called
// only when the notices really changed.
import { fetchDisclosures } from "./disclosure-api";
import type { Disclosure } from "./disclosure-types";

export const DISCLOSURE_POLL_MS = 60000;
/** A first listener within this of the last refresh uses the held notices. */
export const DISCLOSURE_FRESH_MS = DISCLOSURE_POLL_MS / 2;
/** A window focus within this of the last refresh sends nothing. */
export const DISCLOSURE_FOCUS_MS = 15000;

/** The one empty list, so an empty store keeps its snapshot. */
export const NO_DISCLOSURES: readonly Disclosure[] = Object.freeze([]);

interface Entry {
  items: readonly Disclosure[];
  json: string;
  at: number;
  listeners: Set<() => void>;
  timer: ReturnType<typeof setInterval> | undefined;
  onFocus: (() => void) | undefined;
}

export interface DisclosureDeps {
  fetch(placement: string): Promise<{ items?: unknown } | null>;
  now(): number;
  /** Adds a window focus handler; answers its remover. */
  onFocus(handler: () => void): () => void;
}

export function createDisclosureStore(deps: DisclosureDeps) {
  const entries = new Map<string, Entry>();

  function entry(placement: string): Entry {
    let e = entries.get(placement);
    if (!e) {
      e = { items: NO_DISCLOSURES, json: "[]", at: 0, listeners: new Set(), timer: undefined, onFocus: undefined };
      entries.set(placement, e);
    }
    return e;
  }

  async function refresh(placement: string): Promise<void> {
    const e = entry(placement);
    e.at = deps.now();
    let items: Disclosure[];
    try {
      const answer = await deps.fetch(placement);
      items = Array.isArray(answer?.items) ? (answer.items as Disclosure[]) : [];
    } catch {
      return;
    }
    const json = JSON.stringify(items);
    if (json === e.json) return;
    e.json = json;
    e.items = items.length ? items : NO_DISCLOSURES;
    for (const l of [...e.listeners]) l();
  }

  function subscribe(placement: string, listener: () => void): () => void {
    const e = entry(placement);
    e.listeners.add(listener);
    if (e.listeners.size === 1) {
      if (deps.now() - e.at > DISCLOSURE_FRESH_MS) void refresh(placement);
      e.timer = setInterval(() => void refresh(placement), DISCLOSURE_POLL_MS);
      e.onFocus = deps.onFocus(() => {
        if (deps.now() - e.at > DISCLOSURE_FOCUS_MS) void refresh(placement);
      });
    }
    return () => {
      if (!e.listeners.delete(listener) || e.listeners.size > 0) return;
      clearInterval(e.timer);
      e.timer = undefined;
      e.onFocus?.();
      e.onFocus = undefined;
    };
  }

  return {
    refresh,
    subscribe,
    items: (placement: string): readonly Disclosure[] => entry(placement).items,
  };
}

export type DisclosureStore = ReturnType<typeof createDisclosureStore>;

export const disclosureStore = createDisclosureStore({
  fetch: fetchDisclosures,
  now: () => Date.now(),
  onFocus(handler) {
    window.addEventListener("focus", handler);
    return () => window.removeEventListener("focus", handler);
  },
});

export const refreshDisclosures = (placement: string) => disclosureStore.refresh(placement);
