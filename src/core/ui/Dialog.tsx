import { useRef, useState } from "react";
import type { DialogRequest } from "./dialog-host";
import { ModalFrame, useModalIds } from "./ModalFrame";
import "./ui.css";
import "./Dialog.css";

export interface DialogProps {
  request: DialogRequest;
  onAnswer: (request: DialogRequest, confirmed: boolean, text: string) => void;
}

/**
 * The host's dialog. Rendered inside AnimatePresence: while it plays its exit
 * it is no longer open, takes no keys and its buttons answer nothing. A
 * replacing request keeps the frame's place and is a new box: its own text,
 * its own first focus. The host gives the focus back after the last answer.
 */
export function Dialog({ request, onAnswer }: DialogProps) {
  const [text, setText] = useState("");
  const [shownId, setShownId] = useState(request.id);
  if (shownId !== request.id) {
    setShownId(request.id);
    setText("");
  }
  const confirmRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const { titleId, bodyId } = useModalIds();
  const { input, body, danger } = request;
  const blank = text.trim() === "";
  const confirm = () => onAnswer(request, true, text);
  const cancel = () => onAnswer(request, false, "");

  const onKey = (event: KeyboardEvent): boolean => {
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

  const hasBody = body !== null && body !== undefined && body !== "" && body !== false;
  return (
    <ModalFrame
      labelledBy={titleId}
      describedBy={hasBody ? bodyId : undefined}
      onDismiss={cancel}
      keys={onKey}
      initialFocus={() => fieldRef.current ?? (danger ? cancelRef.current : null) ?? confirmRef.current}
      returnFocus={false}
      contentKey={request.id}
      backdropClassName="ui-dialog-backdrop"
      frameClassName="ui-dialog-frame"
      className="ui-dialog"
    >
      <h2 id={titleId} className="ui-dialog-title">
        {request.title}
      </h2>
      {hasBody ? (
        <div id={bodyId} ref={bodyRef} className={typeof body === "string" ? "ui-dialog-body text" : "ui-dialog-body"}>
          {body}
        </div>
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
    </ModalFrame>
  );
}
