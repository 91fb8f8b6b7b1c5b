import { useNotifications } from "../notify/NotificationProvider";

/** The frame's counts: the unread chat total and the game feed's unread total. */
export interface NoticeCounts {
  chatUnread: number;
  feedUnread: number;
}

export function useNoticeCounts(): NoticeCounts {
  const { unreadTotal, feed } = useNotifications();
  return { chatUnread: unreadTotal, feedUnread: feed?.unreadTotal ?? 0 };
}
