/*
 * Tests the cosmetics logic as pure functions first, then the panel against a fake server. Both
 * parts share one set of items, so the sections, the worn marks and the list of items still to win
 * can be traced to the same data. The panel tests hold the server's answer to a change back until
 * they release it, which makes the state in between visible. A mounted panel must be settled
 * before it is queried, because its inventory arrives asynchronously.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServer } from "../core/test-server";
import { deferred, mouse, render, settle } from "../core/test-utils";
import type { Experience, LevelReward } from "../core/wallet/wallet-types";
import { applyEquip, patchedLooks, rewardRoad, roadAnchor, stillToWin, wearableSections, type CosmeticItem } from "./cosmetics";
import { CosmeticsPanel } from "./CosmeticsPanel";
import { LevelRewardRoad } from "./LevelRewardRoad";
import { appValue, WithApp } from "./test-app";

/**
 * Builds an item that is owned, not worn and open to the normal tier; a test overrides just what
 * matters to it. The title equals the key, which is why messages below can be matched by key.
 */
const item = (rewardType: string, rewardKey: string, over: Partial<CosmeticItem> = {}): CosmeticItem => ({
  rewardType,
  rewardKey,
  title: rewardKey,
  eligible: true,
  equipped: false,
  requiredTier: "normal",
  accessMode: "inventory",
  presetId: "jade",
  ...over,
});

/**
 * The title stands before the frames here, so the section order expected below cannot come from
 * the input order. The two ineligible items differ in tier and access mode, which separates "not
 * allowed" from "not won yet".
 */
