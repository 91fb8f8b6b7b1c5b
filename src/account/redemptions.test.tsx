/*
 * Covers redemptions from the free-coin sum and the request ids to the strip in a conversation and
 * the wallet page's cancel. A fake server answers by path or method and records what was sent, so
 * most expectations count or list requests. The polling tests run on fake timers and move the
 * clock by hand, while the others wait with settle. The wallet store and the timers outlive a
 * single test, so both are put back after each one.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAppHiddenForTests, startAppHiddenTracking } from "../core/shell/app-hidden";
import { DialogHost } from "../core/ui/DialogHost";
import { fakeServer } from "../core/test-server";
import { button, mouse, render, settle } from "../core/test-utils";
import { EMPTY_WALLET, setWallet } from "../core/wallet/wallet-store";
import type { Redemption } from "../core/wallet/wallet-types";
import { availableForRedeem, cancelRedemption, createRequestIds } from "./redemptions";
import { RedemptionStrip, stripLine, stripRows } from "./RedemptionStrip";
import { appValue, PLAYER, WithApp } from "./test-app";

/**
 * A pending redemption of 100 that can be cancelled, at version 1; a test overrides just the
 * fields it is about.
 */
const r = (over: Partial<Redemption>): Redemption => ({
  id: "rd-1",
  gameName: "星落之境",
  amount: 100,
  status: "pending",
  createdAt: "2026-03-02T01:00:00Z",
  confirmedAt: null,
  rechargeReference: null,
  conversationId: "conv-1",
  ownerDisplayName: "小岑",
  canCancel: true,
  canConfirm: false,
  version: 1,
  assignmentGeneration: 1,
  ...over,
});

// Real timers come back first, then the globals; the wallet is emptied inside act because mounted
// components may re-render on the change.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  act(() => setWallet(EMPTY_WALLET));
});

describe("available coins", () => {
  it("answers the server's available, else the balance less the pending holds", async () => {
    let available: number | undefined = 70;
    // The question mark matters: it tells the wallet read from "/player-wallet/redemptions", which
    // would otherwise match the same prefix.
    fakeServer(({ path }) =>
      path.startsWith("/player-wallet?")
        ? { body: { balance: 1000, available } }
        : { body: { redemptions: [r({ amount: 300 }), r({ amount: 200, status: "confirmed" }), r({ amount: 50 })] } },
    );
    expect(await availableForRedeem()).toBe(70);
    // With no number from the server the sum is made locally: 1000 less the pending 300 and 50 is
    // 650. The confirmed 200 holds nothing any more.
    available = undefined;
    expect(await availableForRedeem()).toBe(650);
  });

  // held only looks and makes no id, so the first call finds nothing. Amount 20 is other content
  // and gets id-2, and asking for 10 again returns the stored id-1 without calling the maker.
  it("request ids are kept per game and amount", () => {
    let n = 0;
    const ids = createRequestIds(() => `id-${++n}`);
    expect(ids.held("a", 10)).toBeUndefined();
    expect(ids.forContent("a", 10)).toBe("id-1");
    expect(ids.forContent("a", 20)).toBe("id-2");
    expect(ids.forContent("a", 10)).toBe("id-1");
    expect(ids.held("a", 10)).toBe("id-1");
  });
});

