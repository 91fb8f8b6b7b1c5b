// The shared pieces the drawn cosmetics are built from: gradients, the frame
// ring, the outlined-shape style and polar placement.
import type { CSSProperties } from "react";

/** Frames are drawn in a box from −66 to 66 on both axes around the face's centre. */
export const FRAME_BOX = 66;
/** Radius of every frame's ring. */
export const frameRingRadius = 53;
/** The frame box is drawn this many times the face's size, so the ring lies just outside it. */
export const decoScale = 1.32;

/** A main shape: filled, with an outline in the tone's outline colour that shows only outside. */
export const OUTLINED: CSSProperties = {
  stroke: "var(--eo)",
  strokeWidth: 1.5,
  strokeLinejoin: "round",
  strokeLinecap: "round",
  paintOrder: "stroke",
};

/** Degrees, clockwise from the positive x axis (screen coordinates). */
export function polarPoint(angle: number, radius: number): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [radius * Math.cos(rad), radius * Math.sin(rad)];
}

export interface FrameGradientProps {
  id: string;
  stops: readonly string[];
}

/** A diagonal gradient, top-left to bottom-right of the shape, stops spread evenly. */
export function FrameGradient({ id, stops }: FrameGradientProps) {
  const last = Math.max(1, stops.length - 1);
  return (
    <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
      {stops.map((colour, i) => (
        <stop key={i} offset={stops.length === 1 ? 0 : i / last} stopColor={colour} />
      ))}
    </linearGradient>
  );
}

export interface FrameRingProps {
  g: string;
  w?: number;
  edge?: string;
}

/** An edge circle at 45 % opacity under the gradient ring. */
export function FrameRing({ g, w = 6, edge = "#000" }: FrameRingProps) {
  return (
    <>
      <circle r={frameRingRadius} fill="none" stroke={edge} strokeOpacity={0.45} strokeWidth={w + 2.4} />
      <circle r={frameRingRadius} fill="none" stroke={`url(#${g})`} strokeWidth={w} />
    </>
  );
}
