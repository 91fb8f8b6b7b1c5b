/*
 * Exercises what surrounds the chat of a channel: pins, shared resources, announcements, polls,
 * the announcement calendar and opening a support case. Each test builds its own platform and
 * signs several accounts in to it, so that their rights are compared on the same state. Files go
 * through the upload helper, the other requests through the signed-in clients. Changes to pins and
 * announcements and the closing of polls carry the version last read, so the calls in those tests
 * depend on their order.
 */
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "..";
import { chatState } from "../chat";
import { H, sessionCookieOf, signedIn } from "../test-client";
import { mp4File, pngFile, ZIP_FILE } from "../test-files";

/**
 * Sends the file as the raw request body, with its name percent-encoded in X-File-Name because a
 * header value cannot carry characters such as Chinese ones. It takes a session cookie, not a
 * signed-in client. The answer is parsed as JSON whatever the status, so a refusal must have a
 * JSON body too.
 */
async function upload(p: Platform, cookie: string, name: string, type: string, bytes: Uint8Array, channel = "ch-general") {
  const res = await p.handle(
    new Request(`http://127.0.0.1/api/channels/${channel}/files`, {
      method: "POST",
      headers: { ...H, Cookie: cookie, "Content-Type": type, "X-File-Name": encodeURIComponent(name) },
      body: new Uint8Array(bytes),
    }),
  );
  return { status: res.status, body: await res.json() };
}

describe("channel pins", () => {
  it("pins against the version read, refuses a stale version and channels the user is not in", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    expect((await demo("GET", "/channel-pins")).body).toEqual({ channelIds: [], version: 0 });
    const first = await demo("PUT", "/channels/ch-starfall/pin", { pinned: true, expectedVersion: 0 });
    expect(first.body).toEqual({ channelIds: ["ch-starfall"], version: 1 });
    // The version belongs to the user's whole pin list, not to one channel: pinning ch-starfall
    // raised it to 1, so pinning ch-general against 0 is stale. The 403 on the next line leaves it
    // at 1, which is why the unpin can still use 1 and reach 2.
    expect((await demo("PUT", "/channels/ch-general/pin", { pinned: true, expectedVersion: 0 })).status).toBe(409);
    expect((await demo("PUT", "/channels/ch-iron-legion/pin", { pinned: true, expectedVersion: 1 })).status).toBe(403);
    expect((await demo("PUT", "/channels/ch-starfall/pin", { pinned: false, expectedVersion: 1 })).body).toEqual({ channelIds: [], version: 2 });
  });
});

