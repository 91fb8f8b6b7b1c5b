import { describe, expect, it } from "vitest";
import { bandAt, itemWindow, OVERSCAN_PX, sameBand } from "./windowed-rows";

describe("bandAt", () => {
  it.each([
    // top, height, columns, pitch → first, last
    { top: 0, height: 800, columns: 4, pitch: 400, first: 0, last: Math.ceil((800 + OVERSCAN_PX) / 400) },
    { top: 10_000, height: 800, columns: 4, pitch: 400, first: Math.floor((10_000 - OVERSCAN_PX) / 400), last: Math.ceil((10_800 + OVERSCAN_PX) / 400) },
    // The list starts below the view's top edge: the band still starts at its first row.
    { top: -600, height: 800, columns: 3, pitch: 500, first: 0, last: 2 },
    // A list far below the view draws at least its first row.
    { top: -5000, height: 800, columns: 3, pitch: 500, first: 0, last: 1 },
  ])("a view at $top px over rows of $pitch px spans rows $first to $last", ({ top, height, columns, pitch, first, last }) => {
    expect(bandAt(top, height, columns, pitch)).toEqual({ columns, pitch, first, last });
  });

  it("never divides by a row of no height or no columns", () => {
    expect(bandAt(100, 800, 0, 0, 0)).toEqual({ columns: 1, pitch: 1, first: 100, last: 900 });
  });
});

describe("itemWindow", () => {
  const band = { columns: 4, pitch: 400, first: 10, last: 15 };
  it.each([
    // count → start, end, padTop, padBottom
    { count: 1000, start: 40, end: 60, padTop: 4000, padBottom: (250 - 15) * 400 },
    // A partial last row is drawn whole.
    { count: 58, start: 40, end: 58, padTop: 4000, padBottom: 0 },
    // A list that got shorter than the band's start shows its last rows.
    { count: 50, start: 32, end: 50, padTop: 8 * 400, padBottom: 0 },
    { count: 30, start: 12, end: 30, padTop: 3 * 400, padBottom: 0 },
    { count: 12, start: 0, end: 12, padTop: 0, padBottom: 0 },
    { count: 0, start: 0, end: 0, padTop: 0, padBottom: 0 },
  ])("$count items draw $start to $end", ({ count, start, end, padTop, padBottom }) => {
    expect(itemWindow(count, band)).toEqual({ start, end, padTop, padBottom });
  });

  it("keeps the drawn rows and the padding as tall as all rows", () => {
    for (const count of [1, 7, 58, 333, 1000]) {
      const w = itemWindow(count, band);
      const drawnRows = Math.ceil((w.end - w.start) / band.columns);
      expect(w.padTop + drawnRows * band.pitch + w.padBottom).toBe(Math.ceil(count / band.columns) * band.pitch);
      expect(w.start % band.columns).toBe(0);
    }
  });
});

describe("sameBand", () => {
  const a = { columns: 3, pitch: 493.2, first: 4, last: 9 };
  it.each([
    { b: { ...a, pitch: 493.6 }, same: true },
    { b: { ...a, pitch: 495 }, same: false },
    { b: { ...a, columns: 4 }, same: false },
    { b: { ...a, first: 5 }, same: false },
    { b: { ...a, last: 10 }, same: false },
  ])("$b is the same band: $same", ({ b, same }) => {
    expect(sameBand(a, b)).toBe(same);
  });
});
