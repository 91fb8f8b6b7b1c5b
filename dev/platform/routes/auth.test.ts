/*
 * Exercises registration, sign-in and the human check by passing requests straight to a platform's
 * handler, with no server running. Each test builds its own platform, so accounts, sessions and
 * spent proofs do not carry over. Most registrations fetch a puzzle, solve it by brute force and
 * post the result with a valid form. Tests also read or change platform state directly where HTTP
 * gives no access, and they rely on the accounts demo, admin and newbie existing from the start.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "..";
import { humanCheckSettings } from "./auth";

type Json = Record<string, unknown>;

/**
 * The X-Requested-With header goes out with every call, and Content-Type only when there is a
 * body. The cookie must already be a bare name=value pair.
 */
function call(platform: Platform, method: string, path: string, body?: unknown, cookie?: string): Promise<Response> {
  const headers: Record<string, string> = { "X-Requested-With": "Quillmarsh" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (cookie) headers.Cookie = cookie;
  return platform.handle(
    new Request(`http://x/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  );
}

/**
 * Units differ here: keyLength counts bytes, while keyPrefix is in hex digits. A keyLength of 16
 * gives a 32-digit key, and the prefix "00" asks for one zero byte.
 */
interface Params {
  algorithm: string;
  nonce: string;
  salt: string;
  keyPrefix: string;
  cost: number;
  keyLength: number;
}

/**
 * Hashes salt, nonce and a 4-byte big-endian counter, in that order, then hashes the result again
 * until cost rounds are done. The first hash counts as a round, so the loop starts at 1 and cost 2
 * repeats once. The order and byte layout must agree with the platform's own computation, or
 * honest proofs would be refused.
 */
function digest(p: Params, counter: number): Buffer {
  const c = Buffer.alloc(4);
  c.writeUInt32BE(counter);
  let d = createHash("sha256").update(Buffer.from(p.salt + p.nonce, "hex")).update(c).digest();
  for (let i = 1; i < p.cost; i++) d = createHash("sha256").update(d).digest();
  return d;
}

/**
 * Tries counters from 0 until the key starts with the prefix. For "00" about one in 256 does, so
 * this ends quickly; an empty prefix accepts counter 0 at once. The result holds the same
 * challenge object, not a copy.
 */
function solve(challenge: Json): Json {
  const p = challenge.parameters as Params;
  for (let counter = 0; ; counter++) {
    const key = digest(p, counter).subarray(0, p.keyLength).toString("hex");
    if (key.startsWith(p.keyPrefix)) return { challenge, solution: { counter, derivedKey: key } };
  }
}

async function freshChallenge(platform: Platform): Promise<Json> {
  const res = await call(platform, "GET", "/auth/register-challenge");
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

async function proof(platform: Platform): Promise<Json> {
  return solve(await freshChallenge(platform));
}

/**
 * The defaults are all valid, so when a case overrides one field, that field is the reason for a
 * refusal.
 */
const form = (fields: Json = {}): Json => ({ username: "new_player", displayName: "新玩家", password: "Secret#2027", ...fields });

async function register(platform: Platform, body: Json): Promise<{ status: number; body: Json; cookie: string | null }> {
  const res = await call(platform, "POST", "/auth/register", body);
  return { status: res.status, body: (await res.json()) as Json, cookie: res.headers.get("Set-Cookie") };
}

describe("registration", () => {
  it("registers past the human check, signs in, and hashes the password", async () => {
    const platform = createPlatform();
    const r = await register(platform, { ...form(), challenge: await proof(platform) });
    expect(r.status).toBe(201);
    // Cuts off the cookie's attributes and keeps the name=value pair that a browser would send
    // back.
    const me = await call(platform, "GET", "/me", undefined, r.cookie!.split(";")[0]);
    expect(await me.json()).toMatchObject({ userId: "@new_player:yaocen.demo", username: "new_player", displayName: "新玩家", role: "player" });
    expect(platform.state.accounts.get("new_player")!.passwordHash).toMatch(/^scrypt:/);
    // A separate sign-in shows that the stored hash really matches the password, which the
    // registration session alone would not prove.
    const login = await call(platform, "POST", "/auth/login", { username: "new_player", password: "Secret#2027" });
    expect(login.status).toBe(200);
  });

  it("records the inviter of a valid invite code", async () => {
    const platform = createPlatform();
    // Read from state, so the test holds whatever code the account has.
    const code = platform.state.accounts.get("demo")!.inviteCode;
    const r = await register(platform, { ...form({ inviteCode: code }), challenge: await proof(platform) });
    expect(r.status).toBe(201);
    expect(platform.state.accounts.get("new_player")!.invitedBy).toBe("demo");
  });

  // A string must equal the whole error text, while a pattern only has to match it.
  it.each([
    ["a taken user name", { username: "demo" }, "Username already registered"],
    ["a reserved user name", { username: "support" }, "Username is reserved"],
    ["a short user name", { username: "ab" }, /^Username/],
    ["a user name with symbols", { username: "bad-name!" }, /^Username/],
    ["an all-digit user name", { username: "12345" }, /^Username/],
    ["a blank nickname", { displayName: "   " }, /Display name/],
    ["a nickname with a bidi override", { displayName: "abc\u202Edef" }, /Display name/],
    ["a nickname of 81 characters", { displayName: "名".repeat(81) }, /Display name/],
    ["a nickname someone has", { displayName: "小岑" }, "这个昵称已经有人用了，换一个试试"],
    ["a password without a symbol", { password: "Secret2027" }, /^密码要/],
    ["a password too short", { password: "Se#1" }, /^密码要/],
    ["an invite code nobody has", { inviteCode: "ABCDEFGHJKLM" }, /^邀请码不存在/],
    ["a malformed invite code", { inviteCode: "abc" }, /^邀请码不存在/],
  ])("refuses %s", async (_name, fields, message) => {
    const platform = createPlatform();
    // Every case carries a freshly solved proof, so the human check cannot be what refuses it.
    const r = await register(platform, { ...form(fields), challenge: await proof(platform) });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.error).toEqual(typeof message === "string" ? message : expect.stringMatching(message));
    expect(r.cookie).toBeNull();
    expect(platform.state.accounts.has("new_player")).toBe(false);
  });

  it("needs no proof when the human check is off, and then answers 404 for a challenge", async () => {
    const platform = createPlatform();
    // Changes the settings held by this one platform, so other tests keep the check on.
    humanCheckSettings(platform.state).enabled = false;
    expect((await call(platform, "GET", "/auth/register-challenge")).status).toBe(404);
    expect((await register(platform, form())).status).toBe(201);
  });
});

describe("forced password change", () => {
  // The dialog shows these texts as they come, so they are the user's words.
  it.each([
    ["a weak new password", "short", /^新密码要 8–256 位/],
    ["the old password again", "Newbie@2027", /^新密码不能和原密码一样$/],
  ])("refuses %s in Chinese", async (_name, newPassword, message) => {
    const platform = createPlatform();
    const res = await call(platform, "POST", "/auth/login", { username: "newbie", password: "Newbie@2027", newPassword });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: "WEAK_PASSWORD", error: expect.stringMatching(message) });
    // A refused new password must leave the flag set; otherwise the next sign-in could go on with
    // the old password.
    expect(platform.state.accounts.get("newbie")!.mustChangePassword).toBe(true);
  });

  it("ends the account's other sessions", async () => {
    const platform = createPlatform();
    const signIn = async (body: Json) => {
      const res = await call(platform, "POST", "/auth/login", body);
      expect(res.status).toBe(200);
      return res.headers.get("Set-Cookie")!.split(";")[0]!;
    };
    // Two accounts sign in first: demo's session should end with the password change, while
    // admin's shows that only the changed account is affected.
    const before = await signIn({ username: "demo", password: "Demo@2027" });
    const other = await signIn({ username: "admin", password: "Admin@2027" });
    // An administrator resets the password: the next sign-in must set a new one.
    platform.state.accounts.get("demo")!.mustChangePassword = true;
    const after = await signIn({ username: "demo", password: "Demo@2027", newPassword: "Fresh#2028" });
    expect((await call(platform, "GET", "/me", undefined, before)).status).toBe(401);
    expect((await call(platform, "GET", "/me", undefined, after)).status).toBe(200);
    expect((await call(platform, "GET", "/me", undefined, other)).status).toBe(200);
  });
});

describe("sign-in timing", () => {
  async function timed(platform: Platform, username: string): Promise<number> {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const res = await call(platform, "POST", "/auth/login", { username, password: "Wrong#2027" });
      runs.push(performance.now() - started);
      expect(res.status).toBe(401);
    }
    // The middle of three runs, so one slow outlier does not decide the result.
    return runs.sort((a, b) => a - b)[1]!;
  }

  it("an unknown name takes about as long as a wrong password, so timing does not tell which names exist", async () => {
    const platform = createPlatform();
    // A warm-up whose result is dropped, so one-time start-up costs do not fall on the name
    // measured first.
    await timed(platform, "nobody_here");
    const known = await timed(platform, "demo");
    // Only a lower bound is tested: if the known name takes 50 ms, the unknown one must take more
    // than 15 ms. The wide margin allows for noisy machines.
    const unknown = await timed(platform, "nobody_here");
    // A password check costs tens of milliseconds; answering without one costs well under one.
    expect(unknown).toBeGreaterThan(known * 0.3);
  });
});

describe("human check proof", () => {
  // Sends an otherwise valid form, so the proof alone decides. Checking the exact code tells a
  // missing, failed, used or expired proof apart.
  const refused = async (platform: Platform, challenge: unknown, code: string) => {
    const r = await register(platform, { ...form(), challenge });
    expect(r).toMatchObject({ status: 400, body: { code } });
    expect(platform.state.accounts.has("new_player")).toBe(false);
  };

  it("issues a small signed puzzle", async () => {
    const c = await freshChallenge(createPlatform());
    // An exact match on the parameters, so a change in difficulty or an added parameter fails
    // here.
    expect(c.parameters).toEqual({
      algorithm: "SHA-256",
      nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      keyPrefix: "00",
      cost: 2,
      keyLength: 16,
    });
    expect(c).toMatchObject({ id: expect.any(String), signature: expect.any(String) });
  });

  it("refuses a registration without a proof", async () => {
    await refused(createPlatform(), undefined, "HUMAN_CHECK_REQUIRED");
  });

  // Each change is made after solving, so the puzzle no longer fits its signature. Even a harmless
  // extra parameter or a changed expiry must be caught, not only an easier puzzle.
  it.each<[string, (challenge: Json, parameters: Json) => void]>([
    ["an easier prefix", (_c, p) => (p.keyPrefix = "")],
    ["a lower cost", (_c, p) => (p.cost = 1)],
    ["another salt", (_c, p) => (p.salt = "00".repeat(16))],
    ["an extra parameter", (_c, p) => (p.extra = 1)],
    ["a later expiry", (c) => (c.expiresAt = (c.expiresAt as number) + 3_600_000)],
  ])("refuses a proof whose puzzle was changed: %s", async (_name, tamper) => {
    const platform = createPlatform();
    const p = await proof(platform);
    const challenge = p.challenge as Json;
    // Edits the challenge in place; p refers to the same object and so carries the change.
    tamper(challenge, challenge.parameters as Json);
    await refused(platform, p, "HUMAN_CHECK_FAILED");
  });

  it("refuses a wrong derived key and a counter that does not meet the prefix", async () => {
    const platform = createPlatform();
    const p = await proof(platform);
    const solution = p.solution as { counter: number; derivedKey: string };
    // Changes only the last hex digit, so the length and the "00" prefix still look right and only
    // recomputing the key can expose it.
    const wrongKey = solution.derivedKey.slice(0, -1) + (solution.derivedKey.endsWith("0") ? "1" : "0");
    await refused(platform, { ...p, solution: { ...solution, derivedKey: wrongKey } }, "HUMAN_CHECK_FAILED");

    const q = await proof(platform);
    const params = (q.challenge as Json).parameters as Params;
    let counter = 0;
    // Looks for a counter whose first byte is not zero. The key sent is then honestly computed but
    // misses the prefix, the opposite fault to the one above.
    while (digest(params, counter)[0] === 0) counter++;
    const key = digest(params, counter).subarray(0, params.keyLength).toString("hex");
    await refused(platform, { ...q, solution: { counter, derivedKey: key } }, "HUMAN_CHECK_FAILED");
  });

  it("refuses a self-made easy puzzle, even one copying a real puzzle's fields", async () => {
    const platform = createPlatform();
    const real = await freshChallenge(platform);
    // Keeps the real id and signature but swaps in trivial parameters, which solve() satisfies at
    // counter 0.
    const own = { ...real, parameters: { ...(real.parameters as Json), keyPrefix: "", cost: 1 } };
    await refused(platform, solve(own), "HUMAN_CHECK_FAILED");
    // Correctly solved but without a signature, so good work on an unsigned puzzle must not count.
    const unsigned = { parameters: { algorithm: "SHA-256", nonce: "00", salt: "00", keyPrefix: "00", cost: 1, keyLength: 32 } };
    await refused(platform, solve(unsigned), "HUMAN_CHECK_FAILED");
  });

  it("accepts a proof once only", async () => {
    const platform = createPlatform();
    const p = await proof(platform);
    expect((await register(platform, { ...form(), challenge: p })).status).toBe(201);
    // Uses a new user name and nickname, so that the spent proof, not a taken name, causes the
    // refusal.
    const again = await register(platform, { ...form({ username: "second_one", displayName: "第二个" }), challenge: p });
    expect(again).toMatchObject({ status: 400, body: { code: "HUMAN_CHECK_USED" } });
  });

  it("spends a proof on a failed registration too", async () => {
    const platform = createPlatform();
    const p = await proof(platform);
    // The taken name is refused with 409 only after the proof was accepted, and that spends it. A
    // client therefore needs a new puzzle for every retry.
    expect((await register(platform, { ...form({ username: "demo" }), challenge: p })).status).toBe(409);
    await refused(platform, p, "HUMAN_CHECK_USED");
  });

  it("refuses an expired puzzle by the platform's clock", async () => {
    let now = 1_800_000_000_000;
    const platform = createPlatform({ now: () => now });
    const p = await proof(platform);
    // Ten minutes after issue the puzzle has expired. The second one is issued at the moved clock
    // and used after 599 seconds, one second short of that, and still passes.
    now += 600_000;
    await refused(platform, p, "HUMAN_CHECK_EXPIRED");
    const q = await proof(platform);
    now += 599_000;
    expect((await register(platform, { ...form(), challenge: q })).status).toBe(201);
  });

  it("refuses a puzzle signed by another platform", async () => {
    // The proof is properly solved and unaltered, so only the signature can give it away;
    // platforms must not share a signing key.
    const other = createPlatform();
    await refused(createPlatform(), await proof(other), "HUMAN_CHECK_FAILED");
  });
});
