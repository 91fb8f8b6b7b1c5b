/*
 * Draws a title as a small plate with an emblem and text. TitleTag filters out missing titles
 * before TitlePlate runs its hooks, and TitlePlate turns the title's data into classes, an
 * animation phase and a tooltip.
 */
import { useRef, type CSSProperties } from "react";
import { lookup, presetNames, titleDelay, type TitleCosmetic } from "./identity";
import { TitleEmblem } from "./TitleEmblem";
import { usePauseOffscreen } from "./offscreen-pause";
import "./cosmetics.css";

export interface TitleTagProps {
  title?: TitleCosmetic | null;
  size?: string;
  seed?: string;
}

const TIER_TEXT: Record<string, string> = { certified: "归属玩家专属", vip: "VIP 专属", support: "官方客服" };

export function titleTooltip(title: TitleCosmetic): string {
  // An unknown tier or preset falls back to a general word, so both halves are filled.
  return `${lookup(TIER_TEXT, title.requiredTier) ?? "头衔"} · ${lookup(presetNames, title.presetId) ?? "装扮"}`;
}

/** A title plate; nothing without a title. */
export function TitleTag({ title, size = "", seed = "" }: TitleTagProps) {
  if (!title || !title.title) return null;
  return <TitlePlate title={title} size={size} seed={seed} />;
}

function TitlePlate({ title, size, seed }: { title: TitleCosmetic; size: string; seed: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  usePauseOffscreen(ref);
  // Mixing in the seed, a player's name in NameLine, lets equal titles get different phases.
  const phase = titleDelay(seed + title.title);
  // The pattern keeps a preset to one class name; a value with a space adds none.
  const preset = typeof title.presetId === "string" && /^[a-z0-9-]+$/i.test(title.presetId) ? ` p-${title.presetId}` : "";
  const sizeClass = /^[a-z]+$/.test(size) ? ` ${size}` : "";
  const style = { "--phase": phase } as CSSProperties;
  return (
    <span ref={ref} className={`guild-tag${sizeClass}${preset}`} style={style} title={size === "small" ? undefined : titleTooltip(title)}>
      <TitleEmblem title={title} />
      <span className="gt-text">{title.title}</span>
    </span>
  );
}
