// The hooks of the room message list: messages, read receipts and likes.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ChatMessage } from "../core/chat/message";
import { fetchRoomMessages, type RoomStamp } from "../core/chat/room-read";
import { isSyncAlive, subscribeSync } from "../core/chat/sync";
import { loadRoomCache, saveRoomCache, type ChatCacheRecord } from "../core/cache/chat-cache";
import { useAppHidden } from "../core/shell/app-hidden";
import { fetchInteractions, fetchReceipts, putLike, reportReadMessages, type MessageLike } from "./api";
import { RECEIPT_BATCH, RECEIPT_TICK_MS, ReceiptTracker } from "./receipts";
import { RoomFeed, type MessagesUpdate, type RoomFeedDeps } from "./room-feed";

/** Room id → last change stamp, for the window's life. */
const roomStamps = new Map<string, RoomStamp | null>();

const feedDeps: RoomFeedDeps = {
  fetchRoomMessages,
  loadRoomCache: (roomId) => loadRoomCache<ChatMessage>(roomId) as Promise<ChatCacheRecord<ChatMessage> | null>,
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

type Likes = Record<string, MessageLike>;

/** The likes of the newest messages and a toggle that shows at once and puts back on failure. */
export function useMessageLikes(
  channelId: string | null | undefined,
  messageIds: readonly string[],
  enabled: boolean,
): [Likes, (messageId: string) => void] {
  const [likes, setLikes] = useState<Likes>({});
  const likesRef = useRef(likes);
  useEffect(() => {
    likesRef.current = likes;
  }, [likes]);
  const requestKey = messageIds.slice(Math.max(0, messageIds.length - RECEIPT_BATCH)).join(",");
  useEffect(() => {
    if (!enabled || !channelId || !requestKey) return;
    let live = true;
    fetchInteractions(channelId, requestKey.split(",")).then(
      (answer) => {
        if (!live) return;
        const next: Likes = {};
        for (const m of Array.isArray(answer?.messages) ? answer.messages : []) if (m && typeof m.eventId === "string") next[m.eventId] = m;
        setLikes(next);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [enabled, channelId, requestKey]);

  const toggleLike = useCallback(
    (messageId: string) => {
      if (!channelId) return;
      const old = likesRef.current[messageId];
      const liked = !(old?.likedByMe ?? false);
      const count = old?.likeCount ?? 0;
      const shown = { eventId: messageId, likedByMe: liked, likeCount: Math.max(0, count + (liked ? 1 : -1)) };
      likesRef.current = { ...likesRef.current, [messageId]: shown };
      setLikes(likesRef.current);
      putLike(channelId, messageId, liked).then(
        (answer) => {
          likesRef.current = { ...likesRef.current, [messageId]: answer };
          setLikes(likesRef.current);
        },
        () => {
          const back = { ...likesRef.current };
          if (old) back[messageId] = old;
          else delete back[messageId];
          likesRef.current = back;
          setLikes(back);
        },
      );
    },
    [channelId],
  );
  return [likes, toggleLike];
}
