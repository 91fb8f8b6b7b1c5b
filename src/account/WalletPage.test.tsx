/*
 * Renders WalletPage against a fake server and checks what the user can read and press. Each test
 * first sets the answers with serve, then mounts the page and lets its requests settle, and
 * finally looks at the document. The wallet store and the URL hash outlive a single render, so
 * they are reset after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServer, type FakeAnswer } from "../core/test-server";
import { button, render, settle } from "../core/test-utils";
import { EMPTY_WALLET, setWallet } from "../core/wallet/wallet-store";
import type { Experience, LedgerEntry } from "../core/wallet/wallet-types";
import { appValue, WithApp } from "./test-app";
import { WalletPage } from "./WalletPage";

/**
 * A player partway through level 2. The level runs from 100 to 250, so 120 XP leaves 130 to go and
 * fills 20 of 150, about 13 percent; the loaded test relies on these numbers.
 */
const EXP: Experience = {
  level: 2,
  xp: 120,
  currentLevelXp: 100,
  nextLevelXp: 250,
  coinBalance: 77,
  checkInEnabled: true,
  checkedIn: false,
  checkInXp: 5,
  checkInCoins: 3,
  checkInCoinsEnabled: false,
  messageXpEnabled: true,
  dailyMessageXp: 4,
  dailyMessageXpCap: 30,
  levelRewards: { enabled: false, rewards: [] },
};
/**
 * The timestamp is in UTC, and the expected rows show 09:09 for 01:09, eight hours ahead.
 */
const entry = (id: string, amount: number, source = "grant", description = ""): LedgerEntry => ({
  id,
  amount,
  source,
  description,
  createdAt: "2026-03-02T01:09:00Z",
  balanceAfter: 1234,
});

// The store update is wrapped in act because components still mounted may react to it.
afterEach(() => {
  vi.unstubAllGlobals();
  act(() => setWallet(EMPTY_WALLET));
  window.location.hash = "";
});

/**
 * Answers by path, and a test overrides just the part it cares about. The question mark in the
 * wallet prefix keeps that case from also catching the redemptions path. Paths outside these three
 * get undefined.
 */
function serve(over: { exp?: FakeAnswer; wallet?: FakeAnswer; list?: FakeAnswer } = {}) {
  return fakeServer(({ path }) => {
    if (path === "/experience") return over.exp ?? { body: EXP };
    if (path.startsWith("/player-wallet?")) {
      return over.wallet ?? { body: { balance: 1234, totalEarned: 2000, totalSpent: 766, total: 3, entries: [entry("a", -50, "redemption"), entry("b", 20, "check_in"), entry("c", 7, "mystery", "神秘奖励")] } };
    }
    if (path.startsWith("/player-wallet/redemptions")) return over.list ?? { body: { settings: { enabled: true }, redemptions: [] } };
    return undefined;
  });
}

/**
 * The default user applies only when the argument is left out, so passing null really means signed
 * out.
 */
async function mount(user = appValue().user) {
  render(
    <WithApp value={appValue({ user })}>
      <WalletPage />
    </WithApp>,
  );
  await settle();
  await settle();
}
const text = () => document.body.textContent ?? "";

describe("wallet page", () => {
  it("signed out: the invitation to sign in", async () => {
    serve();
    await mount(null);
    expect(text()).toContain("登录后签到、攒曜岑币");
    expect(text()).toContain("1 曜岑币 = 1 元，可以兑换成游戏充值");
    expect(button("登录")).toBeTruthy();
  });

  it("loaded: balance, level, ledger rows and the empty redemptions", async () => {
    serve();
    await mount();
    expect(document.querySelector('[data-testid="wallet-balance"]')!.textContent).toBe("1,234");
    expect(text()).toContain("≈ 1,234 元游戏充值 · 累计获得 2,000 · 已兑换 766");
    expect(text()).toContain("选数量和游戏，兑换客服帮你充值");
    expect(button("签到 +5 经验").disabled).toBe(false);
    expect(document.querySelector('[role="progressbar"]')!.getAttribute("aria-valuenow")).toBe("13");
    expect(text()).toContain("120 经验 · 距离 Lv.3 还差 130 · 在频道发言也能涨经验（今天 4/30）");
    expect(text()).toContain("共 3 笔");
    // Pairs each amount with its out class, so the test fails if a sign and its styling disagree.
    const amounts = [...document.querySelectorAll(".ledger-amount")].map((a) => [a.textContent, a.classList.contains("out")]);
    expect(amounts).toEqual([
      ["-50", true],
      ["+20", false],
      ["+7", false],
    ]);
    // textContent joins title and details without a gap. The first entry has no description, so
    // its source label appears twice; the third has an unknown source, so its own description is
    // the title and the coin's name stands in as the label.
    const rows = [...document.querySelectorAll(".ledger-text")].map((r) => r.textContent);
    expect(rows[0]).toBe("兑换到游戏兑换到游戏 · 3/2 09:09 · 余额 1,234");
    expect(rows[2]).toBe("神秘奖励曜岑币 · 3/2 09:09 · 余额 1,234");
    expect(text()).toContain("还没有兑换");
  });

  it("a failed wallet read falls back to the experience's balance and the ledger's empty state", async () => {
    serve({ wallet: { status: 503, body: { error: "忙" } } });
    await mount();
    // The 77 is EXP.coinBalance, chosen to differ from the wallet's 1234 so the test can tell
    // which source was used.
    expect(document.querySelector('[data-testid="wallet-balance"]')!.textContent).toBe("77");
    expect(text()).toContain("还没有曜岑币进出");
    expect(text()).not.toContain("共 ");
  });

  it.each([
    ["closed redemptions", { list: { body: { settings: { enabled: false }, redemptions: [] } } }, "兑换暂未开放"],
    ["no coins", { wallet: { body: { balance: 0, totalEarned: 0, totalSpent: 0, total: 0, entries: [] } } }, "签到、升级、活动都能拿到曜岑币"],
  ])("%s disable the redeem button", async (_, over, hint) => {
    // Each case changes one answer and leaves the others at their defaults, so the disabled button
    // can be put down to that one cause.
    serve(over);
    await mount();
    expect(button("兑换到游戏").disabled).toBe(true);
    expect(text()).toContain(hint);
  });

  it("nothing readable: the error with a retry", async () => {
    // Both sources of a balance have to fail here; with only the wallet failing, the page still
    // shows the experience's balance.
    serve({ exp: { status: 500, body: { error: "服务器出错了" } }, wallet: { status: 500, body: {} } });
    await mount();
    expect(text()).toContain("读不到曜岑币信息");
    expect(text()).toContain("服务器出错了");
    expect(button("重试")).toBeTruthy();
  });

  it("at the top level the bar is full", async () => {
    // A null nextLevelXp marks the top level: there is no range to divide by, and the bar is
    // expected at 100.
    serve({ exp: { body: { ...EXP, nextLevelXp: null, messageXpEnabled: false, checkedIn: true } } });
    await mount();
    expect(document.querySelector('[role="progressbar"]')!.getAttribute("aria-valuenow")).toBe("100");
    expect(text()).toContain("已经是最高等级 · 120 经验");
    expect(button("今天已签到").disabled).toBe(true);
  });

  it("a tab value other than looks shows the coins tab", async () => {
    serve();
    // Set before mounting so the page already finds the unknown tab value on its first render.
    window.location.hash = "#/wallet?tab=other";
    await mount();
    expect(document.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe("曜岑币");
  });
});
