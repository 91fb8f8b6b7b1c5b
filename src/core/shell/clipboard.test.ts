/*
 * Checks that copying always settles to true or false and never rejects, whether the clipboard
 * accepts, refuses, throws, is absent or stays silent. Fake timers stand in for the real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { copyText } from "./clipboard";

function withClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    get: () => (writeText ? { writeText } : undefined),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "clipboard");
});

describe("copyText", () => {
  it("answers true once the clipboard took the text", async () => {
    const writeText = vi.fn(async () => {});
    withClipboard(writeText);
    await expect(copyText("ABC-123")).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith("ABC-123");
  });

  // The two failures take different paths: a refusal arrives through the promise, a throw through
  // the catch around the call.
  it.each([
    ["refuses", async () => Promise.reject(new Error("denied"))],
    ["throws", () => {
      throw new Error("no");
    }],
  ])("answers false when the clipboard %s", async (_, writeText) => {
    withClipboard(writeText as (text: string) => Promise<void>);
    await expect(copyText("x")).resolves.toBe(false);
  });

  it("answers false without a clipboard", async () => {
    withClipboard(undefined);
    await expect(copyText("x")).resolves.toBe(false);
  });

  it("answers false when the clipboard stays silent for 800 ms", async () => {
    withClipboard(() => new Promise<void>(() => {}));
    let answer: boolean | undefined;
    // Not awaited, because the promise settles only once the fake clock moves. At 799 ms it must
    // still be open, and one more millisecond fires the timeout.
    void copyText("x").then((ok) => (answer = ok));
    await vi.advanceTimersByTimeAsync(799);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});
