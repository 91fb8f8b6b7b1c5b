/*
 * Checks the opening transform of the sheet against numbers worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { originTransform } from "./overlay-origin";

/**
 * Its centre is (600, 450). The first card's centre is (325, 150), hence the shift of -275 and
 * -300; its scale is the larger of 250/1000 and 100/800.
 */
const sheet = { left: 100, top: 50, width: 1000, height: 800 };

describe("originTransform", () => {
  it.each([
    ["a card inside the sheet", { left: 200, top: 100, width: 250, height: 100 }, "translate3d(-275.0px, -300.0px, 0) scale(0.250)"],
    ["a card larger than the sheet clamps to 1", { left: 0, top: 0, width: 2000, height: 100 }, "translate3d(400.0px, -400.0px, 0) scale(1.000)"],
    ["a tiny icon clamps to 0.12", { left: 600, top: 450, width: 10, height: 10 }, "translate3d(5.0px, 5.0px, 0) scale(0.120)"],
  ])("%s", (_n, rect, transform) => {
    expect(originTransform(rect, sheet)).toBe(transform);
  });
});
