// Likes of a channel's newest messages: shown at once, put back when the request fails.
import { useCallback, useEffect, useRef, useState } from "react";
import { fetchInteractions, putLike, type MessageLike } from "./api";

/** Newest messages whose likes are asked. */
export const LIKE_BATCH = 50;

type Likes = Record<string, MessageLike>;

/** The likes of the newest messages and a toggle that shows at once and puts back on failure. */
export function useMessageLikes(
  channelId: string | null | undefined,
  messageIds: readonly string[],
  enabled: boolean,
): [Likes, (messageId: string) => void] {
  const [likes, setLikes] = useState<Likes>({});
  // The newest likes for toggleLike, which reads and writes them here: two clicks before a render
  // see each other, and the callback need not change with every like.
  const likesRef = useRef(likes);
  useEffect(() => {
    likesRef.current = likes;
  }, [likes]);
  // A joined string stays equal when the caller passes a new array with the same ids, so the
  // effect does not ask again. With 60 ids the slice starts at index 10.
  const requestKey = messageIds.slice(Math.max(0, messageIds.length - LIKE_BATCH)).join(",");
  useEffect(() => {
    if (!enabled || !channelId || !requestKey) return;
    let live = true;
    fetchInteractions(channelId, requestKey.split(",")).then(
      (answer) => {
        if (!live) return;
        const next: Likes = {};
        // Entries without a string eventId are skipped; an answer without a messages array leaves
        // the map empty.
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
      // A message without an entry counts as not liked with 0 likes, so the first click shows 1.
      // Taking a like back at 0 stays at 0.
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
          // A message that had no entry before the click loses it again.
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
