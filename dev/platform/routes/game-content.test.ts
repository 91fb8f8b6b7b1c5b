/*
 * Checks the seeded games, home page, posts and calendar, and then the rating rules, all through
 * the platform's routes. The clock is pinned to START, so dates reckoned from it come out the same
 * on each run. Signed-out clients cover the public reads, while the rating tests sign in demo and
 * friend. Tests that need several clients to see the same data share one platform.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { client, signedIn } from "../test-client";

const START = Date.parse("2027-01-01T02:00:00Z");
/**
 * Each call builds a new platform, so a test that writes with one client and reads with another
 * must keep a single one, as p does below.
 */
const platform = () => createPlatform({ now: () => START });

describe("demo platform: home document and catalogue", () => {
  it("holds about forty games with presentation, one id with a space", async () => {
    const { body } = await client(platform())("GET", "/games");
    expect(body.games.length).toBeGreaterThanOrEqual(38);
    const starfall = body.games.find((g: { id: string }) => g.id === "starfall");
    expect(starfall.presentation.links.some((l: { url: string }) => l.url.includes("?invite="))).toBe(true);
    expect(starfall.media.screenshots).toHaveLength(3);
    // An id with a space has to be encoded in paths; the table below asks for it as tide%20walker.
    expect(body.games.find((g: { id: string }) => g.id === "tide walker")).toBeTruthy();
  });

  it("answers banners with a repeated and an unknown game, five or more payout rows, an interval and a guarantee without runaway", async () => {
    const { status, body } = await client(platform())("GET", "/home");
    expect(status).toBe(200);
    const ids = body.banners.items.map((b: { primary: { target: { gameId?: string } } }) => b.primary.target.gameId);
    // Exactly two, so the repeated banner must survive. Targets without a game give undefined and
    // do not disturb the count.
    expect(ids.filter((id: string) => id === "starfall")).toHaveLength(2);
    // Banner targets are not limited to catalogue ids: an unknown one comes through in the answer
    // as it is.
    expect(ids).toContain("no-such-game");
    expect(body.banners.items.some((b: { eyebrow: string }) => b.eyebrow.includes("·"))).toBe(true);
    // Rows are nested under each compensation item, so the five may be spread over several items.
    const rows = body.compensation.items.flatMap((w: { entries: unknown[] }) => w.entries);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(body.carousel.intervalSeconds).toBeGreaterThan(0);
    expect(body.guarantee.items.map((i: { id: string }) => i.id)).not.toContain("runaway");
  });

  // The two 400 rows each break one parameter: "tomorrow" is no date, and "mine" is no accepted
  // scope although "all" is. The 500 for iron-legion is the expected answer, a failure the
  // self-service route produces for one chosen game.
  it.each([
    ["/games/starfall/posts", 200],
    ["/games/tide%20walker/posts", 200],
    ["/games/no%2Fsuch/posts", 404],
    ["/games/starfall/self-service", 200],
    ["/games/jade-sword/self-service", 200],
    ["/games/iron-legion/self-service", 500],
    ["/calendar?from=2027-01-01&to=2027-02-15", 200],
    ["/calendar?from=2027-01-01&to=2027-02-15&scope=all", 200],
    ["/calendar?from=tomorrow&to=2027-02-15", 400],
    ["/calendar?from=2027-01-01&to=2027-02-15&scope=mine", 400],
  ])("GET %s answers %i", async (path, status) => {
    expect((await client(platform())("GET", path)).status).toBe(status);
  });

  it("lists starfall's posts with guides among them, and a calendar with a gift and a past event", async () => {
    const api = client(platform());
    const posts = (await api("GET", "/games/starfall/posts")).body.posts;
    expect(posts.length).toBeGreaterThanOrEqual(7);
    expect(posts.filter((p: { kind: string }) => p.kind === "guide").length).toBeGreaterThan(0);
    const events = (await api("GET", "/calendar?from=2027-01-01&to=2027-02-15")).body.events;
    expect(events.some((e: { type: string }) => e.type === "gift")).toBe(true);
    // START lies two hours into 1 January UTC, so a range beginning that day can hold an event
    // already past.
    expect(events.some((e: { at: string }) => Date.parse(e.at) < START)).toBe(true);
    // A known game without a self-service record answers an empty object, not 404.
    expect((await api("GET", "/games/jade-sword/self-service")).body).toEqual({});
  });
});

