// The one modal frame: every dialog, viewer and palette is drawn inside it.
// It owns, once for all of them: the layer (drawn above what opened before,
// what lies beneath made inert), the backdrop press and Escape with the busy
// rule, Tab kept inside, the first focus, the focus kept inside while a
// button disables itself, the focus given back on close, and the motion.
import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type AriaAttributes,
  type CSSProperties,
  type FormEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from "react";
import { createPortal } from "react-dom";
import { m, useIsPresent, useReducedMotion, type TargetAndTransition, type Transition } from "motion/react";
import type { KeyHandler } from "./layers";
import { useLayer } from "./use-layer";
import "./ui.css";

/** What can take the focus inside a frame, in document order. */
export const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), a[href], [tabindex]:not([tabindex="-1"])';

export interface ModalMotion {
  initial: TargetAndTransition;
  animate: TargetAndTransition;
  exit?: TargetAndTransition;
  transition?: Transition;
}

/** The box of the host's dialogs: it grows from 96 % and leaves towards 98 %. */
export const DIALOG_MOTION: ModalMotion = {
  initial: { opacity: 0, scale: 0.96 },
  animate: { opacity: 1, scale: 1 },
  exit: { opacity: 0, scale: 0.98 },
  transition: { duration: 0.14 },
};

export interface ModalFrameProps {
  /** The accessible name; or `labelledBy`, the id of the heading inside. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** While busy, Escape and a backdrop press do nothing (the work in flight is not abandoned). */
  busy?: boolean;
  /** Escape and a backdrop press, when neither busy nor `dismissible` false. */
  onDismiss?: () => void;
  /** False: only the dialog's own buttons close it (a required sign-in). Default true. */
  dismissible?: boolean;
  /** Keys of the dialog itself (Enter, arrows), asked before Escape; return true to take one. */
  keys?: KeyHandler;
  /** The first focus; default: an element already focused inside, else the first control, else the box. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** Where the focus goes on close; default: where it was when the frame opened. False: the caller sees to it. */
  returnFocus?: HTMLElement | null | false;
  /** Holds back what waits for no blocking layer (release notes) while it is open. */
  blocking?: boolean;
  /** A new key is new content (a replacing request): the box enters again and takes the first focus again, the layer stays. */
  contentKey?: string | number;
  /** False: no dimming backdrop of the frame's own (a viewer that covers the window itself). */
  backdrop?: boolean;
  backdropClassName?: string;
  /** The fixed layer that places the box (centred by default). */
  frameClassName?: string;
  className?: string;
  as?: "div" | "form";
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  /** Keys typed inside stay away from the components that rendered it (a viewer opened from a card). */
  stopKeys?: boolean;
  /** A press in the box, after the frame has kept it from the backdrop. */
  onBoxMouseDown?: (event: ReactMouseEvent<HTMLElement>) => void;
  /** The box's motion; reduced motion keeps its fades only. */
  motion?: ModalMotion;
  /** More attributes of the box. */
  /** "alertdialog" for a notice that interrupts the user. */
  role?: "dialog" | "alertdialog";
  /** On the box. */
  style?: CSSProperties;
  boxProps?: AriaAttributes & { [data: `data-${string}`]: string | boolean | undefined };
  children?: ReactNode;
}

function focusedElement(): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

function withoutMovement(target: TargetAndTransition | undefined): TargetAndTransition | undefined {
  if (!target) return target;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { scale, x, y, ...rest } = target as Record<string, unknown>;
  return rest as TargetAndTransition;
}

/**
 * Rendered inside `AnimatePresence` by callers that animate its exit: while it
 * plays the exit it is no longer open, takes no keys and no presses, and has
 * given the focus back, so the page behind is usable at once.
 */
