// Seam: the sidebar's counts until the notification provider gives them (the
// unread chat total and the game feed's unread total); both are 0 until then.
export interface SidebarCounts {
  chatUnread: number;
  feedUnread: number;
}

const NONE: SidebarCounts = { chatUnread: 0, feedUnread: 0 };

export function useSidebarCounts(): SidebarCounts {
  return NONE;
}
