/*
 * Tests raffle lists, draws and payout issues through the routes, against seeded data. The draw
 * test replaces the random source with a fixed sequence and spends all three draws in order, so
 * its later refusals depend on the earlier requests.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { raffleSettings } from "../account/raffles";
import { client, signedIn } from "../test-client";

type Raffle = { id: string; eligible: boolean; drawsRemaining: number; unavailableReason: string; noWinProbability: number; prizes: Array<{ id: string; remaining: number; probability: number }> };

describe("demo platform: raffles and payout issues", () => {
  it("lists an eligible raffle with one prize used up and an ineligible one with its reason", async () => {
    const api = await signedIn(createPlatform(), "demo");
    const { status, body } = await api("GET", "/player-rewards?source=raffle&limit=50");
    expect(status).toBe(200);
    const [open, closed] = body.raffles as Raffle[];
    expect(open!.eligible).toBe(true);
    // The default sort compares numbers as strings, which for these three gives the numeric order
    // too.
    expect(open!.prizes.map((p) => p.probability).sort()).toEqual([0.005, 0.05, 0.25]);
    expect(open!.prizes.find((p) => p.remaining === 0)).toBeDefined();
    // What remains of 1 after 0.25 and 0.05, so the 0.005 prize is not counted.
    expect(open!.noWinProbability).toBe(0.7);
    expect(closed).toMatchObject({ eligible: false, unavailableReason: "注册满 30 天才能参加" });
    expect(body.awards).toHaveLength(1);
    expect((await client(createPlatform())("GET", "/player-rewards?source=raffle")).status).toBe(401);
  });

  it("counts one draw per request id, answers a repeat with the same draw, and refuses when none are left", async () => {
    const p = createPlatform();
    let n = 0;
    // Hands out 0.1, 0.9 and 0.2 in turn, one for each call.
    raffleSettings(p.state).random = () => [0.1, 0.9, 0.2][n++ % 3]!;
    const api = await signedIn(p, "demo");
    const first = await api("POST", "/player-rewards/raffles/rf-spring/draw", { requestId: "r1" });
    expect(first.body.draw).toEqual({ outcome: "won", prizeTitle: "100 曜岑币" });
    expect((await api("POST", "/player-rewards/raffles/rf-spring/draw", { requestId: "r1" })).body).toEqual(first.body);
    // A loss means 0.9 was still next, so the repeat of r1 took no random number.
    expect((await api("POST", "/player-rewards/raffles/rf-spring/draw", { requestId: "r2" })).body.draw.outcome).toBe("lost");
    expect((await api("POST", "/player-rewards/raffles/rf-spring/draw", { requestId: "r3" })).status).toBe(200);
    const none = await api("POST", "/player-rewards/raffles/rf-spring/draw", { requestId: "r4" });
    expect([none.status, none.body.message]).toEqual([409, "你的抽奖次数已经用完了"]);
    const list = (await api("GET", "/player-rewards?source=raffle&limit=50")).body;
    // Five posts went to this raffle, but the repeated r1 and the refused r4 do not count, which
    // leaves 3.
    expect([list.drawsTotal, (list.raffles as Raffle[])[0]!.drawsRemaining]).toEqual([3, 0]);
    // A raffle the account is not eligible for is 409, an unknown one 404, and a draw without a
    // request id 400.
    expect((await api("POST", "/player-rewards/raffles/rf-veteran/draw", { requestId: "v1" })).status).toBe(409);
    expect((await api("POST", "/player-rewards/raffles/nope/draw", { requestId: "x" })).status).toBe(404);
    expect((await api("POST", "/player-rewards/raffles/rf-spring/draw", {})).status).toBe(400);
  });

  it("answers an issue with its cases, and 404 for a withdrawn one", async () => {
    const api = client(createPlatform());
    const { body } = await api("GET", "/compensation-issues/ci-9");
    expect(body.issue.cases).toHaveLength(3);
    expect((await api("GET", "/compensation-issues/ci-7")).status).toBe(404);
    // Every plain object inherits a property of this name, so a bare lookup would find something
    // for an id that does not exist.
    expect((await api("GET", "/compensation-issues/constructor")).status).toBe(404);
  });
});
