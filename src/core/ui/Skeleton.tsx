/*
 * Renders an empty styled bar as a loading placeholder, hidden from assistive technology so that
 * only its surroundings are announced.
 */
import type { CSSProperties } from "react";
import "./ui.css";
import "./Skeleton.css";

export interface SkeletonProps {
  className?: string;
  style?: CSSProperties;
}

/** One placeholder bar with a soft sweep. */
export function Skeleton({ className = "", style }: SkeletonProps) {
  return <div className={className ? `skel ${className}` : "skel"} style={style} aria-hidden="true" />;
}
