import { iconPaths, isIconName, type IconName } from "./icon-paths";
import "./Icon.css";

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  className?: string;
}

/** One line icon; a name outside the set (say, from stale data) draws an empty box of the same size. */
export function Icon({ name, size = 20, className = "" }: IconProps) {
  const d = isIconName(name) ? iconPaths[name] : null;
  return (
    <svg
      className={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {d ? <path d={d} /> : null}
    </svg>
  );
}
