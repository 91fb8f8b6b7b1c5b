/*
 * Builds one card from two hooks: useWallet supplies the level record and the wallet of the
 * signed-in user, and useCheckInPress supplies the press action with its busy flag. Everything
 * shown is derived from these on each render, so the card keeps no state of its own. Until the
 * level record arrives, the level is a dash, the button is off and the bottom line says it is
 * loading.
 */
import { m } from "motion/react";
import { goTo } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { checkInLabel, formatNumber, levelProgress } from "../core/wallet/coin-format";
import { useCheckInPress, useWallet } from "../core/wallet/use-wallet";

/** The own page's summary of level, coins and today's check-in. */
export function CheckInSummary() {
  const app = useApp();
  const state = useWallet(app?.user ?? null);
  const { busy, press } = useCheckInPress();
  const { exp, wallet } = state;
  const can = !!exp && exp.checkInEnabled && !exp.checkedIn;
  // The wallet's balance wins, and the one carried on exp stands in until a wallet is there. A
  // balance of 0 is kept, because ?? passes over only null and undefined.
  const balance = wallet?.balance ?? exp?.coinBalance;
  const progress = levelProgress(exp ?? null);
  // No next threshold means the top level. The bottom line tests this before it subtracts, which
  // is what makes its non-null assertion hold: with xp 150 and nextLevelXp 200 it says 50 are
  // missing.
  const top = !!exp && (exp.nextLevelXp === null || exp.nextLevelXp === undefined);
  return (
    <section className="me-card" aria-labelledby="me-checkin-h">
      <div className="me-card-head">
        <h2 id="me-checkin-h">签到与曜岑币</h2>
        <a href="#/wallet" onClick={(e) => (e.preventDefault(), goTo("/wallet"))}>
          明细和兑换
        </a>
      </div>
      <div className="me-figures">
        <div>
          <span className="me-figure-label">等级</span>
          <span className="me-figure num">Lv.{exp ? exp.level : "–"}</span>
        </div>
        <div>
          <span className="me-figure-label">曜岑币</span>
          <span className="me-figure num">{balance === undefined ? "–" : formatNumber(balance)}</span>
        </div>
        <button type="button" className={can ? "ui-btn primary" : "ui-btn"} disabled={!can || busy} onClick={() => void press()}>
          {busy ? "签到中…" : checkInLabel(exp ?? null)}
        </button>
      </div>
      <div className="level-bar" role="progressbar" aria-label="升级进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
        <m.div className="level-fill" initial={{ width: 0 }} animate={{ width: `${progress * 100}%` }} transition={{ duration: 0.6 }} />
      </div>
      <p className="dim">{!exp ? "读取中…" : top ? "已经是最高等级" : `距离 Lv.${exp.level + 1} 还差 ${formatNumber(exp.nextLevelXp! - exp.xp)} 经验`}</p>
    </section>
  );
}
