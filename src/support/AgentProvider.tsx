import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import type { SessionUser } from "../core/net/api";
import { AgentContext, useAgent, type AgentContextValue } from "../core/session/agent-context";
import { defaultAgentDeps } from "./agent-deps";
import { createAgentStore, type AgentDeps } from "./agent-store";

export interface AgentProviderProps {
  user: SessionUser | null;
  pin?: boolean;
  children?: ReactNode;
  /** Tests hand in their own effects. */
  deps?: AgentDeps;
}

/** The agent context around a window's pages; active for staff with an enabled support profile. */
export function AgentProvider({ user, pin = false, children, deps }: AgentProviderProps) {
  const [store] = useState(() => createAgentStore(deps ?? defaultAgentDeps()));
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const userId = user?.userId ?? null;
  const role = user?.role;

  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  useEffect(() => {
    store.setUser(userId === null ? null : { userId, role }, pin);
  }, [store, userId, role, pin]);

  const value = useMemo<AgentContextValue>(
    () => ({
      ...s,
      clearError: store.clearError,
      change: store.change,
      reloadAgent: store.reloadAgent,
      refresh: store.refresh,
      loadSla: store.loadSla,
      serverNow: store.serverNow,
      seenFresh: store.seenFresh,
    }),
    [s, store],
  );
  return <AgentContext.Provider value={value}>{children}</AgentContext.Provider>;
}

/**
 * The server time in ms, re-rendering its caller every second while enabled
 * (also while the window is hidden: deadlines run on). Without a provider it
 * is the local time, read once.
 */
export function useServerNow(enabled = true): number {
  const serverNow = useAgent()?.serverNow;
  const [now, setNow] = useState(() => (serverNow ? serverNow() : Date.now()));
  useEffect(() => {
    if (!enabled || !serverNow) return;
    const timer = setInterval(() => setNow(serverNow()), 1000);
    return () => clearInterval(timer);
  }, [enabled, serverNow]);
  return now;
}
