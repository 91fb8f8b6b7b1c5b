/*
 * Checks staff coin grants through the platform's routes: who has an allowance, how a grant is
 * booked and counted, and which requests are refused. Each case builds its own platform, so coins
 * granted in one do not eat into the seeded allowance of another. signedIn gives a caller bound to
 * one account, which lets two accounts act on the same platform side by side.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "../index";
import { signedIn } from "../test-client";

const demoId = "@demo:yaocen.demo";

describe("demo platform: staff coin grants", () => {
  it("the seed's agent has 500 a day with 450 used and 100 a grant; admins are unlimited; players have none", async () => {
    const p = createPlatform();
    expect((await (await signedIn(p, "agent"))("GET", "/wallet-grants?limit=1")).body.allowance).toEqual({ unlimited: false, dailyLimit: 500, usedToday: 450, perGrantLimit: 100 });
    expect((await (await signedIn(p, "admin"))("GET", "/wallet-grants?limit=1")).body.allowance).toMatchObject({ unlimited: true });
    expect((await (await signedIn(p, "demo"))("GET", "/wallet-grants?limit=1")).body.allowance).toBeNull();
  });

  it("a grant books a ledger entry once per request id, and counts against today's allowance", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    const demo = await signedIn(p, "demo");
    const before = (await demo("GET", "/player-wallet")).body;
    const body = { requestId: "r-1", userId: demoId, amount: 30, category: "compensation", reason: "回复超时补偿" };
    expect((await agent("POST", "/wallet-grants", body)).status).toBe(200);
    expect((await agent("POST", "/wallet-grants", body)).status).toBe(200);
    // The same request id with another amount is a conflict, not a retry; the identical repeat
    // above answers 200.
    expect((await agent("POST", "/wallet-grants", { ...body, amount: 31 })).status).toBe(409);
    const after = (await demo("GET", "/player-wallet")).body;
    expect(JSON.stringify(after)).toContain("回复超时补偿");
    expect(JSON.stringify(before)).not.toContain("回复超时补偿");
    // 450 seeded plus 30 gives 480; had the repeated request been booked as well, it would be 510.
    expect((await agent("GET", "/wallet-grants?limit=1")).body.allowance.usedToday).toBe(480);
    // 20 left today.
    const over = await agent("POST", "/wallet-grants", { ...body, requestId: "r-2", amount: 21 });
    expect(over.status).toBe(409);
    expect(over.body.error).toBe("超出你的额度");
  });

  it.each([
    [{ amount: 101 }, "超出你的额度"],
    [{ amount: 0 }, "数量要是大于 0 的整数"],
    [{ amount: 2.5 }, "数量要是大于 0 的整数"],
    [{ reason: "好" }, "理由至少写 2 个字"],
    [{ category: "gift" }, "发放类型不对"],
    [{ userId: "@nobody:yaocen.demo" }, "没有这个玩家"],
    [{ conversationId: "sc-999" }, "没有这个会话"],
  ])("refuses %j", async (change, error) => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    // The base body is valid on its own (10 is within the 100 a grant and the 50 left today), so
    // the one changed field causes the refusal.
    const res = await agent("POST", "/wallet-grants", { requestId: "r", userId: demoId, amount: 10, category: "activity", reason: "活动奖励", ...change });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.error).toBe(error);
  });

  it("a player cannot grant; an admin may grant far above an agent's limit", async () => {
    const p = createPlatform();
    const body = { requestId: "r", userId: demoId, amount: 5000, category: "other", reason: "平台发放" };
    expect((await (await signedIn(p, "demo"))("POST", "/wallet-grants", body)).status).toBe(403);
    // 5000 is 50 times an agent's limit per grant and 10 times the daily one.
    expect((await (await signedIn(p, "admin"))("POST", "/wallet-grants", body)).status).toBe(200);
  });
});
