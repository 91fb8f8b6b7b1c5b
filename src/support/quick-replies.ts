// The agent's own quick replies: read once when enabled, reloaded on demand.
import { useCallback, useEffect, useRef, useState } from "react";
import { fetchQuickReplies, type QuickReply } from "./desk-api";

export const QUICK_REPLY_MAX = 100;
export const QUICK_TITLE_MAX = 60;
export const QUICK_BODY_MAX = 2000;

const isReply = (r: unknown): r is QuickReply => {
  const q = r as QuickReply | null;
  return !!q && typeof q.id === "string" && typeof q.title === "string" && typeof q.body === "string" && Number.isInteger(q.version);
};

export function useQuickReplies(enabled: boolean): { replies: QuickReply[] | null; reload: () => Promise<void> } {
  const [replies, setReplies] = useState<QuickReply[] | null>(null);
  // Only the newest read lands.
  const seq = useRef(0);
  const reload = useCallback(async () => {
    const n = ++seq.current;
    let list: QuickReply[];
    try {
      const answer = await fetchQuickReplies();
      list = Array.isArray(answer?.replies) ? answer.replies.filter(isReply) : [];
    } catch {
      list = [];
    }
    if (n === seq.current) setReplies(list);
  }, []);
  useEffect(() => {
    if (enabled) void reload();
  }, [enabled, reload]);
  return { replies, reload };
}

/** Tabs and line breaks of a title become spaces. */
export function titleLine(text: string): string {
  return text.replace(/\r\n|[\r\n\t]/g, " ");
}
