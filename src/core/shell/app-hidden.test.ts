/*
 * Checks how the hidden flag, the root element's class, the subscribers and the videos move
 * together when visibility changes. One group drives the flag through page events, the other
 * through a fake window bridge, which has to be installed before tracking starts because the
 * source is chosen at that moment. The flag and its listeners are module state, so each test ends
 * with a reset.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WindowState, YaocenWindowBridge } from "../../../contract/bridge";
import { isAppHidden, resetAppHiddenForTests, startAppHiddenTracking, subscribeAppHidden } from "./app-hidden";

let visibility: DocumentVisibilityState = "visible";
// The getter reads the variable on each access, so assigning `visibility` is enough to change what
// the tracked code sees.
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

function setPageVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * `first` is the answer to the initial state question, and the returned `push` plays the host
 * reporting a later change. It goes through the inner variable at call time, so it reaches
 * whichever listener subscribed last, and nobody once that listener has unsubscribed.
 */
function fakeWindowBridge(first: Promise<WindowState | null>) {
  let push: (state: WindowState) => void = () => {};
  const bridge = {
    state: vi.fn(() => first),
    onState: vi.fn((listener: (state: WindowState) => void) => {
      push = listener;
      return () => (push = () => {});
    }),
  };
  window.yaocenWindow = bridge as unknown as YaocenWindowBridge;
  return { bridge, push: (visible: boolean) => push({ maximized: false, onTop: false, visible }) };
}

function addVideo(playing: boolean): HTMLVideoElement {
  const video = document.createElement("video");
  document.body.append(video);
  if (playing) void video.play();
  return video;
}

afterEach(() => {
  resetAppHiddenForTests();
  delete window.yaocenWindow;
  visibility = "visible";
  document.body.replaceChildren();
});

describe("app-hidden tracking in a browser", () => {
  it("follows the page's visibility, sets the class and calls subscribers once per change", () => {
    startAppHiddenTracking();
    const changes = vi.fn();
    subscribeAppHidden(changes);

    setPageVisibility("hidden");
    // The repeated event carries the value the flag already has, so it is dropped before the
    // subscribers run and the count stays at 1.
    setPageVisibility("hidden");
    expect(isAppHidden()).toBe(true);
    expect(document.documentElement.classList.contains("app-hidden")).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    setPageVisibility("visible");
    expect(isAppHidden()).toBe(false);
    expect(document.documentElement.classList.contains("app-hidden")).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("pauses playing videos while hidden and resumes only those", () => {
    startAppHiddenTracking();
    const playing = addVideo(true);
    // Already paused when the page hides, so it gets no resume mark, and the later resume selects
    // only marked videos.
    const pausedByUser = addVideo(false);

    setPageVisibility("hidden");
    expect(playing.paused).toBe(true);
    expect(playing.dataset.ycResume).toBe("1");
    expect(pausedByUser.dataset.ycResume).toBeUndefined();

    setPageVisibility("visible");
    expect(playing.paused).toBe(false);
    expect(playing.dataset.ycResume).toBeUndefined();
    expect(pausedByUser.paused).toBe(true);
  });

  it("ignores a resume that fails", () => {
    startAppHiddenTracking();
    const video = addVideo(true);
    setPageVisibility("hidden");
    // The mark is removed before play is tried and the rejection is swallowed, so a refused resume
    // leaves the video unmarked.
    vi.spyOn(video, "play").mockRejectedValue(new DOMException("no", "NotAllowedError"));
    expect(() => setPageVisibility("visible")).not.toThrow();
    expect(video.dataset.ycResume).toBeUndefined();
  });
});

describe("app-hidden tracking in the shell", () => {
  it("takes the window state from the bridge, not from the page", async () => {
    const { bridge, push } = fakeWindowBridge(Promise.resolve({ maximized: false, onTop: false, visible: false }));
    startAppHiddenTracking();
    // The second start returns the stop function already stored, so the bridge is asked for its
    // state only once.
    startAppHiddenTracking();
    expect(bridge.state).toHaveBeenCalledTimes(1);
    // The bridge's promise is already resolved, so its callback is queued ahead of this await and
    // has run by the next line.
    await Promise.resolve();
    expect(isAppHidden()).toBe(true);

    // With a bridge present no listener for page visibility is added, so this event leaves the
    // flag alone.
    setPageVisibility("visible");
    expect(isAppHidden()).toBe(true);

    const video = addVideo(false);
    push(true);
    expect(isAppHidden()).toBe(false);
    void video.play();
    push(false);
    expect(video.paused).toBe(true);
    push(true);
    expect(video.paused).toBe(false);
  });

  it("drops a first answer that arrives after a push", async () => {
    let answer: (state: WindowState) => void = () => {};
    const { push } = fakeWindowBridge(new Promise((resolve) => (answer = resolve)));
    startAppHiddenTracking();
    // The push marks the initial answer as outdated. Without that, the visible: true below would
    // turn the flag back to false.
    push(false);
    answer({ maximized: false, onTop: false, visible: true });
    await Promise.resolve();
    expect(isAppHidden()).toBe(true);
  });

  it("keeps the start value when the bridge fails or answers nothing useful", async () => {
    // The page is visible here, so the start value that has to survive the rejection is false.
    fakeWindowBridge(Promise.reject(new Error("gone")));
    startAppHiddenTracking();
    await Promise.resolve();
    expect(isAppHidden()).toBe(false);
  });
});
