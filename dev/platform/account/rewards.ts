// CDK codes and invite campaigns: codes that give coins, a cosmetic or a
// prize staff hand out, one use each; and campaigns whose rewards come from
// counted invitations.
import type { Account, PlatformState } from "../state";
import { DAY_MS } from "../state";
import { addEntry, coinAccount } from "./coins";
import { grantCosmetic } from "./cosmetics";

/**
 * The kind decides how redeemCode delivers: coins are booked and cosmetics granted at once, while
 * a manual prize only leaves a pending award for staff.
 */
export type CdkPrize =
  | { kind: "coins"; amount: number; title: string }
  | { kind: "cosmetic"; rewardType: string; rewardKey: string; title: string }
  | { kind: "manual"; title: string };

/** The seeded codes, as a player types them (upper case). */
export const SEED_CDK_CODES: Readonly<Record<string, CdkPrize>> = Object.freeze({
  "ABCD-1234": { kind: "coins", amount: 50, title: "50 曜岑币" },
  "JADE-FRAME-2027": { kind: "cosmetic", rewardType: "avatar_frame", rewardKey: "yc-frame-azure", title: "碧海头像框" },
  "SPRING-GIFT-88": { kind: "manual", title: "春节周边礼盒" },
});

/** A code that was used before the platform started: redeeming it answers 409. */
export const USED_CDK_CODE = "USED-0000-CODE";

/**
 * The time is kept in milliseconds; cdkHistory turns it into ISO text and leaves out the user id.
 */
export interface CdkAward {
  id: string;
  userId: string;
  prizeTitle: string;
  createdAt: number;
  status: "fulfilled" | "pending";
}

/**
 * Zero has a special meaning in two fields: a threshold of 0 makes nothing claimable, and a
 * maxRewardsPerPlayer of 0 means no cap. coinAmount is paid per reward, not per claim.
 */
export interface Campaign {
  id: string;
  title: string;
  threshold: number;
  fulfillment: "coins" | "item";
  coinAmount: number;
  rewardDescription: string;
  maxRewardsPerPlayer: number;
}

/**
 * One record stands for one reward. It copies the campaign's title, so it still reads correctly if
 * the campaign is later renamed.
 */
interface ReferralRecord {
  id: string;
  userId: string;
  campaignTitle: string;
  createdAt: number;
  code: string | null;
  status: string;
}

/**
 * Codes and campaigns share this one store. The two counter maps use campaignKey, so read and
 * write them through that function only.
 */
interface RewardsStore {
  codes: Map<string, CdkPrize>;
  /**
   * Maps a code to the user id that redeemed it. Redeemed codes stay in codes as well, so this map
   * alone tells whether one is spent.
   */
  used: Map<string, string>;
  awards: CdkAward[];
  campaigns: Campaign[];
  /** Qualified registrations per user and campaign. */
  registrations: Map<string, number>;
  /**
   * Rewards already taken, as a running total that claims only add to; eligible subtracts it from
   * what was earned.
   */
  claimed: Map<string, number>;
  records: ReferralRecord[];
  seq: number;
}

const KEY = "player-rewards";
/**
 * The NUL character keeps the two ids apart: without a separator, "ab" with "c" and "a" with "bc"
 * would share a key.
 */
const campaignKey = (userId: string, campaignId: string) => `${userId}\u0000${campaignId}`;

