// The open room of the channels page is marked seen when it opens, when the
// window shows again, every 4 s and on every long-poll round that touches it.
import { useEffect, useState } from "react";
import { subscribeSync as realSubscribe, type SyncDelta } from "../core/chat/sync";

/** The open room is marked seen again this often. */
export const SEEN_EVERY_MS = 4000;

/** Answers the room's unread count taken when it was opened (the new-message marker's count). */
export function useSeenMarking(
  roomId: string | null,
  hidden: boolean,
  unread: Readonly<Record<string, number>>,
  markSeen: (roomId: string) => void,
  subscribeSync: (listener: (delta: SyncDelta) => void) => () => void = realSubscribe,
): number {
  // Taken once per opening (and per showing again), before the room is marked seen.
  const open = roomId && !hidden ? roomId : null;
  const [taken, setTaken] = useState<{ open: string | null; count: number }>({ open: null, count: 0 });
  if (taken.open !== open) setTaken({ open, count: open ? (unread[open] ?? 0) : taken.count });
  useEffect(() => {
    if (!roomId || hidden) return;
    markSeen(roomId);
    const timer = setInterval(() => markSeen(roomId), SEEN_EVERY_MS);
    const off = subscribeSync((delta) => {
      if (delta.rooms.some((r) => r.roomId === roomId)) markSeen(roomId);
    });
    return () => {
      clearInterval(timer);
      off();
    };
  }, [roomId, hidden, markSeen, subscribeSync]);
  return taken.open === open ? taken.count : open ? (unread[open] ?? 0) : taken.count;
}
