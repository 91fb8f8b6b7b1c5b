/*
 * Exercises the highlight movement as a plain function on item lists, with no menu rendered.
 */
import { describe, expect, it } from "vitest";
import { stepHighlight } from "./context-menu";
import type { ContextMenuItem } from "./dialog-host";

describe("stepHighlight", () => {
  const item = (label: string, disabled = false): ContextMenuItem => ({ label, disabled, onSelect: () => {} });
  // 0 off, 1 b, 2 separator, 3 off, 4 d
  const items: ContextMenuItem[] = [item("a", true), item("b"), "-", item("c", true), item("d")];

  // From 4 going down, (4 + 1) % 5 gives 0, which is disabled, so the walk goes on to 1. From 1
  // going up it passes 0 and wraps to 4.
  it.each([
    ["down from nothing: first enabled", null, 1, 1],
    ["up from nothing: last enabled", null, -1, 4],
    ["down skips separator and disabled", 1, 1, 4],
    ["down wraps past the end", 4, 1, 1],
    ["up wraps past the start", 1, -1, 4],
  ] as const)("%s", (_name, current, direction, expected) => {
    expect(stepHighlight(items, current, direction)).toBe(expected);
  });

  // The search takes at most one step per item, so it ends in null here.
  it("highlights nothing when no item can be chosen", () => {
    const off = [item("x", true), "-" as const, item("y", true)];
    expect(stepHighlight(off, null, 1)).toBeNull();
    expect(stepHighlight(off, null, -1)).toBeNull();
    expect(stepHighlight([], null, 1)).toBeNull();
  });
});
