// Seam: the frame's counts until the notification provider gives them (the
// unread chat total and the game feed's unread total); both are 0 until then.
export interface NoticeCounts {
  chatUnread: number;
  feedUnread: number;
}

const NONE: NoticeCounts = { chatUnread: 0, feedUnread: 0 };

export function useNoticeCounts(): NoticeCounts {
  return NONE;
}
