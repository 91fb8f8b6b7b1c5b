/*
 * Checks the score by table: 4.26 doubles to 8.52 and rounds to 8.5, while a missing rating, zero
 * votes or a null average gives null.
 */
import { describe, expect, it } from "vitest";
import { ratingScore } from "./rating";

describe("ratingScore", () => {
  it.each([
    ["average 4.26 of 3", { average: 4.26, count: 3 }, 8.5],
    ["average 5", { average: 5, count: 12 }, 10],
    ["count 0 with an average", { average: 4.5, count: 0 }, null],
    ["a count but no average", { average: null, count: 4 }, null],
    ["no rating", undefined, null],
  ])("%s", (_name, rating, expected) => {
    expect(ratingScore({ rating })).toBe(expected);
  });
});
