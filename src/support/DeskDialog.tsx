import type { ReactNode } from "react";
import { ModalDialog } from "../core/ui/ModalDialog";
import "./desk.css";

export interface DeskDialogProps {
  title: string;
  sub?: ReactNode;
  onClose: () => void;
  busy?: boolean;
  wide?: boolean;
  children?: ReactNode;
}

/** The frame of the desk's dialogs: the one modal frame with a title and a sub-title at its head. */
export function DeskDialog({ title, sub, onClose, busy = false, wide = false, children }: DeskDialogProps) {
  return (
    <ModalDialog label={title} busy={busy} onClose={onClose} className={wide ? "desk-dlg wide" : "desk-dlg"}>
      <h2 className="dlg-title">{title}</h2>
      {sub ? <p className="desk-dlg-sub">{sub}</p> : null}
      {children}
    </ModalDialog>
  );
}
