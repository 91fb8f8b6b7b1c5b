/*
 * Shows the signed-in player's coins, level, ledger and redemptions, or the cosmetics panel when
 * the route asks for it. The session supplies the user, and the wallet hook turns that user into
 * one state object, which is handed down to the coins tab and split among its cards and lists. The
 * sections below hold no copy of the wallet data: local state covers just whether the redeem
 * dialog is open. Check-in, cancelling and reloading go out through imported helpers, and the tabs
 * work by changing the route.
 */
import { useState } from "react";
import { AnimatePresence, m } from "motion/react";
import { useApp } from "../core/session/app-context";
import { goTo } from "../core/route/router";
import { useRoute } from "../core/route/use-route";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { Skeleton } from "../core/ui/Skeleton";
import { checkInLabel, formatDateTime, formatNumber, ledgerSourceIcon, ledgerSourceLabel, levelProgress } from "../core/wallet/coin-format";
import { useCheckInPress, useWallet, walletFigures } from "../core/wallet/use-wallet";
import { reloadWallet } from "../core/wallet/wallet-store";
import type { Experience, LedgerEntry, Redemption, WalletState } from "../core/wallet/wallet-types";
import { CosmeticsPanel } from "./CosmeticsPanel";
import { LevelRewardRoad } from "./LevelRewardRoad";
import { RedeemDialog } from "./RedeemDialog";
import { cancelRedemption } from "./redemptions";
import { StatusChip } from "./StatusChip";
import "./account.css";
import "./WalletPage.css";

const LEAD_SIGNED_OUT = "1 曜岑币 = 1 元，可以兑换成游戏充值";
const LEAD = "1 曜岑币 = 1 元，可以兑换成游戏充值。不能充值，也不能提现。";

/** "/wallet": coins, level and check-in, the ledger and redemptions; "?tab=looks": the cosmetics. */
export function WalletPage() {
  // The session context may be absent, so reads and calls on it use optional chaining and a
  // missing app is shown as signed out.
  const app = useApp();
  const user = app?.user ?? null;
  const route = useRoute();
  const state = useWallet(user);
  // The tab lives in the route's query, not in component state. Exactly "looks" selects the
  // cosmetics; another value, or no tab at all, falls back to the coins.
  const looks = route.query.get("tab") === "looks";

  // This return must stay below the hooks above. React needs the same hooks in the same order on
  // every render, and the user can appear or go away while the page is mounted.
  if (!user) {
    return (
      <div className="page wallet-page">
        <h1 className="page-title">签到与曜岑币</h1>
        <p className="page-lead">{LEAD_SIGNED_OUT}</p>
        <EmptyState icon="coin" title="登录后签到、攒曜岑币" hint="每天签到拿经验，升级送装扮和曜岑币。" action={{ label: "登录", onPress: () => app?.openLogin() }} />
      </div>
    );
  }

  return (
    <div className="page wallet-page">
      <h1 className="page-title">签到与曜岑币</h1>
      <p className="page-lead">{LEAD}</p>
      <div className="wallet-tabs" role="tablist" aria-label="签到与曜岑币">
        <button type="button" role="tab" aria-selected={!looks} className={looks ? "wallet-tab" : "wallet-tab on"} onClick={() => goTo("/wallet")}>
          <Icon name="coin" size={15} />
          曜岑币
        </button>
        <button type="button" role="tab" aria-selected={looks} className={looks ? "wallet-tab on" : "wallet-tab"} onClick={() => goTo("/wallet?tab=looks")}>
          <Icon name="star" size={15} />
          我的装扮
        </button>
      </div>
      {looks ? <CosmeticsPanel /> : <CoinsTab state={state} userId={user.userId} />}
    </div>
  );
}

/**
 * Chooses between an error with a retry, a loading skeleton and the full tab, then owns the open
 * state of the redeem dialog.
 */
