/*
 * Draws a face in a square box with an optional frame and status dot over it. The frame prop takes
 * two forms: a string goes to AvatarDeco as a preset, while an object's url passes through
 * pictureSource into an img. Every length comes from size, so the layers keep their proportions,
 * apart from the limits on the dot.
 */
import { pictureSource } from "../net/media-path";
import type { CSSProperties } from "react";
import { AvatarDeco } from "./AvatarDeco";
import { AvatarImage } from "./AvatarImage";
import { decoScale } from "./frame-parts";
import type { Identity } from "./identity";
import "./identity.css";

export interface UserAvatarProps {
  name?: string;
  src?: string | null;
  frame?: Identity["frame"];
  size?: number;
  /** null: no dot; "live": purple; another true value: green; false: a grey ring. */
  status?: "live" | boolean | null;
}

/** The status dot's diameter: 30 % of the box, between 8 and 18 px. */
export function statusDotSize(size: number): number {
  return Math.min(18, Math.max(8, Math.round(size * 0.3)));
}

export function UserAvatar({ name, src, frame, size = 40, status = null }: UserAvatarProps) {
  const deco = size * decoScale;
  // When pictureSource gives nothing usable, the frame span is still rendered but stays empty.
  const frameSrc = frame && typeof frame !== "string" ? pictureSource(frame.url) : null;
  // The frame box is larger than the face, so the offset is negative and centres it: size 50 gives
  // 66 px and −8 px.
  const decoStyle: CSSProperties = { width: deco, height: deco, left: (size - deco) / 2, top: (size - deco) / 2 };
  let dot: string | null = null;
  // false has its own branch because a plain truth test would treat it like null and draw no ring.
  if (status === "live") dot = "live";
  else if (status === false) dot = "off";
  else if (status) dot = "on";
  const dotSize = statusDotSize(size);
  return (
    <span className="uav" style={{ width: size, height: size }}>
      <AvatarImage name={name} src={src} />
      {frame ? (
        <span className="uav-frame" style={decoStyle}>
          {typeof frame === "string" ? (
            <AvatarDeco preset={frame} />
          ) : frameSrc ? (
            <img className="uav-frame-img" src={frameSrc} alt="" loading="lazy" draggable={false} />
          ) : null}
        </span>
      ) : null}
      {dot ? <span className={`uav-dot ${dot}`} style={{ width: dotSize, height: dotSize }} /> : null}
    </span>
  );
}
