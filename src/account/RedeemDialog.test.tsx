/*
 * Drives the redeem dialog through the DOM against a fake wallet server whose free coins and
 * failures each test controls. The tests mount the dialog, let its first balance read finish, then
 * type, pick a game and submit, and check the alert text, the requests sent and the location hash.
 * The server's state object is shared with the test, so coins can change behind the dialog's back.
 * Wallet store, globals and hash outlive a test and are reset after each one.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServer } from "../core/test-server";
import { button, get, mouse, render, settle } from "../core/test-utils";
import { EMPTY_WALLET, setWallet } from "../core/wallet/wallet-store";
import { RedeemDialog } from "./RedeemDialog";
import { appValue, PLAYER, WithApp } from "./test-app";

afterEach(() => {
  vi.unstubAllGlobals();
  // The store is shared between tests and one of them puts a user id in it. The act wrapper lets
  // any mounted subscriber finish its update.
  act(() => setWallet(EMPTY_WALLET));
  window.location.hash = "";
});

/** A server whose free coins the test sets; creates hold coins, as the platform does. */
function wallet(available: number, opts: { loseAnswers?: number; code?: string } = {}) {
  const state = { available, lose: opts.loseAnswers ?? 0 };
  const sent = fakeServer(({ method, path, body }) => {
    // The question mark in the prefix keeps this branch from also catching the redemptions path
    // below.
    if (method === "GET" && path.startsWith("/player-wallet?")) return { body: { balance: state.available, available: state.available, entries: [] } };
    if (method === "GET" && path.startsWith("/player-wallet/redemptions")) return { body: { settings: { enabled: true }, redemptions: [] } };
    if (method === "POST" && path === "/player-wallet/redemptions") {
      if (opts.code) return { status: 409, body: { error: "pending", code: opts.code } };
      // Coins are taken before the answer can be lost, so a lost answer leaves them held, just as
      // if the server had done its work.
      state.available -= Number(body?.amount);
      // With loseAnswers 1 the first post compares 1 > 0 and throws, the second compares 0 > 0 and
      // answers.
      if (state.lose-- > 0) throw new TypeError("Failed to fetch");
      // The two conversation ids differ on purpose of the check: the expected hash shows which one
      // the dialog prefers, and the space and slash show that it is encoded.
      return { body: { redemption: { conversationId: "conv-9" }, conversation: { id: "conv 9/x" } } };
    }
    return { body: {} };
  });
  return { state, sent, posts: () => sent.filter((s) => s.method === "POST") };
}

function mount(balance: number) {
  const app = appValue();
  const onClose = vi.fn();
  render(
    <WithApp value={app}>
      <RedeemDialog balance={balance} onClose={onClose} />
    </WithApp>,
  );
  return { app, onClose };
}

function type(text: string) {
  const input = get<HTMLInputElement>('input[placeholder="输入曜岑币数量"]');
  // React tracks the value through a property on the element itself. Writing with the prototype's
  // setter goes past that, so the input event is seen as a real change and onChange runs.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // Handing back the element lets a test read what the field kept after cleaning.
  return input;
}

const pickGame = (name: string) => mouse("click", [...document.querySelectorAll('[role="radio"]')].find((b) => b.textContent?.includes(name))!);
const next = () => button("下一步");
/**
 * A submit waits for a fresh balance read and then for the creating call, so the queue is settled
 * twice before anything is checked.
 */
const submit = async () => {
  mouse("click", next());
  await settle();
  await settle();
};
const alertText = () => document.querySelector('[role="alert"]')?.textContent ?? "";

