/*
 * Checks the window state that a shell reports to the host, using the memory shell as the subject.
 * A helper builds one window with chosen capabilities and records its `change` events in order;
 * each case then calls methods and compares the getters, and in most cases the recorded events as
 * well. The capabilities matter as much as the calls, because they decide the starting state and
 * which requests are refused.
 */
import { describe, expect, it } from "vitest";
import { MemoryShell, type MemoryWindow } from "./memory.ts";
import type { WindowChange, WindowOptions } from "./port.ts";

const OPTIONS: WindowOptions = { title: "t", width: 800, height: 600, minWidth: 100, minHeight: 100, backgroundThrottling: true, bridgeScript: "", devTools: false };

function windowOn(capabilities: { hide: boolean; alwaysOnTop: boolean }, options: Partial<WindowOptions> = {}): { win: MemoryWindow; changes: WindowChange[] } {
  const win = new MemoryShell({ capabilities }).createWindow({ ...OPTIONS, ...options });
  const changes: WindowChange[] = [];
  // Recording begins after the window exists, so its starting state never appears as a change.
  win.on("change", (c) => changes.push(c));
  return { win, changes };
}

describe("the window state every shell reports", () => {
  it.each([
    ["shows a hidden window", (w: MemoryWindow) => w.show({ focus: false }), ["show"], { visible: true, minimized: false }],
    ["shows a minimised window with one show", (w: MemoryWindow) => (w.show(), w.minimize(), w.show()), ["show", "minimize", "show"], { visible: true, minimized: false }],
    ["shows a shown window without a change", (w: MemoryWindow) => (w.show(), w.show()), ["show"], { visible: true, minimized: false }],
    ["hides a shown window", (w: MemoryWindow) => (w.show(), w.hide()), ["show", "hide"], { visible: false, minimized: false }],
    ["restores a minimised window", (w: MemoryWindow) => (w.show(), w.minimize(), w.restore()), ["show", "minimize", "restore"], { visible: true, minimized: false }],
  ])("%s", (_, act, changes, state) => {
    const { win, changes: seen } = windowOn({ hide: true, alwaysOnTop: true });
    act(win);
    // The whole sequence is compared, so a repeated or missing event fails the case even when the
    // final state is right.
    expect(seen).toEqual(changes);
    expect({ visible: win.isVisible(), minimized: win.isMinimized() }).toEqual(state);
  });

  it("a shell that cannot hide shows every window from its start, and hide changes nothing", () => {
    const { win, changes } = windowOn({ hide: false, alwaysOnTop: true });
    expect(win.isVisible()).toBe(true);
    expect(win.hide()).toBe(false);
    // The window counted as visible from construction, so this `show` finds nothing to change and
    // emits nothing.
    win.show();
    expect([win.isVisible(), changes]).toEqual([true, []]);
  });

  it.each([
    [true, true, true, ["on-top"]],
    [false, true, false, []],
  ])("always on top where the shell can (%s): answers %s", (can, asked, answer, changes) => {
    const { win, changes: seen } = windowOn({ hide: true, alwaysOnTop: can });
    expect(win.setAlwaysOnTop(asked)).toBe(answer);
    expect(win.isAlwaysOnTop()).toBe(answer);
    expect(seen).toEqual(changes);
  });

  it("a close request the hooks cancel keeps the window; destroy ends it once", () => {
    const { win } = windowOn({ hide: true, alwaysOnTop: true });
    let closed = 0;
    win.on("closed", () => closed++);
    win.on("close", (e) => e.cancel());
    win.close();
    expect(win.isDestroyed()).toBe(false);
    // Unlike `close`, `destroy` does not ask the `close` hooks, so the cancelling listener cannot
    // stop it; the second call must not emit `closed` again.
    win.destroy();
    win.destroy();
    expect([win.isDestroyed(), win.isVisible(), closed]).toEqual([true, false, 1]);
  });
});
