// What the platform keeps of the player's side of a case: ratings, complaints,
// the timeout compensations it registered, each agent's standing as players
// see it, and the player-care settings (complaint reward, service standards).
// Complaints hold contact data: they are stored, never logged.
import type { PlatformState } from "../state";

export interface CaseRating {
  score: number;
  comment: string;
  agentUserId: string | null;
  at: number;
}

export interface CaseReport {
  id: string;
  conversationId: string;
  reporterUserId: string;
  scope: "message" | "conversation";
  eventId: string | null;
  reason: string;
  contact: string;
  at: number;
}

export interface AgentStanding {
  serviceLevelLabel: string | null;
  responseSampleCount: number;
  averageResponseSeconds: number;
}

export interface PlayerCareSettings {
  reportRewardYuan: number;
  standards: string;
  /** What a missed first reply pays, in fen. */
  compensationMinor: number;
  /** The platform-wide top-up a VIP application needs, in whole yuan. */
  memberThresholdYuan: number;
  /** The VIP service text; empty: the page shows its own sample. */
  memberBenefits: string;
}

export interface PlayerCareState {
  ratings: Map<string, CaseRating>;
  reports: CaseReport[];
  compensations: Map<string, { id: string; amountMinor: number }>;
  standings: Map<string, AgentStanding>;
  settings: PlayerCareSettings;
  seq: number;
}

export const SERVICE_STANDARDS =
  "1. 接入后 30 秒内给出第一句回复；\n2. 不推诿、不敷衍，问题说清楚处理进度；\n3. 绝不索要账号密码或要求私下转账；\n4. 答应的补偿按时到账；\n5. 超时未回复自动登记赔付。";

export const MEMBER_BENEFITS =
  "曜岑 VIP 所有游戏通用：审核通过后拉你进专属微信客服群，全天免费代肝代练，起号、调号都能找主播免费直播帮你调。VIP 按全平台累计充值人工核实，核实结果以工作人员通知为准。";

const KEY = "support-player-care";

export function playerCare(state: PlatformState): PlayerCareState {
  let s = state.extra.get(KEY) as PlayerCareState | undefined;
  if (!s) {
    s = {
      ratings: new Map(),
      reports: [],
      compensations: new Map(),
      // The seeded agent's record, so the agent card has figures to show.
      standings: new Map([["@agent:yaocen.demo", { serviceLevelLabel: "金牌客服", responseSampleCount: 48, averageResponseSeconds: 17.6 }]]),
      settings: { reportRewardYuan: 20, standards: SERVICE_STANDARDS, compensationMinor: 1500, memberThresholdYuan: 5000, memberBenefits: MEMBER_BENEFITS },
      seq: 0,
    };
    state.extra.set(KEY, s);
  }
  return s;
}

/** The serving agent as the player sees him: level, ratings and reply speed. */
export function agentStanding(state: PlatformState, agentUserId: string, online: boolean) {
  const s = playerCare(state);
  const standing = s.standings.get(agentUserId);
  const scores = [...s.ratings.values()].filter((r) => r.agentUserId === agentUserId).map((r) => r.score);
  return {
    effectiveOnline: online,
    serviceLevelLabel: standing?.serviceLevelLabel ?? null,
    ratingCount: scores.length,
    ratingAverage: scores.length ? scores.reduce((a, b) => a + b, 0) / scores.length : 0,
    responseSampleCount: standing?.responseSampleCount ?? 0,
    averageResponseSeconds: standing?.averageResponseSeconds ?? 0,
  };
}

export function playerCareConfig(state: PlatformState) {
  const { reportRewardYuan, standards, memberThresholdYuan, memberBenefits } = playerCare(state).settings;
  return { config: { reportRewardYuan, standards, memberThresholdYuan, memberBenefits } };
}
