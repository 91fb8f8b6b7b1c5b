/*
 * Drives the account market over its HTTP routes as signed-in players, with staff steps taken in
 * process through marketStaff on the same platform state. Each test creates its own platform, so
 * purchases and published listings do not leak between tests and the seeded counts hold at the
 * start. Writes carry a request id and mostly an expected version; the tests check that a repeat
 * finds the first result and that a stale version is refused. Seeded ids such as lst-001 and trd-1
 * must keep their owners and states for the expectations to hold.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { marketStaff } from "../market/store";
import { client, signedIn } from "../test-client";

/**
 * A request that is accepted as it stands; tests override single fields. ruleVersion must equal
 * the version in the market's config, which the first test pins at 3.
 */
const SELL = { gameId: "starfall", title: "星河三区 90 级战士", description: "装备齐全，可以换绑。", priceMinor: 12345, contact: "QQ 123456", ruleVersion: 3, consent: true };
/**
 * Shared by the whole file, so each call gives a fresh id; a test that wants a repeat has to keep
 * the id in a variable.
 */
let n = 0;
const rid = () => `req-${++n}`;

describe("demo platform: account market", () => {
  it("browses 45 listed accounts by page and game, and answers each player's own lists", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    // Skipping 40 of 45 leaves a short last page of 5, while total still counts them all.
    const first = (await demo("GET", "/account-marketplace?limit=20&offset=40")).body;
    expect(first).toMatchObject({ config: { enabled: true, version: 3 }, total: 45 });
    expect(first.games.map((g: { id: string }) => g.id)).toEqual(["starfall", "jade-sword", "sky-arena"]);
    expect(first.listings).toHaveLength(5);
    const one = (await demo("GET", "/account-marketplace?limit=20&offset=0&gameId=jade-sword")).body;
    expect(one.total).toBe(15);
    expect(one.listings.every((l: { gameId: string; status: string }) => l.gameId === "jade-sword" && l.status === "published")).toBe(true);
    const mine = (await demo("GET", "/account-marketplace/mine?limit=50")).body;
    // Sorted because only the set of states matters here, not the order of the answer.
    expect(mine.listings.map((l: { status: string }) => l.status).sort()).toEqual(["rejected", "reserved", "submitted"]);
    expect(mine.trades.map((t: { id: string; side: string; status: string }) => `${t.id}:${t.side}:${t.status}`).sort()).toEqual([
      "trd-1:buyer:requested",
      "trd-2:buyer:delivered",
      "trd-3:seller:delivered",
      "trd-4:buyer:settled",
    ]);
    expect((await client(p)("GET", "/account-marketplace")).status).toBe(401);
  });

  // Each row spoils one field of SELL, and the word expected in the message shows that the refusal
  // is about that field and not another.
  it.each([
    ["a price with three decimals' worth of fen", { priceMinor: 1234.5 }, "价格"],
    ["a price of 0", { priceMinor: 0 }, "价格"],
    ["a title of one character", { title: "战" }, "标题"],
    ["a description under five characters", { description: "很好" }, "账号介绍"],
    ["a contact under three characters", { contact: "QQ" }, "联系方式"],
    ["no consent", { consent: false }, "规则"],
    ["a game the market does not serve", { gameId: "iron-legion" }, "游戏"],
  ])("refuses a sell request with %s, in Chinese", async (_, change, word) => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    // The change is spread after SELL so that it wins, and the id is fresh so that no earlier
    // answer can be replayed.
    const answer = await demo("POST", "/account-marketplace/sell-requests", { ...SELL, ...change, requestId: rid() });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(word);
  });

  it("takes a sell request once per request id; staff publish it; an old rule version answers 409", async () => {
    const p = createPlatform();
    const friend = await signedIn(p, "friend");
    const id = rid();
    const made = await friend("POST", "/account-marketplace/sell-requests", { ...SELL, requestId: id });
    expect(made.status).toBe(201);
    // The repeat answers the listing already made; the next line keeps the id but changes the
    // title, which is a conflict.
    expect((await friend("POST", "/account-marketplace/sell-requests", { ...SELL, requestId: id })).body.id).toBe(made.body.id);
    expect((await friend("POST", "/account-marketplace/sell-requests", { ...SELL, title: "别的标题", requestId: id })).status).toBe(409);
    expect((await friend("POST", "/account-marketplace/sell-requests", { ...SELL, ruleVersion: 2, requestId: rid() })).status).toBe(409);
    // A submitted request does not count in the public list until staff publish it: 45 seeded plus
    // this one gives 46, so the repeat above added nothing.
    marketStaff(p.state).publish(made.body.id);
    expect((await friend("GET", "/account-marketplace")).body.total).toBe(46);
    // Comes last, since closing the market turns further sell requests on this platform into 403.
    marketStaff(p.state).setEnabled(false);
    expect((await friend("POST", "/account-marketplace/sell-requests", { ...SELL, requestId: rid() })).status).toBe(403);
  });

  it("a purchase reserves the account for one buyer; the seller cannot buy; a stale version answers 409", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const friend = await signedIn(p, "friend");
    // Seeded as the friend's listing, which is why the friend's purchase is refused with 403 and
    // the friend later sees the trade from the seller's side.
    const friendsListing = "lst-001";
    const buy = { expectedVersion: 1, confirmed: true };
    expect((await friend("POST", `/account-marketplace/listings/${friendsListing}/purchase`, { ...buy, requestId: rid() })).status).toBe(403);
    // Neither refusal uses up the listing: the purchase below still succeeds with expectedVersion
    // 1.
    expect((await demo("POST", `/account-marketplace/listings/${friendsListing}/purchase`, { ...buy, expectedVersion: 0, requestId: rid() })).status).toBe(409);
    const id = rid();
    const trade = await demo("POST", `/account-marketplace/listings/${friendsListing}/purchase`, { ...buy, requestId: id });
    expect(trade.body).toMatchObject({ side: "buyer", status: "requested", version: 1 });
    // A lost answer retried with its id finds the same trade; another buyer finds it taken.
    expect((await demo("POST", `/account-marketplace/listings/${friendsListing}/purchase`, { ...buy, requestId: id })).body.id).toBe(trade.body.id);
    const vip = await signedIn(p, "vip");
    expect((await vip("POST", `/account-marketplace/listings/${friendsListing}/purchase`, { ...buy, requestId: rid() })).status).toBe(409);
    // Somebody outside the trade gets 404 and not 403, so the answer does not reveal that it
    // exists.
    expect((await vip("GET", `/account-marketplace/trades/${trade.body.id}`)).status).toBe(404);
    expect((await friend("GET", `/account-marketplace/trades/${trade.body.id}`)).body.trade.side).toBe("seller");
  });

  it("withdraws only the owner's submitted or published listing", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const body = { expectedVersion: 1, confirmed: true };
    // Three cases: another player's listing is 404, the player's own but rejected one is 409, and
    // the own one in a state that allows it is withdrawn.
    expect((await demo("POST", "/account-marketplace/listings/lst-001/withdraw", { ...body, requestId: rid() })).status).toBe(404);
    expect((await demo("POST", "/account-marketplace/listings/lst-demo-2/withdraw", { ...body, requestId: rid() })).status).toBe(409);
    expect((await demo("POST", "/account-marketplace/listings/lst-demo-1/withdraw", { ...body, requestId: rid() })).status).toBe(200);
  });

  it("walks a trade: staff steps, the buyer's receipt, the side rules and versions", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const friend = await signedIn(p, "friend");
    const staff = marketStaff(p.state);
    const trade = (await demo("POST", "/account-marketplace/listings/lst-005/purchase", { expectedVersion: 1, confirmed: true, requestId: rid() })).body;
    // The version is passed in by hand, because the refusals below depend on whether it is stale
    // or current.
    const act = (c: typeof demo, action: string, version: number) =>
      c("POST", `/account-marketplace/trades/${trade.id}/actions`, { expectedVersion: version, action, confirmed: true, requestId: rid() });
    // The trade starts at version 1 and these two staff steps bring it to 3, the number the
    // accepted receipt uses.
    staff.confirmPayment(trade.id);
    staff.deliver(trade.id);
    // Refused for its stale version alone: the same action with 3 succeeds further down.
    expect((await act(demo, "confirm_receipt", 1)).status).toBe(409);
    // The version is current here, so the 403 is about the side: the friend is the seller and only
    // the buyer confirms receipt.
    expect((await act(friend, "confirm_receipt", 3)).status).toBe(403);
    // Also current, but a delivered trade can no longer be cancelled.
    expect((await act(demo, "cancel", 3)).status).toBe(409);
    expect((await act(demo, "confirm_receipt", 3)).body.status).toBe("buyer_confirmed");
    staff.settle(trade.id);
    const seen = (await friend("GET", `/account-marketplace/trades/${trade.id}`)).body;
    expect(seen.trade.status).toBe("settled");
    // Only the steps that went through are recorded; the three refused tries left no event.
    expect(seen.events.map((e: { action: string }) => e.action)).toEqual(["confirm_payment", "deliver", "confirm_receipt", "settle"]);
    // Version 5 counts the receipt and the settlement on top of 3; a settled trade takes no
    // dispute.
    expect((await act(demo, "dispute", 5)).status).toBe(409);
  });

  it("links a trade to the buyer's own support case only", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const friend = await signedIn(p, "friend");
    const own = (await demo("POST", "/support", { message: "我想买这个账号", gameId: "starfall" })).body.conversation;
    const others = (await friend("POST", "/support", { message: "别人的咨询", gameId: "starfall" })).body.conversation;
    // The default of 1 fits both refused tries and the good one, as a refusal does not raise the
    // version; the successful link moves it to 2.
    const link = (c: typeof demo, conversationId: string, version = 1) =>
      c("POST", "/account-marketplace/trades/trd-1/support", { expectedVersion: version, conversationId, requestId: rid() });
    // The two refusals differ: the buyer naming somebody else's conversation gets 404, while a
    // player who is not the buyer of trd-1 gets 403.
    expect((await link(demo, others.id)).status).toBe(404);
    expect((await link(friend, own.id)).status).toBe(403);
    const linked = await link(demo, own.id);
    expect(linked.body).toMatchObject({ supportId: own.id, version: 2 });
  });
});

describe("demo platform: reading one listing", () => {
  it("answers a listed account and the player's own requests, and nobody else's", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    expect((await demo("GET", "/account-marketplace/listings/lst-001")).body.listing).toMatchObject({ status: "published", version: 1 });
    // A rejected request stays readable for its owner, though it is not on public offer.
    expect((await demo("GET", "/account-marketplace/listings/lst-demo-2")).body.listing.status).toBe("rejected");
    expect((await demo("GET", "/account-marketplace/listings/lst-t-1")).status).toBe(404);
  });
});
