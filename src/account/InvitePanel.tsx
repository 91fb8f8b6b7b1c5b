/*
 * Shows a player's invite code, figures, campaigns and past rewards, and lets them claim what they
 * have earned. The raw answer passes through readInfo, which gives each field a usable value, so
 * the markup needs few checks of its own. A claim is sent for one campaign at a time. After it
 * succeeds, the referral data and the wallet are read again, so counts and balance come from the
 * server and are not worked out here.
 */
import { useState } from "react";
import { useApp } from "../core/session/app-context";
import { copyText } from "../core/shell/clipboard";
import { formatDateTime, formatNumber } from "../core/wallet/coin-format";
import { reloadWallet } from "../core/wallet/wallet-store";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { claimReferralReward, readReferrals } from "./api";
import { campaignAction, claimErrorText, claimToast, referralStatus } from "./me-rules";
import { useLatestRead } from "./use-latest-read";

/**
 * Filled by readInfo, so a number the answer lacks is 0 and a missing text is empty.
 */
interface Campaign {
  id: string;
  title: string;
  threshold: number;
  registrations: number;
  /**
   * "coins" makes the row show coinAmount; with another value it shows rewardDescription.
   */
  fulfillment: string;
  coinAmount: number;
  rewardDescription: string;
  /**
   * The row mentions a cap, and how many rewards were claimed towards it, only when this is above
   * 0.
   */
  maxRewardsPerPlayer: number;
  claimedRewards: number;
  eligibleRewards: number;
}

interface ReferralInfo {
  enabled: boolean;
  code: string;
  shareUrl: string;
  stats: { registrations: number; qualifiedRegistrations: number; visits: number };
  /**
   * null leaves out the sentence that explains when an invited friend counts.
   */
  activityPolicy: { minAccountAgeDays: number; minActiveDays: number } | null;
  campaigns: Campaign[];
  rewards: Array<{ id: string; campaignTitle: string; createdAt: string; code: string | null; status: string }>;
}

/**
 * Checks the type and does not convert: the text "5" becomes 0, and so do NaN and infinity.
 */
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const str = (v: unknown) => (typeof v === "string" ? v : "");
/**
 * Keeps only objects with a string id, because the id serves as the React key and, for campaigns,
 * names the one to claim. A row with a numeric id is dropped, and a value that is not an array
 * gives no rows.
 */
const rows = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === "object" && typeof (x as { id?: unknown }).id === "string") : [];

/**
 * Rebuilds the answer field by field and does not throw on missing parts. An answer of null comes
 * out with enabled false, so the panel then shows the notice that the activity has not started.
 */
function readInfo(answer: unknown): ReferralInfo {
  const a = (answer ?? {}) as Record<string, unknown>;
  const stats = (a.stats ?? {}) as Record<string, unknown>;
  const policy = a.activityPolicy as Record<string, unknown> | null | undefined;
  // enabled must be exactly true, so a 1 or "true" counts as off. An empty reward code is stored
  // as null, which keeps the code label out of that record.
  return {
    enabled: a.enabled === true,
    code: str(a.code),
    shareUrl: str(a.shareUrl),
    stats: { registrations: num(stats.registrations), qualifiedRegistrations: num(stats.qualifiedRegistrations), visits: num(stats.visits) },
    activityPolicy: policy && typeof policy === "object" ? { minAccountAgeDays: num(policy.minAccountAgeDays), minActiveDays: num(policy.minActiveDays) } : null,
    campaigns: rows(a.campaigns).map((c) => ({
      id: c.id as string,
      title: str(c.title),
      threshold: num(c.threshold),
      registrations: num(c.registrations),
      fulfillment: str(c.fulfillment),
      coinAmount: num(c.coinAmount),
      rewardDescription: str(c.rewardDescription),
      maxRewardsPerPlayer: num(c.maxRewardsPerPlayer),
      claimedRewards: num(c.claimedRewards),
      eligibleRewards: num(c.eligibleRewards),
    })),
    rewards: rows(a.rewards).map((r) => ({ id: r.id as string, campaignTitle: str(r.campaignTitle), createdAt: str(r.createdAt), code: typeof r.code === "string" && r.code ? r.code : null, status: str(r.status) })),
  };
}

