/*
 * Runs the identity features end to end through the request client: profile and avatar, seed
 * users, looks in members and messages, channel mutes and bans, and game-account bindings. Each
 * case that needs a platform creates a new one, so versions start at 1 and no mute or binding is
 * left from another case. Most cases act as one or more seed accounts and then read the result
 * back through another route or the platform's state. Refusals are often followed by a check that
 * nothing was changed.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { isMutedInChannel } from "../channel-mutes";
import { channelRoomId } from "../chat-store";
import { AVATAR_MAX_BYTES, sniffImageType } from "../profiles";
import { client, signedIn } from "../test-client";

/**
 * These hold only the first bytes of a picture, not a whole one. That is enough here because the
 * type is judged from the leading bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
/**
 * A RIFF container names its content after four size bytes. Both RIFF and WEBP have to match,
 * which is why the WAVE sample in the table below must be refused.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([0, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
const b64 = (b: Buffer) => b.toString("base64");

describe("demo platform: own profile and avatar", () => {
  it.each([
    ["PNG", PNG, "image/png"],
    ["JPEG", JPEG, "image/jpeg"],
    ["WebP", WEBP, "image/webp"],
    ["GIF", Buffer.from("GIF89a...."), null],
    ["SVG text", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>'), null],
    ["a RIFF that is not WebP", Buffer.from("RIFF\0\0\0\0WAVEfmt "), null],
  ])("sniffs %s from its bytes", (_name, bytes, type) => {
    // The result is null for whatever is not one of the three accepted types. That includes real
    // picture formats such as GIF, and SVG, which can carry script.
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });

  it("answers the profile, changes the avatar with the version, serves its bytes, and refuses a stale version", async () => {
    const p = createPlatform();
    const api = await signedIn(p, "demo");
    const first = (await api("GET", "/profile")).body.profile;
    expect(first).toMatchObject({ userId: "@demo:yaocen.demo", displayName: "小岑", avatarUrl: null, version: 1 });

    // The declared type is ignored: the bytes say WebP.
    const up = await api("POST", "/profile/avatar", { expectedVersion: 1, data: b64(WEBP), mime: "image/png" });
    expect(up.status).toBe(200);
    // The address carries the /api prefix, while the test client takes paths without it, so
    // slice(4) below turns /api/avatars/ab12 into /avatars/ab12.
    const url: string = up.body.profile.avatarUrl;
    expect(url).toMatch(/^\/api\/avatars\/[0-9a-f]+$/);
    expect(up.body.profile.version).toBe(2);
    expect((await api("GET", "/me")).body.avatarUrl).toBe(url);

    // A picture loads without the request header, typed by its bytes.
    const img = await client(p)("GET", url.slice(4), undefined, { headers: {} });
    expect(img.status).toBe(200);
    expect(img.headers.get("Content-Type")).toBe("image/webp");
    expect(img.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(Buffer.from(img.bytes).equals(WEBP)).toBe(true);

    // The upload moved the profile from version 1 to 2, so a second write that still names 1 is
    // refused. The refusal does not raise the version, as the reset below succeeds with 2.
    const stale = await api("POST", "/profile/avatar", { expectedVersion: 1, data: b64(PNG), mime: "image/png" });
    expect(stale).toMatchObject({ status: 409, body: { code: "PROFILE_VERSION_CONFLICT" } });

    // Removing the avatar is a versioned write like the upload: it expects 2 and leaves 3.
    const reset = await api("DELETE", "/profile/avatar", { expectedVersion: 2 });
    expect(reset.body.profile).toMatchObject({ avatarUrl: null, version: 3 });
    // The old picture is gone with it.
    expect((await client(p)("GET", url.slice(4), undefined, { headers: {} })).status).toBe(404);
  });

  // The oversized sample starts with the PNG bytes, so its type is acceptable and size alone must
  // refuse it: 12 bytes plus the full cap is 12 bytes too many.
  it.each([
    ["not an image", { data: b64(Buffer.from("hello world!")) }, 400, "AVATAR_UNSUPPORTED_TYPE"],
    ["not Base64", { data: "@@@@" }, 400, "AVATAR_BAD_DATA"],
    ["no data", {}, 400, "AVATAR_BAD_DATA"],
    ["over the cap", { data: b64(Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)])) }, 413, "AVATAR_TOO_LARGE"],
  ])("refuses an avatar that is %s and keeps the version", async (_name, fields, status, code) => {
    const p = createPlatform();
    const api = await signedIn(p, "demo");
    // The declared type is an accepted one in every row, so it must not rescue data that is no
    // picture.
    const res = await api("POST", "/profile/avatar", { expectedVersion: 1, mime: "image/webp", ...fields });
    expect(res).toMatchObject({ status, body: { code } });
    expect((await api("GET", "/profile")).body.profile.version).toBe(1);
  });

  it("answers 413 for a JSON body over 1 MiB", async () => {
    const api = await signedIn(createPlatform(), "demo");
    // The data string alone is exactly 1 MiB (1,048,576 characters); the JSON around it takes the
    // body over the limit.
    const res = await api("POST", "/profile/avatar", { expectedVersion: 1, data: "A".repeat(1024 * 1024) });
    expect(res.status).toBe(413);
  });

  it("renames with the version and keeps the bio; refuses blank and stale", async () => {
    const api = await signedIn(createPlatform(), "demo");
    expect((await api("PATCH", "/profile", { expectedVersion: 1, displayName: "  ", bio: "" })).status).toBe(400);
    const ok = await api("PATCH", "/profile", { expectedVersion: 1, displayName: "新名字", bio: "周末常在星落之境。" });
    expect(ok.body.profile).toMatchObject({ displayName: "新名字", bio: "周末常在星落之境。", version: 2 });
    // The rename above made the version 2, so 1 is now stale.
    expect((await api("PATCH", "/profile", { expectedVersion: 1, displayName: "再改", bio: "" })).body.code).toBe("PROFILE_VERSION_CONFLICT");
  });

  // A taken name answers 409 with an exact message; a malformed one answers 400 with a message
  // matched by its beginning. The padded name shows that surrounding spaces are dropped before
  // names are compared.
  it.each<[string, string, number, string | RegExp]>([
    ["another account's name", "小岑", 409, "这个昵称已经有人用了，换一个试试"],
    ["another account's name with surrounding spaces", "  管理员 ", 409, "这个昵称已经有人用了，换一个试试"],
    ["a right-to-left override", "阿澈\u202Eevil", 400, /^Display name/],
    ["a NUL", "阿\u0000澈", 400, /^Display name/],
    ["a line break", "阿澈\n管理员", 400, /^Display name/],
    ["a zero-width joiner", "阿\u200D澈", 400, /^Display name/],
    ["81 characters", "名".repeat(81), 400, /^Display name/],
  ])("refuses a rename to %s with the sign-up rule", async (_what, displayName, status, error) => {
    const p = createPlatform();
    const api = await signedIn(p, "friend");
    const r = await api("PATCH", "/profile", { expectedVersion: 1, displayName, bio: "" });
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(typeof error === "string" ? error : expect.stringMatching(error));
    // A refused rename leaves both the name and the version as they were.
    expect((await api("GET", "/profile")).body.profile).toMatchObject({ displayName: "阿澈", version: 1 });
  });

  it("a rename may keep its own name in another case; 80 characters are taken", async () => {
    const api = await signedIn(createPlatform(), "friend");
    // An account's own name does not count as taken. Sending it unchanged still raises the
    // version, so the next rename has to expect 2.
    expect((await api("PATCH", "/profile", { expectedVersion: 1, displayName: "阿澈", bio: "" })).status).toBe(200);
    // 80 characters is the longest name accepted; the table above has 81 refused.
    const long = "名".repeat(80);
    expect((await api("PATCH", "/profile", { expectedVersion: 2, displayName: long, bio: "" })).body.profile.displayName).toBe(long);
  });

  it("needs a session", async () => {
    expect((await client(createPlatform())("GET", "/profile")).status).toBe(401);
  });

  it("serves article pictures under /api/assets/ and nothing else", async () => {
    const api = client(createPlatform());
    const ok = await api("GET", "/assets/guide-map", undefined, { headers: {} });
    expect(ok.status).toBe(200);
    expect(ok.headers.get("Content-Security-Policy")).toBe("script-src 'none'");
    // Every plain object inherits a property called constructor, so an unguarded lookup by name
    // would find something here. It has to answer 404 like any unknown name.
    expect((await api("GET", "/assets/constructor", undefined, { headers: {} })).status).toBe(404);
    expect((await api("GET", "/assets/missing", undefined, { headers: {} })).status).toBe(404);
  });
});

describe("demo platform: seed users", () => {
  it("has an account of every tier, with cosmetics, each signing in", async () => {
    const p = createPlatform();
    // Each row names only the fields it cares about, since toMatchObject ignores the rest. An
    // account may appear twice to check different fields, and it then signs in again.
    const expected: Array<[string, string, object]> = [
      ["vip", "Vip@2027", { role: "player", cosmetics: { vip: true } }],
      ["certified", "Certified@2027", { role: "player", cosmetics: { certified: true } }],
      ["moderator", "Moderator@2027", { role: "operator", permissions: ["channels.moderate", "users.moderate"] }],
      ["agent", "Agent@2027", { role: "agent" }],
      ["certified", "Certified@2027", { cosmetics: { avatarFrame: { presetId: "royal" } } }],
      ["agent", "Agent@2027", { cosmetics: { support: true, title: { rewardKey: "yc-title-guide" } } }],
    ];
    for (const [username, password, me] of expected) {
      // A new client for each row keeps the previous account's session out of this one. The client
      // remembers its own session after the login, so the next request needs nothing more.
      const api = client(p);
      expect((await api("POST", "/auth/login", { username, password })).status).toBe(200);
      expect((await api("GET", "/me")).body).toMatchObject(me);
    }
  });
});

describe("demo platform: identities in members and messages", () => {
  it("members and message senders carry the worn looks and the current avatar", async () => {
    const p = createPlatform();
    const vip = await signedIn(p, "vip");
    const members = (await vip("GET", "/channels/ch-sky-arena/members")).body.members;
    expect(members.find((m: { userId: string }) => m.userId === "@vip:yaocen.demo").cosmetics).toMatchObject({
      vip: true,
      certified: true,
      avatarFrame: { presetId: "azure" },
    });
    // The room id is encoded because it goes into the path as a single segment.
    const room = encodeURIComponent(channelRoomId("sky-arena"));
    // The picture is uploaded before the message is sent, so the sender's profile on that message
    // has to show the new avatar.
    await vip("POST", "/profile/avatar", { expectedVersion: 1, data: b64(PNG), mime: "image/png" });
    await vip("PUT", `/rooms/${room}/messages/t-1`, { body: "你好" });
    const page = (await vip("GET", `/rooms/${room}/messages`)).body;
    // The last path segment of the send is the transaction id, and the sender gets it back in the
    // list, which is how the message is found.
    const mine = page.messages.find((m: { transactionId?: string }) => m.transactionId === "t-1");
    expect(mine.senderProfile.avatarUrl).toBe(p.state.accounts.get("vip")!.avatarUrl);
    expect(mine.senderProfile.cosmetics).toMatchObject({ vip: true, title: { rewardKey: "yc-title-streamer" } });
  });
});

describe("demo platform: channel mutes and bans", () => {
  // This is the channel's id, with the ch- prefix. channelRoomId below takes the name without it.
  const CH = "ch-starfall";
  const DEMO = "@demo:yaocen.demo";

  it("a moderator mutes, lists and lifts; the check follows, and a mute ends by itself", async () => {
    let now = Date.parse("2027-01-01T08:00:00Z");
    const p = createPlatform({ now: () => now });
    const mod = await signedIn(p, "moderator");
    // The mute runs for ten minutes, from 08:00 to 08:10 UTC on the test's clock.
    const until = new Date(now + 10 * 60000).toISOString();
    const res = await mod("POST", `/moderation/channels/${CH}/mutes`, { userId: DEMO, until });
    expect(res.body.mute).toMatchObject({ userId: DEMO, until });
    expect(isMutedInChannel(p.state, CH, DEMO)).toBe(true);
    // A mute holds in its own channel only.
    expect(isMutedInChannel(p.state, "ch-jade-sword", DEMO)).toBe(false);
    expect((await mod("GET", `/moderation/channels/${CH}/mutes`)).body.mutes).toHaveLength(1);
    // One millisecond past the end, the check and the list must both have dropped the mute, though
    // nobody lifted it.
    now += 10 * 60000 + 1;
    expect(isMutedInChannel(p.state, CH, DEMO)).toBe(false);
    expect((await mod("GET", `/moderation/channels/${CH}/mutes`)).body.mutes).toEqual([]);

    // A null end gives a mute without a time limit, so this one is lifted by the DELETE below.
    await mod("POST", `/moderation/channels/${CH}/mutes`, { userId: DEMO, until: null });
    expect(isMutedInChannel(p.state, CH, DEMO)).toBe(true);
    expect((await mod("DELETE", `/moderation/channels/${CH}/mutes/${encodeURIComponent(DEMO)}`, {})).status).toBe(200);
    expect(isMutedInChannel(p.state, CH, DEMO)).toBe(false);
  });

  it("a muted member's next send is refused; a repeat of a send made before the mute keeps its first answer", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const mod = await signedIn(p, "moderator");
    const room = encodeURIComponent(channelRoomId("starfall"));
    // This send comes before the mute. Its eventId is kept to compare with the repeat further
    // down.
    const before = await demo("PUT", `/rooms/${room}/messages/t-1`, { body: "禁言前" });
    expect(before.status).toBe(200);
    await mod("POST", `/moderation/channels/${CH}/mutes`, { userId: DEMO, until: null });
    expect(await demo("PUT", `/rooms/${room}/messages/t-2`, { body: "禁言后" })).toMatchObject({
      status: 403,
      body: { code: "MUTED_IN_CHANNEL" },
    });
    // A known transaction id gets its first answer even while the sender is muted, so a client
    // that lost the reply can repeat the send. Only a new id, such as t-2, meets the mute.
    expect((await demo("PUT", `/rooms/${room}/messages/t-1`, { body: "禁言前" })).body.eventId).toBe(before.body.eventId);
    // Other channels are not touched.
    expect((await demo("PUT", `/rooms/${encodeURIComponent(channelRoomId("general"))}/messages/t-3`, { body: "大厅" })).status).toBe(200);
    await mod("DELETE", `/moderation/channels/${CH}/mutes/${encodeURIComponent(DEMO)}`, {});
    expect((await demo("PUT", `/rooms/${room}/messages/t-4`, { body: "解禁后" })).status).toBe(200);
  });

  it("refuses every moderation write without the permission, and never reaches staff or oneself", async () => {
    const p = createPlatform();
    const player = await signedIn(p, "vip");
    const agent = await signedIn(p, "agent");
    const mod = await signedIn(p, "moderator");
    // The end lies ten minutes ahead, so the refusals below come from the caller or the target and
    // not from an end in the past.
    const future = new Date(Date.now() + 600000).toISOString();
    // The agent is refused just like the player: being staff is not enough without the moderation
    // permission.
    for (const api of [player, agent]) {
      expect((await api("POST", `/moderation/channels/${CH}/mutes`, { userId: DEMO, until: future })).status).toBe(403);
      expect((await api("GET", `/moderation/channels/${CH}/mutes`)).status).toBe(403);
      expect((await api("POST", `/moderation/users/${encodeURIComponent(DEMO)}/ban`, { banned: true })).status).toBe(403);
    }
    expect(isMutedInChannel(p.state, CH, DEMO)).toBe(false);
    // Staff targets answer 403, the moderator's own id 400, and an unknown user 404.
    const cases: Array<[unknown, number]> = [
      ["@agent:yaocen.demo", 403],
      ["@admin:yaocen.demo", 403],
      ["@moderator:yaocen.demo", 400],
      ["@nobody:yaocen.demo", 404],
    ];
    for (const [userId, status] of cases) {
      expect((await mod("POST", `/moderation/channels/${CH}/mutes`, { userId, until: future })).status).toBe(status);
    }
    // The target is allowed here, so the end in the past is what gets refused.
    expect((await mod("POST", `/moderation/channels/${CH}/mutes`, { userId: DEMO, until: "2000-01-01T00:00:00Z" })).status).toBe(400);
  });

  it("a ban signs the player out at once and refuses the next sign-in", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const mod = await signedIn(p, "moderator");
    expect((await mod("POST", `/moderation/users/${encodeURIComponent(DEMO)}/ban`, { banned: true })).status).toBe(200);
    // This session was opened before the ban and must stop working at once. The login below uses
    // the right password and still gets 403.
    expect((await demo("GET", "/me")).status).toBe(401);
    expect((await client(p)("POST", "/auth/login", { username: "demo", password: "Demo@2027" })).status).toBe(403);
  });
});

describe("demo platform: game-account bindings", () => {
  it("keeps a pending binding, answers a repeated request id with the first answer and a reused one with 409", async () => {
    const api = await signedIn(createPlatform(), "friend");
    expect((await api("GET", "/player-relationships/bindings?limit=100&offset=0")).body.bindings).toEqual([]);
    // The spaces around the account name are there to be trimmed, as the stored binding shows.
    const body = { gameId: "starfall", gameAccount: " 星落-小岑 ", requestId: "r-1" };
    const first = await api("POST", "/player-relationships/bindings", body);
    expect(first.body.binding).toMatchObject({ gameId: "starfall", gameAccount: "星落-小岑", status: "pending" });
    const again = await api("POST", "/player-relationships/bindings", body);
    expect(again.body).toEqual(first.body);
    // The same request id with a different account name is not a repeat, so it conflicts instead
    // of returning the first answer.
    expect((await api("POST", "/player-relationships/bindings", { ...body, gameAccount: "别的" })).status).toBe(409);
    // A second binding for the same game while one is pending.
    expect((await api("POST", "/player-relationships/bindings", { ...body, requestId: "r-2" })).body.code).toBe("BINDING_EXISTS");
    // After the repeat and the two refusals there is still just one binding.
    expect((await api("GET", "/player-relationships/bindings?limit=100&offset=0")).body.bindings).toHaveLength(1);
  });

  // An account name of spaces alone counts as empty, and one of 161 characters is too long.
  it.each([
    [{ gameId: "nope", gameAccount: "x", requestId: "a" }, 404],
    [{ gameId: "starfall", gameAccount: "   ", requestId: "b" }, 400],
    [{ gameId: "starfall", gameAccount: "x".repeat(161), requestId: "c" }, 400],
  ])("refuses %j with %i", async (body, status) => {
    const api = await signedIn(createPlatform(), "demo");
    expect((await api("POST", "/player-relationships/bindings", body)).status).toBe(status);
  });

  it("is for players only", async () => {
    const api = await signedIn(createPlatform(), "agent");
    // The agent is signed in, so the answer is 403 for the wrong role and not 401.
    expect((await api("GET", "/player-relationships/bindings?limit=100&offset=0")).status).toBe(403);
  });
});
