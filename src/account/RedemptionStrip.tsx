/*
 * Shows the redemptions that belong to one conversation, with actions that depend on the server's
 * flags and on whether an agent is looking. One load function fills the list on mount, on a
 * conversation change, on a timer, on return from hidden and after a cancel or a confirmed
 * deduction. Each list is stored with its conversation id, so rows from one conversation are not
 * drawn under another. The timer runs only while a row is pending and the app is visible.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import { useApp } from "../core/session/app-context";
import { useAppHidden } from "../core/shell/app-hidden";
import { Icon } from "../core/ui/Icon";
import { formatDateTime, formatNumber } from "../core/wallet/coin-format";
import { getWallet, reloadWallet } from "../core/wallet/wallet-store";
import type { Redemption } from "../core/wallet/wallet-types";
import { cancelRedemptionCall, readConversationRedemptions } from "./api";
import { ConfirmDeductDialog } from "./ConfirmDeductDialog";
import { askCancel } from "./redemptions";
import { StatusChip } from "./StatusChip";
import "./account.css";

export const STRIP_POLL_MS = 10000;

export interface RedemptionStripProps {
  conversationId: string;
  agent?: boolean;
}

/** The rows shown: every pending one in server order, else the first other one alone. */
export function stripRows(list: Redemption[]): Redemption[] {
  const pending = list.filter((r) => r.status === "pending");
  if (pending.length) return pending;
  // With nothing pending, a list of cancelled then confirmed shows just the cancelled row, since
  // the server's order decides.
  return list.length ? [list[0]!] : [];
}

/**
 * Agent and player read different text only while the row is pending. Any status other than
 * pending or confirmed gets the cancelled line.
 */
export function stripLine(r: Redemption, agent: boolean): string {
  if (r.status === "pending") {
    return agent
      ? `${r.ownerDisplayName || "玩家"}申请 · 先在游戏里充 ${formatNumber(r.amount)} 元，再确认扣币`
      : "客服正在给你充值，充好后才会扣币";
  }
  if (r.status === "confirmed") return `已代充 · 单号 ${r.rechargeReference || "—"} · ${formatDateTime(r.confirmedAt)}`;
  return "已取消，没有扣币";
}

/** A conversation's redemptions, for its player and for the agent's desk. */
export function RedemptionStrip({ conversationId, agent = false }: RedemptionStripProps) {
  const app = useApp();
  const [held, setHeld] = useState<{ conversationId: string; items: Redemption[] }>({ conversationId, items: [] });
  const [deduct, setDeduct] = useState<Redemption | null>(null);
  // Lets a load that is still waiting see which conversation is on screen now; its own closure
  // only knows the one it started with.
  const current = useRef(conversationId);
  useEffect(() => {
    current.current = conversationId;
  }, [conversationId]);
  const hidden = useAppHidden();

  const load = useCallback(async () => {
    const conv = conversationId;
    let items: Redemption[];
    try {
      const answer = await readConversationRedemptions(conv);
      items = Array.isArray(answer?.redemptions) ? answer.redemptions : [];
    } catch {
      items = [];
    }
    // A late answer for a conversation the user has left is dropped here, or it would replace the
    // list of the current one.
    if (current.current === conv) setHeld({ conversationId: conv, items });
  }, [conversationId]);

  // Another conversation shows nothing until its own list arrives (see `items`).
  useEffect(() => {
    void load();
  }, [load]);

  // Right after a switch from A to B the state still holds A's rows, so this yields an empty list
  // until B's arrive.
  const items = held.conversationId === conversationId ? held.items : [];
  const hasPending = items.some((r) => r.status === "pending");

  useEffect(() => {
    if (!hasPending || hidden) return;
    const timer = setInterval(() => void load(), STRIP_POLL_MS);
    return () => clearInterval(timer);
  }, [hasPending, hidden, load]);

  // Back from hidden: read at once, then the period resumes.
  const wasHidden = useRef(hidden);
  useEffect(() => {
    if (hidden) {
      wasHidden.current = true;
      return;
    }
    // Without the wasHidden test this effect would also read again each time hasPending turns true
    // in a visible app.
    if (wasHidden.current && hasPending) void load();
    wasHidden.current = false;
  }, [hidden, hasPending, load]);

  async function cancel(r: Redemption) {
    if (!(await askCancel(`${r.gameName} · ${formatNumber(r.amount)} 曜岑币，还没扣币。`))) return;
    try {
      // The version of the row as displayed goes along with its id.
      await cancelRedemptionCall(r.id, r.version);
      app?.say("已取消这笔兑换");
      // The coins belong to the player, so an agent's own wallet has nothing to refresh.
      if (!agent) {
        const userId = getWallet().userId;
        if (userId) void reloadWallet(userId);
      }
    } catch (err) {
      app?.say(err instanceof Error ? err.message : String(err));
    }
    // Runs after success and failure alike, so the row shows the server's state even when the
    // cancel was turned down.
    void load();
  }

  const rows = stripRows(items);
  return (
    <>
      {rows.length ? (
        <div className="rd-strip">
          {rows.map((r) => (
            <div key={r.id} className="rd-row">
              <span className="reward-art coin" style={{ width: 32, height: 32 }} aria-hidden="true">
                <Icon name="coin" size={19} />
              </span>
              <div className="rd-text">
                <b>
                  兑换 {formatNumber(r.amount)} 曜岑币 → {r.gameName}
                </b>
                <div className="dim">{stripLine(r, agent)}</div>
              </div>
              <StatusChip status={r.status} />
              {r.canCancel ? (
                <button type="button" className="ui-btn" onClick={() => void cancel(r)}>
                  取消
                </button>
              ) : null}
              {agent && r.canConfirm ? (
                <button type="button" className="ui-btn primary" onClick={() => setDeduct(r)}>
                  确认扣币
                </button>
              ) : null}
              {agent && r.status === "pending" && !r.canConfirm && !r.canCancel ? <span className="dim">只有兑换客服能扣币</span> : null}
            </div>
          ))}
        </div>
      ) : null}
      <AnimatePresence>
        {deduct ? (
          <ConfirmDeductDialog
            key={deduct.id}
            r={deduct}
            onClose={() => setDeduct(null)}
            onDone={() => {
              // The dialog is closed first; the reload then brings in the row's new status.
              setDeduct(null);
              void load();
            }}
          />
        ) : null}
      </AnimatePresence>
    </>
  );
}
