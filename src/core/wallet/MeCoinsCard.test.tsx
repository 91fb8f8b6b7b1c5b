/*
 * Renders the coin card against a fake server and checks its text, its buttons and the route it
 * opens. The card reads the window's single wallet store, so what one test loads would reach the
 * next without the cleanup after each.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContext } from "../session/app-context";
import { fakeServer } from "../test-server";
import { button, mouse, render, settle } from "../test-utils";
import { MeCoinsCard } from "./MeCoinsCard";
import { EMPTY_WALLET, setWallet } from "./wallet-store";
import type { Experience } from "./wallet-types";

const EXP = {
  level: 4,
  xp: 500,
  currentLevelXp: 450,
  nextLevelXp: 700,
  coinBalance: 1500,
  checkInEnabled: true,
  checkedIn: false,
  checkInXp: 10,
  checkInCoins: 5,
  checkInCoinsEnabled: true,
} as Experience;

// A store still holding this user's experience would keep useWallet from loading again. act covers
// the redraw of a card that is still mounted.
afterEach(() => {
  vi.unstubAllGlobals();
  act(() => setWallet(EMPTY_WALLET));
  window.location.hash = "";
});

function mount(user: { userId: string } | null, say = vi.fn()) {
  const value = { user, say } as never;
  render(
    <AppContext.Provider value={value}>
      <MeCoinsCard />
    </AppContext.Provider>,
  );
  return say;
}

describe("coin card", () => {
  // The empty store's null user already matches the signed-out one, so no load starts.
  it("nothing signed out", async () => {
    fakeServer(() => ({ body: EXP }));
    mount(null);
    await settle();
    expect(document.body.textContent).toBe("");
  });

  it("level and balance (the experience's while the wallet is missing), check-in with its toast, then done", async () => {
    // Turned on by the POST, so the reload that follows a check-in reads the checked-in state too
    // and does not undo it.
    let checked = false;
    fakeServer(({ method, path }) => {
      if (method === "POST") {
        checked = true;
        return { body: { ...EXP, checkedIn: true, awardedXp: 10, awardedCoins: 5 } };
      }
      if (path === "/experience") return { body: { ...EXP, checkedIn: checked } };
      // The wallet read fails, which leaves the balance to the experience's coinBalance of 1500.
      return { status: 503, body: { error: "忙" } };
    });
    const say = mount({ userId: "@demo:yaocen.demo" });
    await settle();
    // "Lv.4" and "1,500" are neighbouring spans, so their texts join without a space.
    expect(document.querySelector(".me-coins-open")!.textContent).toBe("Lv.41,500");
    mouse("click", button("签到"));
    await settle();
    expect(say).toHaveBeenCalledWith("签到成功，获得 10 经验、5 曜岑币");
    expect(button("已签到").disabled).toBe(true);
    mouse("click", document.querySelector(".me-coins-open")!);
    expect(window.location.hash).toBe("#/wallet");
  });

  it("a closed check-in reads 未开放", async () => {
    fakeServer(() => ({ body: { ...EXP, checkInEnabled: false } }));
    mount({ userId: "@demo:yaocen.demo" });
    await settle();
    expect(button("未开放").disabled).toBe(true);
  });
});
