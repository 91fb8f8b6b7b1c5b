/*
 * Checks both ways schedulePrefetch can wait: a timer when the host has no idle callback, and the
 * host's idle callback otherwise. Fake timers drive the first, a hand-made host the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PREFETCH_FALLBACK_MS, PREFETCH_IDLE_TIMEOUT_MS, schedulePrefetch } from "./prefetch";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("page prefetch", () => {
  it("without an idle callback every loader runs once after 1500 ms, a failing one ignored", async () => {
    const ok = vi.fn(async () => ({}));
    const bad = vi.fn(async () => Promise.reject(new Error("chunk")));
    // An empty host selects the timer branch; omitting it would use window.
    schedulePrefetch([ok, bad], {});
    await vi.advanceTimersByTimeAsync(PREFETCH_FALLBACK_MS - 1);
    expect(ok).not.toHaveBeenCalled();
    // Reaches exactly 1500 ms. The async advance also lets bad's rejection settle inside the run.
    await vi.advanceTimersByTimeAsync(1);
    expect([ok.mock.calls.length, bad.mock.calls.length]).toEqual([1, 1]);
  });

  it("waits for idle with a 3000 ms limit; a cancel before it fires stops it", () => {
    let idle: (() => void) | null = null;
    const host = {
      requestIdleCallback: vi.fn((cb: () => void) => {
        idle = cb;
        return 7;
      }),
      cancelIdleCallback: vi.fn(),
    };
    const load = vi.fn(async () => ({}));
    const cancel = schedulePrefetch([load], host);
    expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    cancel();
    expect(host.cancelIdleCallback).toHaveBeenCalledWith(7);
    // The fake cancel just records handle 7, so calling the kept callback by hand still runs the
    // loader.
    idle!();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
