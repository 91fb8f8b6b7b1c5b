/*
 * Checks the sandbox choice by user id and the address mapping as plain function calls, with no
 * browser started.
 */
import { describe, expect, it } from "vitest";
import { fromBrowserUrl, launchSettings, toBrowserUrl } from "./chromium.ts";

describe("the Chromium adapter's settings", () => {
  it.each([
    [1000, true, null],
    [undefined, true, null],
    [0, false, "running as root: Chromium cannot use its sandbox there and starts without it"],
  ])("as user %s the sandbox is %s", (uid, sandbox, note) => {
    expect(launchSettings(uid)).toEqual({ chromiumSandbox: sandbox, note });
  });

  it("stands the routed origin for the page scheme both ways, and nothing else", () => {
    expect(toBrowserUrl("yaocen://app/api/x?y=1")).toBe("https://app.yaocen.invalid/api/x?y=1");
    expect(fromBrowserUrl("https://app.yaocen.invalid/#/")).toBe("yaocen://app/#/");
    // After the origin only the end, "/", "?" or "#" may follow; here a "." does, so the address
    // comes back unchanged.
    expect(fromBrowserUrl("https://app.yaocen.invalid.evil/")).toBe("https://app.yaocen.invalid.evil/");
  });
});
