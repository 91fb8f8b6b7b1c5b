/*
 * Renders a labelled password input whose text can be shown or hidden. The value belongs to the
 * parent and comes back through onChange, while visibility is kept here.
 */
import { useId, useState, type Ref } from "react";
import { PASSWORD_MAX_LENGTH } from "./form-rules";

export interface PasswordFieldProps {
  label: string;
  value: string;
  /**
   * Receives the plain text, not the event.
   */
  onChange: (value: string) => void;
  autoComplete: "current-password" | "new-password";
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** A password input with a show/hide toggle that stays out of the tab order. */
export function PasswordField({ label, value, onChange, autoComplete, disabled = false, inputRef }: PasswordFieldProps) {
  // Ties label and input together; a generated id stays unique when the old and new password
  // fields are on screen together.
  const id = useId();
  // Starts hidden, and each field toggles on its own.
  const [shown, setShown] = useState(false);
  // Preventing the default on mouse down keeps the focus in the input while the toggle is clicked.
  return (
    <div className="login-field">
      <label className="login-label" htmlFor={id}>
        {label}
      </label>
      <div className="login-password">
        <input
          id={id}
          ref={inputRef}
          className="login-input"
          type={shown ? "text" : "password"}
          value={value}
          maxLength={PASSWORD_MAX_LENGTH}
          autoComplete={autoComplete}
          spellCheck={false}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
        />
        <button
          type="button"
          className="login-reveal"
          tabIndex={-1}
          aria-pressed={shown}
          aria-label={shown ? `隐藏${label}` : `显示${label}`}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setShown((s) => !s)}
        >
          {shown ? "隐藏" : "显示"}
        </button>
      </div>
    </div>
  );
}
