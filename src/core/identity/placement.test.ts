/*
 * Pins the popover positions from placement with worked numbers, mostly in a 1000 × 700 window.
 * Each case passes an anchor, a box size and a viewport straight to the function, so no DOM is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { placeCard, placeExplainer } from "./placement";

const view = { width: 1000, height: 700 };

describe("placeCard", () => {
  // 140 + 12 = 152 from the anchor's right edge, and 200 - 24 = 176.
  it("opens right of the anchor, 24 px above its top", () => {
    expect(placeCard({ left: 100, right: 140, top: 200 }, { width: 320, height: 300 }, view)).toEqual({ left: 152, top: 176 });
  });

  // 940 + 12 + 320 passes 988, so left becomes 900 - 320 - 12 = 568. In the 500 px window the flip
  // gives -132, which the floor lifts to 12.
  it("flips left near the right edge and stays 12 px inside", () => {
    expect(placeCard({ left: 900, right: 940, top: 200 }, { width: 320, height: 300 }, view).left).toBe(568);
    expect(placeCard({ left: 200, right: 240, top: 200 }, { width: 320, height: 300 }, { width: 500, height: 700 }).left).toBe(12);
  });

  // 650 - 24 = 626 would overflow, so 700 - 300 - 12 = 388 wins.
  it("is pushed up to 12 px above the bottom edge near the bottom", () => {
    expect(placeCard({ left: 0, right: 40, top: 650 }, { width: 320, height: 300 }, view).top).toBe(388);
  });

  it("a card taller than the window less 24 px keeps its head 12 px from the top (and scrolls)", () => {
    expect(placeCard({ left: 0, right: 40, top: 300 }, { width: 320, height: 900 }, view).top).toBe(12);
    expect(placeCard({ left: 0, right: 40, top: 5 }, { width: 320, height: 100 }, view).top).toBe(12);
  });
});

describe("placeExplainer", () => {
  it("opens below the badge, 16 px left of it", () => {
    expect(placeExplainer({ left: 100, top: 50, bottom: 70 }, { width: 292, height: 200 }, view)).toEqual({ left: 84, top: 78 });
  });

  // 620 + 8 + 200 passes 688, so top is 600 - 200 - 8 = 392; an anchor top of 100 would give -108.
  it("opens above when there is no room below, never above the 12 px floor", () => {
    expect(placeExplainer({ left: 100, top: 600, bottom: 620 }, { width: 292, height: 200 }, view).top).toBe(392);
    expect(placeExplainer({ left: 100, top: 100, bottom: 620 }, { width: 292, height: 200 }, view).top).toBe(12);
  });

  // 1000 - 292 - 12 = 696 caps the first; the second computes -24.
  it("stays inside on the right, and keeps its left edge at 12 px in a window narrower than it", () => {
    expect(placeExplainer({ left: 950, top: 0, bottom: 20 }, { width: 292, height: 100 }, view).left).toBe(696);
    expect(placeExplainer({ left: 100, top: 0, bottom: 20 }, { width: 292, height: 100 }, { width: 280, height: 700 }).left).toBe(12);
  });
});