describe("channel resources", () => {
  it("pages the seeded pictures newest first and tells who may upload", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const one = (await demo("GET", "/channels/ch-general/resources?kind=image&limit=36")).body;
    expect(one.resources).toHaveLength(36);
    expect(one.canUpload).toBe(false);
    expect(one.resources[0].url).toMatch(/^\/api\/media\//);
    // The seed holds 40 pictures in this channel: 36 fill the first page and the cursor brings the
    // other 4. A last page has no nextCursor, which is how a client knows to stop.
    const two = (await demo("GET", `/channels/ch-general/resources?kind=image&limit=36&before=${encodeURIComponent(one.nextCursor)}`)).body;
    expect(two.resources).toHaveLength(4);
    expect(two.nextCursor).toBeUndefined();
    const video = (await demo("GET", "/channels/ch-general/resources?kind=video")).body.resources;
    expect(video[0]).toMatchObject({ name: "新区宣传片.mp4", durationMs: 65400 });
    const moderator = await signedIn(p, "moderator");
    // canUpload is worked out per viewer: this channel said false to demo above.
    expect((await moderator("GET", "/channels/ch-general/resources?kind=file")).body.canUpload).toBe(true);
    expect((await demo("GET", "/channels/ch-iron-legion/resources?kind=file")).status).toBe(403);
  });

  it("takes uploads from managers only, installation packages from staff only, and deletes once", async () => {
    const p = createPlatform();
    const demoCookie = await sessionCookieOf(p, "demo");
    const modCookie = await sessionCookieOf(p, "moderator");
    expect((await upload(p, demoCookie, "a.png", "image/png", pngFile(4, 4))).status).toBe(403);
    const ok = await upload(p, modCookie, "a.png", "image/png", pngFile(4, 4));
    expect(ok.status).toBe(201);
    // The declared type is not enough: ZIP bytes sent as image/png are answered with 415.
    expect((await upload(p, modCookie, "fake.png", "image/png", ZIP_FILE)).status).toBe(415);
    expect((await upload(p, modCookie, "clip.mp4", "video/mp4", mp4File(1000))).status).toBe(201);

    const demo = await signedIn(p, "demo");
    const moderator = await signedIn(p, "moderator");
    const id = ok.body.resource.id as string;
    // The refused attempt must leave the file in place, or the moderator's delete after it could
    // not answer 204. A repeated delete finds nothing and gets 404.
    expect((await demo("DELETE", `/channels/ch-general/files/${id}`)).status).toBe(403);
    expect((await moderator("DELETE", `/channels/ch-general/files/${id}`)).status).toBe(204);
    expect((await moderator("DELETE", `/channels/ch-general/files/${id}`)).status).toBe(404);
  });

  it("refuses an installation package from a player who manages the channel", async () => {
    const p = createPlatform();
    // A player made owner of a channel may upload, but no packages.
    chatState(p.state).channels.get("ch-starfall")!.owner = "demo";
    const demoCookie = await sessionCookieOf(p, "demo");
    // The same account and channel take a PNG on the next line, so this 403 is about the package
    // and not about the right to upload.
    expect((await upload(p, demoCookie, "app.apk", "application/vnd.android.package-archive", ZIP_FILE, "ch-starfall")).status).toBe(403);
    expect((await upload(p, demoCookie, "a.png", "image/png", pngFile(4, 4), "ch-starfall")).status).toBe(201);
  });
});

describe("channel announcement", () => {
  it("publishes against the version read, keeps history, refuses the stale and the too long, and the directory follows", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const admin = await signedIn(p, "admin");
    const read = (await demo("GET", "/channels/ch-general/announcement")).body;
    expect(read).toMatchObject({ version: 3, canEdit: false });
    // History holds the earlier versions only, newest first; the current version 3 is not in it.
    expect(read.history.map((h: { version: number }) => h.version)).toEqual([2, 1]);
    expect((await demo("PUT", "/channels/ch-general/announcement", { text: "我的公告", expectedVersion: 3 })).status).toBe(403);
    expect((await admin("PUT", "/channels/ch-general/announcement", { text: "x".repeat(4001), expectedVersion: 3 })).status).toBe(400);
    expect((await admin("PUT", "/channels/ch-general/announcement", { text: "  新公告  ", expectedVersion: 3 })).status).toBe(200);
    // The write just accepted moved the version to 4, so one still based on 3 is a conflict, even
    // from the same admin.
    const stale = await admin("PUT", "/channels/ch-general/announcement", { text: "又一版", expectedVersion: 3 });
    expect(stale).toMatchObject({ status: 409, body: { code: "ANNOUNCEMENT_VERSION_CONFLICT" } });
    const after = (await demo("GET", "/channels/ch-general/announcement")).body;
    // The text is kept without the spaces it was sent with, and the version it replaced now heads
    // the history.
    expect(after).toMatchObject({ text: "新公告", version: 4 });
    expect(after.history[0]).toMatchObject({ version: 3, text: "欢迎来到曜岑大厅，友善交流，禁止广告。" });
    // The directory carries a copy of the text and its version, which must change together with
    // the announcement.
    const dir = (await demo("GET", "/channel-directory")).body.channels.find((c: { id: string }) => c.id === "ch-general");
    expect(dir).toMatchObject({ announcement: "新公告", announcementVersion: 4 });
  });
});

