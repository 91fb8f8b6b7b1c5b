/*
 * Checks how many of the newest rows firstRowCount picks for a window height, with rows given
 * directly as pixel heights, oldest first.
 */
import { describe, expect, it } from "vitest";
import { FIRST_ROWS_MIN, firstRowCount } from "./use-staged-rows";

describe("the rows a room draws first", () => {
  // In the second case the ten 40s counted from the end reach 400, which leaves out the 18.
  it.each([
    ["rows of 40 px fill a 400 px window with 10", Array(50).fill(40), 400, 10],
    ["a short row past the window's height is not needed", [18, 40, 40, 40, 40, 40, 40, 40, 40, 40, 40], 400, 10],
    ["a low window still draws the least number", Array(50).fill(40), 100, FIRST_ROWS_MIN],
    ["a list shorter than the window is drawn whole", Array(5).fill(18), 800, 5],
  ])("%s", (_, floors, tall, expected) => {
    expect(firstRowCount(floors as number[], (px) => px, tall)).toBe(expected);
  });
});
