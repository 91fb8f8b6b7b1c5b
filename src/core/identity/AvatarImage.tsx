import { useCallback, useSyncExternalStore, type ImgHTMLAttributes } from "react";
import { mediaPath } from "../net/media-path";
import { defaultAvatar } from "./identity";

// Sources that failed once in this window: shown as the default from then on, never asked again.
const failed = new Set<string>();
// The pictures showing each source: when one fails, every picture of that
// source turns to the default in one redraw, not one redraw per picture.
const watchers = new Map<string, Set<() => void>>();

function watchSource(src: string, onChange: () => void): () => void {
  let set = watchers.get(src);
  if (!set) watchers.set(src, (set = new Set()));
  set.add(onChange);
  return () => {
    set.delete(onChange);
    if (set.size === 0) watchers.delete(src);
  };
}

/** Only same-origin "/api/" paths without white space, and not failed before. */
export function avatarSource(src: unknown): string {
  if (typeof src !== "string" || !/^\/api\/\S+$/.test(src) || mediaPath(src) === null || failed.has(src)) return defaultAvatar();
  return src;
}

export function markAvatarFailed(src: string): void {
  if (failed.has(src)) return;
  failed.add(src);
  for (const onChange of [...(watchers.get(src) ?? [])]) onChange();
}

export interface AvatarImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "alt"> {
  name?: string;
  src?: string | null;
}

/** A round face picture; anything but a usable "/api/" source shows the default avatar. */
export function AvatarImage({ name: _name, src, className, onError, ...rest }: AvatarImageProps) {
  const asked = typeof src === "string" ? src : "";
  const subscribe = useCallback((onChange: () => void) => watchSource(asked, onChange), [asked]);
  const hasFailed = () => failed.has(asked);
  useSyncExternalStore(subscribe, hasFailed, hasFailed);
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
        if (shown !== defaultAvatar()) markAvatarFailed(shown);
        onError?.(event);
      }}
    />
  );
}