function seed(state: PlatformState): RewardsStore {
  const demo = "@demo:yaocen.demo";
  const t = state.startedAt;
  const campaigns: Campaign[] = [
    { id: "cp-coins", title: "邀请好友得曜岑币", threshold: 5, fulfillment: "coins", coinAmount: 100, rewardDescription: "", maxRewardsPerPlayer: 0 },
    { id: "cp-capped", title: "首邀礼包", threshold: 1, fulfillment: "item", coinAmount: 0, rewardDescription: "限定头像框一个", maxRewardsPerPlayer: 1 },
    { id: "cp-open", title: "分享有礼（筹备中）", threshold: 0, fulfillment: "item", coinAmount: 0, rewardDescription: "活动周边", maxRewardsPerPlayer: 0 },
  ];
  // The demo user starts with one case of each kind: cp-coins has 7 of 5 registrations, so one
  // reward is ready; cp-capped has its single allowed reward already claimed; cp-open has no
  // threshold and offers none. The counter starts at 1, so the first new id ends in 2 and cannot
  // clash with cdk-0 or rr-0.
  return {
    codes: new Map(Object.entries(SEED_CDK_CODES)),
    used: new Map([[USED_CDK_CODE, "@friend:yaocen.demo"]]),
    awards: [{ id: "cdk-0", userId: demo, prizeTitle: "新手礼包", createdAt: t - 5 * DAY_MS, status: "fulfilled" }],
    campaigns,
    registrations: new Map([
      [campaignKey(demo, "cp-coins"), 7],
      [campaignKey(demo, "cp-capped"), 2],
      [campaignKey(demo, "cp-open"), 7],
    ]),
    claimed: new Map([[campaignKey(demo, "cp-capped"), 1]]),
    records: [{ id: "rr-0", userId: demo, campaignTitle: "首邀礼包", createdAt: t - 3 * DAY_MS, code: "FRAME-7Q2K", status: "code_assigned" }],
    seq: 1,
  };
}

/**
 * Seeds on first access and returns the same live object from then on, so changes by redeemCode
 * and claimCampaign last as long as the state does.
 */
export function rewardsStore(state: PlatformState): RewardsStore {
  let s = state.extra.get(KEY) as RewardsStore | undefined;
  if (!s) {
    s = seed(state);
    state.extra.set(KEY, s);
  }
  return s;
}

export function cdkHistory(state: PlatformState, account: Account, limit: number) {
  // Awards are stored newest first, so the cut keeps this user's latest ones.
  return rewardsStore(state)
    .awards.filter((a) => a.userId === account.userId)
    .slice(0, limit)
    .map((a) => ({ id: a.id, prizeTitle: a.prizeTitle, createdAt: new Date(a.createdAt).toISOString(), status: a.status }));
}

/**
 * Accepts upper case only, so input must be normalised first, as redeemCode does.
 */
export const CDK_FORMAT = /^[A-Z0-9-]{8,80}$/;

export type RedeemResult =
  | { ok: true; award: { prizeTitle: string; fulfillmentMode: "coins" | "inventory" | "manual" } }
  | { ok: false; status: number; message: string; code: string };

/** Redeems a code once: its prize reaches the account, and the code is used up. */
export function redeemCode(state: PlatformState, account: Account, raw: string): RedeemResult {
  const code = raw.trim().toUpperCase();
  if (!CDK_FORMAT.test(code)) return { ok: false, status: 400, message: "兑换码是 8–80 位的字母、数字或短横线", code: "BAD_CODE" };
  const store = rewardsStore(state);
  // Asked before the lookup in codes, because USED_CDK_CODE is not in that map and would otherwise
  // answer 404 instead of 409.
  if (store.used.has(code)) return { ok: false, status: 409, message: "这个兑换码已经用过了", code: "CODE_USED" };
  const prize = store.codes.get(code);
  if (!prize) return { ok: false, status: 404, message: "没有这个兑换码", code: "CODE_NOT_FOUND" };
  // Marked as used before the prize goes out, so a failure further down cannot leave a paid code
  // open for a second use.
  store.used.set(code, account.userId);
  // Stays "manual" unless one of the branches below delivers the prize itself.
  let mode: "coins" | "inventory" | "manual" = "manual";
  if (prize.kind === "coins") {
    addEntry(state, coinAccount(state, account), prize.amount, "cdk", `兑换码 ${code}`);
    mode = "coins";
  } else if (prize.kind === "cosmetic") {
    grantCosmetic(state, account, prize.rewardType, prize.rewardKey);
    mode = "inventory";
  }
  // Newest first, as cdkHistory expects. The counter is shared with referral records, so cdk
  // numbers may have gaps.
  store.awards.unshift({ id: `cdk-${++store.seq}`, userId: account.userId, prizeTitle: prize.title, createdAt: state.now(), status: prize.kind === "manual" ? "pending" : "fulfilled" });
  return { ok: true, award: { prizeTitle: prize.title, fulfillmentMode: mode } };
}

