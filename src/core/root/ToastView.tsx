import { AnimatePresence, motion } from "motion/react";
import type { Toast } from "./app-store";
import "./root.css";

/** The one toast line at the bottom of the window. */
export function ToastView({ toast }: { toast: Toast | null }) {
  return (
    <div className="toast-slot" role="status" aria-live="polite">
      {/* The leaving line drops out of the layout, so a newer one takes its place at once. */}
      <AnimatePresence mode="popLayout">
        {toast && (
          <motion.div
            key={toast.id}
            className="toast"
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: 8 }}
            transition={{ duration: 0.18 }}
          >
            {toast.text}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
