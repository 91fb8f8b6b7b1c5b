/*
 * Checks gift packs and game openings by sending requests to a platform whose clock the test
 * holds. Each case builds its own platform, so codes, stock and time never carry over from one to
 * the next. Clients signed in on the same platform share its state, which lets a case compare what
 * two accounts see of one claim. Time passes only when a case calls move, so the windows are
 * tested at exact moments.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { client, signedIn } from "../test-client";

const START = Date.parse("2027-01-01T02:00:00Z");
const MINUTE = 60_000;

/**
 * The platform reads now through a closure on every call, so move shifts the time of a platform
 * that is already built: move(5 * MINUTE) takes it from 02:00 to 02:05 UTC.
 */
function platformAt(start = START) {
  let now = start;
  const p = createPlatform({ now: () => now });
  return { p, move: (ms: number) => (now += ms) };
}

type Pack = { id: string; gameId?: string; code: string | null; claimed: boolean; startsAt?: string; endsAt?: string };

describe("demo platform: gift packs", () => {
  it("lists every game's packs with their windows, some open, some not yet, some over", async () => {
    const { p } = platformAt();
    const { status, body } = await client(p)("GET", "/gift-packs");
    expect(status).toBe(200);
    const packs = body.packs as Pack[];
    expect(packs.every((x) => x.gameId && x.code === null && x.claimed === false)).toBe(true);
    // The start is inclusive and the end exclusive, and a missing bound leaves that side open. A
    // pack that ends exactly at START counts as over, which agrees with the last check below.
    const open = (x: Pack) => (!x.startsAt || Date.parse(x.startsAt) <= START) && (!x.endsAt || Date.parse(x.endsAt) > START);
    expect(packs.some(open)).toBe(true);
    expect(packs.some((x) => x.startsAt && Date.parse(x.startsAt) > START)).toBe(true);
    expect(packs.some((x) => x.endsAt && Date.parse(x.endsAt) <= START)).toBe(true);
  });

  it("a claim answers a code, a repeat the same code; the lists show it to its owner only", async () => {
    const { p } = platformAt();
    const demo = await signedIn(p, "demo");
    const first = await demo("POST", "/gift-packs/starfall-rookie/claim", {});
    expect(first.status).toBe(200);
    expect(first.body.code).toMatch(/^STAR-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect((await demo("POST", "/gift-packs/starfall-rookie/claim", {})).body.code).toBe(first.body.code);
    // The same claim without a body must work too, not just one with an empty object.
    expect((await demo("POST", "/gift-packs/starfall-rookie/claim")).body.code).toBe(first.body.code);

    const mine = ((await demo("GET", "/games/starfall/gift-packs")).body.packs as Pack[]).find((x) => x.id === "starfall-rookie")!;
    expect(mine).toMatchObject({ code: first.body.code, claimed: true });
    expect(mine.gameId).toBeUndefined();

    const agent = await signedIn(p, "agent");
    const theirs = ((await agent("GET", "/gift-packs")).body.packs as Pack[]).find((x) => x.id === "starfall-rookie")!;
    expect(theirs).toMatchObject({ code: null, claimed: false });
    const second = (await agent("POST", "/gift-packs/starfall-rookie/claim", {})).body.code;
    expect(second).not.toBe(first.body.code);
  });

  it("hands out no more codes than the stock; an owner still gets theirs back", async () => {
    const { p } = platformAt();
    const demo = await signedIn(p, "demo");
    // This pack has nothing left from the start, so even the first claim is refused.
    const sold = await demo("POST", "/gift-packs/jade-limited/claim", {});
    expect(sold.status).toBe(409);
    expect(sold.body).toMatchObject({ error: "礼包已经领完了", code: "GIFT_PACK_SOLD_OUT" });

    const { giftStore } = await import("../gift-packs");
    // The stock is set straight in the platform's state. With one code to give, demo takes it,
    // agent is refused, and demo's repeat must still return the old code instead of the sold-out
    // error.
    giftStore(p.state).packs.find((x) => x.id === "arena-rank")!.stock = 1;
    const code = (await demo("POST", "/gift-packs/arena-rank/claim", {})).body.code;
    const agent = await signedIn(p, "agent");
    expect((await agent("POST", "/gift-packs/arena-rank/claim", {})).body.code).toBe("GIFT_PACK_SOLD_OUT");
    expect((await demo("POST", "/gift-packs/arena-rank/claim", {})).body.code).toBe(code);
  });

  it("claims only inside the window, by the platform's clock", async () => {
    const { p, move } = platformAt();
    const demo = await signedIn(p, "demo");
    expect((await demo("POST", "/gift-packs/tavern-newcomer/claim", {})).body).toMatchObject({ code: "GIFT_PACK_NOT_STARTED" });
    // 30 minutes on, at 02:30 UTC, the pack refused a moment ago has opened.
    move(30 * MINUTE);
    expect((await demo("POST", "/gift-packs/tavern-newcomer/claim", {})).status).toBe(200);
    expect((await demo("POST", "/gift-packs/starfall-anniversary/claim", {})).body).toMatchObject({ code: "GIFT_PACK_ENDED" });
  });

  it.each([
    { who: "nobody", path: "/gift-packs/starfall-rookie/claim", status: 401 },
    { who: "demo", path: "/gift-packs/no-such-pack/claim", status: 404 },
    { who: "demo", path: "/games/no-such-game/gift-packs", status: 404, method: "GET" },
  ])("$who $path → $status", async ({ who, path, status, method }) => {
    const { p } = platformAt();
    const api = who === "nobody" ? client(p) : await signedIn(p, "demo");
    // Rows without a method are claims and post an empty object; a row with one is a plain read
    // and sends no body.
    expect((await api(method ?? "POST", path, method ? undefined : {})).status).toBe(status);
  });
});

describe("demo platform: openings", () => {
  it("fixes openings from the start: one within 10 minutes, gone once it has passed", async () => {
    const { p, move } = platformAt();
    const api = client(p);
    const opening = async (id: string) =>
      ((await api("GET", "/games")).body.games as Array<{ id: string; nextOpening?: { opensAt: string } }>).find((g) => g.id === id)!
        .nextOpening;
    // Games without an opening count as Infinity, so they sort behind those that have one.
    const soonest = ((await api("GET", "/games")).body.games as Array<{ nextOpening?: { opensAt: string } }>)
      .map((g) => (g.nextOpening ? Date.parse(g.nextOpening.opensAt) : Infinity))
      .sort((a, b) => a - b)[0]!;
    expect(soonest - START).toBeGreaterThan(0);
    expect(soonest - START).toBeLessThanOrEqual(10 * MINUTE);
    const at = (await opening("jade-sword"))!.opensAt;
    move(5 * MINUTE);
    // The time must not slide along with the clock. At minute 5 it is unchanged, and at minute 10
    // the opening is no longer listed.
    expect((await opening("jade-sword"))!.opensAt).toBe(at);
    move(5 * MINUTE);
    expect(await opening("jade-sword")).toBeUndefined();
  });
});