describe("redemption strip", () => {
  // One pending row is enough to push out the finished ones; with none pending only the first row
  // stays. The confirmed time 02:05 UTC reads 10:05 in the line, eight hours ahead.
  it("shows every pending one, else the first other one alone", () => {
    const confirmed = r({ id: "c", status: "confirmed", rechargeReference: "A1", confirmedAt: "2026-03-02T02:05:00Z" });
    const cancelled = r({ id: "x", status: "cancelled" });
    expect(stripRows([confirmed, cancelled]).map((x) => x.id)).toEqual(["c"]);
    expect(stripRows([confirmed, r({ id: "p1" }), cancelled, r({ id: "p2" })]).map((x) => x.id)).toEqual(["p1", "p2"]);
    expect(stripLine(confirmed, false)).toBe("已代充 · 单号 A1 · 3/2 10:05");
    expect(stripLine(cancelled, true)).toBe("已取消，没有扣币");
    expect(stripLine(r({ ownerDisplayName: "" }), true)).toBe("玩家申请 · 先在游戏里充 100 元，再确认扣币");
    expect(stripLine(r({}), false)).toBe("客服正在给你充值，充好后才会扣币");
  });

  it("polls every 10 s only while one is pending", async () => {
    vi.useFakeTimers();
    let list = [r({})];
    const sent = fakeServer(() => ({ body: { redemptions: list } }));
    render(
      <WithApp value={appValue()}>
        <RedemptionStrip conversationId="conv-1" />
      </WithApp>,
    );
    // Advancing by 0 ms lets the first read's promises finish without reaching the 10 s tick.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.path).toBe("/support/conv-1/redemptions?limit=5");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9_999);
    });
    expect(sent).toHaveLength(1);
    // Swapped one millisecond before the tick, so the second read at 10,000 ms finds nothing
    // pending and the following minute stays silent.
    list = [r({ status: "confirmed" })];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(sent).toHaveLength(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(sent).toHaveLength(2);
  });

  it("pauses while the app is hidden and reads at once when it shows again", async () => {
    vi.useFakeTimers();
    let visibility: DocumentVisibilityState = "visible";
    // Changing the variable alone fires nothing, so show also dispatches the event a browser would
    // send. The property is a getter, which lets one definition serve each later change.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    const show = (next: DocumentVisibilityState) => {
      visibility = next;
      act(() => void document.dispatchEvent(new Event("visibilitychange")));
    };
    startAppHiddenTracking();
    try {
      const sent = fakeServer(() => ({ body: { redemptions: [r({})] } }));
      render(
        <WithApp value={appValue()}>
          <RedemptionStrip conversationId="conv-1" />
        </WithApp>,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
      show("hidden");
      // A minute would hold six polls; the count staying at 1 shows that they are paused, not just
      // late.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(sent).toHaveLength(1);
      show("visible");
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(sent).toHaveLength(2);
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(sent).toHaveLength(3);
    } finally {
      // The redefined property stays on document after the test, so it must report "visible" again
      // for whatever runs next.
      resetAppHiddenForTests();
      visibility = "visible";
    }
  });

  it("the agent without rights sees who may deduct", async () => {
    fakeServer(() => ({ body: { redemptions: [r({ canCancel: false, canConfirm: false })] } }));
    render(
      <WithApp value={appValue()}>
        <RedemptionStrip conversationId="conv-1" agent />
      </WithApp>,
    );
    await settle();
    expect(document.body.textContent).toContain("只有兑换客服能扣币");
    expect([...document.querySelectorAll("button")].map((b) => b.textContent)).not.toContain("确认扣币");
  });
});

describe("the wallet page's cancel", () => {
  it("reloads the wallet after a failed cancel too, so the next try has the fresh version", async () => {
    // The reload after a cancel is skipped when the wallet has no user id, so one is set before
    // the cancel starts.
    act(() => setWallet({ userId: PLAYER.userId }));
    const sent = fakeServer(({ method }) =>
      method === "POST" ? { status: 409, body: { error: "这笔兑换刚刚变过了，请刷新后再试", code: "REDEMPTION_VERSION_CONFLICT" } } : { body: {} },
    );
    const say = vi.fn();
    render(<DialogHost />);
    // The promise is not awaited yet: it waits for the dialog's answer, and awaiting it before the
    // click would hang the test.
    const done = cancelRedemption(r({}), say);
    await settle();
    expect(document.body.textContent).toContain("星落之境 · 100 曜岑币。还没扣币，取消后可以重新申请。");
    mouse("click", button("取消兑换"));
    await done;
    // The reload is started without being awaited by cancelRedemption, so its three reads need
    // this extra settle to show up in sent.
    await settle();
    expect(say).toHaveBeenCalledWith("这笔兑换刚刚变过了，请刷新后再试");
    expect(sent.map((s) => `${s.method} ${s.path.split("?")[0]}`)).toEqual([
      "POST /player-wallet/redemptions/rd-1/cancel",
      "GET /experience",
      "GET /player-wallet",
      "GET /player-wallet/redemptions",
    ]);
    expect(sent[0]!.body).toEqual({ expectedVersion: 1 });
  });
});
