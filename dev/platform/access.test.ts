/*
 * Checks who may read, write, type and attach in a room, by calling the platform in process
 * without a server. For one user and one room, roomAnswers logs in and gathers the status of each
 * route into one object, which is compared whole with an expected table. A route that applied
 * another rule than its neighbours would therefore show up as one differing field. Each case
 * builds its own platform, so messages and follows do not leak between cases.
 */
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "./index";
import { pngFile } from "./test-files";
import { H } from "./test-client";

// Every route that reads, writes or acts in a room or channel answers by the same rule.
const PASSWORDS: Record<string, string> = { demo: "Demo@2027", friend: "Friend@2027", agent: "Agent@2027", admin: "Admin@2027" };
/** A game channel demo does not follow. */
const OTHER_ROOM = "!room-iron-legion:yaocen.demo";

/**
 * Logs in and keeps only the name=value part of the cookie, since attributes such as the path do
 * not belong in a Cookie header.
 */
async function cookieOf(p: Platform, username: string): Promise<string> {
  const res = await p.handle(
    new Request("http://127.0.0.1/api/auth/login", {
      method: "POST",
      headers: { ...H, "Content-Type": "application/json" },
      body: JSON.stringify({ username, password: PASSWORDS[username] }),
    }),
  );
  return res.headers.get("Set-Cookie")!.split(";")[0]!;
}

/**
 * Sends one request as the cookie's user and answers its status alone. The content type is set
 * only when there is a body, and a PNG upload also carries a file name header.
 */
async function call(p: Platform, cookie: string, method: string, path: string, body?: BodyInit, type = "application/json"): Promise<number> {
  const headers: Record<string, string> = { ...H, Cookie: cookie };
  if (body !== undefined) headers["Content-Type"] = type;
  if (type === "image/png") headers["X-File-Name"] = "a.png";
  const res = await p.handle(new Request(`http://127.0.0.1/api${path}`, { method, headers, body }));
  return res.status;
}

/** What each route of a room answers the user: read, typing read, send, typing, attachment. */
async function roomAnswers(p: Platform, username: string, roomId: string) {
  const cookie = await cookieOf(p, username);
  const room = `/rooms/${encodeURIComponent(roomId)}`;
  return {
    read: await call(p, cookie, "GET", `${room}/messages`),
    typingRead: await call(p, cookie, "GET", `${room}/typing`),
    send: await call(p, cookie, "PUT", `${room}/messages/tx-${username}-${Date.now()}`, JSON.stringify({ body: "你好" })),
    typing: await call(p, cookie, "PUT", `${room}/typing`, JSON.stringify({ typing: true })),
    attach: await call(p, cookie, "POST", `${room}/attachments`, new Uint8Array(pngFile(4, 4)), "image/png"),
  };
}

/**
 * The statuses of a user with full access; typing has no content to return and the attachment is
 * created.
 */
const ALLOWED = { read: 200, typingRead: 200, send: 200, typing: 204, attach: 201 };
const REFUSED = { read: 403, typingRead: 403, send: 403, typing: 403, attach: 403 };

describe("room access: one rule per action", () => {
  // The administrator is refused even reading: a private room goes by its member list alone, and
  // the moderator exception covers channels only.
  it.each([
    ["the case's player", "demo", ALLOWED],
    ["the case's agent", "agent", ALLOWED],
    ["another player", "friend", REFUSED],
    ["an administrator outside the case", "admin", REFUSED],
  ])("in a support case's private room, %s", async (_, username, want) => {
    const p = createPlatform();
    const opened = p.support.openCase("demo", "充值问题");
    const answers = await roomAnswers(p, username, opened.roomId);
    // A sent message may answer 200 or 201; both are folded into 200 so the table needs one value.
    // A 403 passes through unchanged.
    expect({ ...answers, send: answers.send === 201 ? 200 : answers.send }).toEqual(want);
  });

  it.each([
    ["a member", "friend", ALLOWED],
    ["a player who is not a member", "demo", REFUSED],
    ["a moderator who is not a member: reads, does not write", "admin", { ...REFUSED, read: 200, typingRead: 200 }],
  ])("in a game channel's room, %s", async (_, username, want) => {
    const p = createPlatform();
    // Membership of a game channel comes from following its game, so this one line makes friend a
    // member while demo stays outside.
    p.state.accounts.get("friend")!.follows.add("iron-legion");
    const answers = await roomAnswers(p, username, OTHER_ROOM);
    expect({ ...answers, send: answers.send === 201 ? 200 : answers.send }).toEqual(want);
  });
});
