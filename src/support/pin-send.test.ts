/*
 * Checks with a counting id maker that an id is held per case and text, and given up only on
 * success.
 */
import { describe, expect, it } from "vitest";
import { createPinSender } from "./pin-send";

describe("pinned window reply ids", () => {
  it("keeps the id for the same text until a success, then makes a new one; another text or case has its own", () => {
    let n = 0;
    const s = createPinSender(() => `id-${++n}`);
    const first = s.idFor("c1", "您好");
    // A time-out: the retry of the same text is the same message.
    expect(s.idFor("c1", "您好")).toBe(first);
    expect(s.idFor("c2", "您好")).not.toBe(first);
    // Drops the held id, so the same text gets a fresh one below.
    s.done("c1", first);
    expect(s.idFor("c1", "您好")).not.toBe(first);
    const changed = s.idFor("c1", "您好，在的");
    expect(s.idFor("c1", "您好，在的")).toBe(changed);
  });
});
