// Avatar frames drawn around the face from a preset id. Each kind is drawn
// once per page, as a symbol with its gradient in one hidden SVG, and every
// frame of that kind shows it through <use>, so a list of many framed avatars
// costs little more than their pictures. Motifs move only where the
// surrounding row asks for it (see cosmetics.css).
import { useLayoutEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { FRAME_BOX, FrameGradient, FrameRing, OUTLINED, frameRingRadius, polarPoint } from "./frame-parts";
import "./cosmetics.css";

/**
 * The gradient id is passed in so that the definition and the `url(#...)` references inside one
 * drawing cannot drift apart.
 */
type Draw = (gid: string) => ReactNode;

/**
 * Degrees for polarPoint, symmetric about -90: -165 pairs with -15, -105 with -75. The position in
 * the list also sets each ray's animation delay.
 */
const SUNSET_RAYS = [-165, -145, -125, -105, -90, -75, -55, -35, -15];
/**
 * Looked up by exact value, so an angle here has an effect only if SUNSET_RAYS holds it too.
 */
const SUNSET_LONG = new Set([-125, -90, -55]);
/**
 * One side only; the silver frame adds 180 - angle for each, so 98 also gives 82 and five entries
 * draw ten leaves. Listing 90, or an angle together with its mirror, would repeat a React key.
 */
const LAUREL = [98, 112, 126, 140, 154];

/**
 * `r` is half the height and the half width is 0.75 of it: r = 6 draws a diamond 12 high and 9
 * wide around (x, y).
 */
function diamond(x: number, y: number, r: number, key?: string) {
  return (
    <path
      key={key}
      d={`M${x} ${y - r}L${x + r * 0.75} ${y}L${x} ${y + r}L${x - r * 0.75} ${y}Z`}
      fill="#e0323a"
      stroke="#ffe9c2"
      strokeWidth={1.4}
      strokeLinejoin="round"
    />
  );
}

/** Preset id → frame drawing; each takes the id of its gradient. */
export const avatarDecoPresets: Record<string, Draw> = {
  // SVG paints in document order, so the arc lies over the ring and the crown over both. The arc's
  // dash pattern repeats every 333 units; it shows as one bright segment only while the
  // circumference is no longer than that.
  royal: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#fff6cf", "#f2c14e", "#b8860b", "#ffe08a"]} />
      </defs>
      <FrameRing g={g} w={7} edge="#4a2a00" />
      {/* The highlight arc circles always, not only on hover. */}
      <circle
        className="deco-arc"
        r={frameRingRadius}
        fill="none"
        stroke="#fffbe6"
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeDasharray="20 313"
      />
      <g className="mo mo-bob">
        <path
          d="M-20 -52L-22 -72L-9 -62L0 -78L9 -62L22 -72L20 -52Z"
          fill={`url(#${g})`}
          stroke="#4a2a00"
          strokeWidth={1.5}
          strokeLinejoin="round"
          style={{ paintOrder: "stroke" }}
        />
        <circle cx={-22} cy={-72} r={3} fill="#fff6cf" />
        <circle cx={0} cy={-78} r={3} fill="#fff6cf" />
        <circle cx={22} cy={-72} r={3} fill="#fff6cf" />
        {diamond(0, -60, 5)}
      </g>
      <g className="mo mo-twinkle">{diamond(-frameRingRadius, 0, 6)}</g>
      <g className="mo mo-twinkle" style={{ animationDelay: "0.5s" }}>
        {diamond(frameRingRadius, 0, 6)}
      </g>
    </>
  ),
  // With paintOrder "stroke" the outline is painted first and the fill covers its inner half, so a
  // 1.5 stroke shows about 0.75 outside the shape and does not eat into it.
  jade: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#d6fbe9", "#4fd39c", "#0f6b4f"]} />
      </defs>
      <FrameRing g={g} w={6} edge="#063325" />
      <g className="mo mo-drift">
        <path
          d="M24 52a9 9 0 0 1 8-13a11 11 0 0 1 20-2a8 8 0 0 1 6 15Z"
          fill="#d6fbe9"
          stroke="#063325"
          strokeWidth={1.5}
          strokeLinejoin="round"
          style={{ paintOrder: "stroke" }}
        />
      </g>
      <g className="mo mo-twinkle">
        <circle cx={-38} cy={-38} r={7} fill="#4fd39c" stroke="#063325" strokeWidth={1.5} style={{ paintOrder: "stroke" }} />
        <circle cx={-40.5} cy={-40.5} r={2.2} fill="#fff" />
      </g>
    </>
  ),
  // Each bubble is [x, y, r]. The delays are 0, 0.35 and 0.7 seconds, so the three do not move in
  // step.
  azure: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#c9ecff", "#59b4ff", "#3d4dff"]} />
      </defs>
      <FrameRing g={g} w={6} edge="#0b1a5c" />
      <g className="mo mo-bob">
        <path
          d="M-60 44c8-16 26-22 36-10c-8-2-14 2-14 9c0 6 6 10 14 8c-10 10-30 8-36-7Z"
          fill="#59b4ff"
          stroke="#0b1a5c"
          strokeWidth={1.5}
          strokeLinejoin="round"
          style={{ paintOrder: "stroke" }}
        />
        <path d="M-50 40c5-8 14-10 20-6" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      </g>
      {[
        [40, -44, 6],
        [50, -32, 4],
        [33, -56, 3.2],
      ].map(([x, y, r], i) => (
        <circle
          key={i}
          className="mo mo-rise"
          style={{ animationDelay: `${i * 0.35}s` }}
          cx={x}
          cy={y}
          r={r}
          fill="#c9ecff"
          fillOpacity={0.85}
          stroke="#0b1a5c"
          strokeWidth={1.2}
        />
      ))}
    </>
  ),
  sunset: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#ffe3a3", "#ff9a5a", "#ff4f6d"]} />
      </defs>
      {/* Rays under the ring. */}
      {SUNSET_RAYS.map((angle, i) => {
        const long = SUNSET_LONG.has(angle);
        const [x1, y1] = polarPoint(angle, 58);
        // A long ray runs from 58 to 66, 8 units, and a short one from 58 to 63, 5 units.
        const [x2, y2] = polarPoint(angle, long ? 66 : 63);
        return (
          <line
            key={angle}
            className="mo mo-pulse"
            style={{ animationDelay: `${(i * 0.12).toFixed(2)}s` }}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke={long ? "#ffe3a3" : "#ffb26b"}
            strokeWidth={long ? 4 : 3}
            strokeLinecap="round"
          />
        );
      })}
      <FrameRing g={g} w={6} edge="#5d1730" />
    </>
  ),
  // The translucent black ring, 9 wide, lies under the 6.5 gradient ring and shows 1.25 on either
  // side as an edge. Both must keep the same dash pattern, or the gaps no longer line up. The
  // seal's place is set on an outer group because a CSS transform on the inner, animated one would
  // replace a transform attribute there.
  ink: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#f2f4f6", "#9aa3ad", "#2b2f35"]} />
      </defs>
      <g className="mo mo-turn">
        <circle r={57} fill="none" stroke="#1d2024" strokeWidth={1.5} strokeDasharray="30 18 50 12 80 20" />
      </g>
      <circle r={frameRingRadius} fill="none" stroke="#000" strokeOpacity={0.4} strokeWidth={9} strokeDasharray="70 5 40 3 120 7 60 4" />
      <circle r={frameRingRadius} fill="none" stroke={`url(#${g})`} strokeWidth={6.5} strokeDasharray="70 5 40 3 120 7 60 4" />
      <g transform="translate(40 40) rotate(-8)">
        <g className="mo mo-stamp">
          <rect x={-12} y={-12} width={24} height={24} rx={3} fill="#c8322a" stroke="#ffe9e4" strokeWidth={1.5} />
          <text y={5.5} textAnchor="middle" fontSize={15} fontWeight={700} fill="#ffe9e4">
            曜
          </text>
        </g>
      </g>
    </>
  ),
  silver: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#ffffff", "#c2cad6", "#6b7686"]} />
      </defs>
      <g className="mo mo-turn">
        <circle r={58} fill="none" stroke={`url(#${g})`} strokeWidth={1.6} strokeDasharray="46 8" />
      </g>
      <FrameRing g={g} w={4} edge="#1f2937" />
      {LAUREL.flatMap((angle, i) =>
        [angle, 180 - angle].map((a) => {
          // The delay depends on `i` alone, so a leaf and its mirror image share the same timing.
          const [x, y] = polarPoint(a, 56);
          // Tilted along the ring, leaning towards the bottom on each side.
          const tilt = a + 90 + (a < 90 ? -30 : 30);
          // For a = 98 the tilt is 98 + 90 + 30 = 218, and for its mirror 82 it is 82 + 90 - 30 =
          // 142. The two add up to 360, which makes the leaves mirror images. The rotation shares
          // its element with the motion class, so a CSS transform in that class would override it.
          return (
            <ellipse
              key={a}
              className="mo mo-twinkle"
              style={{ animationDelay: `${(i * 0.14).toFixed(2)}s` }}
              cx={x}
              cy={y}
              rx={3.6}
              ry={7.5}
              transform={`rotate(${tilt} ${x} ${y})`}
              fill={`url(#${g})`}
              stroke="#1f2937"
              strokeWidth={1.2}
            />
          );
        }),
      )}
    </>
  ),
  // The shield takes its fill from the CSS variable --e2, not from the ring's gradient. Its paths
  // are drawn around the origin, and the outer group moves and enlarges them.
  staff: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#ffd36b", "#ff7a4d", "#c92c22"]} />
      </defs>
      <FrameRing g={g} w={6} edge="#4a0d08" />
      <g transform="translate(40 -40) scale(1.35)">
        <g className="mo mo-pulse tone-staff">
          <path d="M0 -11L9 -7.5V0c0 6-4 9.5-9 11.5C-5 9.5-9 6-9 0v-7.5Z" fill="var(--e2)" style={OUTLINED} />
          <path d="M-4 0l3 3l5.5-6" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </g>
      </g>
    </>
  ),
  // The outer group scales everything inside it, strokes included unless they are set not to
  // scale: the disc of radius 10 comes out at 13.5, centred on (40, -40).
  support: (g) => (
    <>
      <defs>
        <FrameGradient id={g} stops={["#a6fff0", "#22c5a3", "#2a6df4"]} />
      </defs>
      <FrameRing g={g} w={6} edge="#062a33" />
      <g transform="translate(40 -40) scale(1.35)">
        <g className="mo mo-pulse tone-support">
          <circle r={10} fill="var(--e2)" style={OUTLINED} />
          <path d="M-5.5 2v-2a5.5 5.5 0 0 1 11 0v2" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
          <rect x={-6.8} y={0.5} width={3} height={4.5} rx={1.2} fill="#fff" />
          <rect x={3.8} y={0.5} width={3} height={4.5} rx={1.2} fill="#fff" />
        </g>
      </g>
    </>
  ),
};

