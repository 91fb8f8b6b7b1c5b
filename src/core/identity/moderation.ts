// Staff tools of the profile card: who may mute or ban whom, and the calls.
import { apiRequest } from "../net/api";
import { apiPath } from "../net/path";
import { clockTime, monthDay } from "../shell/format";
import { hasPermission, type Identity } from "./identity";
import type { CardChannel } from "./openers";

/** The message of a failure, as toasts show it. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export const muteDurations: ReadonlyArray<{ minutes: number; label: string }> = [
  { minutes: 10, label: "10 分钟" },
  { minutes: 60, label: "1 小时" },
  { minutes: 1440, label: "1 天" },
  { minutes: 0, label: "长期" },
];

export interface MuteRecord {
  userId: string;
  /** ISO time, or null for a mute without end. */
  until: string | null;
}

export interface ModerationRights {
  mute: boolean;
  ban: boolean;
}

export interface Viewer {
  userId?: string;
  role?: string;
  permissions?: readonly string[];
}

export function moderationRights(
  viewer: Viewer | null | undefined,
  target: Pick<Identity, "userId" | "official">,
  channel: CardChannel | null | undefined,
): ModerationRights | null {
  if (!target.userId || target.official || (viewer?.userId && viewer.userId === target.userId)) return null;
  const mute = hasPermission(viewer, "channels.moderate") && !!channel?.id;
  const ban = hasPermission(viewer, "users.moderate");
  return mute || ban ? { mute, ban } : null;
}

/** The ISO end of a mute of m minutes from now; null for one without end. */
export function muteUntil(minutes: number, now: number): string | null {
  return minutes > 0 ? new Date(now + minutes * 60000).toISOString() : null;
}

/** "禁言到 5/3 14:05", or "长期禁言中" for a mute without end. */
export function mutedText(mute: MuteRecord): string {
  if (!mute.until) return "长期禁言中";
  return `禁言到 ${monthDay(mute.until)} ${clockTime(mute.until)}`;
}

export async function readMute(channelId: string, userId: string): Promise<MuteRecord | null> {
  const answer = await apiRequest<{ mutes?: MuteRecord[] }>("GET", apiPath(["moderation", "channels", channelId, "mutes"]));
  return (Array.isArray(answer?.mutes) ? answer.mutes : []).find((m) => m && m.userId === userId) ?? null;
}

export async function addMute(channelId: string, userId: string, until: string | null): Promise<MuteRecord> {
  const answer = await apiRequest<{ mute: MuteRecord }>("POST", apiPath(["moderation", "channels", channelId, "mutes"]), {
    userId,
    until,
  });
  return answer.mute;
}

export async function liftMute(channelId: string, userId: string): Promise<void> {
  await apiRequest("DELETE", apiPath(["moderation", "channels", channelId, "mutes", userId]), {});
}

export async function banUser(userId: string): Promise<void> {
  await apiRequest("POST", apiPath(["moderation", "users", userId, "ban"]), { banned: true });
}
