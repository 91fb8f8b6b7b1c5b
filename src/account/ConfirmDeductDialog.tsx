/*
 * Asks for a top-up reference and then sends the deduction for one redemption. The typed text is
 * trimmed once per render, and that value decides whether the form may be sent and what goes out.
 * A success is announced with the player's remaining balance and handed to onDone, while a failure
 * stays in the dialog with the text kept for another try.
 */
import { useState, type FormEvent } from "react";
import { useApp } from "../core/session/app-context";
import { ModalDialog, ModalDialogFooter } from "../core/ui/ModalDialog";
import { formatNumber } from "../core/wallet/coin-format";
import type { Redemption } from "../core/wallet/wallet-types";
import { confirmRedemptionCall } from "./api";
import "./account.css";

/**
 * Applies to the text as typed, before trimming, through the input's maxLength.
 */
export const REFERENCE_MAX = 120;

export interface ConfirmDeductDialogProps {
  r: Redemption;
  onClose: () => void;
  onDone: () => void;
}

/** The redemption agent's deduction, after the top-up was made in the game. */
export function ConfirmDeductDialog({ r, onClose, onDone }: ConfirmDeductDialogProps) {
  const app = useApp();
  const [reference, setReference] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const trimmed = reference.trim();
  const amount = formatNumber(r.amount);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The handler checks for itself as well as the button, so a submit event that arrives another
    // way sends nothing.
    if (trimmed === "" || sending) return;
    setSending(true);
    setError("");
    try {
      // Version and assignment generation come from r as the parent passed it, which lets the
      // server notice that the redemption or its assignment has changed since.
      const answer = await confirmRedemptionCall(r.id, {
        expectedVersion: r.version,
        assignmentGeneration: r.assignmentGeneration,
        rechargeReference: trimmed,
      });
      app?.say(`已扣 ${amount} 曜岑币，玩家还剩 ${formatNumber(answer?.balance)}`);
      // sending stays true after a success, so the button cannot start a second deduction while
      // the parent takes the dialog away.
      onDone();
    } catch (err) {
      setSending(false);
      setError(err instanceof Error ? err.message : String(err));
    }
  }

  return (
    <ModalDialog label="确认扣币" as="form" busy={sending} onClose={onClose} onSubmit={(e) => void submit(e)}>
      <h2 className="dlg-title">确认扣 {amount} 曜岑币</h2>
      <p className="dim">
        {r.ownerDisplayName || "玩家"} · 充到「{r.gameName}」 · 等于 {amount} 元
      </p>
      <label className="field">
        <span className="field-label">代充单号或说明</span>
        <input
          className="field-input"
          autoFocus
          maxLength={REFERENCE_MAX}
          placeholder="游戏后台的充值订单号"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
        />
      </label>
      <p className="note">玩家在曜岑币流水里能看到。确认后马上扣币，不能撤回。</p>
      <ModalDialogFooter error={error} busy={sending} cancelLabel="返回" onCancel={onClose}>
        <button type="submit" className="ui-btn primary" disabled={trimmed === "" || sending}>
          {sending ? "扣币中…" : `已充好，扣 ${amount} 曜岑币`}
        </button>
      </ModalDialogFooter>
    </ModalDialog>
  );
}
