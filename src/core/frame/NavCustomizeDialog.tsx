/*
 * Edits the order and placement of the sidebar items in a dialog. Changes go to a draft list in
 * local state, and restoring the defaults only replaces that draft too; nothing reaches prefs
 * until the user saves. Saving disables the controls, then either closes the dialog or shows the
 * error and lets the user try again with the draft intact.
 */
import { useState } from "react";
import { useApp } from "../session/app-context";
import { Icon } from "../ui/Icon";
import { Switch } from "../ui/Switch";
import { ModalDialog } from "../ui/ModalDialog";
import { arrangeNav, type NavItem } from "./nav";
import type { NavPrefsResult } from "./use-nav-prefs";

export interface NavCustomizeDialogProps {
  /** The default items. */
  nav: readonly NavItem[];
  prefs: NavPrefsResult;
  onClose: () => void;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The agent rearranges the sidebar: order, and what stays in it or goes under 更多. */
export function NavCustomizeDialog({ nav, prefs, onClose }: NavCustomizeDialogProps) {
  // The app context may be null, so the message is skipped when there is nobody to show it.
  const say = useApp()?.say;
  // The initialiser runs once, so a later change of prefs doesn't overwrite the edits. Each item
  // is copied to keep the draft apart from prefs.all.
  const [list, setList] = useState<NavItem[]>(() => prefs.all.map((i) => ({ ...i })));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  // Expects at + by to be inside the list, which the disabled buttons at both ends ensure. For [A,
  // B, C], swap(2, -1) gives [A, C, B].
  const swap = (at: number, by: number) =>
    setList((l) => {
      const next = [...l];
      [next[at], next[at + by]] = [next[at + by]!, next[at]!];
      return next;
    });
  // A new object takes the place of the flipped item; the others are reused unchanged.
  const flip = (at: number) => setList((l) => l.map((item, i) => (i === at ? { ...item, tucked: !item.tucked } : item)));

  async function save() {
    setSaving(true);
    setError("");
    try {
      await prefs.save(list);
      say?.("左侧导航已保存");
      // saving stays true here, as the dialog is about to go; only a failure has to release the
      // controls.
      onClose();
    } catch (err) {
      setError(errorText(err));
      setSaving(false);
    }
  }

  return (
    <ModalDialog label="自定义左侧导航" busy={saving} onClose={onClose} className="nav-dlg">
      <h2 className="dlg-title">自定义左侧导航</h2>
      <p className="dim">客服工作台固定在最上面。收进「更多」的页面照样能打开。</p>
      <ol className="nav-dlg-rows">
        {list.map((item, i) => (
          <li key={item.to} className={item.tucked ? "nav-dlg-row tucked" : "nav-dlg-row"}>
            <Icon name={item.icon} size={18} />
            <span className="nav-dlg-label">{item.label}</span>
            <span className="nav-dlg-where">{item.tucked ? "收在更多" : "放在侧栏"}</span>
            <Switch on={!item.tucked} onChange={() => flip(i)} label={`${item.label}放在侧栏`} disabled={saving} />
            <button type="button" className="nav-dlg-move" aria-label={`${item.label}上移`} disabled={saving || i === 0} onClick={() => swap(i, -1)}>
              <Icon name="chevron" size={14} className="up" />
            </button>
            <button type="button" className="nav-dlg-move" aria-label={`${item.label}下移`} disabled={saving || i === list.length - 1} onClick={() => swap(i, 1)}>
              <Icon name="chevron" size={14} />
            </button>
          </li>
        ))}
      </ol>
      {error ? (
        <div className="dlg-error nav-dlg-error" role="alert">
          <span>{error}</span>
          <button type="button" aria-label="关闭提示" onClick={() => setError("")}>
            <Icon name="close" size={12} />
          </button>
        </div>
      ) : null}
      <div className="dlg-actions">
        <button type="button" className="ui-btn" disabled={saving} onClick={() => setList(arrangeNav(nav, { version: 0, order: [], hidden: [] }).all)}>
          恢复默认
        </button>
        <button type="button" className="ui-btn" disabled={saving} onClick={onClose}>
          取消
        </button>
        <button type="button" className="ui-btn primary" disabled={saving} onClick={() => void save()}>
          {saving ? "保存中…" : "保存"}
        </button>
      </div>
    </ModalDialog>
  );
}
