/*
 * Drives the channel red packet routes through whole requests to an in-memory platform, login
 * included, and checks the answers against the coin balances and the shared budget. Each test
 * builds its own platform with a clock that moves only when told to, then signs in the users it
 * needs and sends calls with their cookies. The money rules run through most of the tests: issuing
 * takes the full amount from the budget, claims pay it out to players, and cancelling or expiry
 * puts back what nobody claimed.
 */
import { describe, expect, it } from "vitest";
import { balanceOf, coinAccount } from "../account/coins";
import { createPlatform, type Platform } from "../index";
import { hashPasswordSync } from "../password";
import { redPacketSettings } from "../redpacket-store";
import { userIdOf } from "../state";

const H = { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" };
const PLAYERS = ["p1", "p2", "p3"];
/**
 * Hashed once when the module loads and shared by the accounts added in setup, so the tests don't
 * repeat the hashing.
 */
const HASH = hashPasswordSync("Player@2027");

/**
 * The clock is a variable the platform reads through a function, so time stands still until tick
 * moves it. The players are copies of demo and the operator a copy of agent, each with its own
 * username and userId so that claims and balances stay apart.
 */
function setup() {
  let now = Date.parse("2027-01-01T00:00:00Z");
  const p = createPlatform({ now: () => now });
  for (const name of PLAYERS) {
    p.state.accounts.set(name, { ...p.state.accounts.get("demo")!, username: name, userId: userIdOf(name), displayName: `玩家${name}`, passwordHash: HASH });
  }
  p.state.accounts.set("operator", { ...p.state.accounts.get("agent")!, username: "operator", userId: userIdOf("operator"), displayName: "运营小周", role: "operator", permissions: ["engagement.manage"], passwordHash: HASH });
  return { p, tick: (ms: number) => (now += ms) };
}

/**
 * Logs in and returns a function that sends requests as that user to one channel. The default
 * password fits only the accounts added in setup; admin and demo must pass their own.
 */
async function as(p: Platform, username: string, password = "Player@2027", channel = "ch-general") {
  const res = await p.handle(new Request("http://x/api/auth/login", { method: "POST", headers: H, body: JSON.stringify({ username, password }) }));
  // Keeps the name=value part of the cookie and drops the attributes after the first semicolon, as
  // a browser would when sending it back.
  const cookie = res.headers.get("Set-Cookie")!.split(";")[0]!;
  return async (method: string, path: string, body?: unknown) => {
    // The body stays undefined when none is given, because a GET Request with a body throws.
    const r = await p.handle(new Request(`http://x/api/channels/${channel}/redpackets${path}`, { method, headers: { ...H, Cookie: cookie }, body: body === undefined ? undefined : JSON.stringify(body) }));
    return { status: r.status, body: JSON.parse(await r.text()) };
  };
}

/**
 * A valid body with single fields to override. The request id is fixed, so a second packet from
 * the same issuer needs another id or it counts as a repeat.
 */
const issue = (over: Record<string, unknown> = {}) => ({ title: "新年快乐", amount: 100, count: 3, expiryMinutes: 60, mode: "lucky", requestId: "req-00000001", ...over });

describe("channel red packets", () => {
  it("only those who may issue can; a player sees canIssue false and is refused", async () => {
    const { p } = setup();
    const player = await as(p, "p1");
    expect((await player("GET", "?roomId=x")).body).toMatchObject({ canIssue: false, limits: { maxPacketAmount: 100000 } });
    expect((await player("POST", "", issue())).status).toBe(403);
    const operator = await as(p, "operator");
    expect((await operator("GET", "")).body.canIssue).toBe(true);
    expect((await operator("POST", "", issue())).status).toBe(201);
    const admin = await as(p, "admin", "Admin@2027");
    expect((await admin("POST", "", issue({ requestId: "req-00000002" }))).status).toBe(201);
  });

  it("three players claim once each; the shares sum to the amount, each is paid, the best is marked", async () => {
    const { p } = setup();
    const admin = await as(p, "admin", "Admin@2027");
    const budget = redPacketSettings(p.state).budget;
    const { packet } = (await admin("POST", "", issue())).body;
    // The full 100 leaves the budget when the packet is issued, before anyone has claimed.
    expect(redPacketSettings(p.state).budget).toBe(budget - 100);
    const amounts: number[] = [];
    for (const name of PLAYERS) {
      const player = await as(p, name);
      const res = (await player("POST", `/${packet.id}/claim`, {})).body;
      expect(res.claimed).toBe(true);
      expect(res.amount).toBeGreaterThanOrEqual(1);
      // Holds only because these accounts start with no coins, so the balance is exactly the
      // claimed share.
      expect(balanceOf(coinAccount(p.state, p.state.accounts.get(name)!))).toBe(res.amount);
      expect(coinAccount(p.state, p.state.accounts.get(name)!).entries[0]).toMatchObject({ source: "channel_redpacket", description: "曜岑大厅频道红包" });
      amounts.push(res.amount);
      const again = (await player("POST", `/${packet.id}/claim`, {})).body;
      expect(again).toMatchObject({ claimed: false, amount: 0 });
    }
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(100);
    const details = (await admin("GET", `/${packet.id}?roomId=x`)).body;
    expect(details.packet).toMatchObject({ status: "claimed", claimedCount: 3, claimedAmount: 100, canClaim: false });
    // Expects a single best entry even if two lucky shares tie for the highest, as 40, 40 and 20
    // would.
    expect(details.claims.filter((c: { best: boolean }) => c.best)).toEqual([expect.objectContaining({ amount: Math.max(...amounts) })]);
    // Demo has not claimed before, so this refusal comes from the packet being used up, not from a
    // repeated claim.
    const late = (await (await as(p, "demo", "Demo@2027"))("POST", `/${packet.id}/claim`, {})).body;
    expect(late).toMatchObject({ claimed: false, packet: { status: "claimed", canClaim: false } });
  });

  it("a repeated request answers the same packet; the same id with another body is refused: one packet, one debit", async () => {
    const { p } = setup();
    const admin = await as(p, "admin", "Admin@2027");
    const budget = redPacketSettings(p.state).budget;
    const first = await admin("POST", "", issue());
    const again = await admin("POST", "", issue());
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.body.packet.id).toBe(first.body.packet.id);
    // Each change alters one field under the same request id. Thirty minutes is refused with 400
    // in the table below yet gives 409 here, so the reused id is noticed before the fields are
    // checked.
    for (const change of [{ amount: 500 }, { count: 2 }, { title: "另一句" }, { mode: "even" }, { expiryMinutes: 30 }]) {
      const changed = await admin("POST", "", issue(change));
      expect(changed).toMatchObject({ status: 409, body: { code: "REQUEST_ID_REUSED", error: "这个请求编号已经用在另一笔内容上了" } });
    }
    expect(redPacketSettings(p.state).budget).toBe(budget - 100);
    expect((await admin("POST", "", issue())).body.packet.id).toBe(first.body.packet.id);
  });

  // Each row spoils one field of the valid body. An amount of 5 for 6 shares fails because a share
  // is at least 1 coin, and 100,001 is one over the packet limit.
  it.each([
    [{ title: "  " }, 400],
    [{ amount: 5, count: 6 }, 400],
    [{ amount: 0 }, 400],
    [{ amount: 1.5 }, 400],
    [{ expiryMinutes: 30 }, 400],
    [{ mode: "other" }, 400],
    [{ amount: 100_001 }, 400],
    [{ requestId: "" }, 400],
  ])("refuses %j with %d", async (over, status) => {
    const { p } = setup();
    const admin = await as(p, "admin", "Admin@2027");
    expect((await admin("POST", "", issue(over))).status).toBe(status);
  });

  it("never spends more than the budget", async () => {
    const { p } = setup();
    redPacketSettings(p.state).budget = 150;
    const admin = await as(p, "admin", "Admin@2027");
    expect((await admin("POST", "", issue())).status).toBe(201);
    // With 150 in the budget the first packet leaves 50, too little for another 100. The new
    // request id matters: with the old one this would be answered as a repeat.
    expect((await admin("POST", "", issue({ requestId: "req-00000002" }))).body).toMatchObject({ code: "REDPACKET_BUDGET" });
    expect(redPacketSettings(p.state).budget).toBe(50);
  });

  it("only the issuer cancels, with the current version; the rest goes back to the budget", async () => {
    const { p } = setup();
    const operator = await as(p, "operator");
    const budget = redPacketSettings(p.state).budget;
    const { packet } = (await operator("POST", "", issue({ mode: "even", amount: 90 }))).body;
    const player = await as(p, "p1");
    // Sends the current version, so the 403 can only be about who is asking.
    expect((await player("POST", `/${packet.id}/cancel`, { expectedVersion: packet.version })).status).toBe(403);
    const claim = (await player("POST", `/${packet.id}/claim`, {})).body;
    expect(claim.amount).toBe(30);
    // The claim raised the version, so the one from issuing is out of date; the claim's own answer
    // carries the new one used next.
    expect((await operator("POST", `/${packet.id}/cancel`, { expectedVersion: packet.version })).body).toMatchObject({ code: "VERSION_CONFLICT" });
    const done = (await operator("POST", `/${packet.id}/cancel`, { expectedVersion: claim.packet.version })).body;
    expect(done.packet).toMatchObject({ status: "cancelled", canCancel: false, claimedAmount: 30 });
    // Even mode splits 90 into three shares of 30. One was claimed, so 60 of the 90 came back.
    expect(redPacketSettings(p.state).budget).toBe(budget - 30);
    // The version is current this time, so the 409 comes from the packet being cancelled already.
    expect((await operator("POST", `/${packet.id}/cancel`, { expectedVersion: done.packet.version })).status).toBe(409);
  });

  it("ends at its expiry and returns the rest to the budget", async () => {
    const { p, tick } = setup();
    const admin = await as(p, "admin", "Admin@2027");
    const budget = redPacketSettings(p.state).budget;
    const { packet } = (await admin("POST", "", issue({ expiryMinutes: 1, mode: "even", amount: 99 }))).body;
    expect(packet.expiresAt).toBe("2027-01-01T00:01:00.000Z");
    await (await as(p, "p1"))("POST", `/${packet.id}/claim`, {});
    // Lands exactly on the expiry time, which already counts as expired. One share of 33 was
    // claimed, so 66 goes back.
    tick(60_000);
    // The budget gets the rest back at the expiry, before anyone reads the packet again.
    expect(redPacketSettings(p.state).budget).toBe(budget - 33);
    const read = (await admin("GET", `/${packet.id}`)).body;
    expect(read.packet).toMatchObject({ status: "expired", canCancel: false, claimedAmount: 33 });
    // Reading the expired packet must not return the 66 a second time.
    expect(redPacketSettings(p.state).budget).toBe(budget - 33);
    expect((await (await as(p, "p2"))("POST", `/${packet.id}/claim`, {})).body).toMatchObject({ claimed: false });
  });

  it("answers nothing outside the user's channels", async () => {
    const { p } = setup();
    const admin = await as(p, "admin", "Admin@2027");
    const r = await p.handle(new Request("http://x/api/channels/ch-general/redpackets", { headers: H }));
    expect(r.status).toBe(401);
    expect((await admin("GET", "/rp_missing")).status).toBe(404);
    expect((await (await as(p, "demo", "Demo@2027"))("GET", "")).status).toBe(200);
    // A channel that exists but isn't open to demo gives 403, while an unknown one gives 404.
    expect((await (await as(p, "demo", "Demo@2027", "ch-iron-legion"))("GET", "")).status).toBe(403);
    expect((await (await as(p, "demo", "Demo@2027", "ch-nowhere"))("GET", "")).status).toBe(404);
  });
});
