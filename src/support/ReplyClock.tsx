/*
 * Draws a reply deadline as a countdown with a shrinking bar, or as an overdue mark, from the
 * values slaCountdown works out; it has no timer, so it moves only when the parent passes a new
 * now.
 */
import type { SupportDeadline } from "../core/session/agent-context";
import { Icon } from "../core/ui/Icon";
import { formatSeconds, slaCountdown } from "./agent-rules";
import "./desk.css";

export interface ReplyClockProps {
  deadline: SupportDeadline | null | undefined;
  /** The server time in ms. */
  now: number;
  /**
   * Adds words around the time for wider places; the short form shows little more than the number.
   */
  long?: boolean;
}

/** A reply deadline: overdue, or the seconds left with a bar of what is left of the target. */
export function ReplyClock({ deadline, now, long = false }: ReplyClockProps) {
  // A null result means there is nothing to count down, and the clock draws nothing.
  const c = slaCountdown(deadline, now);
  if (!c) return null;
  if (c.kind === "late") {
    return (
      <span className={long ? "rclock late long" : "rclock late"} data-kind="late">
        <Icon name="clock" size={12} />
        <span>{long ? "已超时，尽快回复" : "超时"}</span>
        {c.late > 0 ? <span className="rclock-time">{formatSeconds(c.late)}</span> : null}
      </span>
    );
  }
  // Clamped to 0 to 1 so the bar cannot leave its track: 30 left of 120 gives 0.25, a width of
  // 25%, and 150 left of 120 gives 1.
  const progress = Math.min(1, Math.max(0, c.left / c.target));
  return (
    <span className={`rclock ${c.kind}${long ? " long" : ""}`} data-kind={c.kind}>
      <Icon name="clock" size={12} />
      {long ? <span>还剩</span> : null}
      <span className="rclock-time">{formatSeconds(c.left)}</span>
      {long ? <span>内回复</span> : null}
      <span className="rclock-bar" role="progressbar" aria-label="回复剩余时间" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
        <span style={{ width: `${progress * 100}%` }} />
      </span>
    </span>
  );
}
