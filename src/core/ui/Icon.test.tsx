/*
 * Checks the icon component together with its table of outlines. The name list here is a second,
 * hand-kept copy of the table's keys, so adding, renaming or removing an icon needs a change in
 * both places.
 */
import { describe, expect, it } from "vitest";
import { Icon, type IconName } from "./Icon";
import { iconPaths } from "./icon-paths";
import { render } from "../test-utils";

// Other pages name icons by these words in their tables: a renamed or missing one is a broken contract.
const ICON_NAMES = [
  "home", "library", "calendar", "live", "chat", "service", "search", "back", "forward", "gift",
  "copy", "download", "shield", "play", "check", "close", "min", "max", "volume", "mute",
  "moon", "reply", "users", "crown", "medal", "star", "thumb", "gear", "bell", "bell-off",
  "pip", "pin", "expand", "windows", "eyeoff", "eye", "hash", "smile", "send", "more",
  "chevron", "at", "plus", "trash", "rows", "clock", "compass", "trophy", "book", "video",
  "gamepad", "handshake", "chevrons", "chatsmile", "user", "coin", "flag", "wallet",
];

describe("Icon", () => {
  it("holds exactly the 58 named drawings, each one stroke outline in the 24 box", () => {
    expect(ICON_NAMES).toHaveLength(58);
    // Both sides are sorted, so order does not matter, but an extra, missing or repeated name
    // fails. The spread copies the list first because sort works in place.
    expect(Object.keys(iconPaths).sort()).toEqual([...ICON_NAMES].sort());
    for (const d of Object.values(iconPaths)) {
      // An outline has to start with an absolute move. The loop below then pulls out the numbers,
      // so "M3 10.5" gives 3 and 10.5, each compared with 24.
      expect(d).toMatch(/^M[\d.\s,-]/);
      // Every coordinate stays inside the box.
      for (const n of d.match(/\d*\.?\d+/g) ?? []) expect(Number(n)).toBeLessThanOrEqual(24);
    }
  });

  it("draws the outline in the current colour, hidden from assistive technology", () => {
    const { container } = render(<Icon name="chat" size={16} className="nav" />);
    const svg = container.querySelector("svg")!;
    // The base class stays in front and the caller's class is added after it.
    expect(svg.getAttribute("class")).toBe("icon nav");
    expect(svg.getAttribute("width")).toBe("16");
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.querySelector("path")?.getAttribute("d")).toBe(iconPaths.chat);
  });

  // "constructor" and "toString" exist on every plain object through its prototype, so a bare
  // lookup would return a function for them. They must be treated as unknown, just like "nope".
  it.each(["nope", "constructor", "toString"])("an unknown name (%s) draws an empty box of the size", (name) => {
    const { container } = render(<Icon name={name as IconName} size={30} />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("height")).toBe("30");
    expect(svg.querySelector("path")).toBeNull();
  });
});
