/*
 * Tests how buildIdentity joins a profile record with an optional member record into one identity,
 * and the helpers for permissions, shift texts and title delays. The profile comes first in the
 * call; the member adds role, presence and shifts, and fills in where the profile has no avatar.
 * The avatar also depends on the shared own-profile state, which afterEach returns to its unloaded
 * form. Several cases feed in wrong shapes, because the records are read as loosely typed data.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ChannelMember } from "../chat/member";
import type { ChatMessage } from "../chat/message";
import { buildIdentity, formatShiftSchedule, hasPermission, titleDelay } from "./identity";
import { setOwnProfile } from "./own-profile";

// Version 0 counts as not loaded, so a later test gets the avatar from its own records again.
afterEach(() => setOwnProfile({ userId: null, version: 0, url: null, name: "", bio: "" }));

describe("buildIdentity", () => {
  it("a support agent from the role alone", () => {
    // The profile holds nothing but an id, so the label, colours, frame and nameplate all follow
    // from the member's role.
    const id = buildIdentity({ userId: "@a:s" }, { userId: "@a:s", role: "agent" });
    expect(id).toMatchObject({
      tier: "support",
      official: true,
      staffLabel: "客服",
      roles: [{ label: "客服", color: "#2fd4b4" }],
      frame: "support",
      nameplate: "support",
      theme: ["#1fb597", "#0f3550"],
    });
    expect(id.badges).toEqual([{ key: "support", icon: "service", label: "客服", tone: "support", media: null }]);
  });

  it("a profile's staff badge counts only when verified; a member's counts in any form", () => {
    // The label is the same here and in the next case; verified alone turns the player into staff.
    expect(buildIdentity({ staffBadge: { verified: false, label: "运营" } }).tier).toBe("player");
    expect(buildIdentity({ staffBadge: { verified: true, label: "运营" } })).toMatchObject({
      tier: "staff",
      staffLabel: "运营",
      frame: "staff",
    });
    // A plain string from the member serves as badge and label in one.
    expect(buildIdentity({}, { staffBadge: "主播" })).toMatchObject({ tier: "staff", staffLabel: "主播" });
    // A role label stands in for a missing badge label; a player's role has none.
    expect(buildIdentity({}, { role: "operator" }).staffLabel).toBe("运营");
    expect(buildIdentity({}, { role: "player" }).tier).toBe("player");
  });

  it("a certified VIP with a reward badge: both explainable, no role icon shown but the badge kept", () => {
    const id = buildIdentity({
      cosmetics: { vip: true, certified: true, badge: { rewardKey: "yc-badge-guild", title: "公会元老", presetId: "azure" } },
    });
    expect(id.tier).toBe("vip");
    // The order is part of the result: certified, VIP, then the reward badge.
    expect(id.badges.map((b) => b.key)).toEqual(["certified", "vip", "yc-badge-guild"]);
    // idIcons holds only badges with an explanation, which leaves the reward badge out.
    expect(id.idIcons.map((b) => b.explain)).toEqual(["certified", "vip"]);
    expect(id.roles).toEqual([
      { label: "归属玩家", color: "#ffc24a" },
      { label: "VIP", color: "#e58cff" },
    ]);
    // The reward badge stays available here even though the name line does not draw it beside
    // explainable ones.
    expect(id.roleIcon?.key).toBe("yc-badge-guild");
  });

  it("a player with nothing equipped", () => {
    // An empty display name falls back to the same word that labels the player role.
    expect(buildIdentity({ displayName: "" })).toMatchObject({
      name: "玩家",
      userId: "",
      tier: "player",
      badges: [],
      roles: [{ label: "玩家", color: "#a3a6ad" }],
      frame: null,
      theme: null,
      title: null,
      looks: [],
      shift: [],
      online: false,
      live: null,
    });
  });

  it("frames, looks and themes", () => {
    // The record has both a preset and a picture. The picture wins, and the frame becomes the
    // object form that UserAvatar draws as an img.
    const both = buildIdentity({ cosmetics: { avatarFrame: { presetId: "royal", title: "金框", media: { url: "/api/f.png" } } } });
    expect(both.frame).toEqual({ url: "/api/f.png" });
    // The cosmetics are listed in a different order from the expected looks, which shows that the
    // result has a fixed order of its own.
    const looks = buildIdentity({
      cosmetics: {
        profileBackground: { presetId: "meadow", title: "草地" },
        chatBubble: { presetId: "jade", title: "青玉气泡" },
        avatarFrame: { presetId: "jade", title: "青玉框" },
      },
    });
    expect(looks.looks).toEqual([
      ["头像框", "青玉框"],
      ["聊天气泡", "青玉气泡"],
      ["主页背景", "草地"],
    ]);
    // An unknown background preset: no theme for a player, the tier's for an official.
    expect(looks.theme).toBeNull();
    // The nameplate keeps the preset name even where no theme is known for it.
    expect(looks.nameplate).toBe("meadow");
    expect(buildIdentity({ cosmetics: { profileBackground: { presetId: "meadow" } } }, { role: "admin" }).theme).toEqual([
      "#e2483d",
      "#5a1d16",
    ]);
    // A preset named like an object property is no theme at all.
    expect(buildIdentity({ cosmetics: { profileBackground: { presetId: "constructor" } } }).theme).toBeNull();
  });

  it("a loaded own profile answers the avatar first, its default included; others keep theirs", () => {
    // The version is above 0 and the user id matches, so this url replaces the one in the record.
    setOwnProfile({ userId: "@me:s", version: 3, url: "/api/avatars/new", name: "", bio: "" });
    expect(buildIdentity({ userId: "@me:s", avatarUrl: "/api/avatars/old" }).avatar).toBe("/api/avatars/new");
    expect(buildIdentity({ userId: "@you:s", avatarUrl: "/api/avatars/yours" }).avatar).toBe("/api/avatars/yours");
    // With a loaded profile, a null url is an answer, the default picture, and not a gap to fill
    // from the record's old avatar.
    setOwnProfile({ userId: "@me:s", version: 4, url: null, name: "", bio: "" });
    expect(buildIdentity({ userId: "@me:s", avatarUrl: "/api/avatars/old" }).avatar).toBeNull();
    // Not loaded yet: the record's own avatar.
    setOwnProfile({ userId: "@me:s", version: 0, url: null, name: "", bio: "" });
    // The profile record has no avatar here, so the member's is the next source.
    expect(buildIdentity({ userId: "@me:s" }, { avatarUrl: "/api/avatars/member" }).avatar).toBe("/api/avatars/member");
  });

  it("takes a channel member as the member call sends it, and reads wrong shapes as absent", () => {
    // Nearly every optional field has a wrong shape: a number for the badge, a string for the
    // title, an array for the frame. Only vip and online can be used.
    const member: ChannelMember = {
      userId: "@m:s",
      displayName: "成员",
      role: "player",
      online: true,
      cosmetics: { vip: true, badge: 7, title: "头衔", avatarFrame: ["jade"], profileBackground: null },
      staffBadge: 42,
      live: "直播中",
    };
    // Passing one record as both arguments must not list its badge twice.
    const id = buildIdentity(member, member);
    expect(id).toMatchObject({ tier: "vip", official: false, title: null, frame: null, live: null, online: true, looks: [] });
    expect(id.badges.map((b) => b.key)).toEqual(["vip"]);
    expect(buildIdentity({ cosmetics: "vip" }).tier).toBe("player");
  });

  it("takes a message's sender profile with the room's member record", () => {
    const message: ChatMessage = {
      id: "$1",
      body: "hi",
      sender: "@v:s",
      timestamp: 1,
      senderProfile: { userId: "@v:s", displayName: "紫微", cosmetics: { certified: true } },
    };
    // The member is VIP and the profile certified. Both together would give tier "vip", as in the
    // certified VIP case above, so "certified" shows that the two sets of cosmetics are not
    // merged.
    const member: ChannelMember = { userId: "@v:s", displayName: "旧名", role: "player", online: false, cosmetics: { vip: true } };
    // The profile's cosmetics win over the member's; the member gives presence.
    expect(buildIdentity(message.senderProfile, member)).toMatchObject({ name: "紫微", tier: "certified", online: false });
  });

  it("shift texts for the support tier only", () => {
    // Both calls get the same shift, so the differing results come from the tier. isSupport is
    // enough for the support tier without a role.
    const shift = [{ days: [1, 2, 3, 4, 5], start: "09:00", end: "18:00" }];
    expect(buildIdentity({}, { isSupport: true, shift }).shift).toEqual(["周一至周五 09:00–18:00"]);
    expect(buildIdentity({}, { role: "admin", shift }).shift).toEqual([]);
  });
});

describe("hasPermission", () => {
  // A player is refused even with the key in the list, and a system_admin needs no list. An
  // operator holds just the listed keys, and a user without a role is judged by the list too.
  it.each([
    [{ role: "player", permissions: ["channels.moderate"] }, "channels.moderate", false],
    [{ role: "system_admin" }, "users.moderate", true],
    [{ role: "operator", permissions: ["channels.moderate"] }, "channels.moderate", true],
    [{ role: "operator", permissions: ["channels.moderate"] }, "users.moderate", false],
    [null, "channels.moderate", false],
    [{ permissions: ["channels.moderate"] }, "channels.moderate", true],
  ])("%j holds %s: %s", (user, key, held) => {
    expect(hasPermission(user, key)).toBe(held);
  });
});

describe("formatShiftSchedule", () => {
  // Days are sorted and freed of duplicates, so 7, 1, 1 reads as Monday and Sunday. Five days in a
  // row become a range, two are listed singly, and all seven become "每天". An entry without an end
  // time or without a valid day is dropped.
  it.each([
    [[{ days: [7, 1, 1], start: "10:00", end: "22:00" }], ["周一、日 10:00–22:00"]],
    [[{ days: [1, 2, 3, 4, 5, 6, 7], start: "00:00", end: "24:00" }], ["每天 00:00–24:00"]],
    [[{ days: [1, 3, 5], start: "09:00", end: "12:00" }], ["周一、三、五 09:00–12:00"]],
    [[{ days: [1, 2], start: "09:00", end: "12:00" }], ["周一、二 09:00–12:00"]],
    [[{ days: [1], start: "09:00" }], []],
    ["周一", []],
    // Days that are not whole numbers from 1 to 7 are dropped, not drawn as "undefined".
    [[{ days: [0, 8, 2.5, "3", 2, 4], start: "09:00", end: "18:00" }], ["周二、四 09:00–18:00"]],
    [[{ days: [9], start: "09:00", end: "18:00" }], []],
  ])("%j → %j", (input, out) => {
    expect(formatShiftSchedule(input)).toEqual(out);
  });
});

describe("titleDelay", () => {
  // Fixed values are possible because the delay depends on the text and not on chance; the empty
  // text has one too.
  it.each([
    ["", "-0.7s"],
    ["a", "-3.4s"],
    ["abc", "-2.2s"],
  ])("%j → %s", (text, delay) => {
    expect(titleDelay(text)).toBe(delay);
  });

  it("stays between 0 and −5.5 s for any text", () => {
    // The samples include a character made of two UTF-16 units and a long text, where a running
    // sum could leave the range.
    for (const text of ["小岑初来乍到", "😀", "x".repeat(500)]) {
      // The unit at the end has to go before Number can read the value.
      const n = Number(titleDelay(text).slice(0, -1));
      expect(n).toBeLessThanOrEqual(0);
      expect(n).toBeGreaterThanOrEqual(-5.5);
    }
  });
});
