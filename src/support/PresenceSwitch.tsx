/*
 * Lets an agent switch presence through the change function of the agent context. Other states are
 * sent at once, while going offline first opens a dialog for a hand-over note and sends the note
 * with the change. The dialog closes only when change gives an answer, so after a failed sign-off
 * the note is still there to send again.
 */
import { useState } from "react";
import { AnimatePresence } from "motion/react";
import { PRESENCE_OPTIONS, useAgent, type Presence } from "../core/session/agent-context";
import { useApp } from "../core/session/app-context";
import { ModalDialogFooter } from "../core/ui/ModalDialog";
import { Tooltip } from "../core/ui/Tooltip";
import { signOffToast } from "./desk-rules";
import { DeskDialog } from "./DeskDialog";
import "./desk.css";

/**
 * Enforced by the text area's maxLength; the note is optional and may be empty.
 */
export const NOTE_MAX = 1000;

export interface SignOffDialogProps {
  busy: boolean;
  /**
   * The number of unfinished cases. Above 0 the dialog explains what happens to them, otherwise it
   * says only that no new ones will come.
   */
  active: number;
  onCancel: () => void;
  /**
   * Gets the note as typed, without trimming.
   */
  onConfirm: (note: string) => void;
}

export function SignOffDialog({ busy, active, onCancel, onConfirm }: SignOffDialogProps) {
  const [note, setNote] = useState("");
  return (
    <DeskDialog title="下班交接" onClose={onCancel} busy={busy}>
      <p className="desk-dlg-text">
        {active > 0
          ? `你手上还有 ${active} 段会话没结束，下班后会自动转给在班、负责这款游戏的同事；没有合适同事的会留在你名下。`
          : "下班后不再给你分配新会话。"}
      </p>
      <textarea
        className="field-input desk-area"
        aria-label="交接备注"
        rows={4}
        maxLength={NOTE_MAX}
        autoFocus
        placeholder="给接班同事留句话（选填），比如还在跟进的玩家、要注意的事"
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <ModalDialogFooter error="" busy={busy} cancelLabel="取消" onCancel={onCancel}>
        <button type="button" className="ui-btn primary" disabled={busy} onClick={() => onConfirm(note)}>
          {busy ? "正在下班…" : "确认下班"}
        </button>
      </ModalDialogFooter>
    </DeskDialog>
  );
}

/** The agent's presence: three radio buttons; going offline asks for a hand-over note first. */
export function PresenceSwitch({ compact = false }: { compact?: boolean }) {
  const agentCtx = useAgent();
  const app = useApp();
  const [signingOff, setSigningOff] = useState(false);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!agentCtx) return null;
  const { agent, busy, change } = agentCtx;
  // Without an agent record the switch shows offline as the current state.
  const current: Presence = agent?.presence ?? "offline";

  // Needs no check for a disabled agent, because the available button cannot be pressed unless the
  // agent is enabled.
  function choose(value: Presence) {
    // Pressing the current state sends nothing and opens no dialog.
    if (value === current) return;
    if (value === "offline") setSigningOff(true);
    else void change(value);
  }

  async function signOff(note: string) {
    const answer = await change("offline", note);
    // No answer leaves the dialog open and shows no toast.
    if (!answer) return;
    setSigningOff(false);
    app?.say(signOffToast(answer));
  }

  return (
    <>
      <div className={compact ? "presence compact" : "presence"} role="radiogroup" aria-label="接待状态">
        {PRESENCE_OPTIONS.map((o) => (
          <Tooltip key={o.value} label={o.title}>
            <button
              type="button"
              role="radio"
              aria-checked={o.value === current}
              className={`presence-btn p-${o.value}${o.value === current ? " on" : ""}`}
              disabled={busy || (o.value === "available" && !agent?.enabled)}
              onClick={() => choose(o.value)}
            >
              {o.label}
            </button>
          </Tooltip>
        ))}
      </div>
      <AnimatePresence>
        {signingOff ? (
          <SignOffDialog key="sign-off" busy={busy} active={agent?.activeCount ?? 0} onCancel={() => setSigningOff(false)} onConfirm={(note) => void signOff(note)} />
        ) : null}
      </AnimatePresence>
    </>
  );
}
