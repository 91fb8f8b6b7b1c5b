import { describe, expect, it } from "vitest";
import { placeMenu, stepHighlight } from "./context-menu";
import type { ContextMenuItem } from "./dialog-host";

describe("placeMenu", () => {
  const size = { width: 168, height: 120, viewportWidth: 1000, viewportHeight: 700 };
  it.each([
    ["room on both sides: at the pointer", { x: 300, y: 200 }, { left: 300, top: 200 }],
    ["10 px from the right edge: left of the pointer", { x: 990, y: 200 }, { left: 822, top: 200 }],
    ["exactly touching the margin stays", { x: 826, y: 200 }, { left: 826, top: 200 }],
    ["one px past the margin flips", { x: 827, y: 200 }, { left: 659, top: 200 }],
    ["near the bottom: above the pointer", { x: 300, y: 650 }, { left: 300, top: 530 }],
    ["bottom right corner: both flip", { x: 995, y: 695 }, { left: 827, top: 575 }],
    ["pointer against the left edge keeps 6 px", { x: 2, y: 1 }, { left: 6, top: 6 }],
  ])("%s", (_name, at, expected) => {
    expect(placeMenu({ ...size, ...at })).toEqual(expected);
  });

  it("clamps a flipped menu to 6 px in a narrow window", () => {
    expect(placeMenu({ x: 100, y: 50, width: 168, height: 300, viewportWidth: 200, viewportHeight: 320 })).toEqual({
      left: 6,
      top: 6,
    });
  });
});

describe("stepHighlight", () => {
  const item = (label: string, disabled = false): ContextMenuItem => ({ label, disabled, onSelect: () => {} });
  // 0 off, 1 b, 2 separator, 3 off, 4 d
  const items: ContextMenuItem[] = [item("a", true), item("b"), "-", item("c", true), item("d")];

  it.each([
    ["down from nothing: first enabled", null, 1, 1],
    ["up from nothing: last enabled", null, -1, 4],
    ["down skips separator and disabled", 1, 1, 4],
    ["down wraps past the end", 4, 1, 1],
    ["up wraps past the start", 1, -1, 4],
  ] as const)("%s", (_name, current, direction, expected) => {
    expect(stepHighlight(items, current, direction)).toBe(expected);
  });

  it("highlights nothing when no item can be chosen", () => {
    const off = [item("x", true), "-" as const, item("y", true)];
    expect(stepHighlight(off, null, 1)).toBeNull();
    expect(stepHighlight(off, null, -1)).toBeNull();
    expect(stepHighlight([], null, 1)).toBeNull();
  });
});
