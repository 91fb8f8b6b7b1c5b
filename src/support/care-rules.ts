// The service guarantee as pure rules: the reply target, the first-reply
// clock's line, the agent card's lines, money in yuan, when the response
// status is read again, and the complaint form's checks and request id.
import type { SyncDelta } from "../core/chat/sync";

export interface FirstResponse {
  status: string;
  late?: boolean;
  dueAt?: string | null;
  targetSeconds?: number | null;
  replySeconds?: number | null;
}

export interface TimeoutCompensation {
  id: string;
  amountMinor: number;
}

export interface ResponseStatus {
  serverNow?: string;
  responseSeconds?: number | null;
  firstResponse?: FirstResponse | null;
  timeoutCompensation?: TimeoutCompensation | null;
  assignmentState?: string;
  conversationStatus?: string;
}

export interface SupportRating {
  score: number;
  comment?: string | null;
}

export interface SupportRatingAnswer {
  rating: SupportRating | null;
  canRate: boolean;
}

export interface SupportComplaint {
  scope: "message" | "conversation";
  eventId?: string;
  reason: string;
  contact: string;
  requestId: string;
}

export interface PlayerCareConfig {
  reportRewardYuan?: number;
  standards?: string;
}

/** Polling of the response status: its tick, and how stale a read may grow while the sync is alive. */
export const STATUS_TICK_MS = 3000;
export const STATUS_STALE_MS = 10000;
/** The clock's redraw while the first reply is pending, and otherwise. */
export const CLOCK_FAST_MS = 250;
export const CLOCK_SLOW_MS = 60000;
export const DEFAULT_TARGET_SECONDS = 30;

export const COMPLAINT_REASONS = ["超过 30 秒没回复", "态度不好、辱骂", "敷衍、没解决问题", "承诺没兑现", "索要钱财或账号密码"] as const;
export const MIN_COMPLAINT_CHARS = 3;
export const MAX_COMPLAINT_DETAIL_CHARS = 1800;
export const MAX_CONTACT_CHARS = 160;
export const MAX_RATING_COMMENT_CHARS = 1000;

export function replyTarget(status: ResponseStatus | null | undefined): number {
  return status?.firstResponse?.targetSeconds ?? status?.responseSeconds ?? DEFAULT_TARGET_SECONDS;
}

/** Whole yuan without decimals, anything else with two. */
export function yuanFromFen(fen: number): string {
  if (fen % 100 === 0) return String(fen / 100);
  return (fen / 100).toFixed(2);
}

export type ClockLook = "running" | "waiting" | "late" | "done";

export interface ClockView {
  look: ClockLook;
  icon: "clock" | "shield" | "check" | null;
  text: string;
  /** Share of the target still left, for a running count. */
  progress?: number;
}

/** What the first-reply clock shows at `now` (server time), or null for nothing. */
export function clockView(status: ResponseStatus | null | undefined, now: number): ClockView | null {
  const target = replyTarget(status);
  const fr = status?.firstResponse;
  if (!fr) return { look: "running", icon: "clock", text: `客服 ${target} 秒内回复，发出第一句话开始计时` };
  if (fr.status === "waiting") return { look: "waiting", icon: null, text: `接入客服后开始 ${target} 秒计时` };
  if (fr.late || fr.status === "breached") {
    const comp = status?.timeoutCompensation;
    return { look: "late", icon: "shield", text: `客服超时未回复${comp ? `，已登记 ¥${yuanFromFen(comp.amountMinor)} 赔付` : ""}` };
  }
  if (fr.status === "fulfilled") return { look: "done", icon: "check", text: `客服已回复，用时 ${fr.replySeconds ?? 0} 秒` };
  const due = fr.dueAt ? Date.parse(fr.dueAt) : NaN;
  if (fr.status !== "pending" || Number.isNaN(due)) return null;
  const left = Math.ceil((due - now) / 1000);
  if (left <= 0) return { look: "late", icon: "clock", text: `已到 ${target} 秒，正在核对` };
  return { look: "running", icon: "clock", text: `客服 ${target} 秒内回复，还剩 ${left} 秒`, progress: Math.min(1, Math.max(0, left / target)) };
}

export function needsRefresh(syncAlive: boolean, now: number, lastReadAt: number): boolean {
  return !syncAlive || now - lastReadAt >= STATUS_STALE_MS;
}

export function roundTouchesRoom(delta: SyncDelta, roomId: string | null | undefined): boolean {
  return !delta.initial && !!roomId && delta.rooms.some((r) => r.roomId === roomId);
}

export interface AgentFigures {
  ratingCount?: number;
  ratingAverage?: number;
  responseSampleCount?: number;
  averageResponseSeconds?: number;
}

export function agentRatingLine(a: AgentFigures): string {
  const count = a.ratingCount ?? 0;
  return count > 0 ? `★${(a.ratingAverage ?? 0).toFixed(1)}（${count}条评价）` : "暂无评分";
}

export function agentSpeedLine(a: AgentFigures): string {
  if ((a.responseSampleCount ?? 0) <= 0) return "暂无回复速度记录";
  return `平均 ${Math.max(1, Math.round(a.averageResponseSeconds ?? 0))} 秒回复`;
}

/** The chosen reasons in the order chosen, then the detail, joined by "。". */
export function complaintReason(chosen: readonly string[], detail: string): string {
  return [chosen.join("、"), detail.trim()].filter((part) => part !== "").join("。");
}

export function complaintReady(reason: string, contact: string, sending: boolean): boolean {
  return reason.length >= MIN_COMPLAINT_CHARS && contact.trim() !== "" && !sending;
}

/**
 * The request id of a repeated write: kept while the same content is sent
 * again, new as soon as the content changes.
 */
export function createRequestIdKeeper(newId: () => string = () => crypto.randomUUID()) {
  let last: { key: string; id: string } | null = null;
  return {
    idFor(content: unknown): string {
      const key = JSON.stringify(content);
      if (!last || last.key !== key) last = { key, id: newId() };
      return last.id;
    },
    drop(): void {
      last = null;
    },
  };
}
