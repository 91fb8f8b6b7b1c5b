// Badge pictures as 16 by 16 drawings in the colours of the badge's tone.
import type { ReactNode } from "react";
import { OUTLINED } from "./frame-parts";

/**
 * The outer hexagon, centred on 8,8, from 2 to 14 across and 1 to 15 down. The margin of 1 leaves
 * room for the outline, of which 0.75 lies outside the shape. HexBadgeBase repeats some of these
 * corners in its two facets, so a moved corner has to be moved there too.
 */
const HEX = "M8 1L14 4.5V11.5L8 15L2 11.5V4.5Z";
/**
 * The same hexagon drawn in to about two thirds around 8,8, which leaves a strip of the outer one
 * visible as a rim.
 */
const INNER_HEX = "M8 3.4L11.9 5.7V10.3L8 12.6L4.1 10.3V5.7Z";

/** The base of the reward badges; the glyph sits on it in the light colour. */
export function HexBadgeBase({ children }: { children: ReactNode }) {
  // Later shapes cover earlier ones, so the order matters. The upper-left facet lies under the
  // inner hexagon and shows only on the rim, while the lower-right one lies over it and tints
  // both. The glyph comes last and inherits fill and stroke from its group unless it sets its own.
  // These are bare shapes and need an svg around them.
  return (
    <>
      <path d={HEX} fill="var(--e2)" style={OUTLINED} />
      <path d="M8 1L2 4.5V11.5L8 8Z" fill="var(--e1)" fillOpacity={0.75} />
      <path d={INNER_HEX} fill="var(--e3)" />
      <path d="M8 8L14 11.5L8 15Z" fill="var(--eo)" fillOpacity={0.22} />
      <g fill="var(--e1)" stroke="var(--e1)">
        {children}
      </g>
    </>
  );
}

/**
 * Shared by the certified and staff glyphs. The right curve is written in relative coordinates and
 * the left in absolute ones, so a change to one side must be mirrored around x = 8 by hand.
 */
const SHIELD = "M8 1.5L13.5 3.6V8c0 3.4-2.5 5.6-5.5 6.6C5 13.6 2.5 11.4 2.5 8V3.6Z";

/** Badge key → glyph. */
export const badgeGlyphs: Record<string, ReactNode> = {
  certified: (
    <>
      <path d={SHIELD} fill="var(--e2)" style={OUTLINED} />
      <path d="M5 6.5L8 8.3L11 6.5M5 9L8 10.8L11 9" fill="none" stroke="var(--e3)" strokeWidth={1.3} strokeLinecap="round" strokeLinejoin="round" />
      <path className="bg-glint" d="M4 3.8L4 8.2" fill="none" stroke="var(--e1)" strokeWidth={1.1} strokeLinecap="round" />
    </>
  ),
  vip: (
    <>
      <path d="M4 2.5H12L14.5 6L8 14L1.5 6Z" fill="var(--e2)" style={OUTLINED} />
      <path d="M1.5 6H14.5M5.5 6L8 14L10.5 6M4 2.5L5.5 6L8 2.5L10.5 6L12 2.5" fill="none" stroke="var(--e3)" strokeWidth={0.8} strokeLinejoin="round" />
      <path className="bg-twinkle" d="M12.8 0.6L13.3 1.9L14.6 2.4L13.3 2.9L12.8 4.2L12.3 2.9L11 2.4L12.3 1.9Z" fill="var(--e1)" />
    </>
  ),
  staff: (
    <>
      <path d={SHIELD} fill="var(--e2)" style={OUTLINED} />
      <path d="M5.3 8.1L7.3 10L10.8 6.2" fill="none" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  support: (
    <>
      <circle cx={8} cy={8} r={6.5} fill="var(--e2)" style={OUTLINED} />
      <path d="M4.6 9V8a3.4 3.4 0 0 1 6.8 0v1" fill="none" stroke="#fff" strokeWidth={1.3} strokeLinecap="round" />
      <rect x={3.8} y={8.3} width={2} height={3} rx={0.8} fill="#fff" />
      <rect x={10.2} y={8.3} width={2} height={3} rx={0.8} fill="#fff" />
    </>
  ),
  "yc-badge-early": (
    <HexBadgeBase>
      <path d="M5.8 4.6H10.2L8 8L10.2 11.4H5.8L8 8Z" strokeWidth={0.9} strokeLinejoin="round" fillOpacity={0.9} />
    </HexBadgeBase>
  ),
  "yc-badge-guild": (
    <HexBadgeBase>
      <path d="M5.4 11.4V5.2H6.5V6.2H7.5V5.2H8.5V6.2H9.5V5.2H10.6V11.4H8.9V9.4a0.9 0.9 0 0 0-1.8 0V11.4Z" strokeWidth={0.3} />
    </HexBadgeBase>
  ),
  "yc-badge-helper": (
    <HexBadgeBase>
      <path d="M8 11.2C5.6 9.6 4.8 8.4 4.8 7.2a1.6 1.6 0 0 1 3.2-0.6a1.6 1.6 0 0 1 3.2 0.6c0 1.2-0.8 2.4-3.2 4Z" strokeWidth={0.4} />
    </HexBadgeBase>
  ),
  "yc-badge-creator": (
    <HexBadgeBase>
      <path d="M8 4.4L10.4 8.2L8 11.6L5.6 8.2Z" strokeWidth={0.4} strokeLinejoin="round" />
      <circle cx={8} cy={8.4} r={0.8} fill="var(--e3)" stroke="none" />
    </HexBadgeBase>
  ),
  medal: (
    <HexBadgeBase>
      <path d="M8 4.6L8.9 6.7L11.2 6.9L9.5 8.4L10 10.7L8 9.5L6 10.7L6.5 8.4L4.8 6.9L7.1 6.7Z" strokeWidth={0.3} strokeLinejoin="round" />
    </HexBadgeBase>
  ),
};

/** The glyph of a badge key; the medal for any key without one. */
export function badgeGlyph(key: unknown): ReactNode {
  // The own-property test keeps a key such as "toString" from returning an inherited function,
  // which React cannot render.
  return typeof key === "string" && Object.hasOwn(badgeGlyphs, key) ? badgeGlyphs[key] : badgeGlyphs.medal;
}
