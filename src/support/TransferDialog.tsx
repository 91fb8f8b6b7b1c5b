/*
 * Lets the user hand one support conversation to somebody else and add an optional note. The
 * possible targets are loaded together with an assignment generation, and that generation goes
 * back with the request as the one the user acted on. The first load and the re-read after a 409
 * both pass through `apply`, which replaces the list and its generation and rechecks the choice.
 * The `live` ref is consulted after every wait, so an answer that arrives once the dialog is gone
 * changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError } from "../core/net/api";
import type { SupportConversation } from "../core/session/agent-context";
import { useApp } from "../core/session/app-context";
import { UserAvatar } from "../core/identity/UserAvatar";
import { ModalDialogFooter } from "../core/ui/ModalDialog";
import { SkeletonRows } from "../core/ui/SkeletonRows";
import { fetchTransferTargets, transferCase, type TransferTarget } from "./desk-api";
import { oneLine, orderTargets, refusalText } from "./desk-rules";
import { DeskDialog } from "./DeskDialog";
import "./desk.css";

export const TRANSFER_REASON_MAX = 200;

export interface TransferDialogProps {
  conversation: SupportConversation;
  playerName: string;
  onClose: () => void;
  onDone: () => void;
}

/**
 * The generation and the list share one state value, so a request cannot pair a target from one
 * answer with the generation of another. While the state is null the skeleton shows; an empty list
 * shows the text instead.
 */
interface Targets {
  generation: number;
  list: TransferTarget[];
}

/** Hands a case to a colleague or the supervisor; a refusal because the case changed hands re-reads who may take it. */
export function TransferDialog({ conversation, playerName, onClose, onDone }: TransferDialogProps) {
  const app = useApp();
  const [targets, setTargets] = useState<Targets | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [reason, setReason] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const live = useRef(true);
  useEffect(() => {
    // Set again here, not just as the initial value: React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the ref false for good.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // An answer without a generation falls back to the one of the conversation, and one without a
  // list counts as an empty list, so the skeleton still ends.
  const apply = useCallback(
    (answer: { assignmentGeneration?: number; targets?: TransferTarget[] } | null) => {
      const list = orderTargets(Array.isArray(answer?.targets) ? answer.targets : []);
      setTargets({ generation: answer?.assignmentGeneration ?? conversation.assignmentGeneration, list });
      // A choice that can no longer take the case is dropped.
      setChosen((c) => (c && list.some((t) => t.userId === c && t.eligible) ? c : null));
    },
    [conversation.assignmentGeneration],
  );
  // Stores an empty list rather than leaving null, which would keep the skeleton up. With no
  // target to choose, the confirm button stays disabled while the footer shows the message.
  const failed = useCallback(
    (err: unknown) => {
      setTargets({ generation: conversation.assignmentGeneration, list: [] });
      setError(err instanceof Error ? err.message : String(err));
    },
    [conversation.assignmentGeneration],
  );

  // Both callbacks depend on the conversation's generation, so the targets are fetched again when
  // that prop changes, not only when the id does.
  useEffect(() => {
    fetchTransferTargets(conversation.id).then(
      (a) => live.current && apply(a),
      (e) => live.current && failed(e),
    );
  }, [conversation.id, apply, failed]);

  // Looked up on each render instead of being stored, so it follows the latest list and turns null
  // when the choice is dropped.
  const target = targets?.list.find((t) => t.userId === chosen) ?? null;

  async function send() {
    if (!target || !targets || sending) return;
    setSending(true);
    setError("");
    const text = reason.trim();
    try {
      // A blank note is left out of the request. A supervisor is addressed by the flag alone and
      // anyone else by user id; the two are not sent together.
      await transferCase(conversation.id, {
        expectedGeneration: targets.generation,
        ...(text ? { reason: text } : {}),
        ...(target.isSupervisor ? { toSupervisor: true as const } : { targetUserId: target.userId }),
      });
      if (!live.current) return;
      app?.say(`已转给 ${target.displayName}，聊天记录会一起带过去`);
      // `sending` stays true after a success, so the form remains locked until the parent takes
      // the dialog away.
      onDone();
    } catch (err) {
      if (!live.current) return;
      const message = err instanceof Error ? err.message : String(err);
      // The case changed hands meanwhile: the generation and the targets are read again, so the form can be sent.
      if (err instanceof ApiError && err.status === 409) {
        // The form stays locked during this read, so nothing can go out with the outdated
        // generation. If the read fails, the old list stays and the user still sees the message of
        // the refusal.
        await fetchTransferTargets(conversation.id).then(
          (a) => live.current && apply(a),
          () => undefined,
        );
      }
      // The re-read above is another wait during which the dialog may have been closed.
      if (!live.current) return;
      setError(message);
      setSending(false);
    }
  }

  return (
    <DeskDialog title="转接 / 交接" sub={`把「${playerName}」的会话交给别人处理，聊天记录会一起带过去。`} onClose={onClose} busy={sending}>
      <div className="xfer-list" role="radiogroup" aria-label="转给谁">
        {!targets ? (
          <SkeletonRows rows={3} />
        ) : targets.list.length === 0 ? (
          <p className="desk-dlg-text">没有可以转接的人。能转给谁由后台配置，找主管加一下。</p>
        ) : (
          targets.list.map((t) => (
            <label key={t.userId} className={t.eligible ? "xfer-row" : "xfer-row off"}>
              <input type="radio" name="xfer-target" value={t.userId} checked={chosen === t.userId} disabled={!t.eligible || sending} onChange={() => setChosen(t.userId)} />
              <UserAvatar name={t.displayName} size={32} status={t.effectiveOnline} />
              <span className="xfer-who">
                <span className="xfer-name">
                  {t.displayName}
                  {t.isSupervisor ? <span className="desk-tag">直属主管</span> : null}
                  {t.serviceLevelLabel ? <span className="desk-tag dim">{t.serviceLevelLabel}</span> : null}
                </span>
                <span className="xfer-line">{t.eligible ? `接待中 ${t.activeCount}/${t.capacity}` : refusalText(t.unavailableReason)}</span>
              </span>
            </label>
          ))
        )}
      </div>
      <label className="field">
        <span className="field-label">交接说明（可不填）</span>
        <input
          className="field-input"
          maxLength={TRANSFER_REASON_MAX}
          placeholder="比如：玩家要退款，需要主管审批"
          value={reason}
          onChange={(e) => setReason(oneLine(e.target.value).slice(0, TRANSFER_REASON_MAX))}
        />
      </label>
      <ModalDialogFooter error={error} busy={sending} cancelLabel="取消" onCancel={onClose}>
        <button type="button" className="ui-btn primary" disabled={!target || sending} onClick={() => void send()}>
          {sending ? "转接中…" : "确认转接"}
        </button>
      </ModalDialogFooter>
    </DeskDialog>
  );
}
