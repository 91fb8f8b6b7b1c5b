/*
 * Shows the signed-in user's level and balance as a button to the wallet page, next to a check-in
 * button. useWallet loads the store, walletFigures derives the balance, and a press goes through
 * useCheckInPress back into that store, which redraws the card.
 */
import { useApp } from "../session/app-context";
import { goTo } from "../route/router";
import { Icon } from "../ui/Icon";
import { formatNumber } from "./coin-format";
import { useCheckInPress, useWallet, walletFigures } from "./use-wallet";
import "./wallet.css";

/** The level, balance and check-in card of the avatar menu. */
export function MeCoinsCard() {
  const user = useApp()?.user ?? null;
  const state = useWallet(user);
  const { busy, press } = useCheckInPress();
  const exp = state.exp;
  // Stands after the hooks, which must run in the same order on every render. Until an experience
  // has loaded, the card takes no space.
  if (!user || !exp) return null;
  const { balance, canCheckIn } = walletFigures(state);
  return (
    <div className="me-coins">
      <button type="button" className="me-coins-open" onClick={() => goTo("/wallet")}>
        <span className="me-coins-level">Lv.{exp.level}</span>
        <span className="me-coins-balance">
          <Icon name="coin" size={14} />
          <span className="num">{formatNumber(balance)}</span>
        </span>
      </button>
      <button
        type="button"
        className={canCheckIn ? "me-coins-check" : "me-coins-check done"}
        disabled={!canCheckIn || busy}
        onClick={() => void press()}
      >
        <Icon name={exp.checkedIn ? "check" : "calendar"} size={14} />
        {exp.checkedIn ? "已签到" : exp.checkInEnabled ? "签到" : "未开放"}
      </button>
    </div>
  );
}
