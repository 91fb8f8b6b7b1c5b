/*
 * Renders the human check as a checkbox-like button driven wholly by the state it is given. It
 * holds no state: a press calls back to the owner, whose next state picks the label, the icon and
 * whether another press is possible.
 */
import { Icon } from "../ui/Icon";
import type { HumanCheckState } from "./human-check-flow";

const LABELS: Record<HumanCheckState["status"], string> = {
  idle: "我不是机器人",
  solving: "正在验证…",
  done: "已通过人机验证",
  error: "验证没通过，点这里重试",
};

export interface HumanCheckButtonProps {
  /**
   * The status doubles as a CSS class and as the key into the labels.
   */
  state: HumanCheckState;
  /** The dialog has a request in flight. */
  busy: boolean;
  onVerify: () => void;
}

/** Looks like a checkbox; a press starts the check, which a solved one ignores. */
export function HumanCheckButton({ state, busy, onVerify }: HumanCheckButtonProps) {
  const { status } = state;
  // Only idle and error accept a press, and only while the dialog is not busy.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={status === "done"}
      aria-busy={status === "solving"}
      className={`human-check ${status}`}
      disabled={busy || status === "solving" || status === "done"}
      onClick={onVerify}
    >
      <span className="human-check-box" aria-hidden="true">
        {status === "solving" && <span className="human-check-spinner" />}
        {status === "done" && <Icon name="check" size={16} />}
      </span>
      <span className="human-check-label">{LABELS[status]}</span>
      <span className="human-check-brand" aria-hidden="true">
        <Icon name="shield" size={16} />
        人机验证
      </span>
    </button>
  );
}
