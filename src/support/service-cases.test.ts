/*
 * Covers the two parts of the service page that must survive failures: the first send, driven
 * through fake `open` and `send` calls, and the re-read of the case list. Numbered ids make it
 * visible which attempt a request or message belongs to, so a retry can be told from a new
 * attempt.
 */
import { describe, expect, it, vi } from "vitest";
import type { SupportConversation } from "../core/session/agent-context";
import { createFirstSender, readOwnCases } from "./service-cases";

const kase = (id: string, ownerId = "@demo:yaocen.demo") => ({ id, ownerId, status: "active" }) as SupportConversation;

describe("the first send of a new consultation", () => {
  function setup() {
    let n = 0;
    const open = vi.fn(async () => ({ id: "sc-9", roomId: "!support-9", routingMethod: "random" }));
    const send = vi.fn(async () => undefined);
    // Each new attempt takes two ids, the request id first and the message id second: u1 and u2,
    // then u3 and u4. The ids expected below depend on that order.
    const sender = createFirstSender({ open, send, newId: () => `u${++n}` });
    return { open, send, sender };
  }

  it("opens the case with a request id and sends the text as its first message", async () => {
    const { open, send, sender } = setup();
    await expect(sender.send("在吗", "starfall")).resolves.toMatchObject({ id: "sc-9" });
    expect(open).toHaveBeenCalledWith({ message: "在吗", gameId: "starfall", requestId: "u1" });
    expect(send).toHaveBeenCalledWith("!support-9", "u2", "在吗");
    // A full success clears the attempt, so the next send would open a new case.
    expect(sender.opened()).toBeNull();
  });

  it("after the message failed, the next send retries it in the same case under the same id instead of opening a second", async () => {
    const { open, send, sender } = setup();
    // Only the first message fails; the open before it has succeeded, so the attempt keeps its
    // case.
    send.mockRejectedValueOnce(new Error("服务器 30 秒没回应"));
    await expect(sender.send("在吗", null)).rejects.toThrow("30 秒");
    expect(sender.opened()).toMatchObject({ id: "sc-9" });
    await sender.send("在吗", null);
    expect(open).toHaveBeenCalledTimes(1);
    expect(send.mock.calls).toEqual([
      ["!support-9", "u2", "在吗"],
      ["!support-9", "u2", "在吗"],
    ]);
  });

  it("a changed text after the failure still goes to the opened case, under a new message id", async () => {
    const { open, send, sender } = setup();
    send.mockRejectedValueOnce(new Error("x"));
    await expect(sender.send("在吗", null)).rejects.toThrow();
    await sender.send("在吗？月卡没到", null);
    expect(open).toHaveBeenCalledTimes(1);
    // The changed text makes a second attempt that takes u3 and u4 but inherits the opened case,
    // so u3 is never sent and the message goes out under u4.
    expect(send.mock.calls[1]).toEqual(["!support-9", "u4", "在吗？月卡没到"]);
  });

  it("a failed open is sent again with the same request id for the same text, a new one for another text", async () => {
    const { open, sender } = setup();
    open.mockRejectedValueOnce(new Error("x")).mockRejectedValueOnce(new Error("x"));
    await expect(sender.send("在吗", null)).rejects.toThrow();
    await expect(sender.send("在吗", null)).rejects.toThrow();
    await sender.send("你好", null);
    // The first two sends share one attempt and its u1; u2 was taken as its message id but never
    // used, so the new text starts at u3.
    expect(open.mock.calls.map((c) => (c as unknown as [{ requestId: string }])[0].requestId)).toEqual(["u1", "u1", "u3"]);
  });
});

describe("reading the own cases", () => {
  it("keeps only the user's cases; a failed re-read keeps the list it had, and is empty before any", async () => {
    const ok = { fetch: async () => ({ conversations: [kase("a"), kase("b", "@friend:yaocen.demo")] }) };
    const failing = { fetch: async () => Promise.reject(new Error("网络错")) };
    const first = await readOwnCases(ok, "@demo:yaocen.demo", null);
    expect(first.map((c) => c.id)).toEqual(["a"]);
    // `toBe` asks for the very same array, not an equal copy.
    expect(await readOwnCases(failing, "@demo:yaocen.demo", first)).toBe(first);
    expect(await readOwnCases(failing, "@demo:yaocen.demo", null)).toEqual([]);
  });
});
