import { createPortal } from "react-dom";
import { AnimatePresence, m } from "motion/react";
import { KEEP_ATTRIBUTE, STATUS_Z } from "../ui/layers";
import type { Toast } from "./app-store";
import "./root.css";

/**
 * The one toast line at the bottom of the window: above every layer and
 * never made inert by one, so it is seen and read out over a dialog too.
 */
export function ToastView({ toast }: { toast: Toast | null }) {
  return createPortal(
    <div className="toast-slot" role="status" aria-live="polite" style={{ zIndex: STATUS_Z }} {...{ [KEEP_ATTRIBUTE]: "" }}>
      {/* The leaving line drops out of the layout, so a newer one takes its place at once. */}
      <AnimatePresence mode="popLayout">
        {toast && (
          <m.div
            key={toast.id}
            className="toast"
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: 8 }}
            transition={{ duration: 0.18 }}
          >
            {toast.text}
          </m.div>
        )}
      </AnimatePresence>
    </div>,
    document.body,
  );
}
