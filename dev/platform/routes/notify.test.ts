/*
 * Exercises channel membership and mute, mentions, support, presence and the game feed by sending
 * requests to a platform created anew in each test. The mention test posts straight to the chat
 * object and reads the result through the routes, so it covers the path from a message to the
 * viewer's list. Ids, order and counts are expected exactly in many places, so a change to the
 * seeded data can move them.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { client, signedIn } from "../test-client";

/**
 * The channel fields these tests read. Responses are cast to it, which checks nothing at run time.
 */
type ChannelRow = { id: string; joined: boolean; muted: boolean; isGeneral: boolean; memberCount: number; canJoin: boolean; gameId: string | null };

describe("demo platform: channel directory, catalog and mute", () => {
  it("lists every channel with the viewer's membership and mute; the catalog holds the general channel", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const { channels } = (await demo("GET", "/channel-directory")).body as { channels: ChannelRow[] };
    // Keyed by id, so the assertions below do not depend on the directory's order.
    const byId = new Map(channels.map((c) => [c.id, c]));
    expect(byId.get("ch-general")).toMatchObject({ joined: true, isGeneral: true, gameId: null, muted: false });
    expect(byId.get("ch-starfall")).toMatchObject({ joined: true, isGeneral: false });
    expect(byId.get("ch-iron-legion")).toMatchObject({ joined: false, canJoin: true });
    // A lower bound, so further seeded members would not break the test.
    expect(byId.get("ch-starfall")!.memberCount).toBeGreaterThanOrEqual(2);

    const catalog = (await demo("GET", "/catalog")).body.communities[0].games as Array<{ channels: ChannelRow[] }>;
    expect(catalog[0]!.channels.map((c) => c.id)).toEqual(["ch-general"]);
    // A client that has not signed in gets 401 rather than an empty directory.
    expect((await client(p)("GET", "/channel-directory")).status).toBe(401);
  });

  it("mutes and unmutes a joined channel for that viewer only; refuses a channel it is not in", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const friend = await signedIn(p, "friend");
    // Fetches the directory again on each call, so it shows the state after the latest write. A
    // channel absent from the directory makes it throw instead of counting as unmuted.
    const muted = async (api: typeof demo, id: string) =>
      ((await api("GET", "/channel-directory")).body.channels as ChannelRow[]).find((c) => c.id === id)!.muted;
    expect((await demo("PUT", "/channels/ch-starfall/mute", { muted: true })).status).toBe(200);
    expect(await muted(demo, "ch-starfall")).toBe(true);
    // The friend's own directory shows that demo's mute was stored per viewer and not on the
    // channel.
    expect(await muted(friend, "ch-starfall")).toBe(false);
    await demo("PUT", "/channels/ch-starfall/mute", { muted: false });
    expect(await muted(demo, "ch-starfall")).toBe(false);
    expect((await demo("PUT", "/channels/ch-iron-legion/mute", { muted: true })).body.code).toBe("NOT_MEMBER");
    // A non-boolean is refused, not coerced: "yes" would otherwise count as true.
    expect((await demo("PUT", "/channels/ch-starfall/mute", { muted: "yes" })).status).toBe(400);
    expect((await demo("PUT", "/channels/nope/mute", { muted: true })).status).toBe(404);
  });
});

