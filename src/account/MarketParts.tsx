// The market's small shared pieces: its dialog frame, the status chip and the notice on every dialog.
import type { FormEvent, ReactNode } from "react";
import { Icon } from "../core/ui/Icon";
import { ModalDialog } from "../core/ui/ModalDialog";
import { statusLabel } from "./market";
import "./account.css";
import "./market.css";

export const MANUAL_NOTICE = "付款、交号和卖家收款都由客服线下核实，这里只记录进度，平台不代收钱款。任何时候都不要把密码、验证码发给别人。";

export function StateTag({ s }: { s: string }) {
  const { label, tone } = statusLabel(s);
  return <span className={`status-chip t-${tone} market-tag`}>{label}</span>;
}

export function ManualNotice() {
  return (
    <p className="market-notice">
      <Icon name="shield" size={15} />
      <span>{MANUAL_NOTICE}</span>
    </p>
  );
}

/** A dialog's error line, when there is one. */
export function MarketError({ text }: { text: string }) {
  return text ? (
    <div className="dlg-error" role="alert">
      {text}
    </div>
  ) : null;
}

export interface MarketDialogProps {
  title: string;
  wide?: boolean;
  busy: boolean;
  onClose: () => void;
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  children: ReactNode;
}

/** The market's modal frame, headed by its title. */
export function MarketDialog({ title, wide = false, busy, onClose, onSubmit, children }: MarketDialogProps) {
  return (
    <ModalDialog label={title} busy={busy} onClose={onClose} className={wide ? "market-dlg wide" : "market-dlg"} as={onSubmit ? "form" : "div"} onSubmit={onSubmit}>
      <h2 className="dlg-title">{title}</h2>
      {children}
    </ModalDialog>
  );
}
