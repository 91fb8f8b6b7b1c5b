/*
 * Checks that ownValue finds only a table's own string keys: names inherited from Object.prototype
 * and keys that are not strings give undefined.
 */
import { describe, expect, it } from "vitest";
import { ownValue } from "./own-key";

describe("ownValue", () => {
  const table = { png: "image/png" };
  it.each<[unknown, string | undefined]>([
    ["png", "image/png"],
    ["constructor", undefined],
    ["toString", undefined],
    ["__proto__", undefined],
    ["hasOwnProperty", undefined],
    [null, undefined],
    [7, undefined],
  ])("%s → %s", (key, want) => {
    expect(ownValue(table, key)).toBe(want);
  });
});
