/*
 * Covers the own page at two levels: its rules called directly, and two components rendered inside
 * the app context against a fake API. The fake keeps the requests in api.sent, so a test can
 * assert what was sent, or that nothing was, beside the text on screen. Each component test awaits
 * settle after an action before it reads the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../core/net/api";
import { fakeApi } from "../core/fake-api";
import { mouse, render, settle } from "../core/test-utils";
import { appValue, WithApp } from "./test-app";
import { CdkRedeemPanel } from "./CdkRedeemPanel";
import { RenameForm } from "./RenameForm";
import { campaignAction, claimErrorText, claimToast, normaliseCdk, referralStatus, renameErrorText, shownUserName } from "./me-rules";

// Puts back globals stubbed during a test, so that one test's stubs don't reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("own page rules", () => {
  it.each([
    [{ username: "demo", userId: "@demo:yaocen.demo" }, "demo"],
    [{ username: "", userId: "@ann:yaocen.demo" }, "ann"],
    [{ userId: "bob" }, "bob"],
  ])("shows the user name of %j as %s", (user, want) => {
    expect(shownUserName(user)).toBe(want);
  });

  // With threshold 5 and 7 registrations, 7 % 5 = 2 are already counted towards the next reward,
  // so 3 more are needed. The third row differs only in one eligible reward, which wins over the
  // chip. A cap of 0 means no cap, and a threshold of 0 or below gives null instead of a NaN or
  // senseless count.
  it.each([
    [{ threshold: 5, registrations: 7, maxRewardsPerPlayer: 0, claimedRewards: 0, eligibleRewards: 0 }, { kind: "chip", text: "再邀 3 人" }],
    [{ threshold: 1, registrations: 2, maxRewardsPerPlayer: 1, claimedRewards: 1, eligibleRewards: 0 }, { kind: "chip", text: "已领满" }],
    [{ threshold: 5, registrations: 7, maxRewardsPerPlayer: 0, claimedRewards: 0, eligibleRewards: 1 }, { kind: "claim", count: 1 }],
    [{ threshold: 0, registrations: 7, maxRewardsPerPlayer: 0, claimedRewards: 0, eligibleRewards: 0 }, null],
    [{ threshold: -2, registrations: 0, maxRewardsPerPlayer: 0, claimedRewards: 0, eligibleRewards: 0 }, null],
  ])("a campaign %j offers %j", (c, want) => {
    expect(campaignAction(c)).toEqual(want);
  });

  it("maps statuses and failures to their texts", () => {
    expect(referralStatus("code_assigned")).toEqual({ label: "已发码", tone: "green" });
    // "constructor" exists on every plain object through its prototype. The lookup must test own
    // keys, or this status would return a function instead of the default label.
    expect(referralStatus("constructor")).toEqual({ label: "处理中", tone: "amber" });
    expect(normaliseCdk(" abcd-1234 ")).toBe("ABCD-1234");
    expect(renameErrorText(new ApiError(429, "slow down"))).toBe("改得太频繁了，过一会儿再试");
    expect(renameErrorText(new ApiError(400, "Invalid Display Name"))).toBe("昵称里有不支持的字符，换一个试试");
    expect(claimErrorText(new Error("Referral program not enabled"))).toBe("邀请活动已经关闭");
    expect(claimErrorText(new Error("reward not available"))).toBe("这个奖励已经下线了");
    expect([claimToast({ awardedCoins: 100 }), claimToast({ pendingCount: 1 }), claimToast({})]).toEqual(["领到 100 曜岑币", "已申请，工作人员发放后会显示在下面", "已领取"]);
  });
});

describe("RenameForm", () => {
  it("closes without a request when the name is unchanged", async () => {
    const api = fakeApi(() => ({ body: {} }));
    const onDone = vi.fn();
    render(
      <WithApp value={appValue()}>
        <RenameForm name="小岑" onDone={onDone} />
      </WithApp>,
    );
    // The name field must have focus as soon as the form is shown, before any click.
    expect(document.activeElement?.getAttribute("aria-label")).toBe("新昵称");
    mouse("click", [...document.querySelectorAll("button")].find((b) => b.textContent === "保存")!);
    await settle();
    expect(onDone).toHaveBeenCalled();
    expect(api.sent).toEqual([]);
  });
});

describe("CdkRedeemPanel", () => {
  // Answers GET requests with an empty award list, so redeem runs only for the other requests and
  // a counter inside it counts redemptions alone.
  function panel(redeem: () => { status?: number; body?: unknown }) {
    const api = fakeApi((r) => (r.method === "GET" ? { body: { awards: [] } } : redeem()));
    render(
      <WithApp value={appValue()}>
        <CdkRedeemPanel />
      </WithApp>,
    );
    return api;
  }
  // Calls the native setter from the prototype because a UI library may shadow value on the
  // element itself. React, for one, ignores an input event whose value it has already recorded.
  // The event bubbles so that handlers delegated to an ancestor receive it.
  const type = (value: string) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="兑换码"]')!;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const submit = () => mouse("click", [...document.querySelectorAll("button")].find((b) => b.textContent === "兑换")!);

  it("refuses a malformed code without a request", async () => {
    const api = panel(() => ({ body: {} }));
    await settle();
    // The first code is too short; the second is long enough, at 9 characters, but holds an
    // asterisk.
    for (const bad of ["abc", "ABCD*1234"]) {
      type(bad);
      submit();
      await settle();
      expect(document.body.textContent).toContain("兑换码是 8–80 位的字母、数字或短横线");
    }
    expect(api.sent.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("repeats the request id for the same code after a failure, and makes a new one for another code", async () => {
    let n = 0;
    // The first two redemptions fail with 503 and the third succeeds. Both failures are for the
    // same code, so the retry must carry the same request id, which lets a server tell a repeat
    // from a second redemption.
    const api = panel(() => (n++ < 2 ? { status: 503, body: { message: "忙" } } : { body: { award: { prizeTitle: "50 曜岑币", fulfillmentMode: "coins" } } }));
    await settle();
    type(" abcd-1234 ");
    submit();
    await settle();
    submit();
    await settle();
    type("ABCD-1235");
    submit();
    await settle();
    const posts = api.sent.filter((r) => r.method === "POST").map((r) => r.body);
    // The typed " abcd-1234 " goes out trimmed and in upper case, both times.
    expect(posts.map((b) => b.code)).toEqual(["ABCD-1234", "ABCD-1234", "ABCD-1235"]);
    expect(posts[0].requestId).toBe(posts[1].requestId);
    expect(posts[2].requestId).not.toBe(posts[1].requestId);
    expect(document.body.textContent).toContain("拿到了「50 曜岑币」");
  });
});
