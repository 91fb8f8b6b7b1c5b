// The complaint against a case or one of the agent's messages. The same
// content keeps its request id, so a resend after a failure is one complaint.
import { useRef, useState, type FormEvent } from "react";
import { useApp } from "../core/session/app-context";
import { Icon } from "../core/ui/Icon";
import { ModalDialog, ModalDialogFooter } from "../core/ui/ModalDialog";
import {
  COMPLAINT_REASONS,
  complaintReady,
  complaintReason,
  createRequestIdKeeper,
  MAX_COMPLAINT_DETAIL_CHARS,
  MAX_CONTACT_CHARS,
  type PlayerCareConfig,
  type SupportComplaint,
} from "./care-rules";
import { postComplaint } from "./service-api";

/**
 * Names what the complaint is about. The conversation id is needed in both cases, because the
 * complaint is posted under it.
 */
export interface ReportTarget {
  conversationId: string;
  agentName: string | null;
  /**
   * When set, the complaint is about this one message; without it, about the whole conversation.
   */
  eventId?: string;
  /**
   * Shown above the form for the player to see; it is not part of what is sent.
   */
  quote?: string;
}

export function ReportDialog({ target, config, onClose }: { target: ReportTarget; config: PlayerCareConfig | null; onClose: () => void }) {
  const app = useApp();
  const [chosen, setChosen] = useState<string[]>([]);
  const [detail, setDetail] = useState("");
  const [contact, setContact] = useState("");
  const [standardsOpen, setStandardsOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // The ref keeps the first keeper for the life of the dialog, so a second try asks the same one
  // for its id.
  const ids = useRef(createRequestIdKeeper()).current;
  // Joins the chosen reasons and the free text into the one string that is sent. The hint below
  // looks at its length: under 3 it asks for a reason, otherwise for a contact.
  const reason = complaintReason(chosen, detail);
  // Takes sending as well, so the form is not ready while a request is running.
  const ready = complaintReady(reason, contact, sending);
  // Without a config the reward is 0 and its tag is hidden.
  const reward = config?.reportRewardYuan ?? 0;

  // Removes a chosen reason or adds a new one at the end: from ["a", "b"], pressing "a" gives
  // ["b"], and pressing it again gives ["b", "a"].
  const toggle = (r: string) => setChosen((list) => (list.includes(r) ? list.filter((x) => x !== r) : [...list, r]));

  const submit = async (event: FormEvent) => {
    // Stops the browser's own form submit, which would load a page and lose the dialog.
    event.preventDefault();
    // The handler checks for itself and does not depend on the disabled button alone.
    if (!ready) return;
    // The two shapes differ in scope, and only the message one has an eventId. The const casts
    // keep the scope as an exact literal for the complaint type.
    const content = target.eventId
      ? { scope: "message" as const, eventId: target.eventId, reason, contact: contact.trim() }
      : { scope: "conversation" as const, reason, contact: contact.trim() };
    // The content is built first and without the id, because idFor picks the id from it.
    const body: SupportComplaint = { ...content, requestId: ids.idFor(content) };
    setSending(true);
    setError("");
    try {
      await postComplaint(target.conversationId, body);
      // Called only after the server accepted the complaint. A failure skips it, so the keeper
      // still has the id for a resend.
      ids.drop();
      app?.say("投诉已提交，平台核实后会联系你");
      onClose();
    } catch (err) {
      // Only the server's message is shown; the body, which holds the contact, is never logged.
      setError(err instanceof Error ? err.message : "投诉没提交上，请再试一次");
    } finally {
      // Makes the form ready again after a failure, with the reasons and the contact still filled
      // in.
      setSending(false);
    }
  };

  return (
    <ModalDialog label="投诉客服" as="form" busy={sending} onClose={onClose} onSubmit={(e) => void submit(e)} className="svc-report">
      <div className="svc-report-head">
        <Icon name="flag" size={20} />
        <h2 className="dlg-title">投诉客服{target.agentName ? `「${target.agentName}」` : ""}</h2>
        {reward > 0 ? <span className="svc-tag">核实成立，奖励 {reward} 元</span> : null}
      </div>
      {target.quote ? <blockquote className="svc-report-quote">{target.quote}</blockquote> : null}
      <div className="field">
        <span className="field-label" id="svc-report-reasons">
          投诉原因
        </span>
        <div className="svc-reasons" role="group" aria-labelledby="svc-report-reasons">
          {COMPLAINT_REASONS.map((r) => (
            <button key={r} type="button" className={chosen.includes(r) ? "svc-chip on" : "svc-chip"} aria-pressed={chosen.includes(r)} onClick={() => toggle(r)}>
              {r}
            </button>
          ))}
        </div>
        <textarea
          className="ui-input"
          aria-label="详细说明"
          rows={3}
          maxLength={MAX_COMPLAINT_DETAIL_CHARS}
          placeholder="说说发生了什么（选了上面的原因可以不写）"
          value={detail}
          onChange={(e) => setDetail(e.target.value)}
        />
      </div>
      <label className="field">
        <span className="field-label">联系方式</span>
        <input
          className="ui-input"
          maxLength={MAX_CONTACT_CHARS}
          autoComplete="off"
          placeholder="微信、QQ 或手机号，核实时联系你"
          value={contact}
          onChange={(e) => setContact(e.target.value)}
        />
      </label>
      {config?.standards ? (
        <div className="svc-standards">
          <button type="button" className="ui-btn ghost small" aria-expanded={standardsOpen} onClick={() => setStandardsOpen((v) => !v)}>
            客服服务标准
          </button>
          {standardsOpen ? <p className="svc-standards-text">{config.standards}</p> : null}
        </div>
      ) : null}
      {!ready && !sending && (chosen.length > 0 || detail !== "" || contact !== "") ? (
        <p className="svc-report-hint" aria-live="polite">
          {reason.length < 3 ? "选一个投诉原因，或把经过写满 3 个字" : "留个联系方式，核实时好联系你"}
        </p>
      ) : null}
      <ModalDialogFooter error={error} busy={sending} cancelLabel="取消" onCancel={onClose}>
        <button type="submit" className="ui-btn danger" disabled={!ready}>
          {sending ? "提交中…" : "提交投诉"}
        </button>
      </ModalDialogFooter>
    </ModalDialog>
  );
}
