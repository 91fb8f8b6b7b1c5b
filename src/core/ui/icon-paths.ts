// The client's line icons: one stroke outline per name in a 24 × 24 box.
// Several sub-paths may share one entry; everything is drawn with the same
// stroke, so the set stays visually even.

const dot = (x: number, y: number, r = 1.1): string =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * Draws the circle as two half arcs, because SVG omits an arc whose end point equals its start.
 * The path begins at the leftmost point, goes 2r to the right and then 2r back: ring(12, 12, 9)
 * gives "M3 12", an arc of 18 0, an arc of -18 0, and z to join the seam. Both arcs use sweep flag
 * 0, so they take opposite halves; with different flags the second would retrace the first. Unlike
 * in the helper above, the radius has no default.
 */
const ring = (x: number, y: number, r: number): string =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * Upper-case commands take absolute coordinates and lower-case ones relative steps, and extra
 * pairs after M are lines: "M3 11 12 3.5 21 11" is a roof of two strokes. An inserted circle opens
 * with its own absolute M, so it can follow any finished sub-path; whatever comes after it must
 * open with M too, or it would continue from the circle's start point. The satisfies clause
 * rejects a value that is not a string but keeps the exact keys, and as const is a compile-time
 * promise only: the object is not frozen.
 */
export const iconPaths = {
  home: "M3 11 12 3.5 21 11M5.5 9.3V20h13V9.3M10 20v-5.5h4V20",
  library: "M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z",
  calendar: "M4 6h16v14H4zM4 10.5h16M8.5 3.5v5M15.5 3.5v5",
  live: "M3 4.5h18v12.5H3zM8.5 20.5h7M10.2 8.2v5.1l4.3-2.55z",
  chat: "M4 4.5h16v11.5H9.5L4 20.5z",
  service: `M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M4.5 13.5h3v5.5h-3zM16.5 13.5h3v5.5h-3zM19.5 19c0 1.4-1.1 2-2.5 2h-3.5`,
  search: `${ring(11, 11, 6.5)}M15.8 15.8 20.5 20.5`,
  back: "M15 5l-7 7 7 7",
  forward: "M9 5l7 7-7 7",
  gift: "M3.5 8h17v4h-17zM5 12v8.5h14V12M12 8v12.5M12 8C10.4 4.4 7 4.2 7 6.4 7 7.7 9.2 8 12 8zM12 8c1.6-3.6 5-3.8 5-1.6C17 7.7 14.8 8 12 8z",
  copy: "M8.5 8.5h11.5v11.5H8.5zM15.5 8.5V4H4v11.5h4.5",
  download: "M12 3.5v11.5M7 10.5l5 5 5-5M4.5 20h15",
  shield: "M12 3 19.5 6v5.5c0 4.8-3.2 8-7.5 9.5-4.3-1.5-7.5-4.7-7.5-9.5V6z",
  play: "M7.5 4.5v15L19.5 12z",
  check: "M5 12.5 9.5 17 19 7.5",
  close: "M6 6l12 12M18 6 6 18",
  min: "M5 12h14",
  max: "M5.5 5.5h13v13h-13z",
  volume: "M4 9.5h3.5L12.5 5.5v13l-5-4H4zM16 8.8a4.5 4.5 0 0 1 0 6.4",
  mute: "M4 9.5h3.5L12.5 5.5v13l-5-4H4zM15.5 9.5l5 5M20.5 9.5l-5 5",
  moon: "M19.5 14.6A8 8 0 1 1 9.4 4.5a6.3 6.3 0 0 0 10.1 10.1z",
  reply: "M9.5 6.5 4 12l5.5 5.5M4 12h10a6 6 0 0 1 6 6v1",
  users: `${ring(9, 8, 3.5)}M2.5 20a6.5 6.5 0 0 1 13 0M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.2a6.4 6.4 0 0 1 3.5 5.8`,
  crown: "M3.5 7.5 8 11.5 12 5l4 6.5 4.5-4-1.8 9.5H5.3zM5.3 20h13.4",
  medal: `M8 3l2.6 6.2M16 3l-2.6 6.2${ring(12, 15, 6)}M12 12.2l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z`,
  star: "M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z",
  thumb: "M7.5 10.5V20H4v-9.5zM7.5 10.5 11 3.5c1.4 0 2.5 1.1 2.5 2.5v3.5h5.2a2 2 0 0 1 2 2.4l-1.3 6.5a2 2 0 0 1-2 1.6H7.5",
  gear: `${ring(12, 12, 3)}${ring(12, 12, 6.5)}M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1`,
  bell: "M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2zM10 20.5a2 2 0 0 0 4 0",
  "bell-off": "M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2zM10 20.5a2 2 0 0 0 4 0M3.5 3.5l17 17",
  pip: "M3 5h18v14H3zM12 12h6.5v4.5H12z",
  pin: "M8.5 3.5h7M10 3.5v5.5L7 13h10l-3-4V3.5M12 13v7.5",
  expand: "M14 4h6v6M20 4l-7 7M10 20H4v-6M4 20l7-7",
  windows: "M3 8.5h12.5v11.5H3zM3 11.5h12.5M8.5 8.5V4H21v11.5h-5.5M8.5 7h12.5",
  eyeoff: "M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM4 4l16 16",
  eye: `M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z${ring(12, 12, 3)}`,
  hash: "M5 9h15M4 15h15M10.5 3.5l-2 17M16 3.5l-2 17",
  smile: `${ring(12, 12, 9)}M8 14c1 1.5 2.3 2.2 4 2.2s3-.7 4-2.2${dot(9, 9.5, 0.6)}${dot(15, 9.5, 0.6)}`,
  send: "M21 3 3 10.5l7.5 3 3 7.5zM21 3 10.5 13.5",
  more: `${dot(5, 12)}${dot(12, 12)}${dot(19, 12)}`,
  chevron: "M6 9l6 6 6-6",
  at: `${ring(12, 12, 3.8)}M15.8 12v1.5a2.6 2.6 0 0 0 5.2 0V12a9 9 0 1 0-3.6 7.2`,
  plus: "M12 5v14M5 12h14",
  trash: "M4 7h16M9.5 7V4h5v3M6 7l1 13.5h10L18 7M10 11v6M14 11v6",
  rows: "M4 6h16M4 12h16M4 18h16",
  clock: `${ring(12, 12, 9)}M12 7v5l3.2 2`,
  compass: `${ring(12, 12, 9)}M15.5 8.5l-2 5-5 2 2-5z`,
  trophy: "M7 4h10v5a5 5 0 0 1-10 0zM7 6H4.2a3 3 0 0 0 2.9 4M17 6h2.8a3 3 0 0 1-2.9 4M12 14v4M8 20.5h8M9 18h6",
  book: "M12 6.5C10 5 7 4.5 3 4.5v14c4 0 7 .5 9 2 2-1.5 5-2 9-2v-14c-4 0-7 .5-9 2zM12 6.5v14",
  video: "M3 7h12v10H3zM15 10.5 21 7v10l-6-3.5",
  gamepad: `M7 8h10a4 4 0 0 1 4 4.4l-.6 3.7a2.5 2.5 0 0 1-4.3 1.3L14 15h-4l-2.1 2.4a2.5 2.5 0 0 1-4.3-1.3L3 12.4A4 4 0 0 1 7 8zM8 10.3v3.4M6.3 12h3.4${dot(15.5, 11, 0.6)}${dot(17.5, 13, 0.6)}`,
  handshake: "M2.5 10.5 6.5 7l4 1 2.5-1.8 3.5 1L21.5 10.5M2.5 10.5l2 2.5M21.5 10.5l-2.5 3M4.5 13l5 5a1.5 1.5 0 0 0 2.1 0l.9-.9M19 13.5l-5.2 5.2a1.5 1.5 0 0 1-2.1 0M13 6.2 9.3 9.8a1.5 1.5 0 0 0 2.1 2.1L14 9.5l5 4M8.2 15.8l1.8 1.8M10.5 13.8l2.2 2.2",
  chevrons: "M11.5 6l-6 6 6 6M18.5 6l-6 6 6 6",
  chatsmile: "M12 3.5c5 0 9 3.5 9 7.8s-4 7.8-9 7.8c-1.2 0-2.4-.2-3.5-.6L4 20.5l1.3-3.9C3.8 15.2 3 13.3 3 11.3c0-4.3 4-7.8 9-7.8zM8.5 12.3c.9 1.2 2 1.8 3.5 1.8s2.6-.6 3.5-1.8",
  user: `${ring(12, 8, 4)}M4 21a8 8 0 0 1 16 0`,
  coin: `${ring(12, 12, 9)}M9 7.5l3 4 3-4M12 11.5V17M9 12.5h6M9 15h6`,
  flag: "M5.5 21V3.5M5.5 4.5c3-2 6 2 9 0s5-.8 5-.8v8.5s-2-1.2-5 .8-6-2-9 0",
  wallet: "M4 7.5h15a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a1 1 0 0 1-1-1zM4 7.5l11.5-3.5v3.5M15.5 12H21v4h-5.5a2 2 0 0 1 0-4z",
} as const satisfies Record<string, string>;

/**
 * The union follows the keys of the table, so adding an entry extends it, and renaming one makes
 * typed uses of the old name fail to compile. Annotating the table as Record<string, string> would
 * widen this to plain string.
 */
export type IconName = keyof typeof iconPaths;

/** For names that arrive as data (tables, server records). */
export function isIconName(name: string): name is IconName {
  // Own keys only: with the in operator, inherited names such as "toString" or "constructor" would
  // pass and yield a function instead of a path. The match is exact, so "Home" and the empty
  // string are both refused.
  return Object.hasOwn(iconPaths, name);
}
