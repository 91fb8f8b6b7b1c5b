// The room message list of one chat panel, bound to React and to the window's visibility.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { ChatMessage } from "../core/chat/message";
import { fetchRoomMessages, type RoomStamp } from "../core/chat/room-read";
import { isSyncAlive, subscribeSync } from "../core/chat/sync";
import { loadRoomCache, saveRoomCache } from "../core/cache/chat-cache";
import { isStoredMessage } from "../core/chat/stored-message";
import { useAppHidden } from "../core/shell/app-hidden";
import { RoomFeed, type MessagesUpdate, type RoomFeedDeps } from "./room-feed";

/** Room id → last change stamp, for the window's life. */
const roomStamps = new Map<string, RoomStamp | null>();

const feedDeps: RoomFeedDeps = {
  fetchRoomMessages,
  loadRoomCache: (roomId) => loadRoomCache<ChatMessage>(roomId, isStoredMessage),
  saveRoomCache,
  subscribeSync,
  isSyncAlive,
  stamps: roomStamps,
};

/** The room's messages (null while unknown or while the state is another room's) and their setter. */
export function useRoomMessages(roomId: string | null | undefined): [ChatMessage[] | null, (next: MessagesUpdate) => void] {
  const [feed] = useState(() => new RoomFeed(feedDeps));
  const hidden = useAppHidden();
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  const room = roomId || null;
  useEffect(() => {
    if (!room || hidden) return;
    return feed.start(room);
  }, [feed, room, hidden]);
  const setMessages = useCallback(
    (next: MessagesUpdate) => {
      if (room) feed.set(room, next);
    },
    [feed, room],
  );
  return [room !== null && state.roomId === room ? state.messages : null, setMessages];
}
