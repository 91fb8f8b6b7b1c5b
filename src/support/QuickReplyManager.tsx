/*
 * Lets an agent list, add, edit and delete their quick replies in one dialog. The manager switches
 * between the list and an editor, and both write to the server and then call the parent's reload,
 * since the replies are a prop and are never changed here. Edits and deletes carry a version
 * number; a 409 answer means it was out of date, so the list is read again and the next try can
 * use the current one.
 */
import { useState } from "react";
import { ApiError } from "../core/net/api";
import { useApp } from "../core/session/app-context";
import { confirmDialog } from "../core/ui/dialog-host";
import { ModalDialogFooter } from "../core/ui/ModalDialog";
import { newRequestId } from "../core/wallet/coin-format";
import { createQuickReply, deleteQuickReply, updateQuickReply, type QuickReply } from "./desk-api";
import { DeskDialog } from "./DeskDialog";
import { QUICK_BODY_MAX, QUICK_REPLY_MAX, QUICK_TITLE_MAX, titleLine } from "./quick-replies";
import "./desk.css";

export interface QuickReplyManagerProps {
  replies: QuickReply[];
  /**
   * Must bring a new replies prop, as that is the only way a saved or deleted reply shows up in
   * the list.
   */
  reload: () => Promise<void>;
  onClose: () => void;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));
/**
 * A 409 is the one failure that starts a reload; after any other the list stays as it is.
 */
const isConflict = (err: unknown) => err instanceof ApiError && err.status === 409;

/** The edit view: a new reply's id is made once when the view opens, so a resent save cannot make two. */
function QuickReplyEditor({ reply, replies, reload, onBack }: { reply: QuickReply | null; replies: QuickReply[]; reload: () => Promise<void>; onBack: () => void }) {
  const app = useApp();
  // The function is passed uncalled, so React uses it to make the first value instead of making an
  // id on each render.
  const [newId] = useState(newRequestId);
  // The fields are filled from the reply only at mount. A reload during editing does not overwrite
  // what was typed.
  const [title, setTitle] = useState(reply?.title ?? "");
  const [body, setBody] = useState(reply?.body ?? "");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const t = title.trim();
  const b = body.trim();
  // Measured after trimming, so spaces at the ends do not count. The input has no maxLength: a
  // long title stays visible with a warning and blocks saving.
  const tooLong = t.length > QUICK_TITLE_MAX;

  async function save() {
    if (!t || !b || tooLong || saving) return;
    setSaving(true);
    setError("");
    try {
      if (reply) {
        // The version of the list as last read: after a conflict the reload brings the current one.
        const current = replies.find((r) => r.id === reply.id) ?? reply;
        // Say the reply was opened at version 3 and the server answers 409. The reload brings
        // version 4 into replies, and the next save sends 4 with the text still in the fields.
        await updateQuickReply(reply.id, { title: t, body: b, expectedVersion: current.version });
      } else {
        // The id stays the same for as long as this view is open, so another try after a failure
        // sends it again.
        await createQuickReply({ id: newId, title: t, body: b });
      }
      // Awaited before going back, so the list already holds the saved reply when it appears.
      await reload();
      app?.say("快捷回复已保存");
      onBack();
    } catch (err) {
      setError(errorText(err));
      // Reset only on failure. After a success onBack removes the view, and the button stays
      // disabled until then.
      setSaving(false);
      if (isConflict(err)) void reload();
    }
  }

  return (
    <>
      <label className="field">
        <span className="field-label">标题</span>
        <input className="field-input" autoFocus placeholder="比如：充值未到账" value={title} aria-invalid={tooLong} onChange={(e) => setTitle(titleLine(e.target.value))} />
      </label>
      {tooLong ? <div className="field-warn">标题最多 {QUICK_TITLE_MAX} 个字</div> : null}
      <label className="field">
        <span className="field-label">内容</span>
        <textarea className="field-input desk-area" rows={5} maxLength={QUICK_BODY_MAX} placeholder="点一下会填进输入框，发送前还能改" value={body} onChange={(e) => setBody(e.target.value)} />
      </label>
      <ModalDialogFooter error={error} busy={saving} cancelLabel="返回" onCancel={onBack}>
        <button type="button" className="ui-btn primary" disabled={saving || !t || !b || tooLong} onClick={() => void save()}>
          {saving ? "保存中…" : "保存"}
        </button>
      </ModalDialogFooter>
    </>
  );
}

/** The agent's quick replies: a list with edit and delete, and an edit view for a new or an existing one. */
export function QuickReplyManager({ replies, reload, onClose }: QuickReplyManagerProps) {
  const app = useApp();
  // null: the list; "new" or a reply: the edit view (keyed, so each opening is a fresh view).
  const [editing, setEditing] = useState<{ reply: QuickReply | null; n: number } | null>(null);
  // Counts openings and never goes down, so each opening gets a key that was not used before.
  const [opened, setOpened] = useState(0);

  // Deletes after a confirmation. A cancelled dialog ends it without a request.
  async function remove(r: QuickReply) {
    const ok = await confirmDialog({ title: `删除「${r.title}」？`, body: "只删你自己的这条快捷回复，删了不能恢复。", ok: "删除", danger: true });
    if (!ok) return;
    try {
      const current = replies.find((x) => x.id === r.id) ?? r;
      // The version goes along with the id. On a 409 the catch below reloads the list, and a
      // second try carries the version read then.
      await deleteQuickReply(r.id, current.version);
      await reload();
    } catch (err) {
      app?.say(errorText(err));
      if (isConflict(err)) void reload();
    }
  }

  function open(reply: QuickReply | null) {
    setOpened((n) => n + 1);
    // Here opened is still the value from this render, so adding 1 matches the update above: the
    // first opening gets 1, the next gets 2.
    setEditing({ reply, n: opened + 1 });
  }

  return (
    <DeskDialog title="快捷回复" sub="常用的话存在这里，接待时点一下就填进输入框。只有你自己看得到。" onClose={onClose} wide>
      {editing ? (
        <QuickReplyEditor key={editing.n} reply={editing.reply} replies={replies} reload={reload} onBack={() => setEditing(null)} />
      ) : (
        <>
          {replies.length === 0 ? (
            <p className="desk-dlg-text">还没有快捷回复，点下面「新建」加一条。</p>
          ) : (
            <ul className="qr-list">
              {replies.map((r) => (
                <li key={r.id} className="qr-item">
                  <div className="qr-text">
                    <div className="qr-title">{r.title}</div>
                    <div className="qr-body">{r.body}</div>
                  </div>
                  <button type="button" className="ui-btn" onClick={() => open(r)}>
                    编辑
                  </button>
                  <button type="button" className="ui-btn" onClick={() => void remove(r)}>
                    删除
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="dlg-actions">
            <button type="button" className="ui-btn" onClick={onClose}>
              关闭
            </button>
            <button type="button" className="ui-btn primary" disabled={replies.length >= QUICK_REPLY_MAX} onClick={() => open(null)}>
              新建
            </button>
          </div>
        </>
      )}
    </DeskDialog>
  );
}
