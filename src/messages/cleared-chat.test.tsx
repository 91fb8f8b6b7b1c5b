/*
 * Checks the stored clearing times and the hook that follows them. A probe component records the
 * value after each render, so a case can write to localStorage or fire an event and then read the
 * last recorded value. Storage and the record are reset before each case.
 */
import { act, useEffect } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "../core/test-utils";
import { CHAT_CLEARED_KEY, clearedChatTime, setClearedChatTime, useClearedChatTime } from "./cleared-chat";

let shown: number[] = [];
function Probe({ user, channel }: { user: string | null; channel: string }) {
  const t = useClearedChatTime(user, channel);
  // Without a dependency list the effect runs after every committed render, so repeated values are
  // recorded too.
  useEffect(() => {
    shown.push(t);
  });
  return null;
}

describe("cleared chat", () => {
  beforeEach(() => {
    localStorage.clear();
    shown = [];
  });

  // The first fails to parse, the next two are not plain objects, and the last holds a string
  // where a number is required.
  it.each(["not json", "null", "[1]", '{"@a|c":"5"}'])("a damaged value %s hides nothing", (text) => {
    localStorage.setItem(CHAT_CLEARED_KEY, text);
    expect(clearedChatTime("@a", "c")).toBe(0);
  });

  it("sets and removes a channel's time, and the open panel follows", () => {
    render(<Probe user="@a" channel="c" />);
    act(() => setClearedChatTime("@a", "c", 1000));
    expect(JSON.parse(localStorage.getItem(CHAT_CLEARED_KEY)!)).toEqual({ "@a|c": 1000 });
    expect(shown.at(-1)).toBe(1000);
    act(() => setClearedChatTime("@a", "c", 0));
    expect(localStorage.getItem(CHAT_CLEARED_KEY)).toBe("{}");
    expect(shown.at(-1)).toBe(0);
  });

  it("follows a change made in another window", () => {
    render(<Probe user="@a" channel="c" />);
    localStorage.setItem(CHAT_CLEARED_KEY, '{"@a|c":77}');
    // Browsers send the storage event only to other windows, so the case dispatches it by hand.
    act(() => void window.dispatchEvent(new StorageEvent("storage", { key: CHAT_CLEARED_KEY })));
    expect(shown.at(-1)).toBe(77);
  });

  it("a failed write still tells the panels", () => {
    const seen = vi.fn();
    window.addEventListener("yc:chat-cleared", seen);
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    setClearedChatTime("@a", "c", 5);
    // Restored before the assertion, so a failure here can't leave later cases with a throwing
    // setItem.
    spy.mockRestore();
    window.removeEventListener("yc:chat-cleared", seen);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("is 0 without a user", () => {
    // The key is what a null user would produce if joined blindly, so 0 proves the hook returns
    // before any lookup.
    localStorage.setItem(CHAT_CLEARED_KEY, '{"null|c":9}');
    render(<Probe user={null} channel="c" />);
    expect(shown).toEqual([0]);
  });
});
