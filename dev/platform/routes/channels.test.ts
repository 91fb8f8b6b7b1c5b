/*
 * Drives an in-process platform through signed-in test clients and checks channel membership, the
 * member list and message likes. Each test builds its own platform, so likes, recalls and removed
 * members do not carry over to the next one. Requests go through the clients, while platform.chat
 * and chatState post, recall, remove members or read state directly.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { chatState } from "../chat";
import { signedIn } from "../test-client";

const STARFALL = "!room-starfall:yaocen.demo";

describe("game channels", () => {
  it("are the channels the game list names, joined exactly when the player may read their rooms", async () => {
    const platform = createPlatform();
    const chat = chatState(platform.state);
    const demo = await signedIn(platform, "demo");
    // Sync's list of readable rooms is the yardstick, so the game list's joined flag is compared
    // with real read access.
    const authorized = new Set((await demo("GET", "/sync?timeout=0")).body.authorizedRoomIds);
    for (const g of (await demo("GET", "/games")).body.games) {
      const channel = chat.channels.get(g.defaultChannel.id);
      expect(channel).toMatchObject({ roomId: g.defaultChannel.roomId, gameId: g.id });
      // Comparing the two booleans catches both errors: a joined channel whose room cannot be
      // read, and a readable room shown as not joined.
      expect(authorized.has(g.defaultChannel.roomId)).toBe(g.defaultChannel.joined);
    }
  });
});

describe("channel members", () => {
  it("lists the members with who is online, the owner first, and whether the viewer may moderate", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    const all = (await demo("GET", "/channels/ch-general/members?limit=100")).body;
    expect(all.canModerate).toBe(false);
    // The admin has no session here, so the owner's first place does not depend on being online.
    expect(all.members[0]).toMatchObject({ userId: "@admin:yaocen.demo", pinned: true, online: false });
    expect(all.members.map((m: { userId: string }) => m.userId)).not.toContain("@banned:yaocen.demo");
    // Holds only while the members fit in the limit of 100, because total is counted before the
    // list is cut.
    expect(all.total).toBe(all.members.length);
    // Only demo has signed in so far.
    expect(all.onlineCount).toBe(1);
    expect(all.members.find((m: { userId: string }) => m.userId === "@agent:yaocen.demo")).toMatchObject({ isSupport: true, role: "agent" });

    // A session is all it takes to count as online, so this sign-in moves onlineCount from 1 to 2.
    await signedIn(platform, "friend");
    const online = (await demo("GET", "/channels/ch-general/members?online=1")).body;
    expect(online.members.map((m: { userId: string }) => m.userId).sort()).toEqual(["@demo:yaocen.demo", "@friend:yaocen.demo"]);
    // The online filter narrows the list alone; total still counts the offline members.
    expect(online).toMatchObject({ onlineCount: 2, total: all.total });

    const game = (await demo("GET", "/channels/ch-starfall/members")).body.members.map((m: { userId: string }) => m.userId);
    expect(game.sort()).toEqual(["@agent:yaocen.demo", "@demo:yaocen.demo", "@friend:yaocen.demo"]);
    // The admin is missing from the list above yet may read it and moderate, so an admin's access
    // does not hang on membership.
    expect((await (await signedIn(platform, "admin"))("GET", "/channels/ch-starfall/members")).body.canModerate).toBe(true);
  });

  it("refuses non-members and unknown channels; a removed member is gone", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    // A channel that exists answers 403 to an outsider, an unknown id 404.
    expect(await demo("GET", "/channels/ch-iron-legion/members")).toMatchObject({ status: 403, body: { code: "NOT_MEMBER" } });
    expect((await demo("GET", "/channels/nope/members")).status).toBe(404);
    platform.chat.removeMember("ch-general", "friend");
    const ids = (await demo("GET", "/channels/ch-general/members")).body.members.map((m: { userId: string }) => m.userId);
    expect(ids).not.toContain("@friend:yaocen.demo");
  });
});

describe("likes", () => {
  it("toggles a like per user and answers the counts of the asked messages", async () => {
    const platform = createPlatform();
    const demo = await signedIn(platform, "demo");
    const friend = await signedIn(platform, "friend");
    const m = platform.chat.post("friend", STARFALL, "点赞我");
    const like = `/channels/ch-starfall/messages/${encodeURIComponent(m.id)}/like`;
    expect((await demo("PUT", like, { liked: true })).body).toEqual({ eventId: m.id, likedByMe: true, likeCount: 1 });
    // The body names the wanted state instead of flipping it, so a repeated request leaves the
    // count at 1.
    expect((await demo("PUT", like, { liked: true })).body).toEqual({ eventId: m.id, likedByMe: true, likeCount: 1 });
    expect((await friend("PUT", like, { liked: true })).body).toEqual({ eventId: m.id, likedByMe: true, likeCount: 2 });
    // Withdrawing demo's like leaves friend's in place, so the count goes from 2 to 1.
    expect((await demo("PUT", like, { liked: false })).body).toEqual({ eventId: m.id, likedByMe: false, likeCount: 1 });

    // The second id matches no message; it is left out of the answer and does not fail the
    // request.
    const ids = encodeURIComponent(JSON.stringify([m.id, "$999999"]));
    expect((await friend("GET", `/channels/ch-starfall/message-interactions?eventIds=${ids}`)).body).toEqual({
      messages: [{ eventId: m.id, likedByMe: true, likeCount: 1 }],
    });
  });

  // Each row breaks one rule. The iron-legion rows carry a valid body or an empty id list (%5B%5D
  // is []), so their 403 can come only from the channel check.
  it.each([
    ["PUT", "/channels/ch-starfall/messages/%24MSG/like", { liked: "yes" }, 400],
    ["PUT", "/channels/ch-iron-legion/messages/%24MSG/like", { liked: true }, 403],
    ["PUT", "/channels/ch-starfall/messages/%24999999/like", { liked: true }, 404],
    ["GET", "/channels/ch-starfall/message-interactions?eventIds=not-json", undefined, 400],
    ["GET", "/channels/ch-iron-legion/message-interactions?eventIds=%5B%5D", undefined, 403],
  ])("%s %s → %i", async (method, path, body, status) => {
    const platform = createPlatform();
    const m = platform.chat.post("friend", STARFALL, "x");
    const demo = await signedIn(platform, "demo");
    // The %24MSG marker becomes the real message's id; paths without it pass through unchanged.
    expect((await demo(method, path.replace("%24MSG", encodeURIComponent(m.id)), body)).status).toBe(status);
  });

  it("refuses a like on a recalled message", async () => {
    const platform = createPlatform();
    const m = platform.chat.post("friend", STARFALL, "撤回了");
    // A recalled message can still be found, which is why the like below gets 409 and not 404.
    platform.chat.recall("friend", STARFALL, m.id);
    const demo = await signedIn(platform, "demo");
    expect(await demo("PUT", `/channels/ch-starfall/messages/${encodeURIComponent(m.id)}/like`, { liked: true })).toMatchObject({
      status: 409,
      body: { code: "MESSAGE_UNAVAILABLE" },
    });
  });
});
