/*
 * Renders the loading list and reads the inline styles back, so the width formulas are checked by
 * their results.
 */
import { describe, expect, it } from "vitest";
import { SkeletonRows } from "./SkeletonRows";
import { get, render } from "../test-utils";

describe("SkeletonRows", () => {
  it("varies the bar widths from row to row", () => {
    render(<SkeletonRows rows={5} icon={40} />);
    const list = get('[aria-label="正在加载"]');
    const rows = Array.from(list.querySelectorAll(".skel-row"));
    const widths = (bar: number) =>
      rows.map((row) => (row.querySelectorAll(".skel-row-lines .skel")[bar] as HTMLElement).style.width);
    // The first bar is 60 - (i % 3) * 12, so row 3 starts the cycle again at 60; the second
    // alternates between 38 and 52.
    expect(widths(0)).toEqual(["60%", "48%", "36%", "60%", "48%"]);
    expect(widths(1)).toEqual(["38%", "52%", "38%", "52%", "38%"]);
    const square = rows[0]!.firstElementChild as HTMLElement;
    // React adds px to the plain number given as icon.
    expect([square.style.width, square.style.height, square.getAttribute("aria-hidden")]).toEqual(["40px", "40px", "true"]);
  });

  it("shows four rows by default", () => {
    render(<SkeletonRows />);
    expect(document.querySelectorAll(".skel-row")).toHaveLength(4);
  });
});