describe("channel polls", () => {
  // A valid poll of two options, open for 60 minutes; tests override only the fields they are
  // about. Because requestId is fixed at r1, a second call without an override is a repeat and not
  // a new poll.
  const body = (over: Record<string, unknown> = {}) => ({ requestId: "r1", question: "去哪？", options: ["A", "B"], multiple: false, durationMinutes: 60, ...over });

  it("lets managers start polls once per request id and refuses bad polls and players", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const moderator = await signedIn(p, "moderator");
    expect((await demo("GET", "/channels/ch-general/polls?limit=20")).body.canCreate).toBe(false);
    expect((await demo("POST", "/channels/ch-general/polls", body())).status).toBe(403);
    // The refused bodies have one option only, two options that differ just in case and a leading
    // space, a question of 201 characters, an option of 81, and a duration of 5 minutes. Each gets
    // a requestId of its own, so no 400 can come from an id used before.
    for (const bad of [{ options: ["A"] }, { options: ["A", " a"] }, { question: "问".repeat(201) }, { options: ["A", "x".repeat(81)] }, { durationMinutes: 5 }]) {
      expect((await moderator("POST", "/channels/ch-general/polls", body({ ...bad, requestId: JSON.stringify(bad) }))).status).toBe(400);
    }
    const a = await moderator("POST", "/channels/ch-general/polls", body());
    const b = await moderator("POST", "/channels/ch-general/polls", body());
    expect(a.status).toBe(201);
    // A repeat with the same id and body leads to the poll already made, while the same id with
    // another question is a conflict.
    expect(b.body.poll.id).toBe(a.body.poll.id);
    expect((await moderator("POST", "/channels/ch-general/polls", body({ question: "别的" }))).status).toBe(409);
  });

  it("counts votes on the platform: one for single choice, [] withdraws, closed polls refuse, only managers close", async () => {
    // The platform reads its time from this variable, so the test can pass a poll's end without
    // waiting.
    let now = Date.parse("2027-01-01T04:00:00Z");
    const p = createPlatform({ now: () => now });
    const demo = await signedIn(p, "demo");
    const moderator = await signedIn(p, "moderator");
    const poll = (await moderator("POST", "/channels/ch-general/polls", body())).body.poll;
    const vote = (ids: string[]) => demo("PUT", `/channels/ch-general/polls/${poll.id}/vote`, { optionIds: ids });
    expect((await vote(["o1", "o2"])).status).toBe(400);
    expect((await vote(["nope"])).status).toBe(400);
    expect((await vote(["o1"])).body.poll).toMatchObject({ myOptionIds: ["o1"], totalVoters: 1, options: [{ votes: 1 }, { votes: 0 }] });
    // A new vote replaces the one before: after o1 then o2 the options read 0 and 1, and
    // totalVoters stays 1. An empty list takes the vote back and brings it to 0.
    expect((await vote(["o2"])).body.poll).toMatchObject({ myOptionIds: ["o2"], totalVoters: 1, options: [{ votes: 0 }, { votes: 1 }] });
    expect((await vote([])).body.poll).toMatchObject({ myOptionIds: [], totalVoters: 0 });
    expect((await demo("POST", `/channels/ch-general/polls/${poll.id}/close`, { expectedVersion: 1 })).status).toBe(403);
    // The votes above were counted, yet version 1 is still accepted here, so voting does not raise
    // the version that closing is checked against.
    const closed = await moderator("POST", `/channels/ch-general/polls/${poll.id}/close`, { expectedVersion: 1 });
    expect(closed.body.poll).toMatchObject({ status: "closed", canVote: false, canClose: false });
    expect((await vote(["o1"])).status).toBe(409);

    // A manager who is no member of a game's channel sees its polls but may not vote.
    const elsewhere = (await moderator("POST", "/channels/ch-iron-legion/polls", body({ requestId: "r3" }))).body.poll;
    expect(elsewhere.canVote).toBe(false);
    expect((await moderator("PUT", `/channels/ch-iron-legion/polls/${elsewhere.id}/vote`, { optionIds: ["o1"] })).status).toBe(403);

    // r2 is needed because r1 already belongs to the poll closed above.
    const later = (await moderator("POST", "/channels/ch-general/polls", body({ requestId: "r2" }))).body.poll;
    // The poll lasts 60 minutes and the clock moves by exactly 60 * 60_000 ms, so it must count as
    // closed at the very instant it ends. Nobody calls close on it; time alone does this.
    now += 60 * 60_000;
    const seen = (await demo("GET", "/channels/ch-general/polls?limit=20")).body.polls.find((x: { id: string }) => x.id === later.id);
    expect(seen).toMatchObject({ status: "closed", canVote: false });
    expect((await demo("PUT", `/channels/ch-general/polls/${later.id}/vote`, { optionIds: ["o1"] })).status).toBe(409);
  });
});