/** The invite code and link, its figures, the campaigns with their claims, and the claim records. */
export function InvitePanel() {
  const app = useApp();
  const { value: info, error, reload: load, live } = useLatestRead(readReferrals, readInfo);
  // Id of the campaign whose claim is under way, or null. It also picks the button that shows the
  // progress text.
  const [claiming, setClaiming] = useState<string | null>(null);

  // An error takes over the panel only when there is nothing to show. If a reload after a claim
  // fails, the earlier figures stay.
  if (error && !info) {
    return (
      <section className="me-card">
        <p>读取失败：{error}</p>
        <button type="button" className="ui-btn" onClick={() => void load()}>
          重试
        </button>
      </section>
    );
  }
  if (!info) return <p className="dim">读取中…</p>;
  // Comes after the loading check, so that a read still under way is not mistaken for an activity
  // that is switched off.
  if (!info.enabled) return <EmptyState icon="users" title="邀请活动还没开始" hint="活动开启后，这里会显示你的邀请码和奖励。" />;

  const copyLink = async () => {
    // If copying fails, the toast carries the link itself, so the player can still get at it.
    const ok = await copyText(info.shareUrl);
    app?.say(ok ? "邀请链接已复制，发给好友注册就行" : `邀请链接：${info.shareUrl}`);
  };
  const claim = async (c: Campaign) => {
    // Only the button of the campaign being claimed is disabled, so this line is what stops a
    // claim on a second campaign in the meantime.
    if (claiming) return;
    setClaiming(c.id);
    try {
      app?.say(claimToast(await claimReferralReward(c.id)));
      // Neither read is awaited, so the button is freed without waiting for them. The first brings
      // the new counts and the claim record, the second the balance in the wallet store, which a
      // coin reward changes.
      void load();
      if (app?.user) void reloadWallet(app.user.userId);
    } catch (err) {
      // A failed claim is only reported; the figures on screen are left alone and nothing is read
      // again.
      app?.say(claimErrorText(err));
    } finally {
      // The request may finish after the player has left the panel, so live() is asked before
      // state is set.
      if (live()) setClaiming(null);
    }
  };

  return (
    <div className="me-invite">
      <section className="me-card" aria-labelledby="me-code-h">
        <h2 id="me-code-h">我的邀请码</h2>
        <div className="me-invite-code">
          <span className="num selectable">{info.code}</span>
          <button type="button" className="ui-btn" onClick={() => void copyLink()}>
            <Icon name="copy" size={15} />
            复制邀请链接
          </button>
        </div>
        <p className="dim selectable me-invite-link">{info.shareUrl}</p>
        <div className="me-figures">
          <div>
            <span className="me-figure-label">已邀请注册</span>
            <span className="me-figure num">{formatNumber(info.stats.registrations)} 人</span>
          </div>
          <div>
            <span className="me-figure-label">有效邀请</span>
            <span className="me-figure num">{formatNumber(info.stats.qualifiedRegistrations)} 人</span>
          </div>
          <div>
            <span className="me-figure-label">近 30 天点开链接</span>
            <span className="me-figure num">{formatNumber(info.stats.visits)} 次</span>
          </div>
        </div>
        {info.activityPolicy ? (
          <p className="dim">
            好友用你的链接注册后，注册满 {info.activityPolicy.minAccountAgeDays} 天、其中至少 {info.activityPolicy.minActiveDays} 天登录过，才算一个有效邀请。
          </p>
        ) : null}
      </section>
      <section className="me-card" aria-labelledby="me-campaigns-h">
        <h2 id="me-campaigns-h">邀请奖励</h2>
        {info.campaigns.length === 0 ? (
          <p className="dim">现在还没有邀请奖励，开了会显示在这里。</p>
        ) : (
          <ul className="me-rows">
            {info.campaigns.map((c) => {
              // Decides the right side of the row: kind "claim" gives a button with the number of
              // rewards, another action gives a grey chip with its text, and no action leaves the
              // space empty. With a count of 2 the button offers 2 rewards.
              const action = campaignAction(c);
              return (
                <li key={c.id} className="me-campaign">
                  <div className="me-campaign-text">
                    <div className="me-row-title">{c.title}</div>
                    <div className="dim">
                      每有效邀请 {formatNumber(c.threshold)} 人得：{c.fulfillment === "coins" ? `${formatNumber(c.coinAmount)} 曜岑币` : c.rewardDescription}
                      {c.maxRewardsPerPlayer > 0 ? `（最多 ${formatNumber(c.maxRewardsPerPlayer)} 次，已领 ${formatNumber(c.claimedRewards)}）` : ""}
                    </div>
                  </div>
                  {action?.kind === "claim" ? (
                    <button type="button" className="ui-btn primary" disabled={claiming === c.id} onClick={() => void claim(c)}>
                      {claiming === c.id ? "领取中…" : `领取 ${formatNumber(action.count)} 份`}
                    </button>
                  ) : action ? (
                    <span className="me-chip grey">{action.text}</span>
                  ) : null}
                </li>
              );
            })}
          </ul>
        )}
      </section>
      {info.rewards.length > 0 ? (
        <section className="me-card" aria-labelledby="me-records-h">
          <h2 id="me-records-h">领取记录</h2>
          <ul className="me-rows">
            {info.rewards.map((r) => {
              // Supplies the chip's label together with its tone, which is used as a CSS class.
              const s = referralStatus(r.status);
              return (
                <li key={r.id}>
                  <span className="me-row-title">{r.campaignTitle}</span>
                  <span className="dim">
                    {formatDateTime(r.createdAt)}
                    {r.code ? (
                      <>
                        {" · 礼包码 "}
                        <span className="selectable num">{r.code}</span>
                      </>
                    ) : null}
                  </span>
                  <span className={`me-chip ${s.tone}`}>{s.label}</span>
                </li>
              );
            })}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
