// Read receipts of a support room, ticking while the window is in front.
import { useEffect, useRef, useState } from "react";
import type { ChatMessage } from "../core/chat/message";
import { fetchReceipts, reportReadMessages } from "./api";
import { RECEIPT_TICK_MS, ReceiptTracker } from "./receipts";

const attentive = () => typeof document !== "undefined" && document.visibilityState === "visible" && document.hasFocus();

/** The ids of the user's own messages that someone else has read, or null (unknown or switched off). */
export function useReadReceipts(roomId: string | null | undefined, messages: ChatMessage[] | null, userId: string | null | undefined): Set<string> | null {
  const [value, setValue] = useState<{ key: string; read: Set<string> | null }>({ key: "", read: null });
  const latest = useRef(messages);
  useEffect(() => {
    latest.current = messages;
  }, [messages]);
  const key = roomId && userId ? `${roomId}\n${userId}` : "";
  useEffect(() => {
    if (!roomId || !userId) return;
    const tracker = new ReceiptTracker(roomId, userId, { report: reportReadMessages, fetch: fetchReceipts, attentive }, (read) =>
      setValue({ key, read }),
    );
    const tick = () => void tracker.tick(latest.current);
    tick();
    const timer = setInterval(tick, RECEIPT_TICK_MS);
    return () => {
      tracker.stop();
      clearInterval(timer);
    };
  }, [roomId, userId, key]);
  return value.key === key ? value.read : null;
}
