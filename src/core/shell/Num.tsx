import type { HTMLAttributes } from "react";
import "./shell.css";

export type NumProps = HTMLAttributes<HTMLSpanElement>;

/** An inline number in tabular figures. */
export function Num({ className, ...rest }: NumProps) {
  return <span {...rest} className={className ? `num ${className}` : "num"} />;
}
