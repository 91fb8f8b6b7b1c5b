// The emblem at the start of a title plate, in the colours of the plate's tone.
import type { ReactNode } from "react";
import { OUTLINED } from "./frame-parts";
import "./cosmetics.css";

/**
 * Drawings by emblem name, on a 16 by 16 grid that matches the viewBox in TitleEmblem. Colours
 * come from the custom properties --e1, --e2, --e3 and --eo, apart from a few fixed reds and a
 * pale line. Each value in presetEmblems and rewardEmblems, and the fallback "star", must be a key
 * here; a missing key would leave an empty svg.
 */
export const titleEmblems: Record<string, ReactNode> = {
  crown: (
    <g className="em-mo">
      <path d="M2.5 11.5L2 4.5L5.5 7.5L8 3L10.5 7.5L14 4.5L13.5 11.5Z" fill="var(--e2)" style={OUTLINED} />
      <rect x={2.5} y={11.5} width={11} height={2} rx={0.6} fill="var(--e3)" style={OUTLINED} />
      <circle className="em-gem" cx={8} cy={9} r={1.4} fill="#e0323a" />
    </g>
  ),
  sprout: (
    <>
      <path d="M2 14c1-2.5 3.5-3.5 6-3.5s5 1 6 3.5Z" fill="var(--e3)" style={OUTLINED} />
      <path d="M8 11V6.5" fill="none" stroke="var(--e1)" strokeWidth={1.4} strokeLinecap="round" />
      <g className="em-sway">
        <path d="M8 7C8 4 5.5 2.5 3 3C3 5.5 5 7.5 8 7Z" fill="var(--e2)" style={OUTLINED} />
        <path d="M8 7.5C8 5 10.5 3.5 13 4C13 6.5 11 8.5 8 7.5Z" fill="var(--e1)" style={OUTLINED} />
      </g>
    </>
  ),
  compass: (
    <>
      <circle cx={8} cy={8} r={6} fill="var(--e3)" style={OUTLINED} />
      <circle cx={8} cy={8} r={4.3} fill="none" stroke="var(--e1)" strokeWidth={0.8} />
      <g className="em-swing">
        <path d="M8 3.8L9.3 8H6.7Z" fill="#e0323a" />
        <path d="M8 12.2L9.3 8H6.7Z" fill="var(--e1)" />
      </g>
    </>
  ),
  flag: (
    <>
      <path d="M3.5 2v12.5" fill="none" stroke="var(--eo)" strokeWidth={1.6} strokeLinecap="round" />
      <path className="em-wave" d="M4 2.8c3-1.2 5 1.2 9.5 0v6c-4.5 1.2-6.5-1.2-9.5 0Z" fill="var(--e2)" style={OUTLINED} />
    </>
  ),
  signal: (
    <>
      <circle cx={8} cy={10} r={2} fill="var(--e2)" style={OUTLINED} />
      <path className="em-arc" d="M5 7a4.2 4.2 0 0 1 6 0" fill="none" stroke="var(--e1)" strokeWidth={1.5} strokeLinecap="round" />
      <path
        className="em-arc"
        style={{ animationDelay: "calc(var(--phase, 0s) + 0.32s)" }}
        d="M2.8 4.8a7.3 7.3 0 0 1 10.4 0"
        fill="none"
        stroke="var(--e2)"
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </>
  ),
  cloud: (
    <g className="em-drift">
      <path d="M4.5 11.5a2.8 2.8 0 0 1 .4-5.5a3.6 3.6 0 0 1 6.8-.6a2.9 2.9 0 0 1 .3 6.1Z" fill="var(--e1)" style={OUTLINED} />
      <path d="M3 13.8h10" fill="none" stroke="var(--e2)" strokeWidth={1.3} strokeLinecap="round" />
    </g>
  ),
  drop: (
    <g className="em-bob">
      <path d="M8 1.8C10.5 5 12.5 7.4 12.5 10a4.5 4.5 0 0 1-9 0C3.5 7.4 5.5 5 8 1.8Z" fill="var(--e2)" style={OUTLINED} />
      <path d="M6 10.5a2 2 0 0 0 1.6 2" fill="none" stroke="var(--e1)" strokeWidth={1.2} strokeLinecap="round" />
    </g>
  ),
  sun: (
    <>
      {[-150, -120, -90, -60, -30].map((angle, i) => {
        // SVG's y axis points down, so negative angles aim the rays upwards from (8, 11), the
        // centre of the half disc. At -90 the cosine is 0 and the sine is -1, which gives a
        // vertical line from (8, 6.2) to (8, 4.4). The inner radius of 4.8 leaves a gap around the
        // disc's 3.8.
        const rad = (angle * Math.PI) / 180;
        // The delays run from 0.00s to 0.64s in steps of 0.16s, so the rays animate one after
        // another from left to right. They are added to --phase, which the title plate sets, with
        // 0s when it is absent.
        return (
          <line
            key={angle}
            className="em-ray"
            style={{ animationDelay: `calc(var(--phase, 0s) + ${(i * 0.16).toFixed(2)}s)` }}
            x1={8 + 4.8 * Math.cos(rad)}
            y1={11 + 4.8 * Math.sin(rad)}
            x2={8 + 6.6 * Math.cos(rad)}
            y2={11 + 6.6 * Math.sin(rad)}
            stroke="var(--e1)"
            strokeWidth={1.3}
            strokeLinecap="round"
          />
        );
      })}
      <path d="M4.2 11a3.8 3.8 0 0 1 7.6 0Z" fill="var(--e2)" style={OUTLINED} />
      <path d="M1.8 11.8h12.4" fill="none" stroke="var(--e3)" strokeWidth={1.4} strokeLinecap="round" />
    </>
  ),
  seal: (
    <g className="em-stamp">
      <rect x={2.5} y={2.5} width={11} height={11} rx={1.6} fill="#c8322a" stroke="var(--eo)" strokeWidth={1.2} />
      <rect x={4.2} y={4.2} width={7.6} height={7.6} rx={0.8} fill="none" stroke="#ffe9e4" strokeWidth={0.9} />
    </g>
  ),
  star: (
    <g className="em-twirl">
      <path d="M8 1.5L9.9 5.8L14.5 6.2L11 9.3L12 13.8L8 11.4L4 13.8L5 9.3L1.5 6.2L6.1 5.8Z" fill="var(--e2)" style={OUTLINED} />
      <path d="M8 1.5L8 11.4L12 13.8L11 9.3L14.5 6.2L9.9 5.8Z" fill="var(--e3)" fillOpacity={0.55} />
    </g>
  ),
};

