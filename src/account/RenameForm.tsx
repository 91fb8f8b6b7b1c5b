/*
 * Edits the nickname in place, saves it to the server and copies the saved name into the session's
 * user. Success or cancelling ends in onDone, while a failure keeps the form open with the typed
 * text.
 */
import { useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { renameProfile } from "../core/identity/own-profile";
import { useApp } from "../core/session/app-context";
import { renameErrorText } from "./me-rules";

export interface RenameFormProps {
  name: string;
  onDone: () => void;
}

/** The nickname in place of its line: focused with its text selected; Escape cancels. */
export function RenameForm({ name, onDone }: RenameFormProps) {
  const app = useApp();
  const [value, setValue] = useState(name);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // A layout effect runs before the browser paints, so the field first appears already focused and
  // selected.
  useLayoutEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const trimmed = value.trim();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || trimmed === "") return;
    // An unchanged name closes the form without a request.
    if (trimmed === name) {
      onDone();
      return;
    }
    setSaving(true);
    try {
      const saved = await renameProfile(trimmed);
      // Uses the name the call returned and not the typed one.
      app?.patchUser({ displayName: saved });
      app?.say("昵称改好了");
      onDone();
    } catch (err) {
      setError(renameErrorText(err));
      // Reset only on failure, because after success the parent is told to end the form.
      setSaving(false);
    }
  };

  return (
    <form className="me-rename" onSubmit={(e) => void submit(e)} noValidate>
      <input
        ref={input}
        aria-label="新昵称"
        value={value}
        maxLength={80}
        onChange={(e) => {
          setValue(e.target.value);
          setError("");
        }}
        onKeyDown={(e) => {
          // Escape does nothing during a save, matching the disabled cancel button.
          if (e.key === "Escape" && !saving) {
            e.preventDefault();
            onDone();
          }
        }}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? "me-rename-error" : undefined}
      />
      <button type="submit" className="ui-btn primary" disabled={trimmed === "" || saving}>
        {saving ? "保存中…" : "保存"}
      </button>
      <button type="button" className="ui-btn" onClick={onDone} disabled={saving}>
        取消
      </button>
      {error ? (
        <div id="me-rename-error" className="me-form-error" role="alert">
          {error}
        </div>
      ) : null}
    </form>
  );
}
