/*
 * Exercises the demo platform through its request handler: sessions, games, injected faults,
 * unknown paths and oversized bodies. Nearly every test creates its own platform, so writes and
 * faults do not leak between tests. A client keeps its session from one call to the next, which is
 * why the order of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import { readJson } from "./http";
import { createPlatform } from "./index";
import { userIdOf } from "./state";
import { client, H } from "./test-client";

describe("demo platform: sessions", () => {
  it("refuses requests without the X-Requested-With header", async () => {
    const api = client(createPlatform());
    expect((await api("GET", "/games", undefined, { headers: {} })).status).toBe(403);
  });

  it("signs in with an HttpOnly, SameSite=Strict cookie; /me answers the user; sign-out ends it", async () => {
    const p = createPlatform();
    const api = client(p);
    expect((await api("GET", "/me")).status).toBe(401);
    const res = await api("POST", "/auth/login", { username: "demo", password: "Demo@2027" });
    expect(res.status).toBe(200);
    expect(res.headers.get("Set-Cookie")).toMatch(/HttpOnly; SameSite=Strict/);
    expect((await api("GET", "/me")).body).toMatchObject({ userId: "@demo:yaocen.demo", displayName: "小岑", role: "player" });
    await api("POST", "/auth/logout", {});
    expect((await api("GET", "/me")).status).toBe(401);
    // Checks the server side too: sign-out must delete the session record, not merely clear the
    // client's cookie.
    expect(p.state.sessions.size).toBe(0);
  });

  // An unknown name and a wrong password share one answer, so the reply does not reveal which
  // names exist. The last two rows use the right password and are still refused, each with its own
  // code.
  it.each([
    { username: "demo", password: "wrong", status: 401, code: "INVALID_CREDENTIALS" },
    { username: "nobody", password: "Demo@2027", status: 401, code: "INVALID_CREDENTIALS" },
    { username: "banned", password: "Banned@2027", status: 403, code: "ACCOUNT_SUSPENDED" },
    { username: "newbie", password: "Newbie@2027", status: 403, code: "PASSWORD_CHANGE_REQUIRED" },
  ])("login $username/$password → $status $code", async ({ username, password, status, code }) => {
    const res = await client(createPlatform())("POST", "/auth/login", { username, password });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code });
    if (code === "ACCOUNT_SUSPENDED") expect(res.body.error).toMatch(/suspended/i);
  });

  it("a forced change needs a valid new password, then the new one signs in and the old one fails", async () => {
    const api = client(createPlatform());
    // The refused attempt must leave the account untouched, because the next call signs in with
    // the same old password.
    expect((await api("POST", "/auth/login", { username: "newbie", password: "Newbie@2027", newPassword: "short" })).status).toBe(400);
    expect((await api("POST", "/auth/login", { username: "newbie", password: "Newbie@2027", newPassword: "Fresh#2027x" })).status).toBe(200);
    expect((await api("GET", "/me")).body.username).toBe("newbie");
    expect((await api("POST", "/auth/login", { username: "newbie", password: "Newbie@2027" })).status).toBe(401);
    expect((await api("POST", "/auth/login", { username: "newbie", password: "Fresh#2027x" })).status).toBe(200);
  });

  it("stores only scrypt hashes of passwords", () => {
    // The lengths follow from password.ts: a 16-byte salt is 32 hex digits and a 32-byte key is
    // 64.
    for (const a of createPlatform().state.accounts.values()) expect(a.passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/);
  });
});

describe("demo platform: games", () => {
  it("answers at least 12 games with the fields the client reads, per user", async () => {
    const api = client(createPlatform());
    // Read before signing in, so following, reserved and joined must all be false. The same client
    // asks again after the login, and the difference shows that the answer depends on the user.
    const anon = (await api("GET", "/games")).body.games;
    expect(anon.length).toBeGreaterThanOrEqual(12);
    for (const g of anon) {
      expect(g).toMatchObject({ following: false, reserved: false, rating: expect.any(Object), media: expect.any(Object) });
      expect(typeof g.followerCount).toBe("number");
      expect(g.defaultChannel).toMatchObject({ id: expect.any(String), roomId: expect.any(String), joined: false });
    }
    expect(anon.some((g: { lifecycle: string }) => g.lifecycle === "upcoming")).toBe(true);
    await api("POST", "/auth/login", { username: "demo", password: "Demo@2027" });
    const mine = (await api("GET", "/games")).body.games;
    expect(mine.find((g: { id: string }) => g.id === "starfall")).toMatchObject({ following: true, defaultChannel: { joined: true } });
    expect(mine.find((g: { id: string }) => g.id === "void-tide")).toMatchObject({ reserved: true });
  });

  it("follow and reservation writes are idempotent and need a session", async () => {
    const api = client(createPlatform());
    expect((await api("PUT", "/player-games/iron-legion/join", {})).status).toBe(401);
    await api("POST", "/auth/login", { username: "demo", password: "Demo@2027" });
    // Reads the count through the API each time, so the test sees what a client would see.
    const count = async () => (await api("GET", "/games")).body.games.find((g: { id: string }) => g.id === "iron-legion").followerCount;
    const before = await count();
    // Two joins must raise the count by exactly one, and the two deletions below must bring it
    // back to the starting value, not below it.
    for (let i = 0; i < 2; i++) expect((await api("PUT", "/player-games/iron-legion/join", {})).status).toBe(200);
    expect(await count()).toBe(before + 1);
    for (let i = 0; i < 2; i++) expect((await api("DELETE", "/player-games/iron-legion/join", {})).status).toBe(200);
    expect(await count()).toBe(before);
    expect((await api("PUT", "/game-reservations/rune-hunter", {})).status).toBe(200);
    expect((await api("PUT", "/game-reservations/rune-hunter", {})).status).toBe(200);
    // A reservation can be refused by the game itself: starfall answers 409, while the repeated
    // reservation of rune-hunter just above is accepted.
    expect((await api("PUT", "/game-reservations/starfall", {})).status).toBe(409);
    expect((await api("PUT", "/player-games/nope/join", {})).status).toBe(404);
  });
});

describe("demo platform: fault switch", () => {
  it("forces a status with a JSON body, a raw body, a 429 with Retry-After, a limited count", async () => {
    const p = createPlatform();
    const api = client(p);
    // With times set to 1 the fault is used up by the first request, so the second one gets the
    // normal answer.
    p.faults.set({ path: "/games", status: 503, message: "维护中", times: 1 });
    expect(await api("GET", "/games")).toMatchObject({ status: 503, body: { error: "维护中" } });
    expect((await api("GET", "/games")).status).toBe(200);
    // The star stands for the rest of the path, here x/messages.
    p.faults.set({ path: "/rooms/*", status: 429, retryAfter: "3" });
    const r = await api("GET", "/rooms/x/messages");
    expect(r.status).toBe(429);
    expect(r.headers.get("Retry-After")).toBe("3");
    p.faults.clear();
    p.faults.set({ path: "/me", status: 502, rawBody: "<html>" });
    // Calls the handler directly to read the body as plain text, since it is not JSON. The request
    // path has the /api prefix, which fault paths leave out.
    const raw = await p.handle(new Request("http://x/api/me", { headers: H }));
    expect(await raw.text()).toBe("<html>");
  });

  it("fails a share of the matching requests, drawn from the platform's random source", async () => {
    // One draw per request, and a fault strikes when the draw is below 0.3: 0.1 and 0.29 fail, 0.9
    // passes, and 0.3 itself passes. The list holds exactly four values, so anything else drawing
    // from the source would shift the results.
    const draws = [0.1, 0.9, 0.29, 0.3];
    const p = createPlatform({ random: () => draws.shift()! });
    p.faults.set({ path: "/games", method: "GET", status: 503, chance: 0.3 });
    const api = client(p);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await api("GET", "/games")).status);
    expect(statuses).toEqual([503, 200, 503, 200]);
  });

  it("holds matching requests until the test lets them go", async () => {
    const p = createPlatform();
    // The promise's executor runs at once, so release is set before it is called; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    p.faults.set({ path: "/games", holdUntil: new Promise<void>((r) => (release = r)), times: 1 });
    let done = false;
    // Not awaited here, as the answer cannot arrive before release is called. The callback records
    // the arrival in done and passes the response on.
    const answer = client(p)("GET", "/games").then((r) => ((done = true), r));
    // Gives a request that is wrongly let through time to finish, so that the check on done can
    // catch it.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    release();
    expect((await answer).status).toBe(200);
  });

  it("delays an answer", async () => {
    const p = createPlatform();
    p.faults.set({ path: "/games", delayMs: 50 });
    const t = Date.now();
    await client(p)("GET", "/games");
    // Five milliseconds under the delay, to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(45);
  });
});

describe("demo platform: unknown paths", () => {
  // These are names a plain object inherits, so a route or file table indexed without an
  // own-property check would find something for them. The media paths try the same at the game's
  // file level.
  it.each(["/constructor", "/__proto__", "/toString/x", "/hasOwnProperty", "/media/games/starfall/constructor.svg", "/media/games/starfall/toString"])("answers 404 for %s, which names nothing the platform has", async (path) => {
    const res = await client(createPlatform())("GET", path);
    expect([res.status, res.body]).toEqual([404, expect.objectContaining({ code: "NOT_FOUND" })]);
  });
});

describe("demo platform: names every object inherits", () => {
  it.each(["constructor", "__proto__"])("a player named %s reads their cosmetics and levels", async (username) => {
    const p = createPlatform();
    const demo = p.state.accounts.get("demo")!;
    // Copies demo's record with its password hash, so demo's password signs in the new player. The
    // accounts are a Map, where "__proto__" is an ordinary key.
    p.state.accounts.set(username, { ...demo, username, userId: userIdOf(username), cosmetics: {} });
    const api = client(p);
    expect((await api("POST", "/auth/login", { username, password: "Demo@2027" })).status).toBe(200);
    expect((await api("GET", "/player-cosmetics")).status).toBe(200);
    // Zeros show that the player is treated as having no record yet; a plain lookup by such a name
    // could return an inherited member instead.
    expect((await api("GET", "/experience")).body).toMatchObject({ xp: 0, coinBalance: 0 });
  });
});

describe("demo platform: JSON bodies", () => {
  it("stops reading a body without a length once it passes 1 MiB, and answers 413", async () => {
    // 64 KiB of spaces. Sixteen chunks make exactly 1 MiB, so the seventeenth is the first to pass
    // the limit.
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // Runs only when the reader wants more, so sent measures how much was really requested. The
      // end at 32 MiB keeps the test finite even if the limit fails.
      pull(controller) {
        if (sent >= 32 * 1024 * 1024) return controller.close();
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    // A stream body carries no Content-Length, so the limit has to be enforced while reading. Node
    // requires duplex "half" for such a body, and the cast covers types that lack the field.
    const req = new Request("http://x/api/profile", { method: "PATCH", body, duplex: "half" } as RequestInit);
    await expect(readJson(req)).rejects.toMatchObject({ status: 413, code: "PAYLOAD_TOO_LARGE" });
    // Looser than 1 MiB because a stream may pull a chunk ahead of the reader, yet far below the
    // 32 MiB on offer.
    expect(sent).toBeLessThan(2 * 1024 * 1024);
  });
});
