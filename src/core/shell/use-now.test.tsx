/*
 * Drives useNow with fake timers and a scripted document.visibilityState, and reads the time off
 * the text a small component renders. Clock steps and visibility events run inside act, so each
 * state change is drawn before the next check.
 */
import { act } from "react";
import { render } from "../test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppHiddenForTests, startAppHiddenTracking } from "./app-hidden";
import { useNow } from "./use-now";

let host: HTMLElement;



describe("useNow", () => {
  let visibility: DocumentVisibilityState = "visible";

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    // The getter reads the variable at each access, so a test changes visibility by assignment;
    // configurable lets the next beforeEach define it again.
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
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
  }

  function Clock({ every }: { every?: number }) {
    return <p>{useNow(every)}</p>;
  }

  it("ticks at the given interval, stops while hidden and refreshes at once when shown", () => {
    host = render(<Clock every={5000} />).container;
    expect(host.textContent).toBe("1000000");
    act(() => vi.advanceTimersByTime(4999));
    expect(host.textContent).toBe("1000000");
    act(() => vi.advanceTimersByTime(1));
    expect(host.textContent).toBe("1005000");

    setHidden(true);
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(60000));
    expect(host.textContent).toBe("1005000");

    setHidden(false);
    // The clock moved 60000 ms while no timer ran: 1005000 + 60000 is drawn at once, and a new
    // full interval starts from here.
    expect(host.textContent).toBe("1065000");
    act(() => vi.advanceTimersByTime(5000));
    expect(host.textContent).toBe("1070000");
  });

  it("defaults to one second", () => {
    host = render(<Clock />).container;
    act(() => vi.advanceTimersByTime(1000));
    expect(host.textContent).toBe("1001000");
  });
});
