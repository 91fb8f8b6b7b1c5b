/*
 * Drives the certification and VIP membership routes through a signed-in test client, each test on
 * a platform of its own. Applications go in as requests, while staff verdicts are given by calling
 * reviewBinding and reviewApplication on the platform's state, and the next request shows their
 * effect. The order inside a test matters, since a binding or application made by one call decides
 * the answer to later ones.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "../index";
import { signedIn } from "../test-client";
import { reviewApplication, reviewBinding } from "../account/certification";

const BINDINGS = "/player-relationships/bindings?limit=100&offset=0";
const MEMBERSHIP = "/player-care/membership";

describe("demo platform: certification and VIP", () => {
  it("seeds demo with a verified, a rejected (with its note) and a pending binding, and the VIP threshold in the config", async () => {
    const api = await signedIn(createPlatform(), "demo");
    const { bindings } = (await api("GET", BINDINGS)).body;
    // toEqual fixes the order as well as the content, and the bindings[1] lookup below relies on
    // it.
    expect(bindings.map((b: { gameId: string; status: string }) => [b.gameId, b.status])).toEqual([
      ["cloud-farm", "pending"],
      ["jade-sword", "rejected"],
      ["starfall", "verified"],
    ]);
    expect(bindings[1].note).not.toBe("");
    expect((await api("GET", "/player-care/config")).body.config).toMatchObject({ memberThresholdYuan: 5000, memberBenefits: expect.any(String) });
    expect((await api("GET", MEMBERSHIP + "?limit=20&offset=0")).body.applications).toEqual([]);
  });

  // Each row holds the fields laid over the request body, then the expected code and message. The
  // long values sit one past their limits: 161 characters of account against 160, and 81 digits of
  // contact against 80, where the "QQ：" prefix is not counted. A contact that is no string, such
  // as 42, is answered like an empty one.
  it.each([
    [{ gameAccount: "x".repeat(161), contact: "微信：abc" }, "GAME_ACCOUNT_TOO_LONG", "游戏账号最多 160 个字"],
    [{ gameAccount: "剑客", contact: "微信：   " }, "CONTACT_REQUIRED", "请填写微信或 QQ 联系方式"],
    [{ gameAccount: "剑客", contact: "" }, "CONTACT_REQUIRED", "请填写微信或 QQ 联系方式"],
    [{ gameAccount: "剑客", contact: 42 }, "CONTACT_REQUIRED", "请填写微信或 QQ 联系方式"],
    [{ gameAccount: "剑客", contact: "QQ：" + "1".repeat(81) }, "CONTACT_TOO_LONG", "联系方式最多 80 个字"],
  ])("refuses a certification of %j in Chinese", async (over, code, message) => {
    const api = await signedIn(createPlatform(), "demo");
    const answer = await api("POST", "/player-relationships/bindings", { gameId: "dragon-gate", requestId: "r", ...over });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code, error: message });
  });

  it("takes the contact, keeps 160 characters of account and 80 of contact, and allows a new try after a rejection only", async () => {
    const api = await signedIn(createPlatform(), "demo");
    const account = "号".repeat(160);
    const first = await api("POST", "/player-relationships/bindings", { gameId: "dragon-gate", gameAccount: account, contact: "QQ：" + "1".repeat(80), requestId: "a" });
    expect(first.body.binding).toMatchObject({ gameAccount: account, contact: "QQ：" + "1".repeat(80), status: "pending" });
    // The seeded bindings cover the three cases: verified starfall and pending cloud-farm refuse a
    // second binding, rejected jade-sword takes one.
    const again = (gameId: string, requestId: string) => api("POST", "/player-relationships/bindings", { gameId, gameAccount: "新号", contact: "微信：wx", requestId });
    expect((await again("starfall", "b")).body.code).toBe("BINDING_EXISTS");
    expect((await again("cloud-farm", "c")).body.code).toBe("BINDING_EXISTS");
    expect((await again("jade-sword", "d")).status).toBe(200);
  });

  it("applies for VIP only from a verified game, once per request id, and one application at a time", async () => {
    const p = createPlatform();
    const api = await signedIn(p, "demo");
    const apply = (gameId: string, requestId: string, wechat = "wx_demo") => api("POST", MEMBERSHIP, { gameId, wechat, requestId });
    expect((await apply("cloud-farm", "m1")).body.code).toBe("MEMBERSHIP_OWNERSHIP_REQUIRED");
    // The id m1 was refused a moment ago for another game, and here the answer is again about
    // ownership, not a conflict over the id.
    expect((await apply("jade-sword", "m1")).body.code).toBe("MEMBERSHIP_OWNERSHIP_REQUIRED");
    expect((await apply("starfall", "m2", "   ")).body).toMatchObject({ code: "WECHAT_REQUIRED", error: "请填写联系微信" });
    expect((await api("POST", MEMBERSHIP, { gameId: "starfall", wechat: "wx" })).status).toBe(400);
    const first = await apply("starfall", "m3");
    expect(first.body.application).toMatchObject({ gameName: "星落之境", wechat: "wx_demo", status: "pending" });
    // The same id with the same body gets the first answer again, the same id with another wechat
    // is a conflict, and a new id runs into the pending application.
    expect((await apply("starfall", "m3")).body).toEqual(first.body);
    expect((await apply("starfall", "m3", "other")).status).toBe(409);
    expect((await apply("starfall", "m4")).body.code).toBe("MEMBERSHIP_PENDING_EXISTS");
    // Approval changes the refusal from MEMBERSHIP_PENDING_EXISTS to MEMBERSHIP_EXISTS, so a
    // member cannot apply again under a fresh id.
    reviewApplication(p.state, "demo", "approved", "欢迎加入");
    expect((await apply("starfall", "m5")).body.code).toBe("MEMBERSHIP_EXISTS");
    expect((await api("GET", MEMBERSHIP + "?limit=20&offset=0")).body.applications).toEqual([expect.objectContaining({ status: "approved", note: "欢迎加入" })]);
  });

  it("lets staff verdicts through the in-process switch: a verified game can apply, a revoked one cannot", async () => {
    const p = createPlatform();
    const api = await signedIn(p, "demo");
    expect(reviewBinding(p.state, "demo", "cloud-farm", "verified")?.status).toBe("verified");
    expect(reviewBinding(p.state, "demo", "starfall", "revoked", "账号已转让")?.note).toBe("账号已转让");
    // The seed gives demo no binding for sky-arena, so the switch returns null instead of creating
    // one.
    expect(reviewBinding(p.state, "demo", "sky-arena", "verified")).toBeNull();
    expect((await api("POST", MEMBERSHIP, { gameId: "starfall", wechat: "wx", requestId: "s1" })).body.code).toBe("MEMBERSHIP_OWNERSHIP_REQUIRED");
    expect((await api("POST", MEMBERSHIP, { gameId: "cloud-farm", wechat: "wx", requestId: "s2" })).status).toBe(200);
  });

  it("is for players only", async () => {
    const api = await signedIn(createPlatform(), "agent");
    // Reading is refused to the agent as well as applying.
    expect((await api("GET", MEMBERSHIP)).status).toBe(403);
    expect((await api("POST", MEMBERSHIP, { gameId: "starfall", wechat: "wx", requestId: "x" })).status).toBe(403);
  });
});
