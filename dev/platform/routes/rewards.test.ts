/*
 * Tests code redemption and referral claims through the routes, using the wallet balance before
 * and after to show that coins arrive. The first test redeems its codes one after another under
 * different request ids, and its history check depends on that order.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { USED_CDK_CODE } from "../account/rewards";
import { signedIn } from "../test-client";

describe("demo platform: codes and invitations", () => {
  it("redeems each seeded code once, refuses unknown, used and malformed codes in Chinese", async () => {
    const p = createPlatform();
    const api = await signedIn(p, "demo");
    // Read first, so the test checks the gain and not the seeded amount.
    const before = (await api("GET", "/player-wallet")).body.balance as number;
    // Lower case and outer spaces are accepted: the 409 for "ABCD-1234" below shows that both
    // spellings are one code.
    const coins = await api("POST", "/player-rewards/cdk/redeem", { requestId: "a", code: " abcd-1234 " });
    expect(coins.body.award).toEqual({ prizeTitle: "50 曜岑币", fulfillmentMode: "coins" });
    expect((await api("GET", "/player-wallet")).body.balance).toBe(before + 50);
    // The same id and body get the first award again, where a new id for the same code is refused
    // on the next line.
    expect((await api("POST", "/player-rewards/cdk/redeem", { requestId: "a", code: " abcd-1234 " })).body).toEqual(coins.body);
    expect((await api("POST", "/player-rewards/cdk/redeem", { requestId: "b", code: "ABCD-1234" })).status).toBe(409);
    expect((await api("POST", "/player-rewards/cdk/redeem", { requestId: "c", code: "JADE-FRAME-2027" })).body.award.fulfillmentMode).toBe("inventory");
    expect((await api("POST", "/player-rewards/cdk/redeem", { requestId: "d", code: "SPRING-GIFT-88" })).body.award.fulfillmentMode).toBe("manual");
    const used = await api("POST", "/player-rewards/cdk/redeem", { requestId: "e", code: USED_CDK_CODE });
    expect([used.status, used.body.message]).toEqual([409, "这个兑换码已经用过了"]);
    expect((await api("POST", "/player-rewards/cdk/redeem", { requestId: "f", code: "NOPE-NOPE-NOPE" })).status).toBe(404);
    // A malformed code is 400, while a well-formed one that nobody issued is 404.
    expect((await api("POST", "/player-rewards/cdk/redeem", { requestId: "g", code: "ab*" })).status).toBe(400);
    const history = (await api("GET", "/player-rewards?source=cdk&limit=20")).body.awards as Array<{ prizeTitle: string; status: string }>;
    // Newest first, and the refused attempts in between leave no entry. The manual prize is still
    // pending, while coins and inventory items are fulfilled at once. The slice leaves room for
    // older seeded entries.
    expect(history.slice(0, 3).map((a) => [a.prizeTitle, a.status])).toEqual([
      ["春节周边礼盒", "pending"],
      ["碧海头像框", "fulfilled"],
      ["50 曜岑币", "fulfilled"],
    ]);
  });

  it("claims a coin campaign's ready reward into the wallet, once", async () => {
    const api = await signedIn(createPlatform(), "demo");
    const info = (await api("GET", "/referrals")).body;
    const coins = info.campaigns.find((c: { id: string }) => c.id === "cp-coins");
    // 7 registrations pass the threshold of 5 once, so one reward is ready.
    expect([coins.threshold, coins.registrations, coins.eligibleRewards]).toEqual([5, 7, 1]);
    const before = (await api("GET", "/player-wallet")).body.balance as number;
    expect((await api("POST", "/referrals/rewards/claim", { campaignId: "cp-coins" })).body).toEqual({ awardedCoins: 100, pendingCount: 0 });
    expect((await api("GET", "/player-wallet")).body.balance).toBe(before + 100);
    // The single reward is gone, so a second claim is refused. The capped campaign gets 409 as
    // well, and an unknown one 404.
    expect((await api("POST", "/referrals/rewards/claim", { campaignId: "cp-coins" })).status).toBe(409);
    expect((await api("POST", "/referrals/rewards/claim", { campaignId: "cp-capped" })).status).toBe(409);
    expect((await api("POST", "/referrals/rewards/claim", { campaignId: "nope" })).status).toBe(404);
  });
});
