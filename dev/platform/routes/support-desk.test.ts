/*
 * Drives the agent desk over its routes with signed-in test clients, and reaches into the platform
 * object where a route alone cannot set up the state. Each test builds its own platform, so
 * changed cases, presence and quick replies do not leak into the next one. Cases are found by
 * their seeded subject, which ties these tests to the seed's texts. The versions and generations
 * that a client must send back are read first and then sent both current and stale.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPlatform } from "../index";
import { signedIn } from "../test-client";
import { TRANSFER_TAKE_MS } from "../support/desk-tools";

/**
 * Returns the platform's own case object, not a copy: tests write to its fields to steer the
 * routes and read them again after a request. An unknown subject gives undefined despite the
 * assertion, and the test fails at the first field it reads.
 */
const caseOf = (p: ReturnType<typeof createPlatform>, subject: string) => p.support.cases().find((c) => c.subject === subject)!;
/**
 * Pads the number to the twelve digits of the last group, so uuid(1) ends in 000000000001 and
 * different small numbers give different valid ids.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

describe("demo platform: the desk's claim, resolve and transfer", () => {
  // One test below fakes setTimeout; restoring it here keeps that from reaching later tests even
  // when an expectation throws halfway.
  afterEach(() => vi.useRealTimers());

  it("only the agent who holds a case and is not handing it over claims, resolves or writes in it", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    const agent2 = await signedIn(p, "agent2");
    const c = caseOf(p, "礼包码提示已被使用");
    // The refusal is checked first, while the case is held by agent. The holder's own claim on the
    // next line succeeds although the case is already assigned to him.
    expect((await agent2("POST", `/support/${c.id}/claim`)).body).toMatchObject({ code: "SUPPORT_NOT_YOURS" });
    expect((await agent("POST", `/support/${c.id}/claim`)).status).toBe(204);
    // Puts the case into the middle of a hand-over without calling the transfer route, so no timer
    // can finish it while the refusals are checked.
    c.pendingAgentId = "@agent2:yaocen.demo";
    expect((await agent("POST", `/support/${c.id}/claim`)).status).toBe(409);
    expect((await agent("PATCH", `/support/${c.id}`, { status: "resolved" })).body).toMatchObject({ code: "SUPPORT_IN_TRANSFER" });
    // Writing goes through the ordinary room message route, so this checks that the chat also
    // respects a pending hand-over, not just the desk's own routes.
    const post = await agent("PUT", `/rooms/${encodeURIComponent(c.roomId)}/messages/${uuid(1)}`, { body: "在吗" });
    expect(post.status).toBe(403);
    expect(post.body.error).toBe("这个会话现在不归你接待，不能回复");
    c.pendingAgentId = null;
    expect((await agent("PUT", `/rooms/${encodeURIComponent(c.roomId)}/messages/${uuid(2)}`, { body: "在的" })).status).toBe(200);
    // A case cannot be put back to waiting through this route. The refused request leaves it open,
    // so the resolve that follows still works.
    expect((await agent("PATCH", `/support/${c.id}`, { status: "waiting" })).status).toBe(400);
    expect((await agent("PATCH", `/support/${c.id}`, { status: "resolved" })).status).toBe(204);
    expect(c.status).toBe("resolved");
  });

  it("lists colleagues with the reasons they cannot take a case; a transfer checks the generation and is taken a few seconds later", async () => {
    // Fakes setTimeout alone, so the delayed take-over can be moved by hand while the requests'
    // promises keep running. It is switched on before the platform is built and long before the
    // transfer sets its timer.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    const c = caseOf(p, "星落之境的月卡没到账");
    const read = await agent("GET", `/support/${c.id}/transfer-targets`);
    expect(read.body.assignmentGeneration).toBe(c.assignmentGeneration);
    const byName = Object.fromEntries(read.body.targets.map((t: { displayName: string }) => [t.displayName, t]));
    expect(byName["客服阿玉"]).toMatchObject({ eligible: false, unavailableReason: "self_or_current" });
    expect(byName["组长老周"]).toMatchObject({ isSupervisor: true, eligible: false, unavailableReason: "offline", effectiveOnline: false });
    expect(byName["客服小满"]).toMatchObject({ eligible: false, unavailableReason: "offline", serviceLevelLabel: "一线" });
    // Not yet receiving: refused.
    const early = await agent("POST", `/support/${c.id}/transfer`, { expectedGeneration: read.body.assignmentGeneration, targetUserId: "@agent2:yaocen.demo" });
    expect(early.body).toMatchObject({ code: "TARGET_NOT_ELIGIBLE" });
    // The colleague becomes available before the stale request, so what refuses that request is
    // the generation and not the target's eligibility.
    p.support.setPresence("agent2", "available");
    const stale = await agent("POST", `/support/${c.id}/transfer`, { expectedGeneration: read.body.assignmentGeneration - 1, targetUserId: "@agent2:yaocen.demo" });
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe("SUPPORT_GENERATION_CONFLICT");
    const ok = await agent("POST", `/support/${c.id}/transfer`, { expectedGeneration: read.body.assignmentGeneration, targetUserId: "@agent2:yaocen.demo", reason: "玩家要退款" });
    expect(ok.status).toBe(204);
    expect(c.pendingAgentId).toBe("@agent2:yaocen.demo");
    // Until the delay has passed the case still belongs to the first agent and merely names the
    // next one as pending. Advancing by exactly TRANSFER_TAKE_MS then moves the assignment and
    // clears the pending name.
    expect(c.assignedTo).toBe("@agent:yaocen.demo");
    vi.advanceTimersByTime(TRANSFER_TAKE_MS);
    expect(c.pendingAgentId).toBeNull();
    expect(c.assignedTo).toBe("@agent2:yaocen.demo");
    const list = await (await signedIn(p, "agent2"))("GET", "/support");
    expect(list.body.conversations.map((x: { id: string }) => x.id)).toContain(c.id);
  });

  it("a VIP case cannot go to a colleague whose level does not serve members", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    // Without this the colleague would be listed as offline, as in the test above, and the
    // membership reason would not show.
    p.support.setPresence("agent2", "available");
    const c = caseOf(p, "会员专属礼包怎么领");
    const list = await agent("GET", "/support");
    expect(list.body.conversations.find((x: { id: string }) => x.id === c.id).ownerVip).toBe(true);
    const read = await agent("GET", `/support/${c.id}/transfer-targets`);
    expect(read.body.targets.find((t: { displayName: string }) => t.displayName === "客服小满").unavailableReason).toBe("member_level");
  });

  it("hand-over notes name their author and time, newest first", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    await agent("POST", "/support/handover-notes", { body: "我的备注" });
    const res = await agent("GET", "/support/handover-notes");
    // The note just written comes at index 0 and pushes the seeded note of the other agent to
    // index 1.
    expect(res.body.notes[0]).toMatchObject({ authorId: "@agent:yaocen.demo", authorName: "客服阿玉", body: "我的备注" });
    expect(res.body.notes[1]).toMatchObject({ authorName: "客服小满", authorId: "@agent2:yaocen.demo" });
    expect((await (await signedIn(p, "demo"))("GET", "/support/handover-notes")).status).toBe(403);
  });
});

describe("demo platform: quick replies", () => {
  it("creates once per id, updates and deletes by version, refuses bad input in Chinese", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    const made = { id: uuid(1), title: "充值未到账", body: "请提供订单号" };
    expect((await agent("POST", "/support/me/quick-replies", made)).status).toBe(204);
    // Sending the same id with the same content again succeeds without a second entry: the list
    // below holds one reply, still at version 1. The same id with another body is a conflict.
    expect((await agent("POST", "/support/me/quick-replies", made)).status).toBe(204);
    expect((await agent("POST", "/support/me/quick-replies", { ...made, body: "别的" })).status).toBe(409);
    let list = (await agent("GET", "/support/me/quick-replies")).body.replies;
    expect(list).toEqual([{ ...made, version: 1 }]);
    // The stored version is 1, so 0 is stale and nothing changes. The same edit with 1 passes and
    // raises the version to 2, which is why the delete below fails with 1 and works with 2.
    const stale = await agent("PATCH", `/support/me/quick-replies/${made.id}`, { title: "新", body: "新内容", expectedVersion: 0 });
    expect(stale.status).toBe(409);
    expect((await agent("PATCH", `/support/me/quick-replies/${made.id}`, { title: "新", body: "新内容", expectedVersion: 1 })).status).toBe(204);
    list = (await agent("GET", "/support/me/quick-replies")).body.replies;
    expect(list[0]).toMatchObject({ title: "新", version: 2 });
    expect((await agent("DELETE", `/support/me/quick-replies/${made.id}`, { expectedVersion: 1 })).status).toBe(409);
    expect((await agent("DELETE", `/support/me/quick-replies/${made.id}`, { expectedVersion: 2 })).status).toBe(204);
    expect((await agent("GET", "/support/me/quick-replies")).body.replies).toEqual([]);
    // Another agent never sees them.
    await agent("POST", "/support/me/quick-replies", made);
    expect((await (await signedIn(p, "agent2"))("GET", "/support/me/quick-replies")).body.replies).toEqual([]);
  });

  // The long inputs are one past their limits: 61 characters against 60 for a title, 2001 against
  // 2000 for a body. A title of one space counts as missing.
  it.each([
    [{ id: "x", title: "t", body: "b" }, "快捷回复的编号无效"],
    [{ id: uuid(9), title: "字".repeat(61), body: "b" }, "标题最多 60 个字"],
    [{ id: uuid(9), title: "一\n二", body: "b" }, "标题只能是一行"],
    [{ id: uuid(9), title: "t", body: "字".repeat(2001) }, "内容最多 2000 个字"],
    [{ id: uuid(9), title: " ", body: "b" }, "快捷回复要有标题"],
  ])("refuses %j", async (body, error) => {
    const p = createPlatform();
    const res = await (await signedIn(p, "agent"))("POST", "/support/me/quick-replies", body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  it("keeps at most 100", async () => {
    const p = createPlatform();
    const agent = await signedIn(p, "agent");
    // Ids 0 to 99 fill the list with exactly 100 replies, each of which must be accepted;
    // uuid(100) is then the 101st and is refused. This relies on the agent starting with none.
    for (let i = 0; i < 100; i++) expect((await agent("POST", "/support/me/quick-replies", { id: uuid(i), title: `t${i}`, body: "b" })).status).toBe(204);
    const over = await agent("POST", "/support/me/quick-replies", { id: uuid(100), title: "t", body: "b" });
    expect(over.body).toMatchObject({ code: "QUICK_REPLY_LIMIT", error: "快捷回复最多 100 条" });
  });
});
