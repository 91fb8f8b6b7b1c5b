/*
 * Pins down the text helpers by table: what normaliseText strips and what it must leave, then
 * which short strings isEmojiOnly accepts. One timed case guards the cost of trimming long runs of
 * blanks.
 */
import { describe, expect, it } from "vitest";
import { isEmojiOnly, normaliseText } from "./text";

describe("normaliseText", () => {
  it.each([
    ["CR LF runs and trailing blanks", "a\r\n\r\n\r\n\r\nb  \u3000\n", "a\n\nb"],
    ["absent value", undefined, ""],
    ["null", null, ""],
    ["lone CR becomes LF", "a\rb", "a\nb"],
    ["blanks at line ends, not line starts", "  a \t\n  b\u3000", "  a\n  b"],
    ["leading LFs go, leading spaces stay", "\n\n  x", "  x"],
    ["two LFs stay two", "a\n\nb", "a\n\nb"],
    ["all white space at the very end", "a\n \n\t\n", "a"],
  ])("%s", (_name, input, expected) => {
    expect(normaliseText(input)).toBe(expected);
  });

  it("stays fast on a long run of blanks inside a line", () => {
    const text = "a" + " \u3000\t".repeat(10_000) + "b \n" + " ".repeat(30_000) + "c";
    const started = performance.now();
    // Only the blank after "b" goes: the first run is followed by "b" and the 30,000 spaces start
    // a line ending in "c", so neither is trailing.
    expect(normaliseText(text)).toBe(text.replace("b \n", "b\n"));
    // Linear work takes a few milliseconds; a backtracking pattern took many seconds here.
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe("isEmojiOnly", () => {
  // The length case has only five pictographs, so the limit alone rejects it: 5 × 4 code units
  // plus 21 spaces make 41.
  it.each([
    ["one pictograph", "😀", true],
    ["six with skin tones and spaces", "👍🏻 👍🏽 👍🏿 👋🏻 👋🏽 👋🏿", true],
    ["ZWJ family sequence", "👨‍👩‍👧", true],
    ["heart with selector 16", "❤️", true],
    ["seven pictographs", "😀😀😀😀😀😀😀", false],
    ["pictograph then letter", "😀a", false],
    ["empty text", "", false],
    ["only spaces", "   ", false],
    ["only joiners and selectors", "\u200D\uFE0F\u200D", false],
    ["a skin tone alone", "🏽", false],
    ["over 40 code units", "👍🏻".repeat(5) + " ".repeat(21), false],
    ["digits are not emoji", "123", false],
  ])("%s", (_name, text, expected) => {
    expect(isEmojiOnly(text)).toBe(expected);
  });
});
