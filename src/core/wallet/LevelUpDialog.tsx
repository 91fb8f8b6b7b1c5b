/*
 * Draws the level-up held in the wallet store as a modal dialog. LevelUpDialog reads the store and
 * mounts LevelUpBox while `levelUp` is set; closing the box or pressing a button writes null back,
 * and that change unmounts it. No open flag is kept here, so the store alone decides whether the
 * dialog shows.
 */
import { AnimatePresence, m } from "motion/react";
import { goTo } from "../route/router";
import { cosmeticTypeLabel, formatNumber } from "./coin-format";
import { ModalDialog } from "../ui/ModalDialog";
import { RewardArt } from "./RewardArt";
import { useWalletStore } from "./use-wallet";
import { setWallet } from "./wallet-store";
import type { LevelUp } from "./wallet-types";
import "./wallet.css";

/**
 * Patches this one field, so the balance and experience in the store stay as they are.
 */
const clear = () => setWallet({ levelUp: null });

/** The one level-up dialog of the window, shown while the store holds a level-up. */
export function LevelUpDialog() {
  const { levelUp } = useWalletStore();
  // AnimatePresence stays mounted outside the condition, since it can play exit animations only
  // for children it saw before they were removed.
  return <AnimatePresence>{levelUp ? <LevelUpBox key="level-up" up={levelUp} /> : null}</AnimatePresence>;
}

/**
 * Takes the level-up as a prop instead of reading the store, which already holds null while a
 * closing box is still on screen.
 */
function LevelUpBox({ up }: { up: LevelUp }) {
  // Only an explicit true hides a reward; one without the flag is listed.
  const shown = up.rewards.filter((r) => r.alreadyOwned !== true);
  // False when rewards arrive without a new level: from 3 to 3 shows Lv.3 and the title for
  // reissued rewards.
  const raised = up.to > up.from;
  // Looks at the filtered list, so a cosmetic the player already had does not bring up the button
  // to the looks tab.
  const hasCosmetic = shown.some((r) => r.kind !== "coins");
  return (
    <ModalDialog label="升级了" onClose={clear} className="level-up">
      <m.div
        className="level-ring"
        initial={{ scale: 0.4, rotate: -12, opacity: 0 }}
        animate={{ scale: 1, rotate: 0, opacity: 1 }}
        transition={{ type: "spring", stiffness: 320, damping: 18, delay: 0.05 }}
      >
        <span>Lv.</span>
        <b>{raised ? up.to : up.from}</b>
      </m.div>
      <h2 className="dlg-title">{raised ? `升到 Lv.${up.to} 了` : "补发了升级奖励"}</h2>
      {shown.length ? (
        <ul className="level-rewards">
          {shown.map((r, i) => (
            <m.li
              key={`${r.level}-${r.kind}-${r.rewardKey ?? r.amount ?? i}`}
              initial={{ opacity: 0, y: 8 }}
              animate={{ opacity: 1, y: 0 }}
              transition={{ delay: 0.25 + 0.08 * i }}
            >
              <RewardArt reward={r} size={44} />
              <div>
                <b>{r.kind === "coins" ? `+${formatNumber(r.amount)} 曜岑币` : r.title}</b>
                <div className="dim">{r.kind === "coins" ? "已存进钱包，可以兑换游戏充值" : `${cosmeticTypeLabel(r.rewardType)} · Lv.${r.level} 奖励`}</div>
              </div>
            </m.li>
          ))}
        </ul>
      ) : (
        <p className="dim">继续签到，下一级还有奖励。</p>
      )}
      <div className="dlg-actions">
        {hasCosmetic ? (
          <button
            type="button"
            className="ui-btn"
            onClick={() => {
              // Empties the store before moving on, as the level-up held there would outlast the
              // route change.
              clear();
              goTo("/wallet?tab=looks");
            }}
          >
            去佩戴装扮
          </button>
        ) : null}
        <button type="button" className="ui-btn primary" autoFocus onClick={clear}>
          好的
        </button>
      </div>
    </ModalDialog>
  );
}
