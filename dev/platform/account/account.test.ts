/*
 * Drives the demo platform's account routes in process: check-in and levels, coin redemptions,
 * cosmetics, disclosures, and the switches that fake faults. A test builds a platform, signs in
 * through a small client that remembers its cookie, and compares JSON answers. Where a route
 * cannot bring about the needed state, the test changes the platform's own state through helpers
 * such as coinAccount and coinSettings. Amounts are mostly compared with a wallet read earlier in
 * the same test, so they do not depend on the seeded balance.
 */
import { describe, expect, it } from "vitest";
import { createPlatform, type Platform } from "../index";
import { addEntry, coinAccount, coinSettings, disclosureLists, wardrobe } from "./index";

const H = { "X-Requested-With": "Quillmarsh" };

/**
 * A client with its own cookie, so two clients on one platform act as two separate users.
 */
function client(platform: Platform) {
  let cookie = "";
  return async (method: string, path: string, body?: unknown) => {
    const res = await platform.handle(
      new Request(`http://127.0.0.1/api${path}`, {
        method,
        headers: { ...H, ...(cookie ? { Cookie: cookie } : {}), ...(body !== undefined ? { "Content-Type": "application/json" } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      }),
    );
    const set = res.headers.get("Set-Cookie");
    // Replaced only when an answer sets one, so the session lasts over the calls that follow.
    if (set) cookie = set.split(";")[0]!;
    const text = await res.text();
    // An empty body becomes null, because JSON.parse throws on an empty string.
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
}

/**
 * The login is asserted here, so a broken login fails at once and not as a puzzling refusal later.
 */
async function signedIn(p: Platform, username = "demo", password = "Demo@2027") {
  const api = client(p);
  expect((await api("POST", "/auth/login", { username, password })).status).toBe(200);
  return api;
}

// 2027-01-01 15:30 UTC is 23:30 in Shanghai; an hour later is the next Shanghai day.
const T0 = Date.parse("2027-01-01T15:30:00Z");

/**
 * A clock that stands still until move is called, which keeps the day boundary under the test's
 * control.
 */
function clock(start = T0) {
  let t = start;
  return { now: () => t, move: (ms: number) => (t += ms) };
}

describe("demo platform: experience and check-in", () => {
  it("checks in once per Shanghai day, crosses a level and issues its reward once", async () => {
    const c = clock();
    const p = createPlatform({ now: c.now });
    const api = await signedIn(p);
    const before = (await api("GET", "/experience")).body;
    // Demo starts 5 XP short of level 2, so a single check-in of 10 crosses the threshold of 100.
    expect(before).toMatchObject({ level: 1, xp: 95, checkedIn: false, checkInXp: 10, checkInCoins: 5, nextLevelXp: 100 });
    const wallet0 = (await api("GET", "/player-wallet?limit=50")).body;

    const first = (await api("POST", "/experience/check-in", {})).body;
    expect(first).toMatchObject({ level: 2, xp: 105, checkedIn: true, awardedXp: 10, awardedCoins: 5 });
    expect(first.levelUp).toMatchObject({ from: 1, to: 2, rewards: [{ level: 2, kind: "coins", amount: 20, alreadyOwned: false }] });
    const wallet1 = (await api("GET", "/player-wallet?limit=50")).body;
    // 5 coins for the check-in and 20 for reaching level 2.
    expect(wallet1.balance).toBe(wallet0.balance + 25);
    // The newest entry comes first, so the level reward was booked after the check-in that earned
    // it.
    expect(wallet1.entries.slice(0, 2).map((e: { source: string }) => e.source)).toEqual(["level_reward", "check_in"]);

    // A repeat on the same day is answered with zero awards and no error, and the balance below
    // stays put.
    const again = (await api("POST", "/experience/check-in", {})).body;
    expect(again).toMatchObject({ xp: 105, awardedXp: 0, awardedCoins: 0 });
    expect(again.levelUp).toBeUndefined();
    expect((await api("GET", "/player-wallet")).body.balance).toBe(wallet1.balance);

    c.move(60 * 60_000); // past midnight in Shanghai
    expect((await api("GET", "/experience")).body.checkedIn).toBe(false);
    // 105 + 10 = 115: the new day pays again.
    expect((await api("POST", "/experience/check-in", {})).body).toMatchObject({ xp: 115, awardedXp: 10 });
  });

  it("a cosmetic reward lands in the inventory; one already owned is marked so", async () => {
    const p = createPlatform();
    const api = await signedIn(p);
    const c = coinAccount(p.state, p.state.accounts.get("demo")!);
    // 245 + 10 = 255 carries the account from level 2 to 3.
    c.xp = 245;
    // Level 2 is marked as already rewarded, since the XP was set by hand and its reward was never
    // issued; otherwise it could be paid along with level 3.
    c.rewarded.add(2);
    const up = (await api("POST", "/experience/check-in", {})).body.levelUp;
    expect(up).toMatchObject({ from: 2, to: 3, rewards: [{ level: 3, rewardKey: "yc-frame-azure", alreadyOwned: false }] });
    const inv = (await api("GET", "/player-cosmetics")).body;
    expect(inv.items.find((i: { rewardKey: string }) => i.rewardKey === "yc-frame-azure").eligible).toBe(true);

    const p2 = createPlatform();
    const api2 = await signedIn(p2);
    const c2 = coinAccount(p2.state, p2.state.accounts.get("demo")!);
    // 695 + 10 = 705 reaches the next level, whose rewards are coins and a title. Levels 2 and 3
    // are marked as paid, so just these two are listed.
    c2.xp = 695;
    c2.rewarded.add(2).add(3);
    // The title is owned beforehand, so the level-up still lists it but with alreadyOwned set.
    wardrobe(p2.state, p2.state.accounts.get("demo")!).owned.add("yc-title-veteran");
    const up2 = (await api2("POST", "/experience/check-in", {})).body.levelUp;
    expect(up2.rewards.map((r: { kind: string; alreadyOwned: boolean }) => [r.kind, r.alreadyOwned])).toEqual([
      ["coins", false],
      ["cosmetic", true],
    ]);
  });

  it("a switched-off check-in is refused", async () => {
    const p = createPlatform();
    // The settings object is live state: changing it takes effect on the next request.
    coinSettings(p.state).checkInEnabled = false;
    const api = await signedIn(p);
    expect((await api("POST", "/experience/check-in", {})).status).toBe(403);
  });
});

describe("demo platform: redemptions", () => {
  it("holds coins, opens a conversation, and one pending per game", async () => {
    const p = createPlatform();
    const api = await signedIn(p);
    const w0 = (await api("GET", "/player-wallet")).body;
    // With nothing held, available equals the balance.
    expect(w0).toMatchObject({ holds: 0, available: w0.balance });

    const created = await api("POST", "/player-wallet/redemptions", { requestId: "r1", gameId: "starfall", amount: 100 });
    expect(created.status).toBe(200);
    expect(created.body.redemption).toMatchObject({ status: "pending", amount: 100, gameName: "星落之境", canCancel: true, canConfirm: false });
    expect(created.body.conversation.id).toBe(created.body.redemption.conversationId);
    expect(created.body.conversation.roomId).toMatch(/^!.+:yaocen\.demo$/);

    const w1 = (await api("GET", "/player-wallet")).body;
    // A pending redemption moves no coins. It raises the holds by 100 and lowers what is available
    // by as much, while the balance waits for the confirmation.
    expect(w1).toMatchObject({ balance: w0.balance, holds: 100, available: w0.balance - 100 });

    // A fresh request id and a small amount, so the pending redemption for the same game is the
    // one reason to refuse.
    const dup = await api("POST", "/player-wallet/redemptions", { requestId: "r2", gameId: "starfall", amount: 10 });
    expect(dup).toMatchObject({ status: 409, body: { code: "REDEMPTION_PENDING_EXISTS" } });
    // Another game, so the pending rule stays out of it. One coin above what is available is still
    // within the balance, which proves that held coins cannot be spent twice.
    expect((await api("POST", "/player-wallet/redemptions", { requestId: "r3", gameId: "jade-sword", amount: w1.available + 1 })).body.code).toBe(
      "INSUFFICIENT_COINS",
    );
    // 9 is just below the smallest amount, as 10 is accepted in a later test; 10.5 is refused for
    // not being whole.
    expect((await api("POST", "/player-wallet/redemptions", { requestId: "r4", gameId: "jade-sword", amount: 9 })).status).toBe(400);
    expect((await api("POST", "/player-wallet/redemptions", { requestId: "r5", gameId: "jade-sword", amount: 10.5 })).status).toBe(400);
  });

  it("a repeated request id answers the first answer; the same id with another body is 409", async () => {
    const p = createPlatform();
    const api = await signedIn(p);
    const body = { requestId: "same", gameId: "starfall", amount: 50 };
    const a = await api("POST", "/player-wallet/redemptions", body);
    const b = await api("POST", "/player-wallet/redemptions", body);
    // The whole answer is equal, redemption id included, so the repeat made nothing new.
    expect(b).toEqual(a);
    expect((await api("POST", "/player-wallet/redemptions", { ...body, amount: 60 })).status).toBe(409);
    // One hold of 50: neither the repeat nor the refused 60 added to it.
    expect((await api("GET", "/player-wallet")).body.holds).toBe(50);
  });

  it("cancel with its version; confirm only by the conversation's agent, which deducts", async () => {
    const p = createPlatform();
    const player = await signedIn(p);
    const agent = await signedIn(p, "agent", "Agent@2027");
    const balance = (await player("GET", "/player-wallet")).body.balance;
    const r = (await player("POST", "/player-wallet/redemptions", { requestId: "x", gameId: "starfall", amount: 30 })).body.redemption;

    // The version and generation are right, so the player is refused for who they are.
    expect((await player("POST", `/player-wallet/redemptions/${r.id}/confirm`, { expectedVersion: 1, assignmentGeneration: 1, rechargeReference: "A1" })).status).toBe(403);
    // The agent finds the redemption through its conversation, with the assignment generation that
    // a confirmation must send back.
    const strip = (await agent("GET", `/support/${r.conversationId}/redemptions?limit=5`)).body.redemptions;
    expect(strip[0]).toMatchObject({ id: r.id, canConfirm: true, ownerDisplayName: "小岑", assignmentGeneration: 1 });
    // A wrong version is refused before anything is deducted. The valid confirmation below still
    // sends version 1, so failed attempts do not raise it.
    expect((await agent("POST", `/player-wallet/redemptions/${r.id}/confirm`, { expectedVersion: 9, assignmentGeneration: 1, rechargeReference: "A1" })).body.code).toBe(
      "REDEMPTION_VERSION_CONFLICT",
    );
    // The reference is trimmed before it is checked, so blanks alone count as missing, and " A1 "
    // is stored as "A1".
    expect((await agent("POST", `/player-wallet/redemptions/${r.id}/confirm`, { expectedVersion: 1, assignmentGeneration: 1, rechargeReference: "  " })).status).toBe(400);
    const done = await agent("POST", `/player-wallet/redemptions/${r.id}/confirm`, { expectedVersion: 1, assignmentGeneration: 1, rechargeReference: " A1 " });
    expect(done.body).toMatchObject({ balance: balance - 30, redemption: { status: "confirmed", rechargeReference: "A1" } });
    const w = (await player("GET", "/player-wallet")).body;
    // Confirming turns the hold into a deduction: the balance drops by 30 and the holds return to
    // zero.
    expect(w).toMatchObject({ balance: balance - 30, holds: 0 });
    expect(w.entries[0]).toMatchObject({ amount: -30, source: "redemption" });
    // A confirmed redemption is final; its coins cannot be won back by cancelling.
    expect((await player("POST", `/player-wallet/redemptions/${r.id}/cancel`, { expectedVersion: 2 })).body.code).toBe("REDEMPTION_NOT_PENDING");

    const r2 = (await player("POST", "/player-wallet/redemptions", { requestId: "y", gameId: "starfall", amount: 10 })).body.redemption;
    // The same game can be redeemed again once the first is settled. Version 0 is stale against a
    // new redemption's 1.
    expect((await player("POST", `/player-wallet/redemptions/${r2.id}/cancel`, { expectedVersion: 0 })).body.code).toBe("REDEMPTION_VERSION_CONFLICT");
    expect((await player("POST", `/player-wallet/redemptions/${r2.id}/cancel`, { expectedVersion: 1 })).body.redemption.status).toBe("cancelled");
    // Cancelling releases the hold without a deduction.
    expect((await player("GET", "/player-wallet")).body.holds).toBe(0);
  });

  it("another player sees neither the redemption nor its conversation", async () => {
    const p = createPlatform();
    const player = await signedIn(p);
    const r = (await player("POST", "/player-wallet/redemptions", { requestId: "x", gameId: "starfall", amount: 30 })).body.redemption;
    const other = client(p);
    // This account's login also sends a new password, so signedIn, which sends none, is not used.
    await other("POST", "/auth/login", { username: "newbie", password: "Newbie@2027", newPassword: "Fresh#2027x" });
    // 404 and not 403, so the answer does not reveal that the id exists.
    expect((await other("GET", `/support/${r.conversationId}/redemptions`)).status).toBe(404);
    expect((await other("POST", `/player-wallet/redemptions/${r.id}/cancel`, { expectedVersion: 1 })).status).toBe(404);
  });

  it("the settings switch closes redemptions", async () => {
    const p = createPlatform();
    coinSettings(p.state).redemptionsEnabled = false;
    const api = await signedIn(p);
    // The list stays readable while redemptions are closed, and its settings tell the client to
    // hide or disable the form.
    expect((await api("GET", "/player-wallet/redemptions")).body.settings).toEqual({ enabled: false });
    expect((await api("POST", "/player-wallet/redemptions", { requestId: "z", gameId: "starfall", amount: 10 })).status).toBe(403);
  });

  it("a balance never goes below zero", () => {
    const p = createPlatform();
    const c = coinAccount(p.state, p.state.accounts.get("demo")!);
    // Called directly, below the routes and their own checks, to show that the ledger itself
    // refuses an entry larger than the balance.
    expect(() => addEntry(p.state, c, -1_000_000, "redemption", "")).toThrow();
  });
});

describe("demo platform: cosmetics", () => {
  it("owned, worn, unowned and ineligible items; one per type; a stale version is refused", async () => {
    const p = createPlatform();
    const api = await signedIn(p);
    const inv = (await api("GET", "/player-cosmetics")).body;
    const by = (key: string) => inv.items.find((i: { rewardKey: string }) => i.rewardKey === key);
    expect(by("yc-frame-jade")).toMatchObject({ eligible: true, equipped: true });
    expect(by("yc-frame-royal")).toMatchObject({ eligible: true, equipped: false });
    // The azure frame needs only the normal tier, yet is not eligible: an inventory item has to be
    // owned. The badge below depends on the tier instead.
    expect(by("yc-frame-azure")).toMatchObject({ eligible: false, requiredTier: "normal", accessMode: "inventory" });
    expect(by("yc-badge-vip")).toMatchObject({ eligible: false, requiredTier: "vip", accessMode: "entitlement" });

    const put = (body: object) => api("PUT", "/player-cosmetics/equipment", body);
    const ok = await put({ requestId: "e1", expectedVersion: inv.version, rewardType: "avatar_frame", rewardKey: "yc-frame-royal" });
    expect(ok.body).toEqual({ version: inv.version + 1 });
    // The same request id repeats the first answer although its version is stale by now, so
    // repeats are recognised before versions are compared.
    expect((await put({ requestId: "e1", expectedVersion: inv.version, rewardType: "avatar_frame", rewardKey: "yc-frame-royal" })).body).toEqual(ok.body);
    // A new id with that old version is a real conflict.
    expect((await put({ requestId: "e2", expectedVersion: inv.version, rewardType: "title", rewardKey: null })).body.code).toBe("COSMETIC_VERSION_CONFLICT");
    // The version is current here, so the refusal comes from not owning the frame.
    expect((await put({ requestId: "e3", expectedVersion: ok.body.version, rewardType: "avatar_frame", rewardKey: "yc-frame-azure" })).status).toBe(403);

    const after = (await api("GET", "/player-cosmetics")).body.items.filter((i: { rewardType: string; equipped: boolean }) => i.rewardType === "avatar_frame" && i.equipped);
    // Putting on the royal frame took off the jade one, since each type has one place.
    expect(after.map((i: { rewardKey: string }) => i.rewardKey)).toEqual(["yc-frame-royal"]);
    expect((await api("GET", "/me")).body.cosmetics.avatarFrame).toMatchObject({ rewardKey: "yc-frame-royal", presetId: "royal" });
  });
});

describe("demo platform: disclosures", () => {
  it("answers each placement, one real punishment id, the reports and the issues", async () => {
    const p = createPlatform();
    const api = client(p);
    const global = (await api("GET", "/disclosures?placement=global")).body.items;
    expect(global.length).toBeGreaterThan(1);
    expect((await api("GET", "/disclosures?placement=nowhere")).status).toBe(400);
    // The id is taken from the seeded link and fetched next, so a link that leads nowhere fails
    // the test.
    const link = global.find((d: { link: { kind: string } | null }) => d.link?.kind === "punishment").link;
    expect((await api("GET", `/punishment-announcements/${encodeURIComponent(link.id)}`)).body.announcement.title).toBeTruthy();
    expect((await api("GET", "/punishment-announcements/other")).status).toBe(404);
    expect((await api("GET", "/home/compensation-reports")).body.items[0].entries.length).toBeGreaterThan(0);
    expect((await api("GET", "/compensation-issues")).body.issues[0].number).toBe(9);
    // An emptied list is answered as an empty list, not as an error or with the seed again.
    disclosureLists(p.state).global = [];
    expect((await api("GET", "/disclosures?placement=global")).body.items).toEqual([]);
  });
});

describe("demo platform: fault switches", () => {
  it("commits a write and holds its answer; forces a status once", async () => {
    const p = createPlatform();
    const api = await signedIn(p);
    // With times at 1 the fault is used up by the first matching request.
    p.faults.set({ path: "/player-wallet/redemptions", method: "POST", holdMs: 50, times: 1 });
    const started = Date.now();
    const res = await api("POST", "/player-wallet/redemptions", { requestId: "h", gameId: "starfall", amount: 10 });
    expect(res.status).toBe(200);
    // 45 and not 50, to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    // A new fault is set for each status and is spent by the request after it; the plain 200 after
    // the loop shows that none lingers.
    for (const status of [409, 404, 503]) {
      p.faults.set({ path: "/player-cosmetics", status, times: 1 });
      expect((await api("GET", "/player-cosmetics")).status).toBe(status);
    }
    expect((await api("GET", "/player-cosmetics")).status).toBe(200);
  });

  it("refuses a JSON body above 1 MiB with 413", async () => {
    const api = await signedIn(createPlatform());
    // The padding alone is exactly 1 MiB, so the rest of the JSON pushes the body over the limit.
    const res = await api("POST", "/player-wallet/redemptions", { requestId: "big", pad: "x".repeat(1024 * 1024) });
    expect(res.status).toBe(413);
  });
});
