// What the desk shows of each case room's last messages, read again only when
// a case's key changes (its deadline, status, fresh mark, or what the caller adds).
import { useCallback, useEffect, useRef, useState } from "react";
import type { ChatMessage } from "../core/chat/message";
import type { SupportConversation } from "../core/session/agent-context";
import { loadLatestMessages } from "./latest-messages";

export type CaseRoomLoader = (roomId: string) => Promise<ChatMessage[]>;

/**
 * `build` turns a room's messages (with what it built before for the case)
 * into the value kept; it and `keyOf` should keep their identity between renders.
 */
export function useCaseRooms<T>(
  cases: readonly SupportConversation[],
  keyOf: (c: SupportConversation) => string,
  build: (previous: T | undefined, messages: ChatMessage[], c: SupportConversation) => T,
  load: CaseRoomLoader = loadLatestMessages,
): { rooms: ReadonlyMap<string, T>; drop: (caseId: string) => void } {
  const [rooms, setRooms] = useState<ReadonlyMap<string, T>>(() => new Map());
  const asked = useRef(new Map<string, string>());
  const [dropped, setDropped] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    for (const c of cases) {
      if (!c.roomId) continue;
      const key = keyOf(c);
      if (asked.current.get(c.id) === key) continue;
      asked.current.set(c.id, key);
      load(c.roomId).then(
        (messages) => {
          if (!live.current || asked.current.get(c.id) !== key) return;
          setRooms((prev) => new Map(prev).set(c.id, build(prev.get(c.id), messages, c)));
        },
        () => {
          // Forgotten, so the next change asks again.
          if (asked.current.get(c.id) === key) asked.current.delete(c.id);
        },
      );
    }
  }, [cases, keyOf, build, load, dropped]);

  const drop = useCallback((caseId: string) => {
    asked.current.delete(caseId);
    setDropped((n) => n + 1);
  }, []);
  return { rooms, drop };
}
