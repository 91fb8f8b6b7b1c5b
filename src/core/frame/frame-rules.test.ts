/*
 * Pins down the pure rules behind the window frame: sidebar width, the game that sets the mood,
 * keyboard and mouse navigation, scroll restoring and the solid title bar. Most are plain
 * functions checked with small tables of input and result. The width choice and the scroll memory
 * depend on earlier steps, so their tests are sequences whose order matters.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../game/game";
import { createScrollMemory, frameKeyAction, moodGame, mouseNavAction, sidebarNarrow, titleSolid, toggledChoice, type NarrowChoice } from "./frame-rules";

describe("sidebar width", () => {
  it("narrow on /messages and wide elsewhere; one choice holds only on the side where it was made", () => {
    let choice: NarrowChoice | null = null;
    expect(sidebarNarrow("/messages", choice)).toBe(true);
    expect(sidebarNarrow("/live", choice)).toBe(false);
    // Flips the default of /messages from narrow to wide. /live stays wide by its own default, not
    // because of this choice.
    choice = toggledChoice("/messages", choice);
    expect(sidebarNarrow("/messages", choice)).toBe(false);
    expect(sidebarNarrow("/live", choice)).toBe(false);
    // Replaces the earlier choice, since one is held at a time. /live turns narrow, and /messages
    // falls back to its default, narrow again.
    choice = toggledChoice("/live", choice);
    expect(sidebarNarrow("/live", choice)).toBe(true);
    expect(sidebarNarrow("/messages", choice)).toBe(true);
  });
});

describe("mood game", () => {
  const g = (id: string, heat: number) => ({ id, heat }) as unknown as Game;
  // b and c tie at heat 9, so the last row of the table also fixes that the earlier game wins.
  const games = [g("a", 5), g("b", 9), g("c", 9)];
  const byId = new Map(games.map((x) => [x.id, x]));
  const hot = (x: Game) => (x as unknown as { heat: number }).heat;
  // The overlay game goes first, then the mood game, then the hottest. An id not in the map, like
  // "gone", is passed over and does not end the search.
  it.each([
    { overlay: "a", mood: "c", out: "a" },
    { overlay: "gone", mood: "c", out: "c" },
    { overlay: null, mood: null, out: "b" },
  ])("overlay $overlay, mood $mood → $out", ({ overlay, mood, out }) => expect(moodGame(games, byId, overlay, mood, hot)?.id).toBe(out));
  it("an empty list has none", () => expect(moodGame([], new Map(), null, null, hot)).toBeNull());
});

describe("frame keys", () => {
  const field = document.createElement("textarea");
  // Each row is laid over an event with no modifiers and no target. In a text field Alt with an
  // arrow is left to the field, while Meta with a bracket still navigates. Adding Ctrl to Alt
  // cancels the shortcut.
  it.each([
    [{ key: "k", ctrlKey: true }, "search"],
    [{ key: "K", metaKey: true }, "search"],
    [{ key: "ArrowLeft", altKey: true }, "back"],
    [{ key: "ArrowRight", altKey: true }, "forward"],
    [{ key: "ArrowLeft", altKey: true, ctrlKey: true }, null],
    [{ key: "ArrowLeft", altKey: true, target: field }, null],
    [{ key: "[", metaKey: true, target: field }, "back"],
    [{ key: "]", metaKey: true }, "forward"],
    [{ key: "[" }, null],
  ] as const)("%o → %s", (init, out) => expect(frameKeyAction({ ctrlKey: false, metaKey: false, altKey: false, target: null, ...init })).toBe(out));
  it("mouse buttons 3 and 4", () => expect([0, 3, 4].map(mouseNavAction)).toEqual([null, "back", "forward"]));
});

describe("scroll memory", () => {
  it("a new entry starts at the top; going back restores what was left there", () => {
    const m = createScrollMemory();
    // The numbers fit a second argument that names the entry being moved to. 1200 is stored for
    // entry 0 and 300 for entry 1, so going back yields 1200 and going forward again yields 300.
    m.leave(1200, 1);
    expect(m.target("push")).toBe(0);
    m.leave(300, 0);
    expect(m.target("back")).toBe(1200);
    expect(m.lastOffset()).toBe(300);
    m.leave(0, 1);
    expect(m.target("forward")).toBe(300);
  });
  it("the title bar is solid off the home page or past 24 px", () => {
    // The limit is exclusive: 24 is still clear and 25 is solid. Away from the home page the
    // offset plays no part.
    expect([titleSolid("/", 24), titleSolid("/", 25), titleSolid("/live", 0)]).toEqual([false, true, true]);
  });
});
