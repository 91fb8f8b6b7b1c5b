import type { ReactNode, SyntheticEvent } from "react";

export interface StopClicksProps {
  className?: string;
  children?: ReactNode;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/** Keeps clicks and key presses of its own buttons away from a card that is clickable as a whole. */
export function StopClicks({ className, children }: StopClicksProps) {
  return (
    <span className={className} onClick={stop} onKeyDown={stop}>
      {children}
    </span>
  );
}
