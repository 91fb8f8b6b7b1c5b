// Coin red packets: the records, who may issue, the issue form's rules, the
// window's record of an issue in progress, and the card's reload timing.
import { apiRequest, type SessionUser } from "../core/net/api";
import { apiPath } from "../core/net/path";
import { clockTime, monthDay } from "../core/shell/format";
import { sendRoomMessage } from "./api";
import { onFirstUse } from "../core/shell/on-first-use";

export type RedPacketMode = "lucky" | "even";

export interface RedPacket {
  id: string;
  title: string;
  mode: RedPacketMode;
  status: "active" | "claimed" | "expired" | "cancelled" | string;
  issuerName?: string | null;
  totalAmount: number;
  claimedAmount: number;
  totalCount: number;
  claimedCount: number;
  expiresAt: string;
  canClaim: boolean;
  canCancel: boolean;
  version: number;
  mine: { amount: number } | null;
}

export interface RedPacketClaim {
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  amount: number;
  claimedAt: string;
  best: boolean;
}

export interface RedPacketLimits {
  maxPacketAmount: number;
  maxPacketCount: number;
  maxExpiryMinutes: number;
}

export interface IssueRequest {
  title: string;
  amount: number;
  count: number;
  expiryMinutes: number;
  mode: RedPacketMode;
  requestId: string;
}

export interface ActionAnswer {
  packet: RedPacket;
  claimed?: boolean;
  amount?: number;
  notice?: string;
}

export const EXPIRY_CHOICES: ReadonlyArray<{ minutes: number; label: string }> = [
  { minutes: 1, label: "1 分钟" },
  { minutes: 15, label: "15 分钟" },
  { minutes: 60, label: "1 小时" },
  { minutes: 360, label: "6 小时" },
  { minutes: 1440, label: "24 小时" },
];
export const DEFAULT_EXPIRY_MINUTES = 60;
export const RED_PACKET_BODY = "曜岑币红包";
export const ENDED_TEXT = "这份红包已经结束，没领的部分退回预算了，可以重新发";

export function canIssueRedPackets(user: SessionUser | null | undefined): boolean {
  if (!user) return false;
  if (user.role === "system_admin") return true;
  return user.role !== "player" && (user.permissions ?? []).includes("engagement.manage");
}

export interface IssueForm {
  mode: RedPacketMode;
  title: string;
  amount: string;
  count: string;
  expiryMinutes: number;
}

function wholeAbove0(text: string): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The first thing wrong with the form, or "" when it may be sent. */
export function issueValidation(form: IssueForm, limits: RedPacketLimits | null): string {
  if (form.title.trim() === "") return "写一句祝福";
  const amount = wholeAbove0(form.amount);
  const count = wholeAbove0(form.count);
  if (amount === null || count === null) return "金额和份数要填大于 0 的整数";
  if (count > amount) return "每份至少 1 曜岑币，份数不能比总额多";
  if (limits && amount > limits.maxPacketAmount) return `单个红包最多 ${limits.maxPacketAmount} 曜岑币`;
  if (limits && count > limits.maxPacketCount) return `最多 ${limits.maxPacketCount} 份`;
  return "";
}

/** The expiry choices the limits allow (all while none are known). */
export function expiryChoices(limits: RedPacketLimits | null) {
  return limits ? EXPIRY_CHOICES.filter((c) => c.minutes <= limits.maxExpiryMinutes) : EXPIRY_CHOICES;
}

const COINS = onFirstUse(() => new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 0 }));

export function coinText(n: number): string {
  return COINS().format(n);
}

/** "12/3 14:05" in the platform's zone. */
export function packetTime(value: string): string {
  const day = monthDay(value);
  return day ? `${day} ${clockTime(value)}` : "";
}

export function stateText(packet: RedPacket): string {
  if (packet.mine) return "已领取";
  switch (packet.status) {
    case "active":
      return "";
    case "claimed":
      return "没抢到";
    case "expired":
      return "已过期";
    case "cancelled":
      return "已撤回";
    default:
      return "已结束";
  }
}

export function issuerLine(packet: RedPacket): string {
  return `${packet.issuerName || "平台工作人员"} 发的${packet.mode === "lucky" ? "拼手气" : ""}红包`;
}

