import { useLayoutEffect, useRef, useState, type CSSProperties, type FormEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { m, useIsPresent } from "motion/react";
import { useLayer } from "./use-layer";
import "./ModalDialog.css";

export interface ModalDialogProps {
  label: string;
  busy?: boolean;
  onClose: () => void;
  className?: string;
  as?: "div" | "form";
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  /** "alertdialog" for a notice that interrupts the user. */
  role?: "dialog" | "alertdialog";
  /** Where the box springs in from: px below its place and its starting scale. */
  enterFrom?: { y: number; scale: number };
  style?: CSSProperties;
  children?: ReactNode;
}

const FOCUSABLE = 'button:not(:disabled), input:not(:disabled), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * The frame of every modal form dialog (coins, red packets, the navigation editor). Rendered inside an enter and exit
 * transition by its caller; Escape and a press on the backdrop close it
 * unless it is busy, and Tab stays inside it.
 */
export function ModalDialog({ label, busy = false, onClose, className, as = "div", onSubmit, role = "dialog", enterFrom, style, children }: ModalDialogProps) {
  const boxRef = useRef<HTMLElement | null>(null);
  // While it plays its exit it takes no keys and no presses, so the page behind is usable at once.
  const present = useIsPresent();
  // Back to where the user was once the dialog has gone; read before the first focus moves inside.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null));
  useLayoutEffect(
    () => () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    },
    [opener],
  );
  // Its own layer over whatever opened it: the page beneath takes no keys, focus or pointer.
  const { attach } = useLayer({
    active: present,
    modal: true,
    inertBeneath: true,
    keys: (event) => {
      if (event.key === "Escape") {
        if (!busy) onClose();
        return true;
      }
      if (event.key === "Tab" && boxRef.current) {
        const items = Array.from(boxRef.current.querySelectorAll<HTMLElement>(FOCUSABLE));
        if (items.length === 0) return true;
        const at = items.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 ? 0 : at + 1;
        items[next]!.focus();
        return true;
      }
      return false;
    },
  });
  const common = {
    ref: (el: HTMLElement | null) => {
      boxRef.current = el;
    },
    role,
    "aria-modal": true,
    "aria-label": label,
    className: className ? `dlg ${className}` : "dlg",
    style,
    initial: { opacity: 0, scale: enterFrom?.scale ?? 0.96, y: enterFrom?.y ?? 8 },
    animate: { opacity: 1, scale: 1, y: 0 },
    exit: { opacity: 0, scale: 0.98 },
    transition: enterFrom ? ({ type: "spring", stiffness: 420, damping: 38 } as const) : { duration: 0.16 },
    onMouseDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  } as const;
  return createPortal(
    <m.div
      ref={attach}
      className="coin-dlg-backdrop"
      inert={!present}
      style={present ? undefined : { pointerEvents: "none" }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.12 }}
      onMouseDown={() => {
        if (!busy) onClose();
      }}
    >
      {as === "form" ? (
        <m.form {...common} onSubmit={onSubmit} noValidate>
          {children}
        </m.form>
      ) : (
        <m.div {...common}>{children}</m.div>
      )}
    </m.div>,
    document.body,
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