describe("demo platform: ratings", () => {
  it("pages reviews by five and lets only followers rate", async () => {
    const p = platform();
    const guest = client(p);
    const first = (await guest("GET", "/games/starfall/ratings")).body;
    expect(first.ratings).toHaveLength(5);
    // Seven ratings are seeded: 0 + 5 is below 7, so another page starts at 5. From offset 5 the
    // sum 10 is past the end, which gives two rows and a null nextOffset.
    expect(first.nextOffset).toBe(5);
    expect(first.canRate).toBe(false);
    const second = (await guest("GET", "/games/starfall/ratings?offset=5")).body;
    expect(second.ratings).toHaveLength(2);
    expect(second.nextOffset).toBeNull();
    // Signing in is checked before following, so a guest gets 401 and not 403.
    expect((await guest("PUT", "/games/starfall/rating", { score: 5 })).status).toBe(401);
    const demo = await signedIn(p, "demo");
    expect((await demo("GET", "/games/starfall/ratings")).body.canRate).toBe(true);
    const notFollowed = await demo("PUT", "/games/deep-sea/rating", { score: 4 });
    expect(notFollowed.status).toBe(403);
    expect(notFollowed.body.message).toMatch(/关注/);
    // The follow check also guards deletion, so this is refused even though demo has no rating
    // there.
    expect((await demo("DELETE", "/games/deep-sea/rating")).status).toBe(403);
  });

  // 0 and 6 sit just outside the range, and "5" shows that strings are not converted. The score is
  // checked before the comment, so the comment rows carry a valid score; 301 characters is one
  // over the limit.
  it.each([
    [{ score: 0 }, "INVALID_SCORE"],
    [{ score: 6 }, "INVALID_SCORE"],
    [{ score: 3.5 }, "INVALID_SCORE"],
    [{ score: "5" }, "INVALID_SCORE"],
    [{ score: 4, comment: "字".repeat(301) }, "COMMENT_TOO_LONG"],
    [{ score: 4, comment: 7 }, "INVALID_COMMENT"],
  ])("refuses %j in Chinese", async (body, code) => {
    const demo = await signedIn(platform(), "demo");
    const res = await demo("PUT", "/games/starfall/rating", body);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(code);
    // Asks for at least one Chinese character in the message.
    expect(res.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it("a rating is replaced whole, seen by others, and deleted", async () => {
    const p = platform();
    const demo = await signedIn(p, "demo");
    const friend = await signedIn(p, "friend");
    // Exactly 300 characters pass, so the limit is inclusive.
    expect((await demo("PUT", "/games/starfall/rating", { score: 4, comment: "字".repeat(300) })).status).toBe(200);
    expect((await demo("PUT", "/games/starfall/rating", { score: 2, comment: "  好玩  " })).status).toBe(200);
    let mine = (await demo("GET", "/games/starfall/ratings")).body.mine;
    // Both score and comment come from the second request, and the spaces around the comment are
    // trimmed.
    expect(mine).toEqual({ score: 2, comment: "好玩", hidden: false });
    // Sent without a comment, which must clear the stored one and not keep it.
    await demo("PUT", "/games/starfall/rating", { score: 3 });
    mine = (await demo("GET", "/games/starfall/ratings")).body.mine;
    expect(mine.comment).toBe("");
    const seen = (await friend("GET", "/games/starfall/ratings")).body;
    // Demo's rating is dated now and the seeded ones are dated back from the start, so it comes
    // first.
    expect(seen.ratings[0]).toMatchObject({ displayName: "小岑", score: 3 });
    // Seven seeded ratings plus one from demo: three PUTs by the same account count once.
    expect(seen.summary.count).toBe(8);
    await demo("DELETE", "/games/starfall/rating");
    expect((await demo("GET", "/games/starfall/ratings")).body.mine).toBeNull();
  });
});