describe("redeem dialog: the form", () => {
  // 7 is under both the smallest quick amount and the minimum of 10. Typing 5 stays within the 7
  // coins, so the minimum warning shows and not the balance one.
  it("with 7 coins every quick amount is off and 5 is below the minimum", async () => {
    wallet(7);
    mount(7);
    await settle();
    for (const n of ["10", "50", "100", "全部"]) expect(button(n).disabled).toBe(true);
    type("5");
    expect(document.body.textContent).toContain("最少兑换 10 曜岑币");
    expect(next().disabled).toBe(true);
  });

  it("keeps digits only, at most seven; warns above the free coins", async () => {
    wallet(500);
    mount(500);
    await settle();
    expect(type("1a2").value).toBe("12");
    expect(type("123456789").value).toBe("1234567");
    expect(document.body.textContent).toContain("余额不够，最多能兑换 500");
    mouse("click", button("全部"));
    expect(get<HTMLInputElement>('input[placeholder="输入曜岑币数量"]').value).toBe("500");
    expect(button("全部").getAttribute("aria-pressed")).toBe("true");
  });

  it("lists followed games first and filters by name", async () => {
    wallet(100);
    mount(100);
    await settle();
    const names = () => [...document.querySelectorAll('[role="radio"] .game-row-name')].map((n) => n.textContent);
    expect(names()).toEqual(["青玉剑歌", "星落之境", "云上小农场"]);
    const search = get<HTMLInputElement>('input[placeholder="搜游戏"]');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    act(() => {
      setter.call(search, "  农场 ");
      search.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(names()).toEqual(["云上小农场"]);
    act(() => {
      setter.call(search, "没有");
      search.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(document.body.textContent).toContain("没有叫这个名字的游戏");
  });
});

describe("redeem dialog: submitting", () => {
  it("sends nothing above what is free now and names the largest amount", async () => {
    const w = wallet(1000);
    mount(1000);
    await settle();
    // The dialog still believes in 1000, so 100 leaves the button on; only the read made on submit
    // can stop it.
    w.state.available = 50; // another game's pending redemption holds 950
    type("100");
    pickGame("星落之境");
    await submit();
    expect(w.posts()).toHaveLength(0);
    expect(alertText()).toBe("现在最多能兑换 50 曜岑币");
  });

  // 100 of 150 coins are held by the first post, leaving 50. A second balance check would refuse
  // 100, so the second post proves that the check is skipped.
  it("after a lost answer the retry goes to the server with the same id, whatever the local check would say", async () => {
    const w = wallet(150, { loseAnswers: 1 });
    const { onClose, app } = mount(150);
    await settle();
    type("100");
    pickGame("星落之境");
    await submit();
    expect(alertText()).toBe("Failed to fetch");
    expect(w.state.available).toBe(50); // the server did create it
    await submit();
    const posts = w.posts();
    expect(posts).toHaveLength(2);
    expect(posts[1]!.body!.requestId).toBe(posts[0]!.body!.requestId);
    expect(onClose).toHaveBeenCalled();
    expect(app.say).toHaveBeenCalledWith("已提交兑换 100 曜岑币，正在为你接通兑换客服");
    expect(window.location.hash).toBe("#/service?c=conv%209%2Fx");
  });

  // All three answers are lost, so the dialog keeps its ids throughout. The free coins go 1000,
  // 900, 700, 600, which means the balance check never interferes.
  it("another amount after a failure gets a new id; going back to the first amount reuses its id", async () => {
    const w = wallet(1000, { loseAnswers: 3 });
    mount(1000);
    await settle();
    pickGame("星落之境");
    type("100");
    await submit();
    type("200");
    await submit();
    type("100");
    await submit();
    const ids = w.posts().map((p) => p.body!.requestId);
    expect(ids[1]).not.toBe(ids[0]);
    expect(ids[2]).toBe(ids[0]);
  });

  it("a pending redemption of the same game has its own text", async () => {
    act(() => setWallet({ userId: PLAYER.userId }));
    wallet(1000, { code: "REDEMPTION_PENDING_EXISTS" });
    mount(1000);
    await settle();
    type("10");
    pickGame("星落之境");
    await submit();
    expect(alertText()).toBe("这款游戏还有一笔兑换没处理完，先在「我的兑换」里打开会话处理或取消。");
    expect(next().disabled).toBe(false);
  });
});
