/*
 * Draws one modal form in two variants, VIP or certification, chosen by `kind`. It keeps no input
 * of its own: the texts come in as props, each edit goes out through `onChange` or `onContact`,
 * and the parent renders it again with the new values. From those props every render works out the
 * field warnings and whether the form may be sent. Sending is left to the parent, which reports
 * back through `busy` and `error`.
 */
import { useId, type FormEvent } from "react";
import type { Game } from "../core/game/game";
import { GameIcon } from "../core/game/GameIcon";
import { BadgeIcon } from "../core/identity/BadgeIcon";
import { Icon } from "../core/ui/Icon";
import { ModalDialog, ModalDialogFooter } from "../core/ui/ModalDialog";
import { canSubmit, CERTIFIED_BADGE, CONTACT_KINDS, formProblems, OWN_TEXT, VIP_BADGE, VIP_DIALOG_TEXT, type ApplyKind } from "./vip";

/**
 * `kind` is matched against the `kind` of the entries in `CONTACT_KINDS`; one that matches none
 * leaves all the chips unchecked and the placeholder empty.
 */
export interface ApplyContact {
  kind: string;
  value: string;
}

export interface ApplyDialogProps {
  kind: ApplyKind;
  game: Game;
  /** The account of the game's verified binding (VIP only). */
  certifiedAccount: string;
  /**
   * One text with two meanings: the WeChat ID in the VIP form, the game account in the
   * certification form. A parent that switches `kind` has to decide what becomes of it.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Editable only in the certification form, yet its value is passed to the form checks for both
   * kinds.
   */
  contact: ApplyContact;
  onContact: (contact: ApplyContact) => void;
  busy: boolean;
  error: string;
  /** Signed in. */
  online: boolean;
  /**
   * Runs only while the form is ready, so the parent can count on being online, not busy and past
   * `canSubmit`.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/** The certification or VIP form of one game; rendered inside `AnimatePresence` by its page. */
export function ApplyDialog({ kind, game, certifiedAccount, value, onChange, contact, onContact, busy, error, online, onSubmit, onClose }: ApplyDialogProps) {
  // Prefix for the warning ids and the radio group's name, so they don't collide with those of
  // another instance on the page.
  const id = useId();
  const vip = kind === "vip";
  const title = vip ? "升级 VIP" : "申请归属认证";
  // Holds a separate warning for `value` and `contact`; each is shown under its input and tied to
  // it through `aria-describedby`.
  const problems = formProblems(kind, value, contact.value);
  // Being offline disables the button without any text from this component, as `problems` covers
  // the fields alone.
  const ready = online && !busy && canSubmit(kind, value, contact.value);
  // Serves as the contact input's accessible name too, since that input has no visible label of
  // its own.
  const placeholder = CONTACT_KINDS.find((k) => k.kind === contact.kind)?.placeholder ?? "";
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition disables the button; testing it here covers a submit event that doesn't
    // come from a click on it.
    if (ready) onSubmit();
  };
  return (
    <ModalDialog label={title} as="form" busy={busy} onClose={onClose} onSubmit={submit} className="vip-dlg">
      <div className="coin-head">
        <BadgeIcon badge={vip ? VIP_BADGE : CERTIFIED_BADGE} size={36} />
        <div>
          <h2 className="dlg-title">{title}</h2>
          <div className="vip-dlg-game">
            <GameIcon game={game} size={20} />
            <span>{game.name}</span>
          </div>
        </div>
      </div>
      <p className="note">{vip ? VIP_DIALOG_TEXT : OWN_TEXT}</p>
      <label className="field">
        <span className="field-label">{vip ? "联系微信" : "游戏账号"}</span>
        <input
          className="field-input"
          autoFocus
          autoComplete="off"
          placeholder={vip ? "你的微信号" : "游戏账号"}
          value={value}
          aria-invalid={problems.value ? true : undefined}
          aria-describedby={problems.value ? `${id}-value` : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {problems.value ? (
          <span id={`${id}-value`} className="field-warn">
            {problems.value}
          </span>
        ) : null}
      </label>
      {vip ? null : (
        <div className="field">
          <span className="field-label">微信/QQ 联系方式：选择一个填写即可</span>
          <div className="vip-contact-kinds" role="radiogroup" aria-label="联系方式">
            {CONTACT_KINDS.map((k) => (
              <label key={k.kind} className={k.kind === contact.kind ? "chip on" : "chip"}>
                <input type="radio" name={`${id}-kind`} checked={k.kind === contact.kind} onChange={() => onContact({ ...contact, kind: k.kind })} />
                {k.kind}
              </label>
            ))}
          </div>
          <input
            className="field-input"
            autoComplete="off"
            aria-label={placeholder}
            placeholder={placeholder}
            value={contact.value}
            aria-invalid={problems.contact ? true : undefined}
            aria-describedby={problems.contact ? `${id}-contact` : undefined}
            onChange={(e) => onContact({ ...contact, value: e.target.value })}
          />
          {problems.contact ? (
            <span id={`${id}-contact`} className="field-warn">
              {problems.contact}
            </span>
          ) : null}
        </div>
      )}
      <p className="note vip-dlg-hint">
        {vip ? (
          <>
            <Icon name="shield" size={14} />
            从「{game.name}」申请，用已认证的账号 {certifiedAccount}
          </>
        ) : (
          "只有通过平台注册链接注册的账号能通过。不要填密码或验证码。"
        )}
      </p>
      <ModalDialogFooter error={error} busy={busy} cancelLabel="取消" onCancel={onClose}>
        <button type="submit" className="ui-btn primary" disabled={!ready}>
          {busy ? "提交中…" : vip ? "申请 VIP" : "提交认证"}
        </button>
      </ModalDialogFooter>
    </ModalDialog>
  );
}
