// Text helpers for what people type and what the chat shows.

/** Drops spaces, tabs and ideographic spaces at the end of one line. */
function trimLineEnd(line: string): string {
  let end = line.length;
  while (end > 0) {
    const c = line.charCodeAt(end - 1);
    if (c !== 0x20 && c !== 0x09 && c !== 0x3000) break;
    end--;
  }
  return end === line.length ? line : line.slice(0, end);
}

/** Unifies line ends, drops trailing blanks on each line, keeps at most one blank line in a row. */
export function normaliseText(value: string | null | undefined): string {
  // No regular expression ending in "blank run, then end": on a long run of
  // blanks inside a line it backtracks quadratically and freezes the window.
  return String(value ?? "")
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map(trimLineEnd)
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .replace(/^\n+/, "")
    .trimEnd();
}

// Joiners and selector 16 stand outside the class: they combine with what precedes them.
const EMOJI_ONLY = /^(?:[\p{Extended_Pictographic}\p{Emoji_Modifier}\s]|\u200D|\uFE0F)+$/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/gu;

/** A short message of nothing but emoji (1 to 6 pictographs), drawn large without a bubble. */
export function isEmojiOnly(text: string): boolean {
  if (text.length === 0 || text.length > 40) return false;
  if (!EMOJI_ONLY.test(text)) return false;
  // Spaces, joiners or selectors alone pass the character test but draw nothing.
  const pictographs = text.match(PICTOGRAPH)?.length ?? 0;
  return pictographs >= 1 && pictographs <= 6;
}
