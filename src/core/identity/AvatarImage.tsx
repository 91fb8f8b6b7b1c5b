import { useState, type ImgHTMLAttributes } from "react";
import { mediaPath } from "../net/media-path";
import { defaultAvatar } from "./identity";

// Sources that failed once in this window: shown as the default from then on, never asked again.
const failed = new Set<string>();

/** Only same-origin "/api/" paths without white space, and not failed before. */
export function avatarSource(src: unknown): string {
  if (typeof src !== "string" || !/^\/api\/\S+$/.test(src) || mediaPath(src) === null || failed.has(src)) return defaultAvatar();
  return src;
}

export function markAvatarFailed(src: string): void {
  failed.add(src);
}

export interface AvatarImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "alt"> {
  name?: string;
  src?: string | null;
}

/** A round face picture; anything but a usable "/api/" source shows the default avatar. */
export function AvatarImage({ name: _name, src, className, onError, ...rest }: AvatarImageProps) {
  const [, redraw] = useState(0);
  const shown = avatarSource(src);
  return (
    <img
      {...rest}
      className={className ? `uav-img ${className}` : "uav-img"}
      src={shown}
      alt=""
      loading="lazy"
      draggable={false}
      onError={(event) => {
        if (shown !== defaultAvatar()) {
          markAvatarFailed(shown);
          redraw((n) => n + 1);
        }
        onError?.(event);
      }}
    />
  );
}
