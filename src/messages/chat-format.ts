// How chat rows name a sender and show times, always in the platform's zone.
import type { ChatMessage } from "../core/chat/message";
import { clockTime, dayKey, PLATFORM_TIME_ZONE } from "../core/shell/format";
import { onFirstUse } from "../core/shell/on-first-use";

const DAY_MS = 86400000;

const FULL_MOMENT = onFirstUse(() => new Intl.DateTimeFormat("zh-CN", {
  timeZone: PLATFORM_TIME_ZONE,
  year: "numeric",
  month: "long",
  day: "numeric",
  weekday: "long",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
}));
const DAY_DIVIDER = onFirstUse(() => new Intl.DateTimeFormat("zh-CN", { timeZone: PLATFORM_TIME_ZONE, year: "numeric", month: "long", day: "numeric" }));

/** The profile's display name, else the local part of the sender id, else "玩家". */
export function senderLabel(message: Pick<ChatMessage, "sender" | "senderProfile">): string {
  const name = message.senderProfile?.displayName;
  if (name) return name;
  const sender = typeof message.sender === "string" ? message.sender : "";
  const local = sender.replace(/^@/, "").split(":")[0] ?? "";
  return local || "玩家";
}

/** "今天 14:05", "昨天 14:05", else "2026/12/03 14:05". */
export function relativeDayTime(ms: number, now: number = Date.now()): string {
  const key = dayKey(ms);
  if (!key) return "";
  const time = clockTime(ms);
  if (key === dayKey(now)) return `今天 ${time}`;
  if (key === dayKey(now - DAY_MS)) return `昨天 ${time}`;
  return `${key.replace(/-/g, "/")} ${time}`;
}

const valid = (ms: number) => Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime());

/** "2026年12月3日星期四 14:05": the tooltip of a row's time. */
export function fullMoment(ms: number): string {
  return valid(ms) ? FULL_MOMENT().format(ms) : "";
}

/** "2026年12月3日": the divider between days. */
export function dayDivider(ms: number): string {
  return valid(ms) ? DAY_DIVIDER().format(ms) : "";
}

/** Builds every formatter a row uses, so the first rows drawn do not pay for them. */
export function prepareChatFormats(): void {
  const now = Date.now();
  dayDivider(now);
  fullMoment(now);
  relativeDayTime(now);
}
