/*
 * Drives the dialog through the wallet store: setting levelUp opens it, and closing it by button,
 * Escape or backdrop must put levelUp back to null. Assertions read both the drawn text and the
 * store, and the last test follows the focus into the dialog and back out. The dialog is mounted
 * before levelUp is set, so the tests cover a level that rises while the page is open.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { button, mouse, press, query, render, settle } from "../test-utils";
import { LevelUpDialog } from "./LevelUpDialog";
import { EMPTY_WALLET, getWallet, setWallet } from "./wallet-store";
import type { LevelReward } from "./wallet-types";

const frame: LevelReward = { level: 3, xpRequired: 250, kind: "cosmetic", rewardType: "avatar_frame", rewardKey: "f", title: "碧海头像框", presetId: "azure" };
/**
 * Wrapped in act so that the dialog is drawn before the next line queries it.
 */
const show = (patch: Parameters<typeof setWallet>[0]) => act(() => setWallet(patch));
const coins: LevelReward = { level: 2, xpRequired: 100, kind: "coins", amount: 1200, title: "" };

afterEach(() => {
  // The store and the hash outlive a test, and the first one leaves the hash on the wallet page.
  act(() => setWallet(EMPTY_WALLET));
  window.location.hash = "";
});

describe("level-up dialog", () => {
  it("a raised level lists the new rewards and leads to the looks tab", () => {
    render(<LevelUpDialog />);
    show({ levelUp: { from: 2, to: 3, rewards: [coins, frame] } });
    const dialog = query('[role="dialog"]')!;
    expect(dialog.getAttribute("aria-label")).toBe("升级了");
    expect(dialog.textContent).toContain("升到 Lv.3 了");
    expect(dialog.textContent).toContain("+1,200 曜岑币");
    expect(dialog.textContent).toContain("已存进钱包，可以兑换游戏充值");
    expect(dialog.textContent).toContain("头像框 · Lv.3 奖励");
    expect(document.activeElement).toBe(button("好的"));
    mouse("click", button("去佩戴装扮"));
    expect(getWallet().levelUp).toBeNull();
    expect(window.location.hash).toBe("#/wallet?tab=looks");
  });

  it("rewards already owned are left out; a re-issue at the same level shows its own heading", () => {
    render(<LevelUpDialog />);
    // Equal from and to levels mark a re-issue. With its only reward already owned there is
    // nothing new to wear, so the button to the looks tab must be absent.
    show({ levelUp: { from: 3, to: 3, rewards: [{ ...frame, alreadyOwned: true }] } });
    const dialog = query('[role="dialog"]')!;
    expect(dialog.textContent).toContain("补发了升级奖励");
    expect(dialog.querySelector(".level-ring b")?.textContent).toBe("3");
    expect(dialog.textContent).toContain("继续签到，下一级还有奖励。");
    expect(dialog.textContent).not.toContain("去佩戴装扮");
  });

  it("Escape and the backdrop clear it", () => {
    render(<LevelUpDialog />);
    show({ levelUp: { from: 1, to: 2, rewards: [] } });
    press("Escape");
    expect(getWallet().levelUp).toBeNull();
    show({ levelUp: { from: 1, to: 2, rewards: [] } });
    // A press on the dialog itself must not count as one on the backdrop, so levelUp has to
    // survive it.
    mouse("mousedown", query('[role="dialog"]')!);
    expect(getWallet().levelUp).not.toBeNull();
    mouse("mousedown", query(".coin-dlg-backdrop")!);
    expect(getWallet().levelUp).toBeNull();
  });
});

describe("coin dialog frame", () => {
  it("keeps Tab inside and gives the focus back to the opener", async () => {
    render(
      <>
        <button type="button">打开</button>
        <LevelUpDialog />
      </>,
    );
    // The opener needs the focus before the dialog appears, as that is where the focus must return
    // on closing.
    button("打开").focus();
    show({ levelUp: { from: 2, to: 3, rewards: [frame] } });
    expect(document.activeElement).toBe(button("好的"));
    press("Tab");
    // Tab reaches the dialog's other button and not the opener, which is drawn outside it.
    expect(document.activeElement).toBe(button("去佩戴装扮"));
    press("Tab", { shiftKey: true });
    expect(document.activeElement).toBe(button("好的"));
    press("Escape");
    // Removal from the page and the return of focus are checked only after a short wait, unlike
    // the store value, which the tests above read straight after closing.
    await settle(50);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(button("打开"));
  });
});
