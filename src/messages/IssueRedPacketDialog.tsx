// The issue dialog: the form, the note of an issue left half done, and the
// press that creates and posts (or finishes) one packet.
import { useEffect, useState } from "react";
import { useApp } from "../core/session/app-context";
import { Icon } from "../core/ui";
import { ModalDialog } from "../core/ui/ModalDialog";
import {
  DEFAULT_EXPIRY_MINUTES,
  canIssueRedPackets,
  expiryChoices,
  getIssueInfo,
  issueValidation,
  progressKey,
  readProgress,
  type IssueForm,
  type IssueProgress,
  type RedPacketLimits,
  type RedPacketMode,
} from "./redpacket";
import { submitIssue } from "./redpacket-issue";
import "./redpacket.css";

/** The channel fields the red-packet views read. */
export interface RedPacketChannel {
  id: string;
  name: string;
  roomId: string;
}

/**
 * Amount and count are strings because they back text inputs, which may be blank while the user is
 * editing.
 */
const DEFAULT_FORM: IssueForm = { mode: "lucky", title: "曜岑币福利，祝你游戏愉快！", amount: "100", count: "10", expiryMinutes: DEFAULT_EXPIRY_MINUTES };
const MODES: Array<{ value: RedPacketMode; label: string; hint: string }> = [
  { value: "lucky", label: "拼手气", hint: "每份金额随机" },
  { value: "even", label: "均分", hint: "平均分给每一份" },
];

/**
 * Refills the form from an unfinished attempt, so the locked fields show the packet that the
 * button will finish; without an attempt the defaults apply.
 */
function formFrom(progress: IssueProgress): IssueForm {
  const a = progress.attempt;
  return a ? { mode: a.mode, title: a.title, amount: String(a.amount), count: String(a.count), expiryMinutes: a.expiryMinutes } : DEFAULT_FORM;
}

/**
 * Strips before cutting, so stray characters do not use up the length: "1a2,345" with a limit of 4
 * becomes "12345" and then "1234".
 */
const digits = (text: string, most: number) => text.replace(/\D/g, "").slice(0, most);

/**
 * The stored progress decides what the button does. With nothing pending, the form must be valid
 * and issuing must be allowed; with an issue left unfinished, the form is locked and the button
 * completes that one. Progress is read on mount and again after each submit.
 */