function CoinsTab({ state, userId }: { state: WalletState; userId: string }) {
  const [redeeming, setRedeeming] = useState(false);
  const { exp, wallet } = state;
  // One of the two parts is enough to draw the tab. With the wallet alone the level card and the
  // reward road are left out; with the level alone the ledger falls back to its empty form.
  if (!exp && !wallet) {
    // The error is looked at only while there is nothing to show, so a failure that leaves earlier
    // figures in the state does not replace them with the error screen.
    if (state.error) {
      return <EmptyState icon="close" title="读不到曜岑币信息" hint={state.error} action={{ label: "重试", onPress: () => void reloadWallet(userId) }} />;
    }
    return (
      <div className="wallet-cards" aria-busy="true">
        <Skeleton className="wallet-skel" />
        <Skeleton className="wallet-skel" />
      </div>
    );
  }
  const { balance, redemptionOpen } = walletFigures(state);
  // Redeeming needs both an open service and at least one coin. With a balance of 0 the button is
  // disabled and the hint tells how to earn coins; when redemption is closed, that hint comes
  // first whatever the balance is.
  const canRedeem = redemptionOpen && balance >= 1;
  // AnimatePresence stays mounted while its child comes and goes, which lets the dialog play an
  // exit animation. Wrapping the condition around AnimatePresence itself would cut that off.
  return (
    <>
      <div className="wallet-cards">
        <section className="wallet-card" aria-label="我的曜岑币">
          <h2 className="card-title">
            <Icon name="coin" size={16} />
            我的曜岑币
          </h2>
          <div className="wallet-balance">
            <span className="num" data-testid="wallet-balance">
              {formatNumber(balance)}
            </span>
            枚
          </div>
          <p className="dim">
            ≈ {formatNumber(balance)} 元游戏充值 · 累计获得 {formatNumber(wallet?.totalEarned)} · 已兑换 {formatNumber(wallet?.totalSpent)}
          </p>
          <div className="wallet-redeem">
            <button type="button" className="ui-btn primary" disabled={!canRedeem} onClick={() => setRedeeming(true)}>
              <Icon name="gamepad" size={15} />
              兑换到游戏
            </button>
            <span className="dim">{!redemptionOpen ? "兑换暂未开放" : balance < 1 ? "签到、升级、活动都能拿到曜岑币" : "选数量和游戏，兑换客服帮你充值"}</span>
          </div>
        </section>
        {exp ? <LevelCard exp={exp} /> : null}
      </div>
      {exp ? <LevelRewardRoad exp={exp} /> : null}
      <Ledger state={state} />
      <Redemptions list={state.redemptions?.redemptions ?? []} />
      <AnimatePresence>{redeeming ? <RedeemDialog key="redeem" balance={balance} onClose={() => setRedeeming(false)} /> : null}</AnimatePresence>
    </>
  );
}

/**
 * Draws the level, the check-in button and the progress to the next level. It needs a loaded
 * experience record, which the caller checks before rendering it.
 */
function LevelCard({ exp }: { exp: Experience }) {
  const { busy, press } = useCheckInPress();
  // The button stays disabled when check-in is switched off or already done today; a press that is
  // still running disables it as well, so a second click cannot start another one.
  const can = exp.checkInEnabled && !exp.checkedIn;
  // A fraction, scaled by 100 for both the bar's width and the value read out by assistive
  // technology: 0.25 becomes 25% and 25. Only the second is rounded.
  const progress = levelProgress(exp);
  // A missing threshold, null or undefined, means the highest level. This check is what makes the
  // non-null assertion in the caption below hold. With 1500 XP and a threshold of 3200, the
  // caption says 1700 are still needed.
  const top = exp.nextLevelXp === null || exp.nextLevelXp === undefined;
  return (
    <section className="wallet-card" aria-label="我的等级">
      <h2 className="card-title">
        <Icon name="trophy" size={16} />
        我的等级
      </h2>
      <div className="wallet-level">
        <span className="wallet-lv">
          Lv.<span className="num">{exp.level}</span>
        </span>
        <button type="button" className={can ? "ui-btn primary check-in" : "ui-btn check-in done"} disabled={!can || busy} onClick={() => void press()}>
          <Icon name={exp.checkedIn ? "check" : "calendar"} size={15} />
          {busy ? "签到中…" : checkInLabel(exp)}
        </button>
      </div>
      <div className="level-bar" role="progressbar" aria-label="升级进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
        <m.div className="level-fill" initial={{ width: 0 }} animate={{ width: `${progress * 100}%` }} transition={{ duration: 0.6 }} />
      </div>
      <p className="dim">
        {top ? `已经是最高等级 · ${formatNumber(exp.xp)} 经验` : `${formatNumber(exp.xp)} 经验 · 距离 Lv.${exp.level + 1} 还差 ${formatNumber(exp.nextLevelXp! - exp.xp)}`}
        {exp.messageXpEnabled ? ` · 在频道发言也能涨经验（今天 ${exp.dailyMessageXp}/${exp.dailyMessageXpCap}）` : ""}
      </p>
    </section>
  );
}

