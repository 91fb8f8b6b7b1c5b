/*
 * Follows a player's support case through its life on the demo platform: opening, the first-reply
 * clock, ending, rating and complaints. Requests go through signed-in clients, while chat messages
 * are posted directly to the platform's chat, because the reply clock depends on what is said in
 * the case's room. Case helpers built on the same state resolve a case or read stored complaints
 * where the test needs to act from the inside. Many steps depend on earlier ones, since a case
 * moves from open to ended to rated.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPlatform } from "../index";
import { createCaseHelpers } from "../support/player-cases";
import { signedIn } from "../test-client";

/**
 * A platform whose time can be moved forward. The offset is read at each call of `now`, so raising
 * clock.ms takes effect at once and no test has to wait.
 */
function clockedPlatform() {
  const clock = { ms: 0 };
  const platform = createPlatform({ now: () => Date.now() + clock.ms });
  return { platform, clock };
}

describe("demo platform: a player's support case", () => {
  // Removes the console spies of the complaint test so they do not stay on for later tests.
  afterEach(() => vi.restoreAllMocks());

  it("opens by first text (a named game is matched, else random) or by game; a repeated request id answers the first case", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    // The text contains a game's name, so the case is matched to that game without a gameId being
    // sent.
    const named = await demo("POST", "/support", { message: "青玉剑歌的礼包领不了", requestId: "r1" });
    expect(named.status).toBe(201);
    expect(named.body.conversation).toMatchObject({ gameId: "jade-sword", gameName: "青玉剑歌", routingMethod: "matched", status: "active", assignedTo: "@agent:yaocen.demo" });
    const again = await demo("POST", "/support", { message: "青玉剑歌的礼包领不了", requestId: "r1" });
    expect(again.body.conversation.id).toBe(named.body.conversation.id);
    // The same request id with different text is a conflict, not a repeat, so it neither opens a
    // case nor returns the old one.
    expect((await demo("POST", "/support", { message: "另一句话", requestId: "r1" })).status).toBe(409);
    // No game is named in this text, so gameId stays null and the routing is random.
    expect((await demo("POST", "/support", { message: "账号登录不上", requestId: "r2" })).body.conversation).toMatchObject({ gameId: null, routingMethod: "random" });
    const byGame = await demo("POST", "/support", { subject: "星落之境咨询", gameId: "starfall", requestId: "r3" });
    expect(byGame.body.conversation).toMatchObject({ subject: "星落之境咨询", gameId: "starfall", routingMethod: "matched" });
    // The agent card's figures come with the case.
    expect(byGame.body.conversation.assignedAgent).toMatchObject({ displayName: expect.any(String), serviceLevelLabel: "金牌客服", effectiveOnline: true, responseSampleCount: 48 });
  });

  // Covers nothing to say, a subject without a game, an unknown game, and a support agent trying
  // to open a case as a player.
  it.each([
    { who: "demo", body: {}, status: 400, code: "EMPTY_CONSULTATION" },
    { who: "demo", body: { subject: "咨询" }, status: 400, code: "GAME_REQUIRED" },
    { who: "demo", body: { message: "你好", gameId: "nope" }, status: 400, code: "GAME_NOT_FOUND" },
    { who: "agent", body: { message: "你好" }, status: 403, code: "AGENT_CANNOT_OPEN_CASE" },
  ])("$who opening with $body → $status $code", async ({ who, body, status, code }) => {
    const res = await (await signedIn(createPlatform(), who))("POST", "/support", body);
    expect(res).toMatchObject({ status, body: { code } });
    // The text may come under either key; what matters is that the user gets a Chinese
    // explanation.
    expect(res.body.error ?? res.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it("ends only at the current assignment generation; another's case is missing", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const c = (await demo("POST", "/support", { message: "你好" })).body.conversation;
    // A generation other than the current one is refused, so an end request based on an outdated
    // assignment cannot close the case.
    expect((await demo("POST", `/support/${c.id}/end`, { expectedGeneration: c.assignmentGeneration + 1 })).status).toBe(409);
    // Sends the right generation, so the 404 is due to the account alone.
    expect((await (await signedIn(p, "friend"))("POST", `/support/${c.id}/end`, { expectedGeneration: c.assignmentGeneration })).status).toBe(404);
    expect((await demo("POST", `/support/${c.id}/end`, { expectedGeneration: c.assignmentGeneration })).status).toBe(204);
    // Repeats the request that just succeeded. The ended state is reported even though the
    // generation is the one that worked before.
    expect((await demo("POST", `/support/${c.id}/end`, { expectedGeneration: c.assignmentGeneration })).body.code).toBe("CONVERSATION_RESOLVED");
  });

  it("the first-reply clock runs from the player's first message, stops at the agent's reply, and a missed reply registers one compensation", async () => {
    const { platform: p, clock } = clockedPlatform();
    const demo = await signedIn(p, "demo");
    const c = (await demo("POST", "/support", { message: "在吗" })).body.conversation;
    const status = async () => (await demo("GET", `/support/${c.id}/response-status`)).body;
    // Opening the case does not start the clock, even though it was opened with a text; the first
    // chat message does.
    expect((await status()).firstResponse).toBeNull();
    p.chat.post("demo", c.roomId, "在吗");
    expect((await status()).firstResponse).toMatchObject({ status: "pending", late: false, targetSeconds: 30 });
    // One second past the target of 30, the smallest whole-second step that makes the reply late.
    clock.ms += 31_000;
    const late = await status();
    expect(late.firstResponse).toMatchObject({ status: "breached", late: true });
    // The compensation id is derived from the case id, which ties it to this one case.
    expect(late.timeoutCompensation).toEqual({ id: `tc-${c.id}`, amountMinor: 1500 });
    p.chat.post("agent", c.roomId, "在的");
    const answered = await status();
    // A late answer turns the status from breached to fulfilled, but `late` stays true and the 31
    // seconds are kept.
    expect(answered.firstResponse).toMatchObject({ status: "fulfilled", late: true, replySeconds: 31 });
    // The reply must not register a second compensation.
    expect(answered.timeoutCompensation.id).toBe(late.timeoutCompensation.id);

    // The clock offset stays at 31 seconds, but it shifts question and answer alike, so the reply
    // time is 0 and no compensation arises.
    const quick = (await demo("POST", "/support", { message: "第二个问题" })).body.conversation;
    p.chat.post("demo", quick.roomId, "第二个问题");
    p.chat.post("agent", quick.roomId, "马上看");
    const fast = (await demo("GET", `/support/${quick.id}/response-status`)).body;
    expect(fast).toMatchObject({ firstResponse: { status: "fulfilled", late: false, replySeconds: 0 }, timeoutCompensation: null, assignmentState: "assigned", conversationStatus: "active" });
  });

  it("a case is rated once, after it ended, with a score of 1 to 5", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const c = (await demo("POST", "/support", { message: "你好" })).body.conversation;
    expect((await demo("GET", `/support/${c.id}/rating`)).body).toEqual({ rating: null, canRate: false });
    // Rating an open case is refused; this attempt must not use up the one rating.
    expect((await demo("PUT", `/support/${c.id}/rating`, { score: 5 })).body.code).toBe("CONVERSATION_OPEN");
    // Ends the case from the inside, without the player's end request and its generation.
    createCaseHelpers(p.state).resolve(c.id);
    expect((await demo("GET", `/support/${c.id}/rating`)).body.canRate).toBe(true);
    // Below the range, above it, a fraction, and a numeric string: the score has to be a whole
    // number of JSON type number.
    for (const score of [0, 6, 2.5, "5"]) expect((await demo("PUT", `/support/${c.id}/rating`, { score })).body.code).toBe("INVALID_SCORE");
    const rated = await demo("PUT", `/support/${c.id}/rating`, { score: 4, comment: "  很快  " });
    // The comment is stored without its surrounding spaces, and canRate falls back to false once a
    // rating exists.
    expect(rated.body).toEqual({ rating: { score: 4, comment: "很快" }, canRate: false });
    expect((await demo("PUT", `/support/${c.id}/rating`, { score: 5 })).body.code).toBe("ALREADY_RATED");
  });

  it("a complaint is checked like the dialog checks it, is idempotent per request id, and its contact never reaches the log", async () => {
    const p = createPlatform();
    // Installed before sign-in so that all later console output is recorded. spyOn still calls the
    // real method, so the output is watched, not silenced.
    const logged = [vi.spyOn(console, "log"), vi.spyOn(console, "info"), vi.spyOn(console, "warn"), vi.spyOn(console, "error")];
    const demo = await signedIn(p, "demo");
    const c = (await demo("POST", "/support", { message: "你好" })).body.conversation;
    // One message from each side: only the agent's may be complained about, and the player's own
    // serves as the refused case.
    const own = p.chat.post("demo", c.roomId, "我的话");
    const theirs = p.chat.post("agent", c.roomId, "爱买不买");
    const path = `/support/${c.id}/reports`;
    const base = { scope: "message", eventId: theirs.id, reason: "态度不好、辱骂", contact: "wx_secret_13800000000" };
    // Each row spoils one field of a valid complaint, so the code names the check that failed.
    for (const [body, code] of [
      [{ ...base, reason: "好" }, "REASON_TOO_SHORT"],
      [{ ...base, contact: "  " }, "CONTACT_REQUIRED"],
      [{ ...base, eventId: own.id }, "OWN_MESSAGE"],
      [{ ...base, eventId: "$nope" }, "INVALID_EVENT"],
      [{ ...base, scope: "all" }, "INVALID_SCOPE"],
    ] as const) {
      // Every row has its own request id, so none can be answered as a repeat of another.
      const res = await demo("POST", path, { ...body, requestId: `bad-${code}` });
      expect(res).toMatchObject({ status: 400, body: { code } });
    }
    // `base` has no requestId, and the complaint is refused although the rest is valid.
    expect((await demo("POST", path, base)).body.code).toBe("REQUEST_ID_REQUIRED");
    const first = await demo("POST", path, { ...base, requestId: "q1" });
    expect(first.status).toBe(201);
    expect((await demo("POST", path, { ...base, requestId: "q1" })).body).toEqual(first.body);
    // The contact is part of what makes a repeat identical: changing it under the same id is a
    // conflict.
    expect((await demo("POST", path, { ...base, contact: "另一个", requestId: "q1" })).status).toBe(409);
    // Neither the refused attempts nor the repeat left a record behind.
    expect(createCaseHelpers(p.state).reports()).toHaveLength(1);
    expect((await (await signedIn(p, "friend"))("POST", path, { ...base, requestId: "q2" })).status).toBe(404);
    // Looks for the digits alone, so the contact is found even if it was logged inside a longer
    // text or a nested object.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain("13800000000");
  });

  it("serves the player-care settings to someone signed in, and the service sections with the home answer", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    // The standards text must mention 30 seconds, the same target that the first-reply clock
    // reports.
    expect((await demo("GET", "/player-care/config")).body.config).toMatchObject({ reportRewardYuan: 20, standards: expect.stringContaining("30 秒") });
    const home = (await demo("GET", "/home")).body;
    // Compares the whole list, so the order of the sections is checked as well as their presence.
    expect(home.promises.items.map((i: { icon: string }) => i.icon)).toEqual(["support", "video", "shield", "rating"]);
    expect(home.why).toMatchObject({ title: "为什么要选择我们？", servicesTitle: "我们为所有玩家免费提供" });
  });
});
