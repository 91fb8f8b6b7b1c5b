/*
 * Runs the typing routes through the platform's request handler with real sign-ins and a clock
 * that the first test moves by hand. One account reports typing and another reads the room, which
 * shows the lifetime, the explicit stop and that reporters do not see themselves. The second test
 * checks room access, then switches a room off through the same typing state the routes read.
 */
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../index";
import { typingState } from "./room-typing";

const H = { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" };
const ROOM = "!room-general:yaocen.demo";

/**
 * Logs in over HTTP and returns a function that sends requests with that session. The cookie is
 * cut at the first ";" to drop attributes, which belong to Set-Cookie and not to a request.
 */
async function signIn(p: Platform, username: string, password: string) {
  const res = await p.handle(new Request("http://x/api/auth/login", { method: "POST", headers: H, body: JSON.stringify({ username, password }) }));
  const cookie = res.headers.get("Set-Cookie")!.split(";")[0]!;
  return async (method: string, path: string, body?: unknown) => {
    const r = await p.handle(new Request(`http://x/api${path}`, { method, headers: { ...H, Cookie: cookie }, body: body === undefined ? undefined : JSON.stringify(body) }));
    // A 204 answer has no body, and JSON.parse would throw on empty text, so the text is checked
    // first.
    const text = await r.text();
    return { status: r.status, body: text ? JSON.parse(text) : null };
  };
}

describe("typing hints", () => {
  it("a report shows to others for 6 s with the server's clock; a stop ends it; nobody sees their own", async () => {
    // The platform reads this variable through the closure, so adding to it moves the server
    // clock.
    let now = Date.parse("2027-01-01T00:00:00Z");
    const p = createPlatform({ now: () => now });
    const demo = await signIn(p, "demo", "Demo@2027");
    const agent = await signIn(p, "agent", "Agent@2027");
    const path = `/rooms/${encodeURIComponent(ROOM)}/typing`;
    expect((await demo("PUT", path, { typing: true })).status).toBe(204);
    expect((await demo("GET", path)).body.users).toEqual([]);
    expect((await agent("GET", path)).body).toEqual({
      enabled: true,
      serverNow: "2027-01-01T00:00:00.000Z",
      users: [{ displayName: "小岑", expiresAt: "2027-01-01T00:00:06.000Z" }],
    });
    // After exactly 6000 ms the expiry equals the clock, and the route requires it to be later, so
    // the hint is gone.
    now += 6000;
    expect((await agent("GET", path)).body.users).toEqual([]);
    await demo("PUT", path, { typing: true });
    // The clock has not moved since the report, so the empty list comes from the stop and not from
    // expiry.
    await demo("PUT", path, { typing: false });
    expect((await agent("GET", path)).body.users).toEqual([]);
    expect((await demo("PUT", path, { typing: "yes" })).status).toBe(400);
  });

  it("refuses rooms the user is not in; a switched-off room answers enabled false and refuses reports", async () => {
    const p = createPlatform();
    const demo = await signIn(p, "demo", "Demo@2027");
    // An unknown room answers 404, while an existing room without membership answers 403.
    expect((await demo("GET", "/rooms/other/typing")).status).toBe(404);
    expect((await demo("GET", `/rooms/${encodeURIComponent("!room-iron-legion:yaocen.demo")}/typing`)).status).toBe(403);
    typingState(p.state).disabledRooms.add(ROOM);
    const path = `/rooms/${encodeURIComponent(ROOM)}/typing`;
    // Reading a switched-off room still succeeds, while the report below is refused.
    expect((await demo("GET", path)).body).toMatchObject({ enabled: false });
    expect((await demo("PUT", path, { typing: true })).status).toBe(403);
  });
});