/**
 * Lists the wallet's entries in the order they arrive. The count in the heading is the wallet's
 * own total, not the number of rows, so it can be larger than the list. Without a wallet the count
 * is left out and the empty hint is shown.
 */
function Ledger({ state }: { state: WalletState }) {
  const wallet = state.wallet;
  const entries = wallet?.entries ?? [];
  return (
    <section className="wallet-panel" aria-label="收支明细">
      <h2 className="card-title">
        收支明细{wallet ? <span className="dim"> 共 {formatNumber(wallet.total)} 笔</span> : null}
      </h2>
      {entries.length ? (
        <ul className="ledger">
          {entries.map((e) => (
            <LedgerRow key={e.id} e={e} />
          ))}
        </ul>
      ) : (
        <EmptyState compact icon="coin" title="还没有曜岑币进出" hint="签到、升级、活动奖励和兑换都会记在这里" />
      )}
    </section>
  );
}

function LedgerRow({ e }: { e: LedgerEntry }) {
  // Only a negative amount is styled as outgoing. Zero takes the incoming style but gets no plus
  // sign, since the sign is added only above zero.
  const out = e.amount < 0;
  // Stands in as the row's title when the entry has no description, and is repeated in the detail
  // line in either case.
  const label = ledgerSourceLabel(e.source);
  return (
    <li className="ledger-row">
      <span className={out ? "ledger-icon out" : "ledger-icon"}>
        <Icon name={ledgerSourceIcon(e.source)} size={16} />
      </span>
      <div className="ledger-text">
        <b>{e.description || label}</b>
        <div className="dim">
          {label} · {formatDateTime(e.createdAt)} · 余额 {formatNumber(e.balanceAfter)}
        </div>
      </div>
      <span className={out ? "ledger-amount out num" : "ledger-amount in num"}>{(e.amount > 0 ? "+" : "") + formatNumber(e.amount)}</span>
    </li>
  );
}

/**
 * Shows the redemptions with whatever each one allows: the chat button needs a conversation id,
 * and the cancel button follows the record's canCancel flag and is not worked out from the status
 * here. The conversation id is encoded because it goes into a query string.
 */
function Redemptions({ list }: { list: Redemption[] }) {
  const app = useApp();
  // Gives cancelRedemption a way to show messages without knowing the session context; with no app
  // the text is dropped.
  const say = (text: string) => app?.say(text);
  return (
    <section className="wallet-panel" aria-label="我的兑换">
      <h2 className="card-title">我的兑换</h2>
      {list.length ? (
        <ul className="my-redemptions">
          {list.map((r) => (
            <li key={r.id} className="my-redemption">
              <div className="my-redemption-head">
                <b>{r.gameName}</b>
                <StatusChip status={r.status} />
              </div>
              <div className="dim">
                {formatNumber(r.amount)} 曜岑币 · {formatDateTime(r.createdAt)} 申请
              </div>
              {r.rechargeReference ? (
                <div className="dim">
                  代充单号：<span className="selectable">{r.rechargeReference}</span>
                </div>
              ) : null}
              <div className="my-redemption-actions">
                {r.conversationId ? (
                  <button type="button" className="ui-btn" onClick={() => goTo("/service?c=" + encodeURIComponent(r.conversationId))}>
                    <Icon name="chat" size={14} />
                    打开会话
                  </button>
                ) : null}
                {r.canCancel ? (
                  <button type="button" className="ui-btn danger" onClick={() => void cancelRedemption(r, say)}>
                    取消
                  </button>
                ) : null}
              </div>
            </li>
          ))}
        </ul>
      ) : (
        <EmptyState compact icon="gamepad" title="还没有兑换" hint="兑换后，客服在游戏里给你充值，这里能看到进度和代充单号" />
      )}
    </section>
  );
}