const HOST_ID = "yc-deco-defs";

/**
 * Used both for the symbol and for the `href` that shows it, so the two always match. Ids are
 * shared by the whole page: a preset called "defs" would collide with HOST_ID, and "g-royal" with
 * royal's gradient.
 */
export function decoSymbolId(preset: string): string {
  return `yc-deco-${preset}`;
}

function decoGradientId(preset: string): string {
  return `yc-deco-g-${preset}`;
}

/**
 * Built from the preset table, so a new entry there gets its symbol without further registration.
 * The drawings are centred on the origin and use negative coordinates; without visible overflow
 * the symbol would clip what lies left of or above it.
 */
function DecoSymbols() {
  return (
    <defs>
      {Object.entries(avatarDecoPresets).map(([preset, draw]) => (
        <symbol
          key={preset}
          id={decoSymbolId(preset)}
          className={`deco-sym deco-${preset}`}
          overflow="visible"
        >
          {draw(decoGradientId(preset))}
        </symbol>
      ))}
    </defs>
  );
}

/** Draws every frame kind's symbol into the page once. */
export function ensureDecoDefs(doc: Document): void {
  // The host's id marks the document as done. The host is in the body before React draws into it,
  // so a second frame mounted in the same commit stops here even if the symbols are not there yet.
  if (doc.getElementById(HOST_ID)) return;
  // The SVG namespace is required: a plain createElement("svg") makes an unknown HTML element that
  // draws nothing.
  const host = doc.createElementNS("http://www.w3.org/2000/svg", "svg");
  host.id = HOST_ID;
  host.setAttribute("class", "deco-defs");
  host.setAttribute("aria-hidden", "true");
  host.setAttribute("focusable", "false");
  // Out of sight but not display:none, under which gradients are not drawn.
  // Never a Tab stop: Chromium would take the box for a scroller.
  host.setAttribute("tabindex", "-1");
  host.setAttribute("width", "0");
  host.setAttribute("height", "0");
  host.setAttribute("style", "position:absolute;width:0;height:0;pointer-events:none");
  doc.body.appendChild(host);
  // A React root of its own, so the symbols stay when the frame that first asked for them
  // unmounts.
  createRoot(host).render(<DecoSymbols />);
}

export interface AvatarDecoProps {
  preset: string;
}

/** The frame of a preset; nothing for an unknown one. */
export function AvatarDeco({ preset }: AvatarDecoProps) {
  // An own-property check, because a plain lookup would accept inherited names such as
  // "constructor" as presets.
  const known = Object.hasOwn(avatarDecoPresets, preset);
  // Placed before the early return so that the hook order stays the same when `preset` changes
  // between known and unknown.
  useLayoutEffect(() => {
    if (known) ensureDecoDefs(document);
  }, [known]);
  if (!known) return null;
  // The view box runs from -FRAME_BOX to FRAME_BOX both ways, which puts the drawings' origin in
  // the middle.
  return (
    <svg
      className={`uav-deco deco-${preset}`}
      viewBox={`${-FRAME_BOX} ${-FRAME_BOX} ${FRAME_BOX * 2} ${FRAME_BOX * 2}`}
      aria-hidden="true"
      focusable="false"
    >
      <use href={`#${decoSymbolId(preset)}`} />
    </svg>
  );
}
