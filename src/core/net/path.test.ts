/*
 * Checks the exact strings apiPath builds: escaped segments and query values, keys repeated for
 * lists, null and undefined values skipped, and no question mark when no pair remains.
 */
import { describe, expect, it } from "vitest";
import { apiPath } from "./path";

describe("apiPath", () => {
  it.each<[Parameters<typeof apiPath>, string]>([
    [[["rooms", "!a/b?c", "messages"]], "/rooms/!a%2Fb%3Fc/messages"],
    [[["sync"], { timeout: 0, since: "$12 &x=1" }], "/sync?timeout=0&since=%2412%20%26x%3D1"],
    [[["r"], { eventId: ["$1", "$2+"], skip: undefined, none: null }], "/r?eventId=%241&eventId=%242%2B"],
    [[["r"], { since: "" }], "/r?since="],
    [[["r"], { a: undefined }], "/r"],
  ])("%j → %s", (args, want) => {
    expect(apiPath(...args)).toBe(want);
  });
});
