// Who is typing in the panel's room, and the report of the user's own typing.
// The poll stops while the window is hidden; a sender whose message arrives
// leaves the line until they type again.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isSyncAlive, subscribeSync } from "../core/chat/sync";
import { useAppHidden } from "../core/shell/app-hidden";
import { createTypingSender, startTypingPoll, type TypingEntry, type TypingSender } from "./typing";

export interface RoomTyping {
  typing: TypingEntry[];
  /** Drops the entries of senders whose message just arrived. */
  remove(names: readonly string[]): void;
  onText(text: string): void;
}

export function useRoomTyping(roomId: string | null, joined: boolean): RoomTyping {
  const hidden = useAppHidden();
  const [entries, setEntries] = useState<TypingEntry[]>([]);
  // Name → the latest "until" seen when their message arrived; a later report shows them again.
  const [quiet, setQuiet] = useState<ReadonlyMap<string, number>>(new Map());
  const live = useRef({ roomId, joined });
  useEffect(() => {
    live.current = { roomId, joined };
  });
  useEffect(() => {
    if (!roomId || hidden) return;
    return startTypingPoll({ roomId, onEntries: setEntries, isSyncAlive, subscribeSync });
  }, [roomId, hidden]);
  const sender = useRef<TypingSender | null>(null);
  useEffect(() => sender.current?.reset(), [roomId]);
  const latest = useRef(entries);
  useEffect(() => {
    latest.current = entries;
  }, [entries]);
  const remove = useCallback((names: readonly string[]) => {
    setQuiet((before) => {
      const next = new Map(before);
      for (const name of names) {
        const until = Math.max(0, ...latest.current.filter((e) => e.name === name).map((e) => e.until));
        if (until > 0) next.set(name, until);
      }
      return next.size === before.size && names.every((n) => next.get(n) === before.get(n)) ? before : next;
    });
  }, []);
  const typing = useMemo(() => entries.filter((e) => !((quiet.get(e.name) ?? -1) >= e.until)), [entries, quiet]);
  const onText = useCallback((text: string) => {
    sender.current ??= createTypingSender({ roomId: () => live.current.roomId, joined: () => live.current.joined });
    sender.current.onText(text);
  }, []);
  return { typing, remove, onText };
}
