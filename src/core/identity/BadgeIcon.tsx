import { pictureSource } from "../net/media-path";
import { badgeGlyph } from "./badge-glyphs";
import type { IdentityBadge } from "./identity";
import "./cosmetics.css";

export interface BadgeIconProps {
  badge: Pick<IdentityBadge, "key" | "tone" | "media">;
  size?: number;
}

/** The badge's own picture when it has one, else its drawn glyph (the medal for unknown keys). */
export function BadgeIcon({ badge, size = 18 }: BadgeIconProps) {
  const url = pictureSource(badge.media?.url);
  if (url) {
    return <img className="badge-ico badge-img" src={url} width={size} height={size} alt="" loading="lazy" draggable={false} aria-hidden="true" />;
  }
  const tone = /^[a-z0-9-]+$/i.test(badge.tone || "") ? ` tone-${badge.tone}` : "";
  return (
    <svg className={`badge-ico${tone}`} width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      {badgeGlyph(badge.key)}
    </svg>
  );
}
