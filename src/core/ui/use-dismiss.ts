import { useEffect, type RefObject } from "react";
import { useKeyCapture } from "./key-capture";

/**
 * Closes a popover on a mouse press outside it and on Escape, both seen before
 * the page (capture phase; Escape is not passed on). Presses inside elements
 * matching `stackedAbove` (a popover opened over this one) are not outside.
 */
export function useDismiss(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  onClose: () => void,
  stackedAbove?: string,
): void {
  useEffect(() => {
    if (!active) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || ref.current?.contains(target)) return;
      if (stackedAbove && target instanceof Element && target.closest(stackedAbove)) return;
      onClose();
    };
    window.addEventListener("mousedown", onPress, true);
    return () => window.removeEventListener("mousedown", onPress, true);
  }, [ref, active, onClose, stackedAbove]);

  useKeyCapture(active, (event) => {
    if (event.key !== "Escape") return false;
    onClose();
    return true;
  });
}