/** Longest timer a browser keeps. */
const MAX_TIMER_MS = 2147483647;
/** Margin after the expiry before the card asks again. */
export const EXPIRY_MARGIN_MS = 300;
/** First wait, and the longest, when the server still says active after the expiry. */
export const STILL_ACTIVE_RETRY_MS = 1000;
export const STILL_ACTIVE_MAX_MS = 60000;

/**
 * When an active card reads its packet again: just after its expiry; when the
 * server still answers active past it (a clock ahead of the server's), after
 * a growing wait instead of at once; never for an expiry that is not a date.
 */
export function reloadDelay(expiresAt: string, now: number, readsPastExpiry: number): number | null {
  const at = Date.parse(expiresAt);
  if (!Number.isFinite(at)) return null;
  const untilExpiry = at + EXPIRY_MARGIN_MS - now;
  if (untilExpiry > 0) return Math.min(untilExpiry, MAX_TIMER_MS);
  return Math.min(STILL_ACTIVE_RETRY_MS * 2 ** Math.min(readsPastExpiry, 16), STILL_ACTIVE_MAX_MS);
}

// Endpoints.
const packetsPath = (channelId: string, ...rest: string[]) => apiPath(["channels", channelId, "redpackets", ...rest]);

export function getIssueInfo(channelId: string, roomId: string) {
  return apiRequest<{ canIssue?: boolean; limits?: RedPacketLimits | null }>("GET", apiPath(["channels", channelId, "redpackets"], { roomId }));
}

export function createRedPacket(channelId: string, request: IssueRequest) {
  return apiRequest<{ packet: RedPacket }>("POST", packetsPath(channelId), request);
}

export function readRedPacket(channelId: string, packetId: string, roomId: string) {
  return apiRequest<{ packet: RedPacket; claims?: RedPacketClaim[] }>("GET", apiPath(["channels", channelId, "redpackets", packetId], { roomId }));
}

export function claimRedPacket(channelId: string, packetId: string) {
  return apiRequest<ActionAnswer>("POST", packetsPath(channelId, packetId, "claim"), {});
}

export function cancelRedPacket(channelId: string, packetId: string, expectedVersion: number) {
  return apiRequest<ActionAnswer>("POST", packetsPath(channelId, packetId, "cancel"), { expectedVersion });
}

/** Posts the packet's chat message under an id made from the packet, so a repeat cannot make a second one. */
export function postRedPacketMessage(roomId: string, channelId: string, packetId: string): Promise<void> {
  return sendRoomMessage(roomId, `redpacket-${packetId}`, { body: RED_PACKET_BODY, redpacketId: packetId, channelId });
}

// The window's record of an issue in progress.
export function progressKey(userId: string | null | undefined, channelId: string): string {
  return `yc.redpacket:${userId ?? ""}:${channelId}`;
}

function readJson<T>(key: string, valid: (v: unknown) => v is T): T | null {
  try {
    const text = sessionStorage.getItem(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return valid(value) ? value : null;
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    if (value === null) sessionStorage.removeItem(key);
    else sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage errors are ignored: the next press starts afresh.
  }
}

const isCreated = (v: unknown): v is { packetId: string } => !!v && typeof v === "object" && typeof (v as { packetId?: unknown }).packetId === "string";

const isAttempt = (v: unknown): v is IssueRequest => {
  const r = v as IssueRequest;
  return (
    !!r &&
    typeof r === "object" &&
    typeof r.title === "string" &&
    Number.isSafeInteger(r.amount) &&
    Number.isSafeInteger(r.count) &&
    Number.isSafeInteger(r.expiryMinutes) &&
    (r.mode === "lucky" || r.mode === "even") &&
    typeof r.requestId === "string"
  );
};

export interface IssueProgress {
  created: { packetId: string } | null;
  attempt: IssueRequest | null;
}

export function readProgress(key: string): IssueProgress {
  return { created: readJson(key, isCreated), attempt: readJson(key + ".attempt", isAttempt) };
}

export function writeCreated(key: string, created: { packetId: string } | null): void {
  writeJson(key, created);
}

export function writeAttempt(key: string, attempt: IssueRequest | null): void {
  writeJson(key + ".attempt", attempt);
}
