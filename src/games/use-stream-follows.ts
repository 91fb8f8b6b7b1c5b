// The live page's follow set, bound to the signed-in user.
import { useEffect, useState, useSyncExternalStore } from "react";
import { useApp } from "../core/session/app-context";
import { fetchStreamFollows, writeStreamFollow } from "./api";
import { createStreamFollowStore, type FollowTarget, type StreamFollowSnapshot } from "./stream-follows";

export interface StreamFollows extends StreamFollowSnapshot {
  toggle: (target: FollowTarget) => void;
}

export function useStreamFollows(): StreamFollows {
  const app = useApp();
  // The initialiser runs once per mount, so follows and running requests survive re-renders.
  const [store] = useState(() => createStreamFollowStore({ read: fetchStreamFollows, write: writeStreamFollow }));
  const userId = app?.user?.userId ?? null;
  // Setting the same user again does nothing; a change to null empties the set without a read.
  useEffect(() => store.setUser(userId), [store, userId]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const feedback = { say: (text: string) => app?.say(text), openLogin: () => app?.openLogin() };
  // The promise can be dropped because the store itself undoes a failed write and reports it.
  return { ...snapshot, toggle: (target) => void store.toggle(target, feedback) };
}
