// "Clear chat" of the channels page: per user and channel, the time up to
// which confirmed messages are hidden on this computer. Kept in the store
// that survives restarts, so other windows follow through its change event.
import { useCallback, useSyncExternalStore } from "react";

export const CHAT_CLEARED_KEY = "yc.chatCleared";
export const CHAT_CLEARED_EVENT = "yc:chat-cleared";

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function readAll(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(CHAT_CLEARED_KEY) ?? "{}");
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const keyOf = (userId: string, channelId: string) => `${userId}|${channelId}`;

export function clearedChatTime(userId: string, channelId: string): number {
  const v = readAll()[keyOf(userId, channelId)];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** 0 restores the channel. The page event fires even when the write fails, so open panels read again. */
export function setClearedChatTime(userId: string, channelId: string, ms: number): void {
  const all = readAll();
  const key = keyOf(userId, channelId);
  if (ms !== 0) all[key] = ms;
  else delete all[key];
  try {
    storage()?.setItem(CHAT_CLEARED_KEY, JSON.stringify(all));
  } catch {
    // Nothing to do: the event below still tells the panels.
  }
  window.dispatchEvent(new Event(CHAT_CLEARED_EVENT));
}

function subscribe(listener: () => void): () => void {
  const onStorage = (e: StorageEvent) => {
    if (e.key === null || e.key === CHAT_CLEARED_KEY) listener();
  };
  window.addEventListener(CHAT_CLEARED_EVENT, listener);
  window.addEventListener("storage", onStorage);
  return () => {
    window.removeEventListener(CHAT_CLEARED_EVENT, listener);
    window.removeEventListener("storage", onStorage);
  };
}

export function useClearedChatTime(userId: string | null | undefined, channelId: string | null | undefined): number {
  const read = useCallback(() => (userId && channelId ? clearedChatTime(userId, channelId) : 0), [userId, channelId]);
  return useSyncExternalStore(subscribe, read);
}
