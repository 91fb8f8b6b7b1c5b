/*
 * Checks the red packet rules as plain functions, then the issue flow from form to chat message.
 * The rule tests compare exact texts, so the order in which rules apply is part of what they pin
 * down. The flow tests run submitIssue against a stubbed fetch that logs its calls, with session
 * storage carrying state between presses: an attempt while the create is unsettled, then a packet
 * id until its message is posted. Storage is cleared before each of those tests, because a
 * leftover record would turn a first press into a resumed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  canIssueRedPackets,
  coinText,
  expiryChoices,
  issueValidation,
  packetTime,
  progressKey,
  readProgress,
  reloadDelay,
  stateText,
  writeCreated,
  type IssueForm,
  type RedPacket,
} from "./redpacket";
import { submitIssue } from "./redpacket-issue";

const form = (over: Partial<IssueForm> = {}): IssueForm => ({ mode: "lucky", title: "新年快乐", amount: "100", count: "10", expiryMinutes: 60, ...over });
const LIMITS = { maxPacketAmount: 5000, maxPacketCount: 200, maxExpiryMinutes: 60 };

describe("red packet rules", () => {
  // Role is looked at before permissions: a player is refused even with the permission, and a
  // system_admin passes with none.
  it.each([
    [null, false],
    [{ userId: "u", role: "player", permissions: ["engagement.manage"] }, false],
    [{ userId: "u", role: "agent", permissions: [] }, false],
    [{ userId: "u", role: "operator", permissions: ["engagement.manage"] }, true],
    [{ userId: "u", role: "system_admin", permissions: [] }, true],
  ])("canIssueRedPackets(%j) = %s", (user, can) => expect(canIssueRedPackets(user)).toBe(can));

  // Rows follow the order of the checks, since only the first problem is reported.
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly; it parses to 2^53, fails the
  // safe integer test and gets the same text as "0". The last row lets 5001 through because no
  // caps apply while the limits are null.
  it.each([
    [{ title: "  " }, null, "写一句祝福"],
    [{ amount: "0" }, null, "金额和份数要填大于 0 的整数"],
    [{ count: "1.5" }, null, "金额和份数要填大于 0 的整数"],
    [{ amount: "9007199254740993" }, null, "金额和份数要填大于 0 的整数"],
    [{ amount: "5", count: "6" }, null, "每份至少 1 曜岑币，份数不能比总额多"],
    [{ amount: "5001" }, LIMITS, "单个红包最多 5000 曜岑币"],
    [{ amount: "5000", count: "201" }, LIMITS, "最多 200 份"],
    [{ amount: "5000", count: "200" }, LIMITS, ""],
    [{ amount: "5001" }, null, ""],
  ])("issueValidation(%j, limits %j) = %j", (over, limits, text) => expect(issueValidation(form(over), limits)).toBe(text));

  it("offers the expiry choices up to the limit", () => {
    // The limit is inclusive: 60 keeps the one-hour choice and drops 360 and 1440.
    expect(expiryChoices(LIMITS).map((c) => c.label)).toEqual(["1 分钟", "15 分钟", "1 小时"]);
    expect(expiryChoices(null)).toHaveLength(5);
  });

  it("formats coins and times as the platform shows them", () => {
    expect(coinText(12345)).toBe("12,345");
    // 06:05 UTC shows as 14:05, eight hours ahead, and the day carries no leading zero.
    expect(packetTime("2026-12-03T06:05:00Z")).toBe("12/3 14:05");
    expect(packetTime("soon")).toBe("");
  });

  // A claimed share outranks the status, so the first row ignores "claimed". "frozen" falls to the
  // default branch, which covers any status the card does not know.
  it.each([
    [{ mine: { amount: 3 }, status: "claimed" }, "已领取"],
    [{ status: "active" }, ""],
    [{ status: "claimed" }, "没抢到"],
    [{ status: "expired" }, "已过期"],
    [{ status: "cancelled" }, "已撤回"],
    [{ status: "frozen" }, "已结束"],
  ])("stateText(%j) = %j", (over, text) => expect(stateText({ mine: null, ...over } as RedPacket)).toBe(text));

  it("reloads just after the expiry; past it, waits longer each time instead of looping; never for an expiry that is not a date", () => {
    const at = Date.parse("2027-01-01T00:00:00Z");
    expect(reloadDelay("2027-01-01T00:00:00Z", at - 10_000, 0)).toBe(10_300);
    // A browser timer longer than 2^31 - 1 ms would overflow and fire at once, so a distant expiry
    // is clamped to that value.
    expect(reloadDelay("2099-01-01T00:00:00Z", at, 0)).toBe(2147483647);
    // Five seconds past the expiry the wait is 1000 * 2^n: 8000 for n = 3, while n = 6 would give
    // 64000 and is held at 60000.
    expect([0, 1, 2, 3, 6, 7, 40].map((n) => reloadDelay("2027-01-01T00:00:00Z", at + 5000, n))).toEqual([1000, 2000, 4000, 8000, 60000, 60000, 60000]);
    expect(reloadDelay("not a date", at, 0)).toBeNull();
  });
});

describe("issue progress in session storage", () => {
  beforeEach(() => sessionStorage.clear());

  it("reads a damaged value as none, and writing none removes the key", () => {
    const key = progressKey("@a:x", "starfall");
    expect(key).toBe("yc.redpacket:@a:x:starfall");
    expect(progressKey(null, "c")).toBe("yc.redpacket::c");
    // Two kinds of damage: this text makes JSON.parse throw, while the attempt below parses but
    // lacks the fields isAttempt requires. Both must read as null, or a half-filled request could
    // be sent again.
    sessionStorage.setItem(key, "{oops");
    sessionStorage.setItem(key + ".attempt", JSON.stringify({ title: "x" }));
    expect(readProgress(key)).toEqual({ created: null, attempt: null });
    writeCreated(key, { packetId: "rp1" });
    expect(readProgress(key).created).toEqual({ packetId: "rp1" });
    writeCreated(key, null);
    expect(sessionStorage.getItem(key)).toBeNull();
  });
});

describe("submitIssue", () => {
  const KEY = "yc.redpacket:@a:x:starfall";
  let calls: Array<{ method: string; url: string; body: unknown }>;
  let answer: (method: string, url: string) => Response;
  // Builds a new Response on each call, because a response body can be read only once.
  const active = (id = "rp1", status = "active") => new Response(JSON.stringify({ packet: { id, status } }));

  beforeEach(() => {
    sessionStorage.clear();
    calls = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: RequestInit) => {
        const method = init.method ?? "GET";
        calls.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
        return answer(method, url);
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const run = () => submitIssue({ channelId: "starfall", roomId: "!r:x", key: KEY, form: form(), newId: () => "req-1" });
  const fail = (status: number) => new Response(JSON.stringify({ error: `失败${status}` }), { status });

  it("creates, then posts under the packet's id, and forgets both steps", async () => {
    answer = (m) => (m === "POST" ? active() : new Response("{}"));
    await expect(run()).resolves.toEqual({ kind: "posted" });
    // The packet id becomes part of the message id, so a repeated post addresses the same message.
    // The colon in the room id is percent-encoded.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(["POST /api/channels/starfall/redpackets", "PUT /api/rooms/!r%3Ax/messages/redpacket-rp1"]);
    expect(calls[0]!.body).toEqual({ title: "新年快乐", amount: 100, count: 10, expiryMinutes: 60, mode: "lucky", requestId: "req-1" });
    expect(calls[1]!.body).toEqual({ body: "曜岑币红包", redpacketId: "rp1", channelId: "starfall" });
    expect(readProgress(KEY)).toEqual({ created: null, attempt: null });
  });

  it("a create that got no answer keeps the attempt, and the next press resends the same request", async () => {
    // A 502 leaves open whether the packet was created, so the request must survive for a resend.
    answer = () => fail(502);
    expect(await run()).toEqual({ kind: "failed", message: "失败502" });
    expect(readProgress(KEY).attempt?.requestId).toBe("req-1");
    answer = (m) => (m === "POST" ? active() : new Response("{}"));
    // The edited amount and the new id are both passed over in favour of the stored attempt.
    // Sending req-2 instead could create a second packet if the first request had gone through.
    await submitIssue({ channelId: "starfall", roomId: "!r:x", key: KEY, form: form({ amount: "999" }), newId: () => "req-2" });
    expect(calls[1]!.body).toMatchObject({ requestId: "req-1", amount: 100 });
  });

  // These statuses settle that nothing was created, so the next press may start from the edited
  // form.
  it.each([400, 403, 409])("a refused create (%d) forgets the attempt", async (status) => {
    answer = () => fail(status);
    await run();
    expect(readProgress(KEY).attempt).toBeNull();
  });

  it("a failed post keeps the created packet; the next press checks it is active and posts it again", async () => {
    answer = (m) => (m === "POST" ? active() : fail(500));
    expect(await run()).toEqual({ kind: "failed", message: "失败500" });
    expect(readProgress(KEY)).toEqual({ created: { packetId: "rp1" }, attempt: null });
    answer = (m) => (m === "GET" ? active() : new Response("{}"));
    expect(await run()).toEqual({ kind: "posted" });
    // Skips the POST and PUT of the first press. No second POST may appear here, as it would
    // create another packet.
    expect(calls.slice(2).map((c) => `${c.method} ${c.url}`)).toEqual([
      "GET /api/channels/starfall/redpackets/rp1?roomId=!r%3Ax",
      "PUT /api/rooms/!r%3Ax/messages/redpacket-rp1",
    ]);
  });

  it("a stored packet that ended meanwhile is dropped with the ended text", async () => {
    writeCreated(KEY, { packetId: "rp1" });
    answer = () => active("rp1", "expired");
    expect(await run()).toEqual({ kind: "ended", message: "这份红包已经结束，没领的部分退回预算了，可以重新发" });
    expect(readProgress(KEY).created).toBeNull();
  });

  it("a stored packet the server no longer knows is forgotten, so the form unlocks", async () => {
    writeCreated(KEY, { packetId: "gone" });
    // Only the 404 says the packet is gone. The 503 in the next test says nothing about it, so the
    // id must stay stored there.
    answer = () => fail(404);
    expect(await run()).toEqual({ kind: "failed", message: "失败404" });
    expect(readProgress(KEY).created).toBeNull();
  });

  it("a stored packet whose re-read fails otherwise is kept", async () => {
    writeCreated(KEY, { packetId: "rp1" });
    answer = () => fail(503);
    await run();
    expect(readProgress(KEY).created).toEqual({ packetId: "rp1" });
  });
});
