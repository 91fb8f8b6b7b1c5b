/*
 * Follows the clock hook through a component that prints its value, with fake timers and a fake
 * system time, so readings are exact numbers. Visibility is driven by a variable behind
 * document.visibilityState and a hand-sent visibilitychange event. Tracking has to be started
 * before a test hides the page and is reset after it.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppHiddenForTests, startAppHiddenTracking } from "./app-hidden";
import { useNow } from "./use-now";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

function render(node: React.ReactNode): void {
  act(() => root.render(node));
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

describe("useNow", () => {
  let visibility: DocumentVisibilityState = "visible";

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    // The property must be configurable, since this runs before each test and redefining a fixed
    // property with a new getter would throw.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    startAppHiddenTracking();
  });
  afterEach(() => {
    resetAppHiddenForTests();
    visibility = "visible";
    vi.useRealTimers();
  });

  function setHidden(hidden: boolean): void {
    visibility = hidden ? "hidden" : "visible";
    // The variable changes before the event goes out, so a listener that reads visibilityState
    // sees the new value.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
  }

  function Clock({ every }: { every?: number }) {
    return <p>{useNow(every)}</p>;
  }

  it("ticks at the given interval, stops while hidden and refreshes at once when shown", () => {
    render(<Clock every={5000} />);
    expect(host.textContent).toBe("1000000");
    act(() => vi.advanceTimersByTime(4999));
    expect(host.textContent).toBe("1000000");
    act(() => vi.advanceTimersByTime(1));
    expect(host.textContent).toBe("1005000");

    setHidden(true);
    // Hiding removes the timer itself instead of ignoring its ticks.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(60000));
    expect(host.textContent).toBe("1005000");

    setHidden(false);
    // The 60,000 ms spent hidden show at once, 1,005,000 + 60,000, before another interval has
    // passed.
    expect(host.textContent).toBe("1065000");
    act(() => vi.advanceTimersByTime(5000));
    expect(host.textContent).toBe("1070000");
  });

  it("defaults to one second", () => {
    render(<Clock />);
    act(() => vi.advanceTimersByTime(1000));
    expect(host.textContent).toBe("1001000");
  });
});
