// The own page's rules without a DOM: the shown user name, CDK codes,
// invite campaigns' chips, reward statuses and the Chinese texts of failures.
import { ApiError } from "../core/net/api";

export const CDK_PATTERN = /^[A-Z0-9-]{8,80}$/;
export const CDK_FORMAT_TEXT = "兑换码是 8–80 位的字母、数字或短横线";

/** What is sent: trimmed and in upper case. */
export function normaliseCdk(input: string): string {
  return input.trim().toUpperCase();
}

/** The username (else the id) without a leading at sign, cut at the first colon. */
export function shownUserName(user: { username?: string | null; userId: string }): string {
  const raw = user.username || user.userId;
  const bare = raw.startsWith("@") ? raw.slice(1) : raw;
  const colon = bare.indexOf(":");
  return colon >= 0 ? bare.slice(0, colon) : bare;
}

export const REFERRAL_REWARD_STATUS: Readonly<Record<string, { label: string; tone: "green" | "amber" | "grey" }>> = Object.freeze({
  fulfilled: { label: "已到账", tone: "green" },
  code_assigned: { label: "已发码", tone: "green" },
  pending: { label: "等待发放", tone: "amber" },
  rejected: { label: "未通过", tone: "grey" },
});

export function referralStatus(status: string): { label: string; tone: "green" | "amber" | "grey" } {
  return Object.hasOwn(REFERRAL_REWARD_STATUS, status) ? REFERRAL_REWARD_STATUS[status]! : { label: "处理中", tone: "amber" };
}

export interface CampaignView {
  threshold: number;
  registrations: number;
  maxRewardsPerPlayer: number;
  claimedRewards: number;
  eligibleRewards: number;
}

/**
 * The right-hand side of a campaign row: a claim button while rewards are
 * ready, else "已领满" at the cap, else how many more invitations make the
 * next reward — and nothing for a campaign without a positive threshold,
 * where no count can be given.
 */
export function campaignAction(c: CampaignView): { kind: "claim"; count: number } | { kind: "chip"; text: string } | null {
  if (c.eligibleRewards > 0) return { kind: "claim", count: c.eligibleRewards };
  if (c.maxRewardsPerPlayer > 0 && c.claimedRewards >= c.maxRewardsPerPlayer) return { kind: "chip", text: "已领满" };
  if (!(c.threshold > 0) || !Number.isFinite(c.registrations)) return null;
  return { kind: "chip", text: `再邀 ${c.threshold - (Math.max(0, Math.floor(c.registrations)) % c.threshold)} 人` };
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function renameErrorText(err: unknown): string {
  if (err instanceof ApiError && err.status === 429) return "改得太频繁了，过一会儿再试";
  const m = message(err);
  if (/display name/i.test(m)) return "昵称里有不支持的字符，换一个试试";
  return m;
}

export function claimErrorText(err: unknown): string {
  const m = message(err);
  if (/not enabled/i.test(m)) return "邀请活动已经关闭";
  if (/not available/i.test(m)) return "这个奖励已经下线了";
  return m;
}

export function claimToast(answer: { awardedCoins?: unknown; pendingCount?: unknown } | null | undefined): string {
  const coins = typeof answer?.awardedCoins === "number" ? answer.awardedCoins : 0;
  if (coins > 0) return `领到 ${coins} 曜岑币`;
  if (typeof answer?.pendingCount === "number" && answer.pendingCount > 0) return "已申请，工作人员发放后会显示在下面";
  return "已领取";
}
