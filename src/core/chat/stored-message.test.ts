/*
 * Exercises the guard that decides whether a value from the chat store may be used as a message.
 * One richly filled record and one minimal record must pass; a table of damaged values must be
 * refused. Rows that spread the good record change or add one property, so a wrongly accepted row
 * points at the check for that property.
 */
import { describe, expect, it } from "vitest";
import { isStoredMessage } from "./stored-message";

/**
 * Must itself stay acceptable: if one of its fields went bad, the spread rows would be refused for
 * that reason and prove nothing.
 */
const good = {
  id: "$ok",
  body: "还在",
  sender: "@a:x",
  timestamp: 5,
  kind: "image",
  senderProfile: { userId: "@a:x", displayName: "安", avatarUrl: null },
  attachment: { id: "f", url: "/api/media/f", name: "a.png", size: 3 },
  sticker: { id: "s", width: 1, height: 1, animated: false },
  replyTo: { eventId: "$0", mode: "reply" },
  moderation: { hidden: false, version: 1 },
  mentionUserIds: ["@b:x"],
};

describe("a message read back from the chat store", () => {
  it("accepts a confirmed message with every field of its type", () => {
    expect(isStoredMessage(good)).toBe(true);
    // An empty body and a timestamp of 0 pass because the guard tests types, not truthiness.
    expect(isStoredMessage({ id: "$min", body: "", sender: "@a:x", timestamp: 0 })).toBe(true);
  });

  // The first three rows fail the object test before a field is read.
  it.each<[string, unknown]>([
    ["null", null],
    ["a string", "a string"],
    ["a list", [good]],
    ["a body that is an object", { ...good, body: { text: "x" } }],
    ["no body", { ...good, body: undefined }],
    ["a client id", { ...good, id: "uuid-1" }],
    ["a sender that is a number", { ...good, sender: 7 }],
    ["a time that is text", { ...good, timestamp: "soon" }],
    ["a time that is not finite", { ...good, timestamp: Number.NaN }],
    ["an unknown kind", { ...good, kind: "html" }],
    ["a display name that is not text", { ...good, senderProfile: { userId: "@a:x", displayName: { bold: true } } }],
    ["an attachment that is text", { ...good, attachment: "file" }],
    ["an attachment name that is a list", { ...good, attachment: { name: ["x"] } }],
    ["a sticker without its size", { ...good, sticker: { id: "s" } }],
    ["a quote without an id", { ...good, replyTo: { eventId: 1 } }],
    ["a moderation flag that is text", { ...good, moderation: { hidden: "yes", version: 1 } }],
    ["a mention list with a hole", { ...good, mentionUserIds: ["@b:x", null] }],
    ["a red packet without its channel", { ...good, redpacket: { packetId: "p" } }],
  ])("refuses %s", (_, value) => {
    expect(isStoredMessage(value)).toBe(false);
  });
});