export function IssueRedPacketDialog({ channel, onClose }: { channel: RedPacketChannel; onClose(): void }) {
  const app = useApp();
  // Derived from both the user and the channel, so unfinished issues are looked up separately for
  // each pair.
  const key = progressKey(app?.user?.userId, channel.id);
  const [progress, setProgress] = useState(() => readProgress(key));
  const [form, setForm] = useState(() => formFrom(progress));
  // Null until the server answers. A new issue stays disabled meanwhile, but a pending one can
  // already be finished.
  const [info, setInfo] = useState<{ canIssue: boolean; limits: RedPacketLimits | null } | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer for a previous channel or a closed dialog is
    // ignored.
    let live = true;
    getIssueInfo(channel.id, channel.roomId).then(
      (answer) => {
        if (!live) return;
        const limits = answer?.limits ?? null;
        // Anything but an explicit true, including no answer object, counts as not allowed.
        setInfo({ canIssue: answer?.canIssue === true, limits });
        // An expiry above the channel's maximum falls back to 1 minute, not to the maximum: 60
        // with a limit of 30 becomes 1.
        if (limits) setForm((f) => (f.expiryMinutes > limits.maxExpiryMinutes ? { ...f, expiryMinutes: 1 } : f));
      },
      (err: unknown) => {
        if (live) setError(err instanceof Error ? err.message : String(err));
      },
    );
    return () => {
      live = false;
    };
  }, [channel.id, channel.roomId]);

  const limits = info?.limits ?? null;
  // Either a packet that was created but not posted, or an attempt whose result is unknown.
  const pending = !!progress.created || !!progress.attempt;
  const locked = busy || pending;
  const validation = issueValidation(form, limits);
  // A pending issue skips validation and the permission answer, because its packet was settled by
  // the earlier press.
  const canSubmit = !busy && (pending || (validation === "" && info?.canIssue === true));
  // A request error takes precedence over validation, which is hidden while the fields cannot be
  // edited.
  const alert = error || (locked ? "" : validation);

  const submit = async () => {
    if (!canSubmit) return;
    setBusy(true);
    setError("");
    const outcome = await submitIssue({ channelId: channel.id, roomId: channel.roomId, key, form });
    // Read back because submitIssue gets the same key and may have moved the progress on; the
    // lock, the note and the label follow what is stored now.
    const now = readProgress(key);
    setProgress(now);
    setBusy(false);
    if (outcome.kind === "posted") {
      app?.say("红包已经发到频道");
      onClose();
      return;
    }
    // The dialog stays open on any other outcome, so the user sees the message and can press
    // again.
    setError(outcome.message);
  };

  // A created packet is tested before an attempt, so when both are stored the label offers to post
  // it. A blank amount shows as 0.
  const label = busy ? "正在发…" : progress.created ? "补发到频道" : progress.attempt ? "确认上一笔" : `发 ${form.amount || 0} 曜岑币`;
  const set = (change: Partial<IssueForm>) => setForm((f) => ({ ...f, ...change }));

  return (
    <ModalDialog label="发曜岑币红包" onClose={onClose} busy={busy} className="rp-issue">
      <h2 className="dlg-title">发曜岑币红包</h2>
      <p className="rp-sub">发到 #{channel.name}，从活动预算里出</p>
      {info && !info.canIssue ? <p className="rp-note">频道红包还没开放。系统管理员要先在后台「频道红包」里打开并设好预算。</p> : null}
      {progress.created ? <p className="rp-note">红包已经建好，还没发到频道。点下面的按钮只会补发这一份。</p> : null}
      {!progress.created && progress.attempt ? <p className="rp-note">上一笔没等到结果。点下面的按钮确认这一笔，不会重复建。</p> : null}
      <fieldset className="rp-choice" disabled={locked}>
        <legend>红包类型</legend>
        {MODES.map((m) => (
          <label key={m.value} className={form.mode === m.value ? "on" : undefined}>
            <input type="radio" name="rp-mode" value={m.value} checked={form.mode === m.value} onChange={() => set({ mode: m.value })} />
            <span>{m.label}</span>
            <small>{m.hint}</small>
          </label>
        ))}
      </fieldset>
      <div className="rp-fields">
        <label>
          总额（曜岑币）
          <input inputMode="numeric" value={form.amount} disabled={locked} onChange={(e) => set({ amount: digits(e.target.value, 7) })} />
        </label>
        <label>
          份数
          <input inputMode="numeric" value={form.count} disabled={locked} onChange={(e) => set({ count: digits(e.target.value, 4) })} />
        </label>
      </div>
      <label className="rp-wish">
        祝福
        <input value={form.title} maxLength={80} disabled={locked} onChange={(e) => set({ title: e.target.value })} />
      </label>
      <fieldset className="rp-choice" disabled={locked}>
        <legend>多久内可以领</legend>
        {expiryChoices(limits).map((c) => (
          <label key={c.minutes} className={form.expiryMinutes === c.minutes ? "on" : undefined}>
            <input type="radio" name="rp-expiry" value={c.minutes} checked={form.expiryMinutes === c.minutes} onChange={() => set({ expiryMinutes: c.minutes })} />
            <span>{c.label}</span>
          </label>
        ))}
      </fieldset>
      <p className="rp-alert" role="alert">
        {alert}
      </p>
      <div className="dlg-actions">
        <button type="button" className="ui-btn" disabled={busy} onClick={onClose}>
          取消
        </button>
        <button type="button" className="ui-btn primary" disabled={!canSubmit} onClick={() => void submit()}>
          {label}
        </button>
      </div>
    </ModalDialog>
  );
}

/** The composer's red-packet button; nothing for users who cannot issue. */
export function RedPacketButton({ channel }: { channel: RedPacketChannel }) {
  const app = useApp();
  // The dialog is mounted only while open, so each opening reads the stored progress afresh.
  const [open, setOpen] = useState(false);
  // The return comes after the hooks, so their order holds if the user's rights change between
  // renders.
  if (!canIssueRedPackets(app?.user)) return null;
  return (
    <>
      <button type="button" className="rp-button" title="发红包" aria-label="发红包" onClick={() => setOpen(true)}>
        <Icon name="gift" size={18} />
        <span>发红包</span>
      </button>
      {open ? <IssueRedPacketDialog channel={channel} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