/** Rewards ready to claim: one per full threshold of qualified invitations, within the cap. */
function eligible(store: RewardsStore, userId: string, c: Campaign): number {
  // Without this, 7 registrations divided by 0 would give Infinity, and claimCampaign would loop
  // without end.
  if (c.threshold <= 0) return 0;
  // Only full thresholds count: 7 registrations at a threshold of 5 earn 1 reward, and the second
  // needs 10.
  const earned = Math.floor((store.registrations.get(campaignKey(userId, c.id)) ?? 0) / c.threshold);
  // The cap limits the lifetime total, so it is applied before claimed rewards are subtracted.
  // With 5 earned, a cap of 3 and 2 claimed, 1 is left; subtracting first would give 3 and exceed
  // the cap.
  const capped = c.maxRewardsPerPlayer > 0 ? Math.min(earned, c.maxRewardsPerPlayer) : earned;
  return Math.max(0, capped - (store.claimed.get(campaignKey(userId, c.id)) ?? 0));
}

export function referralInfo(state: PlatformState, account: Account) {
  const store = rewardsStore(state);
  const regs = (id: string) => store.registrations.get(campaignKey(account.userId, id)) ?? 0;
  // Takes the largest campaign count, not the sum: the demo user's 7, 2 and 7 give 7. The leading
  // 0 covers an empty campaign list, where Math.max would return -Infinity.
  const total = Math.max(0, ...store.campaigns.map((c) => regs(c.id)));
  // eligibleRewards comes from the same function claimCampaign uses, so the number shown is the
  // number a claim would grant at that moment.
  return {
    enabled: true,
    code: account.inviteCode,
    shareUrl: `https://yaocen.demo/invite/${encodeURIComponent(account.inviteCode)}`,
    stats: { registrations: total + 2, qualifiedRegistrations: total, visits: 31 },
    activityPolicy: { minAccountAgeDays: 7, minActiveDays: 3 },
    campaigns: store.campaigns.map((c) => ({
      ...c,
      registrations: regs(c.id),
      claimedRewards: store.claimed.get(campaignKey(account.userId, c.id)) ?? 0,
      eligibleRewards: eligible(store, account.userId, c),
    })),
    rewards: store.records
      .filter((r) => r.userId === account.userId)
      .map((r) => ({ id: r.id, campaignTitle: r.campaignTitle, createdAt: new Date(r.createdAt).toISOString(), code: r.code, status: r.status })),
  };
}

export type ClaimResult = { ok: true; awardedCoins: number; pendingCount: number } | { ok: false; status: number; message: string; code: string };

/** Claims every ready reward of a campaign: coins at once, other rewards as records staff fulfil. */
export function claimCampaign(state: PlatformState, account: Account, campaignId: string): ClaimResult {
  const store = rewardsStore(state);
  const c = store.campaigns.find((x) => x.id === campaignId);
  if (!c) return { ok: false, status: 404, message: "这个奖励已经下线了", code: "CAMPAIGN_NOT_AVAILABLE" };
  const n = eligible(store, account.userId, c);
  if (n === 0) return { ok: false, status: 409, message: "现在没有可以领的奖励", code: "NOTHING_TO_CLAIM" };
  const key = campaignKey(account.userId, c.id);
  // Raising the total is what stops a repeat: the demo user's first cp-coins claim takes 1, and
  // the next finds 1 earned minus 1 claimed and answers 409.
  store.claimed.set(key, (store.claimed.get(key) ?? 0) + n);
  if (c.fulfillment === "coins") {
    // The coins go in as one entry, while the history gets a record per reward: 3 rewards of 100
    // make one entry of 300 and three records.
    addEntry(state, coinAccount(state, account), n * c.coinAmount, "referral", c.title);
    for (let i = 0; i < n; i++) store.records.unshift({ id: `rr-${++store.seq}`, userId: account.userId, campaignTitle: c.title, createdAt: state.now(), code: null, status: "fulfilled" });
    return { ok: true, awardedCoins: n * c.coinAmount, pendingCount: 0 };
  }
  // Nothing is delivered here; the records wait as pending, and pendingCount tells the caller how
  // many were added.
  for (let i = 0; i < n; i++) store.records.unshift({ id: `rr-${++store.seq}`, userId: account.userId, campaignTitle: c.title, createdAt: state.now(), code: null, status: "pending" });
  return { ok: true, awardedCoins: 0, pendingCount: n };
}