const ITEMS = [
  item("title", "t1", { equipped: true }),
  item("avatar_frame", "f1", { equipped: true }),
  item("avatar_frame", "f2"),
  item("badge", "vip", { eligible: false, requiredTier: "vip", accessMode: "entitlement" }),
  item("profile_background", "bg", { eligible: false }),
  item("chat_bubble", "open", { accessMode: "entitlement" }),
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("looks logic", () => {
  it("sections follow the type order; an ineligible tier item is nowhere; an unowned normal one is still to win", () => {
    // Badge and background are absent because neither has an eligible item, and a type without one
    // gets no section.
    expect(wearableSections(ITEMS).map((s) => [s.type, s.items.map((i) => i.rewardKey)])).toEqual([
      ["avatar_frame", ["f1", "f2"]],
      ["title", ["t1"]],
      ["chat_bubble", ["open"]],
    ]);
    expect(stillToWin(ITEMS).map((i) => i.rewardKey)).toEqual(["bg"]);
  });

  it("wearing a second frame takes the first off; taking off the title leaves none", () => {
    const inv = { version: 3, items: ITEMS };
    // Wearing f2 rewrites both frames, f1 to false and f2 to true, and leaves the title alone. The
    // version 4 is taken from the argument, not counted up from 3.
    const worn = applyEquip(inv, ITEMS[2]!, true, 4);
    expect(worn.version).toBe(4);
    expect(worn.items.filter((i) => i.equipped).map((i) => i.rewardKey)).toEqual(["t1", "f2"]);
    expect(applyEquip(worn, ITEMS[0]!, false, 5).items.filter((i) => i.equipped).map((i) => i.rewardKey)).toEqual(["f2"]);
  });

  it("the session's looks follow a change", () => {
    // The item has no media field, so the look carries an explicit null. The title already worn
    // must survive a change of frame.
    expect(patchedLooks({ title: { title: "x" } }, ITEMS[2]!, true)).toEqual({
      title: { title: "x" },
      avatarFrame: { rewardKey: "f2", title: "f2", presetId: "jade", media: null },
    });
    // Taking a look off removes its field altogether; a field left as null would fail this
    // comparison.
    expect(patchedLooks({ title: { title: "x" } }, ITEMS[0]!, false)).toEqual({});
  });

  const reward = (level: number, xpRequired: number, kind = "coins"): LevelReward => ({ level, xpRequired, kind, amount: 10, title: `L${level}` });
  // The two level 5 rewards are not next to each other in the list, so they end up in one node
  // only if grouping goes by level and not by neighbours.
  const exp = (level: number, xp: number, enabled = true) =>
    ({ level, xp, levelRewards: { enabled, rewards: [reward(5, 700), reward(10, 3200), reward(5, 700, "cosmetic"), reward(15, 9000)] } }) as Pick<
      Experience,
      "level" | "xp" | "levelRewards"
    >;

  it("the road at level 7: 5 reached, 10 next, 15 shows its XP; the track starts at 5", () => {
    // Level 10 needs 3200 XP and the player has 1500, which gives the 1700 in the caption.
    const nodes = rewardRoad(exp(7, 1500));
    expect(nodes.map((n) => [n.level, n.rewards.length, n.caption])).toEqual([
      [5, 2, "已拿到"],
      [10, 1, "还差 1700 经验"],
      [15, 1, "9000 经验"],
    ]);
    expect(roadAnchor(nodes)).toBe(0);
    // At level 11 the next node is level 15 at index 2, so the anchor is 1. At level 20 no node is
    // next, and the anchor falls back to 0.
    expect(roadAnchor(rewardRoad(exp(11, 4000)))).toBe(1);
    expect(roadAnchor(rewardRoad(exp(20, 99999)))).toBe(0);
    expect(rewardRoad(exp(7, 1500, false))).toEqual([]);
  });

  it("the road is not drawn when rewards are off", () => {
    render(<LevelRewardRoad exp={{ ...(exp(1, 0, false) as Experience) }} />);
    expect(document.body.textContent).toBe("");
  });
});

/**
 * Returns the app value so that a test can inspect the calls made on it. The fake server must be
 * set up first, since mounting starts the read.
 */
async function mountPanel() {
  const app = appValue();
  render(
    <WithApp value={app}>
      <CosmeticsPanel />
    </WithApp>,
  );
  await settle();
  return app;
}

describe("looks panel", () => {
  // Reads are answered at once, while a change waits for release(). The version goes up only after
  // an accepted change, so a conflict leaves it at 3.
  function server(opts: { conflict?: boolean } = {}) {
    let version = 3;
    const pending = deferred<void>();
    const sent = fakeServer(async ({ method, body }) => {
      if (method === "GET") return { body: { version, items: ITEMS } };
      await pending.promise;
      if (opts.conflict) return { status: 409, body: { error: "装扮刚刚变过了", code: "COSMETIC_VERSION_CONFLICT" } };
      version++;
      return { body: { version, echo: body } };
    });
    return { sent, release: () => pending.resolve() };
  }

  it("while one change runs every equip button waits; then only the new frame is marked", async () => {
    const s = server();
    const app = await mountPanel();
    // Queried afresh on each call, so the later check sees the cards as they are after the update.
    const frames = () => [...document.querySelectorAll('section[aria-label="头像框"] .look-card')];
    const wear = frames()[1]!.querySelector("button")!;
    mouse("click", wear);
    expect([...document.querySelectorAll(".look-card button")].every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // A click on another type while the first change is pending. The single PUT expected below
    // shows that it was ignored.
    mouse("click", document.querySelector('section[aria-label="头衔"] button')!);
    await act(async () => s.release());
    await settle();
    const puts = s.sent.filter((r) => r.method === "PUT");
    expect(puts).toHaveLength(1);
    expect(puts[0]!.body).toMatchObject({ expectedVersion: 3, rewardType: "avatar_frame", rewardKey: "f2", requestId: expect.any(String) });
    expect(frames().map((c) => c.classList.contains("on"))).toEqual([false, true]);
    expect(app.say).toHaveBeenCalledWith("已佩戴「f2」");
    expect(app.patchUser).toHaveBeenCalledWith({ cosmetics: { avatarFrame: expect.objectContaining({ rewardKey: "f2" }) } });
    expect(document.querySelector('section[aria-label="还没拿到"]')!.textContent).toContain("背景板 · 升级或活动获得");
  });

  it("a version conflict shows the message and reads the inventory again", async () => {
    const s = server({ conflict: true });
    const app = await mountPanel();
    // The title is already worn, so this button takes it off; the server refuses that change.
    mouse("click", document.querySelector('section[aria-label="头衔"] button')!);
    s.release();
    await settle();
    await settle();
    expect(app.say).toHaveBeenCalledWith("装扮刚刚变过了");
    expect(s.sent.map((r) => r.method)).toEqual(["GET", "PUT", "GET"]);
  });

  it("a failed read offers a retry", async () => {
    // The handler reads this flag at each request, so clearing it lets the retry succeed without a
    // new server.
    let fail = true;
    fakeServer(() => (fail ? { status: 503, body: { error: "服务暂时不可用" } } : { body: { version: 1, items: [] } }));
    render(
      <WithApp value={appValue()}>
        <CosmeticsPanel />
      </WithApp>,
    );
    await settle();
    expect(document.body.textContent).toContain("读不到装扮");
    expect(document.body.textContent).toContain("服务暂时不可用");
    fail = false;
    mouse("click", [...document.querySelectorAll("button")].find((b) => b.textContent === "重试")!);
    await settle();
    expect(document.body.textContent).toContain("还没有装扮");
  });
});
