/*
 * Collects an amount, a category and a reason, and sends them as one coin grant. The allowance
 * comes from the caller, and grantLimits turns it into the bounds that steer the placeholder, the
 * warning and the submit button. What may be sent is worked out afresh on each render, and the
 * handler tests the same result again. A success clears the cached allowance before the dialog
 * closes, while a failure keeps all input for a retry.
 */
import { useState, type FormEvent } from "react";
import { apiRequest } from "../core/net/api";
import { useApp } from "../core/session/app-context";
import { ModalDialog, ModalDialogFooter } from "../core/ui/ModalDialog";
import { formatNumber, newRequestId } from "../core/wallet/coin-format";
import { clearAllowanceCache, GRANT_CATEGORIES, grantLimits, type GrantAllowance, type GrantCategory } from "./grant-allowance";
import "./account.css";

export const GRANT_REASON_MAX = 200;
/**
 * Counted after trimming, so spaces around a single character do not help.
 */
export const GRANT_REASON_MIN = 2;
/**
 * Longer input is cut off, which makes 9,999,999 the largest amount that can be entered.
 */
export const GRANT_DIGITS = 7;

export interface GrantCoinsDialogProps {
  player: { userId: string; name: string };
  /**
   * Left out of the request altogether when it is missing or empty.
   */
  conversationId?: string;
  allowance: GrantAllowance;
  onClose: () => void;
}

/** Staff give a player coins within their allowance; one request id per dialog, so a retry cannot grant twice. */
export function GrantCoinsDialog({ player, conversationId, allowance, onClose }: GrantCoinsDialogProps) {
  const app = useApp();
  // The function is passed, not called, so React keeps the id from the first render. Calling it
  // here would make a new id on each render and throw it away.
  const [requestId] = useState(newRequestId);
  const [text, setText] = useState("");
  const [category, setCategory] = useState<GrantCategory>(GRANT_CATEGORIES[0].category);
  const [reason, setReason] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // most is the upper bound for this one grant: with 50 left today and 100 allowed per grant it is
  // 50.
  const { leftToday, most } = grantLimits(allowance);
  // text holds digits only, so this is a whole number: "007" gives 7. An empty field counts as 0,
  // which ready refuses without the over-limit warning.
  const amount = text === "" ? 0 : Number(text);
  const over = text !== "" && amount > most;
  const trimmed = reason.trim();
  // When most is 0 no amount passes, since at least 1 is needed.
  const ready = Number.isInteger(amount) && amount >= 1 && amount <= most && trimmed.length >= GRANT_REASON_MIN;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!ready || sending) return;
    setSending(true);
    setError("");
    try {
      await apiRequest("POST", "/wallet-grants", {
        requestId,
        userId: player.userId,
        amount,
        category,
        reason: trimmed,
        ...(conversationId ? { conversationId } : {}),
      });
      // The grant has used up part of the day's allowance, so the next reader must ask the server
      // and not get the old figures.
      clearAllowanceCache();
      app?.say(`已给 ${player.name} 发 ${formatNumber(amount)} 曜岑币`);
      onClose();
    } catch (err) {
      // Only a failure unlocks the form. After a success it stays locked until onClose has taken
      // the dialog away.
      setSending(false);
      setError(err instanceof Error ? err.message : String(err));
    }
  }

  // An unlimited allowance may carry zeros as its limits, so they are not shown in that case.
  const limitLine = allowance.unlimited
    ? "系统管理员不限额度"
    : `单笔最多 ${formatNumber(allowance.perGrantLimit)}，今天还能发 ${formatNumber(leftToday)}`;
  return (
    <ModalDialog label="发曜岑币" as="form" busy={sending} onClose={onClose} onSubmit={(e) => void submit(e)}>
      <h2 className="dlg-title">给 {player.name} 发曜岑币</h2>
      <p className="dim">{limitLine} · 1 曜岑币 = 1 元</p>
      <label className="field">
        <span className="field-label">数量</span>
        <input
          className="field-input"
          autoFocus
          inputMode="numeric"
          placeholder={`1 到 ${formatNumber(most)}`}
          value={text}
          aria-invalid={over}
          onChange={(e) => setText(e.target.value.replace(/\D/g, "").slice(0, GRANT_DIGITS))}
        />
      </label>
      {over ? <div className="field-warn">超出你的额度</div> : null}
      <div className="field" role="group" aria-label="类型">
        <span className="field-label">类型</span>
        <div className="quick">
          {GRANT_CATEGORIES.map((c) => (
            <button key={c.category} type="button" className={c.category === category ? "chip on" : "chip"} aria-pressed={c.category === category} onClick={() => setCategory(c.category)}>
              {c.label}
            </button>
          ))}
        </div>
      </div>
      <label className="field">
        <span className="field-label">理由</span>
        <input
          className="field-input"
          maxLength={GRANT_REASON_MAX}
          placeholder="玩家在流水里能看到，比如「回复超时补偿」"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </label>
      {trimmed.length > 0 && trimmed.length < GRANT_REASON_MIN ? <div className="field-warn">理由至少写 {GRANT_REASON_MIN} 个字</div> : null}
      <ModalDialogFooter error={error} busy={sending} cancelLabel="取消" onCancel={onClose}>
        <button type="submit" className="ui-btn primary" disabled={!ready || sending}>
          {sending ? "发放中…" : text !== "" ? `发 ${formatNumber(amount)} 曜岑币` : "发放"}
        </button>
      </ModalDialogFooter>
    </ModalDialog>
  );
}
