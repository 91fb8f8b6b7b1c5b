import { useLayoutEffect, useRef, useState, type MutableRefObject } from "react";
import { Dialog as Primitive } from "radix-ui";
import { m, useIsPresent, useReducedMotion } from "motion/react";
import type { DialogRequest } from "./dialog-host";
import type { KeyHandler } from "./layers";
import { useLayer, type LayerAttach } from "./use-layer";
import "./ui.css";
import "./Dialog.css";

export interface DialogProps {
  request: DialogRequest;
  onAnswer: (request: DialogRequest, confirmed: boolean, text: string) => void;
}

const keep = (event: Event) => event.preventDefault();
const ignore = () => {};

/**
 * The host's dialog. Rendered inside AnimatePresence: while it plays its exit
 * it is no longer open, takes no keys and its buttons answer nothing.
 */
export function Dialog({ request, onAnswer }: DialogProps) {
  const present = useIsPresent();
  const reduce = useReducedMotion() === true;
  // One layer for the run of requests it shows: a replacing request keeps its place.
  const keys = useRef<KeyHandler | null>(null);
  const { attach, attachHome } = useLayer({ active: present, modal: true, inertBeneath: true, keys: (event) => keys.current?.(event) });
  return (
    <Primitive.Root open={present} onOpenChange={ignore}>
      <Primitive.Portal forceMount>
        <Primitive.Overlay forceMount asChild>
          <m.div
            ref={attach}
            className="ui-dialog-backdrop"
            // While fading out it must not swallow the next press on the page.
            inert={!present}
            style={present ? undefined : { pointerEvents: "none" }}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.12 }}
            onMouseDown={() => onAnswer(request, false, "")}
          />
        </Primitive.Overlay>
        <div ref={attach} className="ui-dialog-frame">
          {/* A replacing request is a new box: its own text, its own first focus. */}
          <DialogBox key={request.id} request={request} onAnswer={onAnswer} present={present} reduce={reduce} keysRef={keys} attachHome={attachHome} />
        </div>
      </Primitive.Portal>
    </Primitive.Root>
  );
}

interface DialogBoxProps extends DialogProps {
  present: boolean;
  reduce: boolean;
  keysRef: MutableRefObject<KeyHandler | null>;
  attachHome: LayerAttach["attachHome"];
}

function DialogBox({ request, onAnswer, present, reduce, keysRef, attachHome }: DialogBoxProps) {
  const [text, setText] = useState("");
  const confirmRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const { input, body, danger } = request;
  const blank = text.trim() === "";
  const confirm = () => onAnswer(request, true, text);
  const cancel = () => onAnswer(request, false, "");

  const onKey = (event: KeyboardEvent): boolean => {
    if (event.key === "Escape") {
      cancel();
      return true;
    }
    if (event.key !== "Enter") return false;
    const focused = document.activeElement;
    if (focused && (focused === confirmRef.current || focused === fieldRef.current)) {
      confirm();
      return true;
    }
    // A link or button inside the body (an article, a list) acts as itself.
    const inBody = bodyRef.current;
    if (focused && inBody && focused !== inBody && inBody.contains(focused)) return false;
    cancel();
    return true;
  };
  useLayoutEffect(() => {
    keysRef.current = onKey;
  });

  const firstFocus = (event: Event) => {
    event.preventDefault();
    const target = fieldRef.current ?? (danger ? cancelRef.current : null) ?? confirmRef.current;
    target?.focus();
  };

  const hasBody = body !== null && body !== undefined && body !== "" && body !== false;
  return (
    <Primitive.Content
      forceMount
      asChild
      aria-modal="true"
      aria-describedby={undefined}
      onOpenAutoFocus={firstFocus}
      onCloseAutoFocus={keep}
      onEscapeKeyDown={keep}
      onPointerDownOutside={keep}
      onInteractOutside={keep}
    >
      <m.div
        ref={attachHome}
        className="ui-dialog"
        inert={!present}
        initial={reduce ? { opacity: 0 } : { opacity: 0, scale: 0.96 }}
        animate={{ opacity: 1, scale: 1 }}
        exit={reduce ? { opacity: 0 } : { opacity: 0, scale: 0.98 }}
        transition={{ duration: 0.14 }}
      >
        <Primitive.Title className="ui-dialog-title">{request.title}</Primitive.Title>
        {hasBody ? (
          <Primitive.Description asChild>
            <div ref={bodyRef} className={typeof body === "string" ? "ui-dialog-body text" : "ui-dialog-body"}>
              {body}
            </div>
          </Primitive.Description>
        ) : null}
        {input ? (
          <input
            ref={fieldRef}
            className="ui-dialog-field"
            type="text"
            value={text}
            placeholder={input.placeholder}
            maxLength={input.maxLength}
            aria-label={input.placeholder || request.title}
            onChange={(event) => setText(event.target.value)}
          />
        ) : null}
        <div className="ui-dialog-actions">
          {request.cancel ? (
            <button ref={cancelRef} type="button" className="ui-btn" onClick={cancel}>
              {request.cancel}
            </button>
          ) : null}
          <button
            ref={confirmRef}
            type="button"
            className={danger ? "ui-btn danger" : "ui-btn primary"}
            disabled={input !== undefined && blank}
            onClick={confirm}
          >
            {request.ok}
          </button>
        </div>
      </m.div>
    </Primitive.Content>
  );
}
