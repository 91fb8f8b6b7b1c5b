import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { m } from "motion/react";
import { FOCUSABLE } from "./ModalFrame";
import { placeBelowEnd, POPOVER_MARGIN } from "./placement";
import { useLayer } from "./use-layer";

/** Popovers stay this far inside the window. */
export const POPOVER_MARGIN_PX = POPOVER_MARGIN;

export interface PopoverProps {
  anchor: RefObject<HTMLElement | null>;
  label: string;
  onClose: () => void;
  width?: number;
  className?: string;
  /** The first focus on opening; default: the first control inside, else the popover itself. */
  initialFocus?: () => HTMLElement | null | undefined;
  children: ReactNode;
}

function tabbable(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.tabIndex >= 0 && !el.closest("[inert]") && el.getClientRects().length > 0);
}

const follows = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * A box under its anchor, aligned to the anchor's end, kept 12 px inside the
 * window. It is drawn at the end of the page but read as if it followed its
 * anchor: opening moves the focus in, Tab past its last control goes on to
 * what follows the anchor and Shift+Tab before its first goes back to the
 * anchor, both closing it; Escape closes it and gives the focus back to the
 * anchor; a press outside it and its anchor closes it.
 */
export function Popover({ anchor, label, onClose, width, className, initialFocus, children }: PopoverProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);

  const leave = (to: HTMLElement | null | undefined) => {
    onClose();
    to?.focus({ preventScroll: true });
  };
  const onTab = (back: boolean): boolean => {
    const el = box.current;
    const a = anchor.current;
    if (!el || !a) return false;
    const focused = document.activeElement ?? el;
    const inside = tabbable(el);
    const next = back ? inside.filter((c) => follows(c, focused)).pop() : inside.find((c) => follows(focused, c));
    if (next) {
      next.focus();
      return true;
    }
    if (back) leave(a);
    else leave(tabbable(document).find((c) => follows(a, c) && !el.contains(c)));
    return true;
  };

  const { attach } = useLayer({
    keys: (event) => {
      if (event.key === "Escape") {
        leave(anchor.current);
        return true;
      }
      if (event.key === "Tab" && !event.altKey && !event.ctrlKey && !event.metaKey) return onTab(event.shiftKey);
      return false;
    },
    onOutsidePress: (event) => {
      if (anchor.current && event.target instanceof Node && anchor.current.contains(event.target)) return;
      onClose();
    },
  });

  useLayoutEffect(() => {
    const a = anchor.current?.getBoundingClientRect();
    const b = box.current?.getBoundingClientRect();
    if (!a || !b) return;
    setPlace(placeBelowEnd(a, b, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchor]);

  const placed = place !== null;
  const firstFocus = useRef(initialFocus);
  useLayoutEffect(() => {
    firstFocus.current = initialFocus;
  });
  useLayoutEffect(() => {
    const el = box.current;
    const opener = anchor.current;
    if (!placed || !el) return;
    const first = firstFocus.current?.() ?? tabbable(el)[0] ?? el;
    first.focus({ preventScroll: true });
    return () => {
      // Closed with the focus inside (a choice, a press on its own link): back to the anchor.
      const focused = document.activeElement;
      if (!focused || focused === document.body || el.contains(focused)) opener?.focus({ preventScroll: true });
    };
  }, [placed, anchor]);

  return createPortal(
    <m.div
      ref={(el) => {
        box.current = el;
        return attach(el);
      }}
      role="dialog"
      aria-label={label}
      tabIndex={-1}
      className={className ? `tb-pop ${className}` : "tb-pop"}
      style={{ position: "fixed", width, top: place?.top ?? -9999, left: place?.left ?? -9999 }}
      initial={{ opacity: 0, y: -6 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.12 }}
    >
      {children}
    </m.div>,
    document.body,
  );
}

/**
 * Arrow keys over a list of items (a menu, the inbox): ArrowDown and ArrowUp
 * move the focus, wrapping at both ends, Home and End go to the first and the
 * last. Answers whether the key was one of them.
 */
export function moveFocusByKey(key: string, items: readonly HTMLElement[]): boolean {
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (key === "ArrowDown") next = at < 0 ? 0 : (at + 1) % items.length;
  else if (key === "ArrowUp") next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
  else if (key === "Home") next = 0;
  else if (key === "End") next = items.length - 1;
  else return false;
  items[next]!.focus();
  return true;
}
