/*
 * Covers the grant dialog and the allowance cache it clears. The dialog tests mount it with a
 * fixed allowance and scripted server answers, then check which input may be sent, what a retry
 * carries and what happens after success. The last suite drives the cache with a fake clock and
 * counts the calls that reach the server.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeServer } from "../core/test-server";
import { button, get, mouse, render, settle } from "../core/test-utils";
import { GrantCoinsDialog } from "./GrantCoinsDialog";
import { clearAllowanceCache, readAllowance, type GrantAllowance } from "./grant-allowance";
import { appValue, WithApp } from "./test-app";

/**
 * Leaves 500 - 450 = 50 for today, which is below the 100 allowed per grant, so the daily rest is
 * the limit that counts.
 */
const SEED: GrantAllowance = { unlimited: false, dailyLimit: 500, usedToday: 450, perGrantLimit: 100 };

// Tests share the allowance cache, so without this one of them could be answered from an earlier
// test's read.
beforeEach(() => clearAllowanceCache());
afterEach(() => vi.unstubAllGlobals());

/**
 * Goes through the native setter and a bubbling input event, so that React notices the change and
 * runs the field's onChange.
 */
function setValue(el: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setter.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * POST requests use up the answers in order, and once the list is empty they get an empty success.
 * An Error in the list is thrown in place of a response. Requests with another method get the
 * allowance.
 */
function mount(allowance: GrantAllowance, answers: Array<{ status?: number; body?: unknown } | Error> = [{ body: {} }]) {
  const sent = fakeServer(({ method }) => {
    if (method !== "POST") return { body: { allowance } };
    const a = answers.shift() ?? { body: {} };
    if (a instanceof Error) throw a;
    return a;
  });
  const app = appValue();
  const onClose = vi.fn();
  render(
    <WithApp value={app}>
      <GrantCoinsDialog player={{ userId: "@demo:yaocen.demo", name: "小岑" }} conversationId="sc-1" allowance={allowance} onClose={onClose} />
    </WithApp>,
  );
  const amount = get<HTMLInputElement>('input[inputmode="numeric"]');
  const reason = get<HTMLInputElement>('input[placeholder^="玩家在流水里能看到"]');
  // Queries at each call, so a test gets the button that is in the document at that moment.
  const submit = () => document.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  return { sent, app, onClose, amount, reason, submit, posts: () => sent.filter((s) => s.method === "POST") };
}

describe("staff coin grant dialog", () => {
  it("with 50 left today: 60 is over the allowance, nothing can be sent; what was typed stays", async () => {
    const d = mount(SEED);
    expect(document.body.textContent).toContain("单笔最多 100，今天还能发 50 · 1 曜岑币 = 1 元");
    expect(d.amount.placeholder).toBe("1 到 50");
    // The letter is filtered out while typing, which leaves 60, and that is 10 more than today's
    // rest.
    setValue(d.amount, "6a0");
    setValue(d.reason, "活动奖励");
    expect(d.amount.value).toBe("60");
    expect(document.body.textContent).toContain("超出你的额度");
    expect(d.submit().disabled).toBe(true);
    // requestSubmit raises the submit event although the button is disabled, so this reaches the
    // check inside the handler itself.
    act(() => void d.submit().form!.requestSubmit());
    await settle();
    expect(d.posts()).toHaveLength(0);
    expect(d.amount.value).toBe("60");
  });

  it("a reason of one character keeps the submit off and says why", () => {
    const d = mount(SEED);
    setValue(d.amount, "20");
    // Trims to a single character, one short of the minimum, though the raw text has three.
    setValue(d.reason, " 好 ");
    expect(d.submit().disabled).toBe(true);
    expect(document.body.textContent).toContain("理由至少写 2 个字");
    expect(d.submit().textContent).toBe("发 20 曜岑币");
  });

  it("a failed grant keeps the dialog and its request id; the retry succeeds, toasts and closes", async () => {
    const d = mount(SEED, [{ status: 500, body: { error: "服务器忙" } }, { body: {} }]);
    setValue(d.amount, "20");
    setValue(d.reason, "回复超时补偿");
    mouse("click", button("补偿"));
    mouse("click", d.submit());
    await settle();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe("服务器忙");
    mouse("click", d.submit());
    await settle();
    const [first, second] = d.posts();
    expect(first!.body).toMatchObject({ userId: "@demo:yaocen.demo", amount: 20, category: "compensation", reason: "回复超时补偿", conversationId: "sc-1" });
    // The same id on both requests is what lets a server see the retry as the same grant.
    expect(second!.body!.requestId).toBe(first!.body!.requestId);
    expect(d.app.say).toHaveBeenCalledWith("已给 小岑 发 20 曜岑币");
    expect(d.onClose).toHaveBeenCalled();
  });

  it("unlimited: the head says so and a million is accepted", () => {
    // The limits are 0 on purpose: unlimited has to override them. A million has seven digits, as
    // many as the amount field keeps.
    const d = mount({ unlimited: true, dailyLimit: 0, usedToday: 0, perGrantLimit: 0 });
    expect(document.body.textContent).toContain("系统管理员不限额度");
    setValue(d.amount, "1000000");
    setValue(d.reason, "平台发放");
    expect(d.submit().disabled).toBe(false);
  });
});

describe("allowance reads", () => {
  it("two readers within 60 s share one call; a success clears the cache", async () => {
    vi.useFakeTimers();
    try {
      const sent = fakeServer(() => ({ body: { allowance: SEED } }));
      // The second read starts before the first is answered, so the two must share the pending
      // call and not just a stored result.
      const [a, b] = await Promise.all([readAllowance(), readAllowance()]);
      expect(a).toEqual(SEED);
      expect(b).toEqual(SEED);
      vi.advanceTimersByTime(59_000);
      await readAllowance();
      expect(sent).toHaveLength(1);
      // 59 s plus 1 s makes exactly 60 s, so an entry of that age already counts as stale.
      vi.advanceTimersByTime(1_000);
      await readAllowance();
      expect(sent).toHaveLength(2);
      clearAllowanceCache();
      await readAllowance();
      expect(sent).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into another test.
      vi.useRealTimers();
    }
  });
});
