/*
 * Checks the demo platform's streams, the follows that accounts keep on them and the rank boards,
 * all through its HTTP interface. Each test builds its own platform, so follows written in one
 * cannot change the counts in another. The parts meet in the follower board: a follow written by a
 * signed-in account must raise the streamer's count there. Expected ids and totals come from the
 * seeded data, so changing the seed means changing these numbers.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { client, signedIn } from "../test-client";

/**
 * The fields of a listed stream that these tests read, not the full answer.
 */
type StreamRow = { id: string; platform: string; liveStatus: string; url: string; gameId: string; gameName: string; coverUrl: string };

describe("demo platform: streams", () => {
  it("lists eight streams on three platforms, with every status and the gaps a page must bear", async () => {
    const { status, body } = await client(createPlatform())("GET", "/streams");
    expect(status).toBe(200);
    const list = body.streams as StreamRow[];
    expect(list).toHaveLength(8);
    expect(new Set(list.map((s) => s.platform)).size).toBe(3);
    const count = (st: string) => list.filter((s) => s.liveStatus === st).length;
    // These add up to seven of the eight rows, so one stream carries a status outside the three
    // named here.
    expect([count("live"), count("scheduled"), count("offline")]).toEqual([3, 2, 2]);
    // One stream has no room address and one names no game; a page has to cope with both.
    expect(list.filter((s) => s.url === "")).toHaveLength(1);
    expect(list.filter((s) => s.gameId === "" && s.gameName === "")).toHaveLength(1);
    expect(list.every((s) => s.coverUrl === "" || s.coverUrl.startsWith("/api/media/streams/"))).toBe(true);
  });

  it("serves the covers it names", async () => {
    const api = client(createPlatform());
    const list = (await api("GET", "/streams")).body.streams as StreamRow[];
    // Takes the first stream that has a cover, so the test does not depend on a particular id.
    const withCover = list.find((s) => s.coverUrl !== "")!;
    // Pictures are fetched by the page without the request header.
    const art = await api("GET", withCover.coverUrl.replace(/^\/api/, ""), undefined, { headers: {} });
    expect(art.status).toBe(200);
    expect(art.headers.get("Content-Type")).toBe("image/svg+xml");
    // This stream exists, as the outbound table below shows, so the 404 means that it has no
    // cover.
    expect((await api("GET", "/media/streams/s-mumu/cover.svg", undefined, { headers: {} })).status).toBe(404);
  });

  // Three outcomes: an address tagged with `from`, a 200 with an empty address for a stream that
  // has none to give, and a 404 for one that is gone or unknown.
  it.each([
    { id: "s-yuge", status: 200, url: "https://live.xingmang.example/room/1024?from=yaocen" },
    { id: "s-chenxi", status: 200, url: "" },
    { id: "s-mumu", status: 200, url: "" },
    { id: "s-xiaoyu", status: 404, url: undefined },
    { id: "nope", status: 404, url: undefined },
  ])("the outbound address of $id", async ({ id, status, url }) => {
    const res = await client(createPlatform())("POST", `/streams/${encodeURIComponent(id)}/outbound`, {});
    expect(res.status).toBe(status);
    // An undefined url marks the refused rows, which must instead carry a message with at least
    // one Chinese character.
    if (url !== undefined) expect(res.body.url).toBe(url);
    else expect(res.body.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe("demo platform: stream follows", () => {
  it("keeps each account's follows; both writes are idempotent, and a ranked-only streamer can be followed", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const friend = await signedIn(p, "friend");
    expect((await demo("GET", "/player-follows")).body.streamIds).toEqual([]);
    // s-yuge is followed twice and must still appear once, in the place of its first follow.
    for (const id of ["s-yuge", "s-yuge", "s-fengling"]) expect((await demo("PUT", `/player-follows/streams/${id}`)).status).toBe(200);
    expect((await demo("GET", "/player-follows")).body.streamIds).toEqual(["s-yuge", "s-fengling"]);
    // The other account on the same platform stays empty, so follows are kept per account.
    expect((await friend("GET", "/player-follows")).body.streamIds).toEqual([]);
    // The second pass deletes a follow that is already gone and still gets 200.
    for (let i = 0; i < 2; i++) expect((await demo("DELETE", "/player-follows/streams/s-yuge")).status).toBe(200);
    expect((await demo("GET", "/player-follows")).body.streamIds).toEqual(["s-fengling"]);
  });

  // A null `who` means an anonymous client. The encoded slash checks that "s-yuge/x" is not taken
  // for the known id s-yuge.
  it.each([
    { name: "signed out read", who: null, method: "GET", path: "/player-follows", status: 401 },
    { name: "signed out follow", who: null, method: "PUT", path: "/player-follows/streams/s-yuge", status: 401 },
    { name: "unknown streamer", who: "demo", method: "PUT", path: "/player-follows/streams/nope", status: 404 },
    { name: "id with a slash, encoded", who: "demo", method: "PUT", path: `/player-follows/streams/${encodeURIComponent("s-yuge/x")}`, status: 404 },
  ])("refuses: $name", async ({ who, method, path, status }) => {
    const p = createPlatform();
    const api = who ? await signedIn(p, who) : client(p);
    expect((await api(method, path)).status).toBe(status);
  });
});

describe("demo platform: rank boards", () => {
  it("ranks six sample agents by good rate, among them a full rate and none", async () => {
    const { status, body } = await client(createPlatform())("GET", "/rankings?kind=support&sort=rating");
    expect(status).toBe(200);
    expect(body).toMatchObject({ enabled: true, sample: true, periodDays: 30, policy: { minRatings: 20 } });
    const rates = (body.entries as Array<{ goodRate: number | null }>).map((e) => e.goodRate);
    expect(rates).toHaveLength(6);
    expect(rates).toContain(1);
    // null stands for no rate at all, which is different from a rate of 0.
    expect(rates).toContain(null);
  });

  it("ranks streamers by followers, the demo accounts' follows counted, one of them no longer listed", async () => {
    const p = createPlatform();
    // Reads the board anew at each call, without a session, so the counts before and after a
    // follow can be compared.
    const board = async () => (await client(p)("GET", "/rankings?kind=streams")).body as { entries: Array<{ id: string; followerCount: number }> };
    const before = await board();
    const counts = before.entries.map((e) => e.followerCount);
    // The copy matters: sort works in place, so sorting `counts` itself would compare the array
    // with itself and always pass.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const listed = new Set(((await client(p)("GET", "/streams")).body.streams as Array<{ id: string }>).map((s) => s.id));
    // s-fengling is ranked but absent from the stream list. It is also the ranked-only streamer
    // followed in the test above.
    expect(before.entries.filter((e) => !listed.has(e.id)).map((e) => e.id)).toEqual(["s-fengling"]);
    await (await signedIn(p, "demo"))("PUT", "/player-follows/streams/s-yuge");
    const count = (b: typeof before) => b.entries.find((e) => e.id === "s-yuge")!.followerCount;
    // Compares with the earlier count instead of a fixed number, so only the new follow is
    // measured.
    expect(count(await board())).toBe(count(before) + 1);
  });

  it("refuses an unknown board", async () => {
    expect((await client(createPlatform())("GET", "/rankings?kind=nope")).status).toBe(400);
  });
});
