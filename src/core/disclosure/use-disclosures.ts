import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { useAppHidden } from "../shell/app-hidden";
import { fetchCompensationIssues } from "./disclosure-api";
import { disclosureStore } from "./disclosure-store";
import type { CompensationIssue, Disclosure } from "./disclosure-types";

/** The notices of a placement, redrawn when they change. */
export function useDisclosures(placement: string): readonly Disclosure[] {
  const subscribe = useCallback((listener: () => void) => disclosureStore.subscribe(placement, listener), [placement]);
  const read = useCallback(() => disclosureStore.items(placement), [placement]);
  return useSyncExternalStore(subscribe, read);
}

/** True when the user asked the system for reduced motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** A counter that grows every `ms` while not held, the app shows and there is more than one item; modulo the count. */
export function useRotatingIndex(count: number, { ms = 4500, hold = false }: { ms?: number; hold?: boolean } = {}): number {
  const [counter, setCounter] = useState(0);
  const hidden = useAppHidden();
  const runs = !hold && !hidden && count > 1;
  useEffect(() => {
    if (!runs) return;
    const timer = setInterval(() => setCounter((n) => n + 1), ms);
    return () => clearInterval(timer);
  }, [runs, ms]);
  return count > 0 ? counter % count : 0;
}

/** The numbered weekly issues, read once; null while loading, empty after a failure. */
export function useCompensationIssues(): CompensationIssue[] | null {
  const [issues, setIssues] = useState<CompensationIssue[] | null>(null);
  useEffect(() => {
    let live = true;
    fetchCompensationIssues().then(
      (answer) => live && setIssues(Array.isArray(answer?.issues) ? answer.issues : []),
      () => live && setIssues([]),
    );
    return () => {
      live = false;
    };
  }, []);
  return issues;
}
