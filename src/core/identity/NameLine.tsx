/*
 * Draws a name with the marks beside it, all read from one Identity. The tier picks the gradient
 * through nameStyle, idIcons become badges, and an official identity gets a check mark with its
 * staff label. NameLine chooses between pressable and plain parts from its props, and hands
 * pressed badges to the explainer through ExplainBadge. Nothing is kept between renders.
 */
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { Icon } from "../ui/Icon";
import { BadgeIcon } from "./BadgeIcon";
import { tierNameColors, tierTagColors, type Identity, type IdentityBadge, type Tier } from "./identity";
import { openExplainer } from "./openers";
import { TitleTag } from "./TitleTag";
import "./identity.css";

/** The tier's name colour as a text gradient; nothing for plain players. */
export function nameStyle(tier: Tier): CSSProperties | undefined {
  const colours = tierNameColors[tier];
  // With undefined, no inline style is set and the stylesheet's own text colour stands.
  if (!colours) return undefined;
  // The clip and the transparent colour work as a pair: without the clip, the gradient would fill
  // the whole box behind invisible text.
  return {
    backgroundImage: `linear-gradient(90deg, ${colours[0]}, ${colours[1]})`,
    WebkitBackgroundClip: "text",
    backgroundClip: "text",
    color: "transparent",
  };
}

/** An explainable badge: a button that opens the explainer of its kind. */
export function ExplainBadge({ badge, size, className }: { badge: IdentityBadge; size: number; className: string }) {
  // The explicit button type keeps a press from submitting a surrounding form. A badge without an
  // explain kind opens nothing when pressed.
  return (
    <button
      type="button"
      className={className}
      title={`${badge.label} · 点击了解`}
      aria-label={`${badge.label}，点击了解`}
      onClick={(event) => badge.explain && openExplainer(event, badge.explain)}
    >
      <BadgeIcon badge={badge} size={size} />
    </button>
  );
}

export interface NameLineProps {
  id: Identity;
  /**
   * Given, the name is a button that calls it; left out, the name is a plain span.
   */
  onOpen?: (event: MouseEvent<HTMLElement>) => void;
  /**
   * Leaves out the title plate; badges, the official tag and children are still drawn.
   */
  compact?: boolean;
  /** Drawn inside a control (a list option): the badges are pictures, not buttons of their own. */
  still?: boolean;
  children?: ReactNode;
}

export function NameLine({ id, onOpen, compact = false, still = false, children }: NameLineProps) {
  const style = nameStyle(id.tier);
  // The role icon is a fallback: one entry in idIcons is enough to keep it out.
  return (
    <span className={`name-line tier-${id.tier}`}>
      {onOpen ? (
        <button type="button" className="nl-name" style={style} onClick={onOpen}>
          {id.name}
        </button>
      ) : (
        <span className="nl-name" style={style}>
          {id.name}
        </span>
      )}
      {id.idIcons.map((badge) =>
        still ? (
          <span key={badge.key} className="nl-badge" title={badge.label}>
            <BadgeIcon badge={badge} size={18} />
          </span>
        ) : (
          <ExplainBadge key={badge.key} badge={badge} size={18} className="nl-badge" />
        ),
      )}
      {id.idIcons.length === 0 && id.roleIcon ? (
        <span className="nl-badge" title={id.roleIcon.label}>
          <BadgeIcon badge={id.roleIcon} size={18} />
        </span>
      ) : null}
      {id.official ? (
        <span
          className="nl-official"
          // Deepened so its small white text keeps 4.5:1 in both themes.
          style={{ background: `color-mix(in srgb, ${tierTagColors[id.tier]} 78%, #000)` }}
          title={`曜岑已核实身份 · ${id.staffLabel}`}
        >
          <Icon name="check" size={10} />
          {id.staffLabel}
        </span>
      ) : null}
      {compact ? null : <TitleTag title={id.title} seed={id.name} />}
      {children}
    </span>
  );
}
