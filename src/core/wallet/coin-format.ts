// What every coin screen shares: label tables, number and time formats, the
// check-in texts, level progress and the request-id maker.
import type { IconName } from "../ui/icon-paths";
import { clockTime, groupedInteger, monthDay } from "../shell/format";
import type { CheckInResult, Experience, LevelReward } from "./wallet-types";
import { onFirstUse } from "../shell/on-first-use";

export const LEDGER_SOURCE_LABELS: Record<string, string> = {
  check_in: "每日签到",
  referral: "邀请奖励",
  cdk: "CDK 兑换",
  redemption: "兑换到游戏",
  channel_redpacket: "频道红包",
  level_reward: "升级奖励",
  grant: "平台发放",
};

export const LEDGER_SOURCE_ICONS: Record<string, IconName> = {
  check_in: "calendar",
  referral: "users",
  cdk: "gift",
  redemption: "gamepad",
  channel_redpacket: "gift",
  level_reward: "trophy",
  grant: "coin",
};

/** In this order, which is also the order of the looks sections. */
export const COSMETIC_TYPES = ["avatar_frame", "badge", "profile_background", "title", "chat_bubble"] as const;

export const COSMETIC_TYPE_LABELS: Record<string, string> = {
  avatar_frame: "头像框",
  badge: "徽章",
  profile_background: "背景板",
  title: "头衔",
  chat_bubble: "聊天气泡",
};

export const COSMETIC_TYPE_ICONS: Record<string, IconName> = {
  avatar_frame: "user",
  badge: "shield",
  profile_background: "library",
  title: "star",
  chat_bubble: "chat",
};

export const PRESET_TONES: Record<string, string> = {
  jade: "#2fa87e",
  azure: "#3b82f6",
  sunset: "#f08a24",
  royal: "#8b5cf6",
  ink: "#3d4a5c",
  silver: "#8f9bb0",
};

const own = (table: Record<string, string>, key: string | null | undefined): string | undefined =>
  key != null && Object.hasOwn(table, key) ? table[key] : undefined;

export function ledgerSourceLabel(source: string | null | undefined): string {
  return own(LEDGER_SOURCE_LABELS, source) ?? "曜岑币";
}

export function ledgerSourceIcon(source: string | null | undefined): IconName {
  return (source != null && Object.hasOwn(LEDGER_SOURCE_ICONS, source) ? LEDGER_SOURCE_ICONS[source] : undefined) ?? "coin";
}

export function cosmeticTypeLabel(type: string | null | undefined): string {
  return own(COSMETIC_TYPE_LABELS, type) ?? "装扮";
}

export function cosmeticTypeIcon(type: string | null | undefined): IconName {
  return (type != null && Object.hasOwn(COSMETIC_TYPE_ICONS, type) ? COSMETIC_TYPE_ICONS[type] : undefined) ?? "star";
}

/** The tile colour of a cosmetic without a picture; jade for an unknown preset. */
export function presetTone(presetId: string | null | undefined): string {
  return own(PRESET_TONES, presetId) ?? PRESET_TONES.jade!;
}

const NUMBER = onFirstUse(() => new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 20 }));

/** A coin amount in zh-CN grouping; missing, empty or non-numeric values show 0. */
export function formatNumber(value: unknown): string {
  const n = value === null || value === undefined || value === "" ? 0 : Number(value);
  // Whole amounts, nearly all of them, skip the number formatter (costly to build, slow per call).
  if (Number.isSafeInteger(n)) return groupedInteger(n);
  return NUMBER().format(Number.isFinite(n) ? n : 0);
}

/** "3/2 09:05" in the platform's time zone; "" for an invalid time. */
export function formatDateTime(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === "") return "";
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return "";
  return `${monthDay(date)} ${clockTime(date)}`;
}

/** A random UUID; without one, the time in hexadecimal, a dash and random hexadecimal digits. */
export function newRequestId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

export function rewardTitle(reward: Pick<LevelReward, "kind" | "amount" | "rewardType" | "title">): string {
  if (reward.kind === "coins") return `${formatNumber(reward.amount)} 曜岑币`;
  return `${cosmeticTypeLabel(reward.rewardType)} · ${reward.title}`;
}

export function checkInLabel(exp: Experience | null): string {
  if (!exp) return "签到";
  if (!exp.checkInEnabled) return "签到暂未开放";
  if (exp.checkedIn) return "今天已签到";
  const parts: string[] = [];
  if (exp.checkInXp > 0) parts.push(`+${exp.checkInXp} 经验`);
  if (exp.checkInCoinsEnabled && exp.checkInCoins > 0) parts.push(`+${exp.checkInCoins} 曜岑币`);
  return parts.length ? `签到 ${parts.join(" ")}` : "签到";
}

export function checkInToast(result: Pick<CheckInResult, "awardedXp" | "awardedCoins">): string {
  const parts: string[] = [];
  if (result.awardedXp > 0) parts.push(`${result.awardedXp} 经验`);
  if (result.awardedCoins > 0) parts.push(`${result.awardedCoins} 曜岑币`);
  return parts.length ? `签到成功，获得 ${parts.join("、")}` : "今天已经签过了";
}

/** Share of the current level done, 0..1; a full bar when not loaded or at the top level. */
export function levelProgress(exp: Experience | null): number {
  if (!exp || exp.nextLevelXp === null || exp.nextLevelXp === undefined) return 1;
  const p = (exp.xp - exp.currentLevelXp) / Math.max(1, exp.nextLevelXp - exp.currentLevelXp);
  return Math.min(1, Math.max(0, p));
}

export function canCheckIn(exp: Experience | null): boolean {
  return !!exp && exp.checkInEnabled && !exp.checkedIn;
}
