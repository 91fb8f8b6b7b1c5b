import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { m } from "motion/react";
import { useLayer } from "../ui/use-layer";

/** Popovers stay this far inside the window. */
export const POPOVER_MARGIN_PX = 12;

export interface PopoverProps {
  anchor: RefObject<HTMLElement | null>;
  label: string;
  onClose: () => void;
  width?: number;
  className?: string;
  children: ReactNode;
}

/**
 * A box under its anchor, aligned to the anchor's end, kept 12 px inside the
 * window; a press outside it and its anchor, or Escape, closes it.
 */
export function Popover({ anchor, label, onClose, width, className, children }: PopoverProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const { attach } = useLayer({
    keys: (event) => {
      if (event.key !== "Escape") return false;
      onClose();
      return true;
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
    const left = Math.max(POPOVER_MARGIN_PX, Math.min(a.right - b.width, window.innerWidth - b.width - POPOVER_MARGIN_PX));
    const top = Math.max(POPOVER_MARGIN_PX, Math.min(a.bottom + 6, window.innerHeight - b.height - POPOVER_MARGIN_PX));
    setPlace({ top, left });
  }, [anchor]);
  return createPortal(
    <m.div
      ref={(el) => {
        box.current = el;
        return attach(el);
      }}
      role="dialog"
      aria-label={label}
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
