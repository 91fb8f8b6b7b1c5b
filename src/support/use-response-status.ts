import { useEffect, useState } from "react";
import { isSyncAlive, subscribeSync } from "../core/chat/sync";
import { useAppHidden } from "../core/shell/app-hidden";
import { needsRefresh, roundTouchesRoom, STATUS_TICK_MS, type ResponseStatus } from "./care-rules";
import { fetchResponseStatus } from "./service-api";

export interface WatchedCase {
  id: string;
  roomId: string | null;
  status: string;
}

/**
 * The selected case's response status and the server's clock offset. One read
 * at once; an open case is read again on a 3 s tick while stale and on every
 * sync round that touches its room. Nothing runs while the window is hidden,
 * and answers of an ended watch are dropped.
 */
export function useResponseStatus(c: WatchedCase | null): { status: ResponseStatus | null; offset: number } {
  const hidden = useAppHidden();
  const [held, setHeld] = useState<{ id: string; status: ResponseStatus; offset: number } | null>(null);
  const id = c?.id ?? null;
  const roomId = c?.roomId ?? null;
  const resolved = c?.status === "resolved";
  useEffect(() => {
    if (!id || hidden) return;
    let alive = true;
    let lastRead = 0;
    const read = () => {
      lastRead = Date.now();
      fetchResponseStatus(id).then(
        (status) => {
          if (!alive || !status) return;
          const server = typeof status.serverNow === "string" ? Date.parse(status.serverNow) : NaN;
          setHeld((prev) => ({ id, status, offset: Number.isNaN(server) ? (prev?.id === id ? prev.offset : 0) : server - Date.now() }));
        },
        () => undefined,
      );
    };
    read();
    if (resolved) {
      return () => {
        alive = false;
      };
    }
    const timer = setInterval(() => {
      if (needsRefresh(isSyncAlive(), Date.now(), lastRead)) read();
    }, STATUS_TICK_MS);
    const unsubscribe = subscribeSync((delta) => {
      if (roundTouchesRoom(delta, roomId)) read();
    });
    return () => {
      alive = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [id, roomId, resolved, hidden]);
  return held && held.id === id ? { status: held.status, offset: held.offset } : { status: null, offset: 0 };
}
