/*
 * Mounts a probe that prints path, query value and history flags as one string, then moves through
 * real hash changes and compares the text. Navigation goes through a helper that waits for the
 * browser's hashchange event inside act, so the redraw is finished before the assertion. Router
 * history and hash are put back to the start before each test, because both outlive a mounted
 * root.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { goTo, normaliseStartHash, resetHistoryForTests } from "./router";
import { useHistoryNav, useRoute } from "./use-route";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

function render(node: React.ReactNode): void {
  act(() => root.render(node));
}

function nextHashChange(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("hashchange", () => resolve(), { once: true }));
}

async function navigate(run: () => void): Promise<void> {
  // The listener is in place before the navigation runs, so the event cannot be missed. The hash
  // must really change: otherwise the promise never resolves and the test hangs.
  const changed = nextHashChange();
  run();
  await act(async () => {
    await changed;
  });
}

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe("route hooks", () => {
  beforeEach(async () => {
    resetHistoryForTests();
    // Skipped when the hash is already at the start, as setting the same hash fires no event to
    // wait for.
    if (location.hash !== "#/") await navigate(() => (location.hash = "#/"));
  });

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
    render(<Probe deferred={deferred} />);
    expect(host.textContent).toBe("/|-|no-back|no-fwd");
    await navigate(() => goTo("/library?g=7"));
    expect(host.textContent).toBe("/library|7|back|no-fwd");
    await navigate(() => history.back());
    expect(host.textContent).toBe("/|-|no-back|fwd");
  });

  it("redraw when the hash is replaced in place", async () => {
    await navigate(() => (location.hash = "#/nowhere"));
    render(<Probe />);
    expect(host.textContent).toBe("/nowhere|-|no-back|no-fwd");
    // Nothing waits for a hashchange here: the hook has to redraw from the replacement itself,
    // within this synchronous act.
    act(() => {
      normaliseStartHash();
    });
    expect(host.textContent).toBe("/|-|no-back|no-fwd");
  });
});
