/*
 * Shows the time left until a game's moment as a day count and a clock. The shared `useNow` value
 * drives each re-render, and the remaining time is computed anew from the moment's timestamp, so
 * no counter of its own can drift. The same `now` also feeds the day label.
 */
import type { GameMoment } from "./game";
import { clockTime, dayLabel } from "../shell/format";
import { Num } from "../shell/Num";
import { useNow } from "../shell/use-now";
import "./game.css";

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, "0");

/** The parts of the clock line: whole days (0 shows none) and "HH:mm:ss". */
export function countdownParts(remainingMs: number): { days: number; clock: string } {
  // A moment already past stays at 00:00:00 instead of counting into negative numbers.
  const left = Math.max(0, remainingMs);
  const days = Math.floor(left / DAY);
  // Whole days are taken out by the remainder: 90,061,000 ms is 25 hours in total, giving 1 day
  // and "01:01:01".
  const hours = Math.floor(left / HOUR) % 24;
  const minutes = Math.floor(left / 60000) % 60;
  const seconds = Math.floor(left / SECOND) % 60;
  return { days, clock: `${two(hours)}:${two(minutes)}:${two(seconds)}` };
}

export interface CountdownProps {
  moment: GameMoment;
  className?: string;
}

/** The time left until a game's next moment, ticking with the shared clock. */
export function Countdown({ moment, className }: CountdownProps) {
  const now = useNow();
  const at = Date.parse(moment.at);
  // An unreadable date parses to NaN, which Math.max would pass on into the clock text, so it
  // counts as 0 left.
  const { days, clock } = countdownParts(Number.isFinite(at) ? at - now : 0);
  return (
    <div className={className ? `countdown ${className}` : "countdown"}>
      <div className="countdown-label">
        <span className="game-chip">{moment.kind}</span>
        <span className="countdown-name">{moment.label}</span>
        <span className="countdown-when">
          {dayLabel(moment.at, now)} {clockTime(moment.at)}
        </span>
      </div>
      <div className="countdown-clock" role="timer">
        {days > 0 && (
          <>
            <Num>{days}</Num>天
          </>
        )}
        <Num>{clock}</Num>
      </div>
    </div>
  );
}
