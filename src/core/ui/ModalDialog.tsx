import type { CSSProperties, FormEvent, ReactNode } from "react";
import { ModalFrame } from "./ModalFrame";
import "./ModalDialog.css";

export interface ModalDialogProps {
  label: string;
  busy?: boolean;
  onClose: () => void;
  className?: string;
  as?: "div" | "form";
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  /** The first focus; default: a control that focused itself, else the first control. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** "alertdialog" for a notice that interrupts the user. */
  role?: "dialog" | "alertdialog";
  /** Where the box springs in from: px below its place and its starting scale. */
  enterFrom?: { y: number; scale: number };
  /** On the box: custom properties such as a game's accent. */
  style?: CSSProperties;
  children?: ReactNode;
}

/** The box's motion: it rises 8 px while it grows. */
const FORM_MOTION = {
  initial: { opacity: 0, scale: 0.96, y: 8 },
  animate: { opacity: 1, scale: 1, y: 0 },
  exit: { opacity: 0, scale: 0.98 },
  transition: { duration: 0.16 },
};

/**
 * The modal form dialog (coins, red packets, the navigation editor) in the one
 * modal frame: Escape and a press on the backdrop close it unless it is busy,
 * Tab and the focus stay inside it while it sends, and the focus goes back to
 * where it was once it closes. Callers that animate its exit render it inside
 * `AnimatePresence`.
 */
export function ModalDialog({ label, busy = false, onClose, className, as = "div", onSubmit, initialFocus, role, enterFrom, style, children }: ModalDialogProps) {
  return (
    <ModalFrame
      label={label}
      busy={busy}
      onDismiss={onClose}
      initialFocus={initialFocus}
      role={role}
      backdropClassName="coin-dlg-backdrop"
      className={className ? `dlg ${className}` : "dlg"}
      as={as}
      onSubmit={onSubmit}
      motion={enterFrom ? { ...FORM_MOTION, initial: { opacity: 0, scale: enterFrom.scale, y: enterFrom.y } } : FORM_MOTION}
      style={style}
      boxProps={{ "aria-busy": busy || undefined }}
    >
      {children}
    </ModalFrame>
  );
}

export interface ModalDialogFooterProps {
  /** Shown above the buttons when not empty. */
  error: string;
  busy: boolean;
  cancelLabel: string;
  onCancel: () => void;
  /** The submit button. */
  children: ReactNode;
}

/** A coin form's error line and its two buttons; the way back is off while sending. */
export function ModalDialogFooter({ error, busy, cancelLabel, onCancel, children }: ModalDialogFooterProps) {
  return (
    <>
      {error ? (
        <div className="dlg-error" role="alert">
          {error}
        </div>
      ) : null}
      <div className="dlg-actions">
        <button type="button" className="ui-btn" disabled={busy} onClick={onCancel}>
          {cancelLabel}
        </button>
        {children}
      </div>
    </>
  );
}
