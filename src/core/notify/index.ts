// The channel list, the notification round and the notification provider.
export { fetchChannels, messagePreviewText, attachmentCaption, type Channel } from "./channels";
export { NotificationProvider, useNotifications, useUnclaimedPacks, type NotificationsValue } from "./NotificationProvider";
export { NOTIFY_KINDS, type InboxNotice, type NoticeKind, type SettingKind } from "./inbox";
export { inWindow, isMyGame, ownConversations, computeUnread, OPENING_LEAD_MS, type LastLine } from "./detectors";
export { NOTIFY_POLL_MS, PACK_CHECK_EVERY } from "./notify-store";
export type { GameFeed, FeedSelection, Mention } from "./api";
