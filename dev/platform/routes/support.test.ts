/*
 * Checks staff support over HTTP: the agent's profile and presence lease, hand-over notes, cases
 * with their reply deadlines, and the saved workspace layout. Requests go through signed-in
 * clients, while platform.support and platform.chat play the other side, such as a second device
 * or a player who writes. The tests lean on exact seed values, for example presence version 3 and
 * three active cases, so a change to the seed shows up here. Each test has its own platform and
 * may change it freely.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "../index";
import { signedIn } from "../test-client";

describe("demo platform: support profile and presence", () => {
  it("only staff read a profile; the seed's agent is available with a lease version", async () => {
    const p = createPlatform();
    expect((await (await signedIn(p, "demo"))("GET", "/support/me")).body).toMatchObject({ code: "SUPPORT_STAFF_ONLY" });
    // The admin counts as staff but has no agent profile, so the answer is a plain null agent and
    // not a refusal.
    expect((await (await signedIn(p, "admin"))("GET", "/support/me")).body).toEqual({ agent: null });
    const res = await (await signedIn(p, "agent"))("GET", "/support/me");
    expect(res.body.agent).toMatchObject({ userId: "@agent:yaocen.demo", enabled: true, presence: "available", presenceVersion: 3, activeCount: 3, capacity: 6 });
  });

  it("a beat holds the lease; a change on another device makes the old lease a conflict", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    // Sending the lease version makes this a beat: it confirms the presence the client believes it
    // holds and does not raise the version.
    const beat = await agent("POST", "/support/presence", { status: "available", leaseVersion: 3 });
    expect(beat.status).toBe(200);
    expect(beat.body.agent.heartbeatFresh).toBe(true);
    // Away and back again ends in the same status, but the two changes move the version from 3 to
    // 5. That is how the beat with 3 is recognised as stale although the status still matches.
    p.support.setPresence("agent", "away");
    p.support.setPresence("agent", "available");
    const stale = await agent("POST", "/support/presence", { status: "available", leaseVersion: 3 });
    expect(stale).toMatchObject({ status: 409, body: { code: "SUPPORT_PRESENCE_CONFLICT" } });
    // Without a lease version this is a change and not a beat, so it is accepted without knowing
    // the current version and raises it from 5 to 6, even though the status stays available.
    const change = await agent("POST", "/support/presence", { status: "available" });
    expect(change.body.agent.presenceVersion).toBe(6);
    expect((await agent("POST", "/support/presence", { status: "available", leaseVersion: 6 })).status).toBe(200);
  });

  // Covers an unknown status, a lease sent with a status other than available, and a lease version
  // given as text instead of a number.
  it.each([
    { body: { status: "busy" }, status: 400, code: "INVALID_PRESENCE" },
    { body: { status: "away", leaseVersion: 3 }, status: 400, code: "INVALID_LEASE" },
    { body: { status: "available", leaseVersion: "3" }, status: 400, code: "INVALID_LEASE" },
  ])("presence $body → $status $code", async ({ body, status, code }) => {
    const res = await (await signedIn(createPlatform(), "agent"))("POST", "/support/presence", body);
    expect(res).toMatchObject({ status, body: { code } });
  });

  it("a disabled profile refuses presence and beats; going offline tells what was kept", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    const off = await agent("POST", "/support/presence", { status: "offline" });
    // Nobody took over the agent's cases, so handedOver is 0 and all three active cases stay with
    // him.
    expect(off.body).toMatchObject({ agent: { presence: "offline" }, handedOver: 0, kept: 3 });
    p.support.setEnabled("agent", false);
    expect((await agent("POST", "/support/presence", { status: "available" })).body.code).toBe("SUPPORT_PROFILE_DISABLED");
    expect((await agent("GET", "/support/me")).body.agent.enabled).toBe(false);
  });

  it("handover notes are trimmed, bounded and refused when empty", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    expect((await agent("POST", "/support/handover-notes", { body: "   " })).body.code).toBe("EMPTY_NOTE");
    expect((await agent("POST", "/support/handover-notes", { body: "x".repeat(2001) })).body.code).toBe("NOTE_TOO_LONG");
    expect((await agent("POST", "/support/handover-notes", { body: "  退款等财务  " })).status).toBe(204);
    // The exact list proves two things: the outer spaces are gone, and neither of the two refused
    // notes was stored.
    expect(p.support.profile("agent")!.notes.map((n) => n.body)).toEqual(["退款等财务"]);
    expect((await (await signedIn(p, "demo"))("POST", "/support/handover-notes", { body: "x" })).status).toBe(403);
  });
});

describe("demo platform: cases, deadlines and the SLA summary", () => {
  it("the agent lists own cases and the queue; a player only their own; deadlines follow the player's last words", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    const list = (await agent("GET", "/support")).body.conversations;
    // Three active cases belong to the agent and match the activeCount of 3 in his profile; the
    // waiting one is the queue entry that nobody holds yet.
    expect(list.map((c: { subject: string; status: string }) => [c.subject, c.status])).toEqual([
      ["会员专属礼包怎么领", "active"],
      ["怎么绑定游戏账号", "waiting"],
      ["礼包码提示已被使用", "active"],
      ["星落之境的月卡没到账", "active"],
    ]);
    const mine = (await (await signedIn(p, "demo"))("GET", "/support")).body.conversations;
    expect(mine.map((c: { ownerId: string }) => c.ownerId)).toEqual(["@demo:yaocen.demo"]);

    const before = (await agent("GET", "/support/deadlines")).body;
    expect(before.warningSeconds).toBe(10);
    // Three cases are active but just one has a pending deadline: a case whose player is not
    // waiting for an answer has no open round. The queued case is listed with no assignee.
    expect(before.deadlines.map((d: { status: string; assignedTo: string | null }) => [d.status, d.assignedTo])).toEqual([
      ["pending", "@agent:yaocen.demo"],
      ["waiting", null],
    ]);
    // The agent answers: the round closes; the player writes again: a new round with a new id.
    const friendCase = list[2];
    // The answer closes the pending round, which leaves the queued case as the single deadline.
    p.chat.post("agent", friendCase.roomId, "收到截图了");
    expect((await agent("GET", "/support/deadlines")).body.deadlines).toHaveLength(1);
    p.chat.post("friend", friendCase.roomId, "还要多久");
    const after = (await agent("GET", "/support/deadlines")).body.deadlines;
    // The new round must not reuse the old id, or a client that remembers handled deadlines by id
    // could take it for the one already closed. Index 0 was this case's pending entry in the first
    // reading.
    expect(after.find((d: { conversationId: string }) => d.conversationId === friendCase.id).id).not.toBe(before.deadlines[0].id);
    expect((await (await signedIn(p, "demo"))("GET", "/support/deadlines")).status).toBe(403);
    expect((await agent("GET", "/support/my-sla-summary")).body).toEqual({ today: 1, lifetime: 6, pending: 1, penaltyConfirmed: 2, noPenalty: 3 });
  });

  it("a case room is read and written by its player and agent only, and reaches the agent's sync", async () => {
    const p = createPlatform();
    const opened = p.support.openCase("demo", "充值问题");
    // The seed's agent is available and has room, three cases of six, so the new case goes
    // straight to him instead of waiting in the queue.
    expect(opened).toMatchObject({ status: "active", assignedTo: "@agent:yaocen.demo" });
    const agent = await signedIn(p, "agent");
    const friend = await signedIn(p, "friend");
    // The room id is encoded because it goes into a path segment; the friend is a player too, but
    // not this case's.
    expect((await friend("GET", `/rooms/${encodeURIComponent(opened.roomId)}/messages`)).status).toBe(403);
    p.chat.post("demo", opened.roomId, "在吗");
    // Timeout 0 makes the sync answer at once; a longer hold could keep the test waiting.
    const sync = (await agent("GET", "/sync?timeout=0")).body;
    expect(sync.authorizedRoomIds).toContain(opened.roomId);
    expect((await agent("GET", `/rooms/${encodeURIComponent(opened.roomId)}/messages`)).status).toBe(200);
  });
});

describe("demo platform: workspace preferences", () => {
  it("staff read version 0 at first; a save against a stale version is a conflict; players are refused", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    expect((await agent("GET", "/workspace/preferences")).body).toEqual({ version: 0, order: [], hidden: [] });
    // The second live is dropped and the first keeps its place, while the entry x is stored as
    // sent. The save matches version 0 and moves it to 1.
    const saved = await agent("PATCH", "/workspace/preferences", { expectedVersion: 0, order: ["live", "x", "live"], hidden: ["rankings"] });
    expect(saved.body).toEqual({ version: 1, order: ["live", "x"], hidden: ["rankings"] });
    expect((await agent("PATCH", "/workspace/preferences", { expectedVersion: 0, order: [], hidden: [] })).body.code).toBe("PREFERENCES_VERSION_CONFLICT");
    // This request sends the current version 1, so the refusal comes from order being a string and
    // not from a conflict.
    expect((await agent("PATCH", "/workspace/preferences", { expectedVersion: 1, order: "live", hidden: [] })).status).toBe(400);
    expect((await (await signedIn(p, "demo"))("GET", "/workspace/preferences")).status).toBe(403);
  });
});