/** Title preset → emblem. */
export const presetEmblems: Record<string, string> = {
  royal: "crown",
  jade: "cloud",
  azure: "drop",
  sunset: "sun",
  ink: "seal",
  silver: "star",
};

/** Title reward key → emblem. */
export const rewardEmblems: Record<string, string> = {
  "yc-title-veteran": "crown",
  "yc-title-guide": "compass",
  "yc-title-guild": "flag",
  "yc-title-rookie": "sprout",
  "yc-title-streamer": "signal",
};

/**
 * Reads own keys only. A plain index with "constructor" would find the function inherited from
 * Object.prototype and pass it on as an emblem name; here it gives undefined, as does a key that
 * is not a string.
 */
function own(table: Record<string, string>, key: unknown): string | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The emblem a title shows: its reward key's, else its preset's, else the star. */
export function emblemOf(title: { rewardKey?: unknown; presetId?: unknown } | null | undefined): string {
  // A reward key "yc-title-guide" with preset "jade" gives compass, because the reward is asked
  // first. An unknown reward key with "jade" falls through to cloud, and a null title ends at
  // star.
  return own(rewardEmblems, title?.rewardKey) ?? own(presetEmblems, title?.presetId) ?? "star";
}

export interface TitleEmblemProps {
  /**
   * Both keys are unknown on purpose of the lookup: own checks their type, so callers can pass
   * them unvalidated.
   */
  title: { rewardKey?: unknown; presetId?: unknown };
}

export function TitleEmblem({ title }: TitleEmblemProps) {
  // The name comes from the fixed tables or the fallback, not from the title's raw text, so it can
  // go straight into the class name and the lookup. The drawing is hidden from screen readers; the
  // words stand beside it in the plate.
  const emblem = emblemOf(title);
  return (
    <svg className={`gt-em em-${emblem}`} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      {titleEmblems[emblem]}
    </svg>
  );
}
