/*
 * Mounts a small component that prints what useRoute and useHistoryNav return, then changes the
 * hash and compares the text. This shows that both hooks redraw, by event and by in-place
 * replacement.
 */
import { act } from "react";
import { render } from "../test-utils";
import { beforeEach, describe, expect, it } from "vitest";
import { goTo, normaliseStartHash, resetHistoryForTests } from "./router";
import { useHistoryNav, useRoute } from "./use-route";

let host: HTMLElement;


function nextHashChange(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("hashchange", () => resolve(), { once: true }));
}

async function navigate(run: () => void): Promise<void> {
  const changed = nextHashChange();
  run();
  // The event is awaited inside act, so the redraws it triggers are flushed before the caller
  // reads the text.
  await act(async () => {
    await changed;
  });
}


describe("route hooks", () => {
  beforeEach(async () => {
    resetHistoryForTests();
    if (location.hash !== "#/") await navigate(() => (location.hash = "#/"));
  });

  // Prints path, "g", back and forward, so "/library|7|back|no-fwd" shows both hooks at once.
  function Probe({ deferred }: { deferred?: boolean }) {
    const route = useRoute({ deferred });
    const nav = useHistoryNav();
    return (
      <p>
        {route.path}|{route.query.get("g") ?? "-"}|{nav.canBack ? "back" : "no-back"}|{nav.canForward ? "fwd" : "no-fwd"}
      </p>
    );
  }

  it.each([false, true])("redraw on hash changes (deferred %s)", async (deferred) => {
    host = render(<Probe deferred={deferred} />).container;
    expect(host.textContent).toBe("/|-|no-back|no-fwd");
    await navigate(() => goTo("/library?g=7"));
    expect(host.textContent).toBe("/library|7|back|no-fwd");
    await navigate(() => history.back());
    expect(host.textContent).toBe("/|-|no-back|fwd");
  });

  it("redraw when the hash is replaced in place", async () => {
    // Set before the render, which installs the stack; "#/nowhere" is therefore its first entry
    // and the text says no-back.
    await navigate(() => (location.hash = "#/nowhere"));
    host = render(<Probe />).container;
    expect(host.textContent).toBe("/nowhere|-|no-back|no-fwd");
    // A plain act suffices, as the listeners are called directly; navigate would wait for an event
    // that does not come.
    act(() => {
      normaliseStartHash();
    });
    expect(host.textContent).toBe("/|-|no-back|no-fwd");
  });
});
