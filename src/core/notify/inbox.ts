// The inbox's records and the notice kinds with their settings.
import type { KeyValueStore } from "./memory";
import { INBOX_KEY, INBOX_LIMIT, SETTINGS_KEY } from "./memory";

export type NoticeKind = "opening" | "mention" | "support" | "gift" | "test";
export type SettingKind = Exclude<NoticeKind, "test">;

export interface InboxNotice {
  id: string;
  at: number;
  read: boolean;
  kind: NoticeKind;
  title: string;
  body: string;
  /** The hash route opened when the notice is clicked. */
  route: string;
}

export type NewNotice = Pick<InboxNotice, "kind" | "title" | "body" | "route">;

/** The notice settings in the order the settings page shows them; each is on by default. */
export const NOTIFY_KINDS: ReadonlyArray<{ key: SettingKind; label: string; note: string }> = [
  { key: "opening", label: "开服提醒", note: "加入或预约的游戏开服前 10 分钟" },
  { key: "mention", label: "有人 @ 我", note: "已加入的频道里" },
  { key: "support", label: "客服回复", note: "客服会话有新消息" },
  { key: "gift", label: "新礼包", note: "加入或预约的游戏上新礼包" },
];

export type NotifySettings = Record<SettingKind, boolean>;

export function readSettings(store: KeyValueStore): NotifySettings {
  const stored = store.get<unknown>(SETTINGS_KEY, {});
  const changed = stored && typeof stored === "object" && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const settings = {} as NotifySettings;
  for (const { key } of NOTIFY_KINDS) settings[key] = changed[key] !== false;
  return settings;
}

function isNotice(v: unknown): v is InboxNotice {
  const n = v as InboxNotice;
  return !!n && typeof n.id === "string" && typeof n.at === "number" && typeof n.title === "string" && typeof n.route === "string";
}

export function readInbox(store: KeyValueStore): InboxNotice[] {
  const list = store.get<unknown>(INBOX_KEY, []);
  return Array.isArray(list) ? list.filter(isNotice).slice(0, INBOX_LIMIT) : [];
}

/** A client-made id: a UUID, else the time in hexadecimal and random hexadecimal digits. */
export function newNoticeId(): string {
  const c = typeof crypto !== "undefined" ? crypto : undefined;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2, 14)}`;
}
