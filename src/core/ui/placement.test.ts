/*
 * Pins down the arithmetic that places menus, popovers, cards and explainers inside a window. Each
 * case is plain numbers, an anchor or pointer, a box size and a window size, compared with an
 * exact left and top, so no DOM is needed. Most cases share one window of 1000 by 700, and the
 * narrow ones bring their own.
 */
import { describe, expect, it } from "vitest";
import { placeBelowEnd, placeCard, placeExplainer, placeMenu } from "./placement";

const view = { width: 1000, height: 700 };

describe("the context menu: 6 px inside the window", () => {
  const size = { width: 168, height: 120 };
  // The right limit is 1000 - 6 = 994. At x 826 the menu ends at 826 + 168 = 994 and stays; at 827
  // it would end at 995, so it moves to 827 - 168 = 659. In the 200 px window the flip gives 100 -
  // 168 = -68, which is raised to 6.
  it.each([
    ["room on both sides: at the pointer", 300, 200, view, { left: 300, top: 200 }],
    ["10 px from the right edge: left of the pointer", 990, 200, view, { left: 822, top: 200 }],
    ["exactly touching the margin stays", 826, 200, view, { left: 826, top: 200 }],
    ["one px past the margin flips", 827, 200, view, { left: 659, top: 200 }],
    ["near the bottom: above the pointer", 300, 650, view, { left: 300, top: 530 }],
    ["bottom right corner: both flip", 995, 695, view, { left: 827, top: 575 }],
    ["pointer against the left edge keeps 6 px", 2, 1, view, { left: 6, top: 6 }],
    ["at x 100 in a window 200 px wide: at 6", 100, 50, { width: 200, height: 320 }, { left: 6, top: 50 }],
  ])("%s", (_name, x, y, v, expected) => {
    expect(placeMenu(x, y, size, v)).toEqual(expected);
  });
});

describe("popovers: 12 px inside the window", () => {
  // The calls sit in the rows, so they run while the table is built and each test only compares a
  // result. Near the right edge the card would end at 940 + 12 + 320 = 1272, past 988, so it goes
  // to 900 - 12 - 320 = 568. The explainer without room below goes to 600 - 8 - 200 = 392. Where a
  // box is larger than the window, the 12 px margin at the left or top wins, so its start stays
  // visible.
  it.each([
    ["the avatar menu under its trigger, aligned to its end", placeBelowEnd({ right: 900, bottom: 40 }, { width: 280, height: 400 }, view), { left: 620, top: 46 }],
    ["a popover wider than the room to the left slides to 12 px", placeBelowEnd({ right: 200, bottom: 40 }, { width: 380, height: 200 }, view), { left: 12, top: 46 }],
    ["a popover taller than the window keeps its head 12 px from the top", placeBelowEnd({ right: 900, bottom: 40 }, { width: 280, height: 900 }, view), { left: 620, top: 12 }],
    ["the card right of its anchor, 24 px above its top", placeCard({ left: 100, right: 140, top: 200 }, { width: 320, height: 300 }, view), { left: 152, top: 176 }],
    ["the card flips left near the right edge", placeCard({ left: 900, right: 940, top: 200 }, { width: 320, height: 300 }, view), { left: 568, top: 176 }],
    ["the card in a narrow window keeps 12 px on the left", placeCard({ left: 200, right: 240, top: 200 }, { width: 320, height: 300 }, { width: 500, height: 700 }), { left: 12, top: 176 }],
    ["the card near the bottom is pushed up", placeCard({ left: 0, right: 40, top: 650 }, { width: 320, height: 300 }, view), { left: 52, top: 388 }],
    ["a card taller than the window keeps its head in view", placeCard({ left: 0, right: 40, top: 300 }, { width: 320, height: 900 }, view), { left: 52, top: 12 }],
    ["a card at the very top keeps 12 px", placeCard({ left: 0, right: 40, top: 5 }, { width: 320, height: 100 }, view), { left: 52, top: 12 }],
    ["the explainer under its badge, 16 px left of it", placeExplainer({ left: 100, top: 50, bottom: 70 }, { width: 292, height: 200 }, view), { left: 84, top: 78 }],
    ["the explainer above when there is no room below", placeExplainer({ left: 100, top: 600, bottom: 620 }, { width: 292, height: 200 }, view), { left: 84, top: 392 }],
    ["the explainer never above the 12 px floor", placeExplainer({ left: 100, top: 100, bottom: 620 }, { width: 292, height: 200 }, view), { left: 84, top: 12 }],
    ["the explainer near the right edge", placeExplainer({ left: 950, top: 0, bottom: 20 }, { width: 292, height: 100 }, view), { left: 696, top: 28 }],
    ["the explainer in a window narrower than it", placeExplainer({ left: 100, top: 0, bottom: 20 }, { width: 292, height: 100 }, { width: 280, height: 700 }), { left: 12, top: 28 }],
  ])("%s", (_name, got, expected) => {
    expect(got).toEqual(expected);
  });
});
