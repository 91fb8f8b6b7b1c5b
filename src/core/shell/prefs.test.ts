/*
 * Exercises the JSON store and the preferences built on it against localStorage, emptied before
 * each test. The preference tests write raw text under "yc.prefs", then read it through readPrefs
 * or change it through setPref. The host is a stub on window.yaocenApp, so calls to it are checked
 * apart from what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { YaocenAppBridge } from "../../../contract/bridge";
import { localStore } from "./local-store";
import { readPrefs, setPref } from "./prefs";

beforeEach(() => {
  localStorage.clear();
});
// The host stub and a replaced localStorage getter both live on window, so one left behind would
// reach the next test.
afterEach(() => {
  delete window.yaocenApp;
  vi.restoreAllMocks();
});

describe("localStore", () => {
  it.each([
    ["missing", null],
    ["empty", ""],
    ["not JSON", "{oops"],
  ])("get of a %s value answers the fallback", (_, text) => {
    // A null row writes nothing, so getItem answers null; "{oops" gets as far as JSON.parse, whose
    // error is caught.
    if (text !== null) localStorage.setItem("k", text);
    expect(localStore.get("k", { fallback: true })).toEqual({ fallback: true });
  });

  it("round-trips JSON under the key as given", () => {
    localStore.set("yc.games.cache.v1", { at: 1, games: [] });
    expect(localStorage.getItem("yc.games.cache.v1")).toBe('{"at":1,"games":[]}');
    expect(localStore.get("yc.games.cache.v1", null)).toEqual({ at: 1, games: [] });
  });

  it.each([
    [
      "that throws on every call",
      () => {
        // Here the store is reached and each method fails; in the next row the getter itself
        // throws, so storage() answers null and get sees undefined.
        const fail = () => {
          throw new DOMException("full", "QuotaExceededError");
        };
        return { getItem: fail, setItem: fail, removeItem: fail } as unknown as Storage;
      },
    ],
    [
      "that cannot even be reached",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
  ])("survives a store %s", (_, storage) => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(storage);
    expect(() => localStore.set("k", 1)).not.toThrow();
    expect(() => localStore.remove("k")).not.toThrow();
    expect(localStore.get("k", 7)).toBe(7);
  });
});

describe("prefs", () => {
  // Valid fields replace the defaults one by one: "exit" is no close action and "yes" no boolean,
  // so both fall back, while zoom passes through unchecked.
  it.each([
    ["nothing stored", null, { closeAction: "tray", autostart: false }],
    ["a partial record", '{"autostart":true}', { closeAction: "tray", autostart: true }],
    ["an unknown field", '{"closeAction":"quit","zoom":1.2}', { closeAction: "quit", autostart: false, zoom: 1.2 }],
    ["fields of the wrong kind", '{"closeAction":"exit","autostart":"yes"}', { closeAction: "tray", autostart: false }],
    ["a list", "[1,2]", { closeAction: "tray", autostart: false }],
  ])("readPrefs with %s", (_, text, prefs) => {
    if (text !== null) localStorage.setItem("yc.prefs", text);
    expect(readPrefs()).toEqual(prefs);
  });

  it("setPref stores the field and tells the host", () => {
    localStorage.setItem("yc.prefs", '{"zoom":1.2}');
    const setCloseAction = vi.fn(async (action: string) => action);
    const setAutostart = vi.fn(async (on: boolean) => on);
    window.yaocenApp = { setCloseAction, setAutostart } as unknown as YaocenAppBridge;

    // The whole merged record is written, so autostart: false is now stored although only zoom and
    // closeAction were given.
    expect(setPref("closeAction", "quit")).toEqual({ closeAction: "quit", autostart: false, zoom: 1.2 });
    expect(JSON.parse(localStorage.getItem("yc.prefs")!)).toEqual({ closeAction: "quit", autostart: false, zoom: 1.2 });
    expect(setCloseAction).toHaveBeenCalledWith("quit");
    expect(setAutostart).not.toHaveBeenCalled();

    setPref("autostart", true);
    expect(setAutostart).toHaveBeenCalledWith(true);
    expect(readPrefs()).toMatchObject({ closeAction: "quit", autostart: true });
  });

  it("setPref still stores on a host without the operation, or with a failing one", async () => {
    window.yaocenApp = {} as YaocenAppBridge;
    expect(setPref("closeAction", "quit").closeAction).toBe("quit");
    // This host replaces the first one, but "quit" stays, since setPref starts from the stored
    // record.
    window.yaocenApp = { setAutostart: () => Promise.reject(new Error("denied")) } as unknown as YaocenAppBridge;
    expect(setPref("autostart", true).autostart).toBe(true);
    await Promise.resolve();
    expect(readPrefs()).toMatchObject({ closeAction: "quit", autostart: true });
  });
});