describe("demo platform: mentions", () => {
  it("a message naming a member, or everyone, is that member's mention until read", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    // Messages are posted to a room id, while the directory and the membership calls use the
    // channel id.
    const room = p.chat.roomOf("ch-starfall");
    p.chat.post("friend", room, { body: "@小岑 来组队", mentionUserIds: ["@demo:yaocen.demo"] });
    p.chat.post("agent", room, { body: "@全体成员 维护通知", mentionAll: true });
    // The author names himself here, and the list below still has two entries, so a self-mention
    // is not recorded as one.
    p.chat.post("demo", room, { body: "自己提自己", mentionUserIds: ["@demo:yaocen.demo"] });
    const unread = async () => (await demo("GET", "/mentions?unread=true&limit=50")).body.mentions as Array<Record<string, string>>;
    const list = await unread();
    // Newest first: the agent posted second and comes first. From here list[0] is the notice to
    // everyone and list[1] is the friend's message.
    expect(list.map((m) => m.senderName)).toEqual(["客服阿玉", "阿澈"]);
    expect(list[1]).toMatchObject({ roomId: room, channelId: "ch-starfall", channelName: "星落之境" });
    expect(list[1]!.eventId).toMatch(/^\$/);

    expect((await demo("POST", `/mentions/${list[1]!.id}/read`, {})).status).toBe(200);
    expect((await unread()).map((m) => m.id)).toEqual([list[0]!.id]);
    // Without the unread filter the mention just read is still listed, so reading marks it and
    // does not remove it.
    expect(((await demo("GET", "/mentions")).body.mentions as unknown[]).length).toBe(2);

    // Someone else's mention, and one of a channel the reader left, are not theirs to read.
    const friend = await signedIn(p, "friend");
    // The friend wrote this message, but the mention belongs to demo, so the answer is the same
    // 404 as for something that does not exist.
    expect((await friend("POST", `/mentions/${list[1]!.id}/read`, {})).status).toBe(404);
    p.chat.removeMember("ch-starfall", "demo");
    // list[0] was never read; it disappears because demo is no longer in the channel.
    expect(await unread()).toEqual([]);
  });
});

describe("demo platform: support, presence and the game feed", () => {
  it("answers the player's own support cases and records presence", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const own = (await demo("GET", "/support")).body.conversations;
    // Compares the whole list, so a case owned by someone else would fail it.
    expect(own.map((c: { ownerId: string; subject: string }) => [c.ownerId, c.subject])).toEqual([["@demo:yaocen.demo", "星落之境的月卡没到账"]]);
    expect((await client(p)("GET", "/support")).status).toBe(401);
    expect((await demo("POST", "/presence", { online: true })).status).toBe(200);
    // A missing flag is an error and is not taken as offline.
    expect((await demo("POST", "/presence", {})).status).toBe(400);
  });

  it("lists the followed and reserved games' items; reading by game or by item lowers the counts", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const feed = (await demo("GET", "/me/game-feed")).body;
    expect(feed.games.map((g: { gameId: string }) => g.gameId)).toEqual(["starfall", "jade-sword", "cloud-farm", "void-tide"]);
    const starfall = feed.games[0];
    expect(starfall.gifts.map((i: { id: string }) => i.id)).toEqual(["starfall-rookie"]);
    expect(starfall.giftCount).toBe(1);
    expect(starfall.gifts[0]).toMatchObject({ kind: "gift", content: "星辉石 x200、经验药水 x5", claimed: false, code: null, unread: true });
    expect(starfall.news.map((i: { postKind: string }) => i.postKind)).toEqual(["announcement", "update", "event", "announcement"]);
    expect(starfall.notices.map((i: { kind: string }) => i.kind)).toEqual(["post", "opening"]);
    expect(starfall.notices[1]).toMatchObject({ openingKind: "server", opensAt: expect.any(String) });
    // 1 gift, 4 news items and 2 notices make 7.
    expect(starfall.unreadCount).toBe(7);
    // Kept from before the writes, so both later totals are measured against it: 7 fewer after the
    // game is read, then 8 after one more gift.
    const total = feed.unreadTotal;

    const afterGame = (await demo("POST", "/me/game-feed/read", { gameId: "starfall" })).body;
    expect(afterGame.games[0].unreadCount).toBe(0);
    expect(afterGame.unreadTotal).toBe(total - 7);
    const afterItem = (await demo("POST", "/me/game-feed/read", { items: [{ kind: "gift", id: "jade-welcome" }] })).body;
    expect(afterItem.unreadTotal).toBe(total - 8);
    // This game is not among the four in the feed, so it cannot be marked read. A body naming
    // neither a game nor items is 400.
    expect((await demo("POST", "/me/game-feed/read", { gameId: "iron-legion" })).status).toBe(404);
    expect((await demo("POST", "/me/game-feed/read", {})).status).toBe(400);
  });
});