export function ModalFrame({
  label,
  labelledBy,
  describedBy,
  busy = false,
  onDismiss,
  dismissible = true,
  keys,
  initialFocus,
  returnFocus,
  blocking = false,
  contentKey,
  backdrop = true,
  backdropClassName,
  frameClassName,
  className,
  as = "div",
  onSubmit,
  onBoxMouseDown,
  stopKeys = false,
  motion = DIALOG_MOTION,
  boxProps,
  role = "dialog",
  style,
  children,
}: ModalFrameProps) {
  const present = useIsPresent();
  const reduce = useReducedMotion() === true;
  const box = useRef<HTMLElement | null>(null);
  // Read before the first focus moves inside, and before what lies beneath turns inert.
  const [opener] = useState(focusedElement);

  const dismiss = () => {
    if (dismissible && !busy) onDismiss?.();
  };

  const { attach, attachHome } = useLayer({
    active: present,
    modal: true,
    inertBeneath: true,
    blocking,
    keys: (event) => {
      if (keys?.(event) === true) return true;
      if (event.key === "Escape") {
        dismiss();
        return true;
      }
      if (event.key === "Tab" && box.current) {
        const items = Array.from(box.current.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.tabIndex >= 0 && !el.closest("[inert]"));
        if (items.length === 0) return true;
        const at = items.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
        items[next]!.focus();
        return true;
      }
      return false;
    },
  });

  // Declared after the layer, so on close it runs once the layer is gone and the page is no longer inert.
  const returnTarget = returnFocus === undefined ? opener : returnFocus;
  useLayoutEffect(() => {
    if (!present) return;
    return () => {
      if (returnTarget === false || !returnTarget) return;
      const focused = document.activeElement;
      const el = box.current;
      // Only when the focus is still ours to give: in the box, or fallen to the body.
      if (focused && focused !== document.body && !(el && el.contains(focused))) return;
      if (returnTarget.isConnected) returnTarget.focus({ preventScroll: true });
    };
  }, [present, returnTarget]);

  const firstFocus = useRef(initialFocus);
  useLayoutEffect(() => {
    firstFocus.current = initialFocus;
  });
  // The first focus, once per content.
  useLayoutEffect(() => {
    const el = box.current;
    if (!present || !el || el.contains(document.activeElement)) return;
    const first = firstFocus.current?.() ?? el.querySelector<HTMLElement>(FOCUSABLE) ?? el;
    first.focus({ preventScroll: true });
  }, [present, contentKey]);

  const setBox = useCallback(
    (el: HTMLElement | null) => {
      box.current = el;
      return attachHome(el);
    },
    [attachHome],
  );

  const boxMotion = reduce
    ? { initial: withoutMovement(motion.initial), animate: withoutMovement(motion.animate), exit: withoutMovement(motion.exit) }
    : motion;
  const common = {
    ref: setBox,
    role,
    "aria-modal": true,
    "aria-label": labelledBy ? undefined : label,
    "aria-labelledby": labelledBy,
    "aria-describedby": describedBy,
    tabIndex: -1,
    className: className ? `ui-modal ${className}` : "ui-modal",
    inert: !present,
    initial: boxMotion.initial,
    animate: boxMotion.animate,
    exit: boxMotion.exit,
    transition: motion.transition,
    // Rendered from inside clickable cards and rows: its clicks (and, asked, its keys) are its own.
    onClick: stopPropagation,
    onKeyDown: stopKeys ? stopPropagation : undefined,
    onMouseDown: (event: ReactMouseEvent<HTMLElement>) => {
      // A press inside the box never reaches the backdrop.
      event.stopPropagation();
      onBoxMouseDown?.(event);
    },
    style,
    ...boxProps,
  } as const;
  const gone = present ? undefined : ({ pointerEvents: "none" } as const);

  return createPortal(
    <>
      {backdrop ? (
        <m.div
          ref={attach}
          className={backdropClassName ? `ui-modal-backdrop ${backdropClassName}` : "ui-modal-backdrop"}
          // While fading out it must not swallow the next press on the page.
          inert={!present}
          style={gone}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.12 }}
          onMouseDown={dismiss}
        />
      ) : null}
      <div ref={attach} className={frameClassName ? `ui-modal-frame ${frameClassName}` : "ui-modal-frame"} style={gone}>
        {as === "form" ? (
          <m.form key={contentKey} {...common} onSubmit={onSubmit} noValidate>
            {children}
          </m.form>
        ) : (
          <m.div key={contentKey} {...common}>
            {children}
          </m.div>
        )}
      </div>
    </>,
    document.body,
  );
}

/** Ids for a frame's heading and description. */
export function useModalIds(): { titleId: string; bodyId: string } {
  const id = useId();
  return { titleId: `${id}-title`, bodyId: `${id}-body` };
}
