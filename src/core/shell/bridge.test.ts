/*
 * Checks the calls from pages to the desktop host and what happens without one. A test is in the
 * shell when `window.yaocenApp` is set and in a plain browser when it is not, so the cleanup
 * deletes it after each test. The cases cover the link filter, the openers on both paths, hosts
 * that throw or refuse, and the key label for each platform.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { YaocenAppBridge } from "../../../contract/bridge";
import { bossKeyLabel, callApp, isDesktopShell, openExternal, openMiniWindow, openPlayWindow, safeBridgeCall } from "./bridge";
import { sendCloseAction } from "./prefs";

function fakeShell(): Pick<YaocenAppBridge, "openPlay" | "openMini"> {
  const shell = { openPlay: vi.fn(async () => true), openMini: vi.fn(async () => true) };
  window.yaocenApp = shell as unknown as YaocenAppBridge;
  return shell;
}

afterEach(() => {
  delete window.yaocenApp;
  vi.restoreAllMocks();
});

describe("openExternal", () => {
  it.each([
    ["https://example.com/a?b=1", true],
    ["HTTP://example.com", true],
    ["http://", true],
    ["ftp://example.com", false],
    ["javascript:alert(1)", false],
    ["www.example.com", false],
    ["//example.com", false],
    [" https://example.com", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("%j → %s", (url, opened) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(openExternal(url)).toBe(opened);
    if (opened) expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    else expect(open).not.toHaveBeenCalled();
  });
});

describe("window openers", () => {
  it("use the bridge inside the shell", () => {
    const shell = fakeShell();
    const say = vi.fn();
    // A known hash first, so that finding it unchanged at the end shows neither opener went to a
    // route.
    location.hash = "#/";
    expect(isDesktopShell()).toBe(true);
    openPlayWindow("g 1");
    openMiniWindow(say);
    expect(shell.openPlay).toHaveBeenCalledWith("g 1");
    expect(shell.openMini).toHaveBeenCalled();
    expect(say).not.toHaveBeenCalled();
    expect(location.hash).toBe("#/");
  });

  it("fall back to routes and a toast in a browser", () => {
    expect(isDesktopShell()).toBe(false);
    openPlayWindow("g 1&x");
    // The id is encoded: the space becomes %20 and the ampersand %26, so an ampersand inside an id
    // cannot end the parameter early.
    expect(location.hash).toBe("#/play?id=g%201%26x&n=1");
    const say = vi.fn();
    openMiniWindow(say);
    expect(say).toHaveBeenCalledWith("桌面小窗要在客户端里打开，浏览器里先切到小窗的页面看看样子");
    expect(location.hash).toBe("#/mini");
  });
});

describe("safe bridge calls", () => {
  it("a call that throws answers undefined; one that is refused is marked handled but still refused", async () => {
    const unhandled = vi.fn();
    // This listener sits on the whole process, so the finally block removes it even when an
    // expectation fails.
    process.on("unhandledRejection", unhandled);
    try {
      expect(safeBridgeCall(() => {
        throw new Error("no host");
      })).toBeUndefined();
      const refused = safeBridgeCall(() => Promise.reject(new Error("denied")));
      // Unhandled rejections are reported only after the pending microtasks, so the check waits
      // for a timer turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // The handler added inside does not replace the promise: the caller gets the same one back
      // and still sees the refusal.
      await expect(refused).rejects.toThrow("denied");
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it("callApp reaches the client bridge only inside the shell, and survives a bridge whose getter throws", () => {
    // No bridge is set yet, so the callback is never run and the answer is undefined.
    expect(callApp((app) => app.openMini())).toBeUndefined();
    const shell = fakeShell();
    callApp((app) => app.openMini());
    expect(shell.openMini).toHaveBeenCalledTimes(1);
    // Reading the property now throws. The read itself happens inside `safeBridgeCall`, so the
    // bridge counts as absent and the play opener takes the browser path.
    Object.defineProperty(window, "yaocenApp", {
      configurable: true,
      get() {
        throw new Error("broken");
      },
    });
    expect(() => sendCloseAction()).not.toThrow();
    expect(() => openPlayWindow("g")).not.toThrow();
    Object.defineProperty(window, "yaocenApp", { configurable: true, writable: true, value: undefined });
  });

  it("the close action is sent once at start, also to a host whose call throws", () => {
    const setCloseAction = vi.fn(() => {
      throw new Error("not ready");
    });
    window.yaocenApp = { setCloseAction } as unknown as YaocenAppBridge;
    expect(() => sendCloseAction()).not.toThrow();
    expect(setCloseAction).toHaveBeenCalledWith("tray");
  });
});

describe("bossKeyLabel", () => {
  // The label depends only on whether the platform text contains "Mac", so an empty platform gets
  // the Ctrl label.
  it.each([
    ["MacIntel", "⌘⌥H"],
    ["Win32", "Ctrl+Alt+H"],
    ["", "Ctrl+Alt+H"],
  ])("%j → %s", (platform, label) => {
    vi.spyOn(navigator, "platform", "get").mockReturnValue(platform);
    expect(bossKeyLabel()).toBe(label);
  });
});