describe("announcement calendar", () => {
  it("lists [from, to) in Shanghai days, the player's games or all", async () => {
    // Noon on 20 January in Shanghai, inside the month asked for, so the result does not depend on
    // the day the tests run.
    const start = Date.parse("2027-01-20T04:00:00Z");
    const p = createPlatform({ now: () => start });
    const demo = await signedIn(p, "demo");
    const all = (await demo("GET", "/announcement-calendar?from=2027-01-01&to=2027-02-01&scope=all")).body;
    const joined = (await demo("GET", "/announcement-calendar?from=2027-01-01&to=2027-02-01&scope=joined")).body;
    expect(all.truncated).toBe(false);
    expect(joined.announcements.length).toBeGreaterThan(0);
    expect(joined.announcements.length).toBeLessThan(all.announcements.length);
    expect(joined.announcements.every((a: { gameId: string }) => ["starfall", "jade-sword", "cloud-farm"].includes(a.gameId))).toBe(true);
    // The bounds are midnights in Shanghai: 1 January begins there at 16:00 UTC on 31 December.
    // The end is exclusive, so an announcement made exactly at the start of 1 February is left
    // out.
    const from = Date.parse("2027-01-01T00:00:00+08:00");
    const to = Date.parse("2027-02-01T00:00:00+08:00");
    expect(all.announcements.every((a: { publishedAt: string }) => Date.parse(a.publishedAt) >= from && Date.parse(a.publishedAt) < to)).toBe(true);
    // 30 February has the shape of a date but is no real day, and must be refused, not rolled over
    // into March.
    expect((await demo("GET", "/announcement-calendar?from=2027-02-30&to=2027-03-01&scope=all")).status).toBe(400);
  });
});

describe("contact support from a channel", () => {
  it("opens a case with a support member of the channel who accepts, refuses others", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const agent = await signedIn(p, "agent");
    const moderator = await signedIn(p, "moderator");
    // An account that may not ask for support gets 403, while a player who names an unsuitable
    // agentId gets 409.
    expect((await moderator("POST", "/channels/ch-general/contact-support", { agentId: "@agent:yaocen.demo" })).status).toBe(403);
    expect((await demo("POST", "/channels/ch-general/contact-support", { agentId: "@friend:yaocen.demo" })).status).toBe(409);
    // The agent does not follow this game, so is no member of its channel.
    expect((await demo("POST", "/channels/ch-jade-sword/contact-support", { agentId: "@agent:yaocen.demo" })).status).toBe(409);
    const members = (await demo("GET", "/channels/ch-general/members?limit=100")).body.members;
    // Shows the agent as support, accepting and on shift in this channel, so the 201 below rests
    // on a known state.
    expect(members.find((m: { userId: string }) => m.userId === "@agent:yaocen.demo")).toMatchObject({ isSupport: true, acceptingSupport: true, onShift: true });
    const opened = await demo("POST", "/channels/ch-general/contact-support", { agentId: "@agent:yaocen.demo" });
    expect(opened.status).toBe(201);
    const id = opened.body.conversationId;
    // The case must also reach the agent's own list under the id given to the player.
    const desk = (await agent("GET", "/support")).body.conversations.map((c: { id: string }) => c.id);
    expect(desk).toContain(id);
  });
});
