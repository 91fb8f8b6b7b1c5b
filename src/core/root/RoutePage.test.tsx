/*
 * Checks the route table without rendering: pageOf returns a plain React element, so its type and
 * props can be read directly.
 */
import { describe, expect, it } from "vitest";
import { parseRoute } from "../route/router";
import { pageOf, windowNumber } from "./RoutePage";

describe("route table", () => {
  it.each([
    [null, 1],
    ["", 1],
    ["0", 1],
    ["abc", 1],
    ["3", 3],
  ])("window number %s → %i", (raw, n) => expect(windowNumber(raw)).toBe(n));

  it("the game window gets its id and number; a path outside the table shows the home page", () => {
    // "x" is not a number, so the window number falls back to 1 while the id passes through
    // unchanged.
    const play = pageOf(parseRoute("#/play?id=starfall&n=x")) as { props: { id: string; n: number } };
    expect(play.props).toEqual({ id: "starfall", n: 1 });
    const payouts = pageOf(parseRoute("#/payouts?id=w12")) as { props: { id: string } };
    expect(payouts.props.id).toBe("w12");
    const home = pageOf(parseRoute("#/nowhere")) as { type: { name: string } };
    expect(home.type.name).toBe("DiscoverPage");
  });
});
