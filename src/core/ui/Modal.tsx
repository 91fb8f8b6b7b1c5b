// A page's own dialog (a form, a details list) over a dimmed backdrop: focus
// stays inside, Escape is taken at window level and never passed on, and both
// Escape and a press on the backdrop close it unless the caller says it must
// stay (while busy).
import type { ReactNode } from "react";
import { Dialog as Primitive } from "radix-ui";
import { motion, useReducedMotion } from "motion/react";
import { useKeyCapture } from "./key-capture";
import "./ui.css";
import "./Dialog.css";

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  /** False while the dialog must stay open (busy). */
  closable?: boolean;
  className?: string;
  children: ReactNode;
}

const keep = (event: Event) => event.preventDefault();
const ignore = () => {};

export function Modal({ title, onClose, closable = true, className = "", children }: ModalProps) {
  const reduce = useReducedMotion() === true;
  useKeyCapture(
    true,
    (event) => {
      if (event.key !== "Escape") return false;
      if (closable) onClose();
      return true;
    },
    { modal: true },
  );
  return (
    <Primitive.Root open onOpenChange={ignore}>
      <Primitive.Portal>
        <Primitive.Overlay asChild>
          <motion.div
            className="ui-dialog-backdrop"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.12 }}
            onMouseDown={() => {
              if (closable) onClose();
            }}
          />
        </Primitive.Overlay>
        <div className="ui-dialog-frame">
          <Primitive.Content
            asChild
            aria-modal="true"
            aria-describedby={undefined}
            onEscapeKeyDown={keep}
            onPointerDownOutside={keep}
            onInteractOutside={keep}
          >
            <motion.div
              className={className ? `ui-dialog ui-modal ${className}` : "ui-dialog ui-modal"}
              initial={reduce ? { opacity: 0 } : { opacity: 0, scale: 0.96 }}
              animate={{ opacity: 1, scale: 1 }}
              transition={{ duration: 0.14 }}
            >
              <Primitive.Title className="ui-dialog-title">{title}</Primitive.Title>
              {children}
            </motion.div>
          </Primitive.Content>
        </div>
      </Primitive.Portal>
    </Primitive.Root>
  );
}
