/*
 * Walks the deduction dialog through one whole story against a fake server: a blank reference, a
 * refused attempt, then a retry that works. It checks what the player reads, what is sent and when
 * onDone is called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { fakeServer } from "../core/test-server";
import { button, get, mouse, render, settle } from "../core/test-utils";
import type { Redemption } from "../core/wallet/wallet-types";
import { ConfirmDeductDialog } from "./ConfirmDeductDialog";
import { appValue, WithApp } from "./test-app";

/**
 * The space in the id lets the test see it escaped in the request path, and the empty
 * ownerDisplayName makes the dialog fall back to its general word for a player.
 */
const R: Redemption = {
  id: "rd 1",
  gameName: "星落之境",
  amount: 1200,
  status: "pending",
  createdAt: "2026-03-02T01:00:00Z",
  rechargeReference: null,
  conversationId: "conv-1",
  ownerDisplayName: "",
  canCancel: true,
  canConfirm: true,
  version: 4,
  assignmentGeneration: 2,
};

afterEach(() => vi.unstubAllGlobals());

/**
 * Sets the text through the prototype's own setter, because React tracks the value on the element
 * itself. With a plain assignment React would see no change and would not call onChange.
 */
function typeReference(text: string) {
  const input = get<HTMLInputElement>('input[placeholder="游戏后台的充值订单号"]');
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("confirm deduction", () => {
  it("needs a reference, sends it trimmed with the versions, and reports the player's balance", async () => {
    // Read anew on each request, so setting it to false turns the second submit into a success.
    let fail = true;
    const sent = fakeServer(() => (fail ? { status: 409, body: { error: "会话已经转给别的客服了", code: "ASSIGNMENT_CHANGED" } } : { body: { balance: 88 } }));
    const app = appValue();
    const onDone = vi.fn();
    render(
      <WithApp value={app}>
        <ConfirmDeductDialog r={R} onClose={() => {}} onDone={onDone} />
      </WithApp>,
    );
    expect(document.body.textContent).toContain("确认扣 1,200 曜岑币");
    expect(document.body.textContent).toContain("玩家 · 充到「星落之境」 · 等于 1,200 元");
    const submit = button("已充好，扣 1,200 曜岑币");
    // Three spaces trim to an empty reference, so the button must stay off.
    typeReference("   ");
    expect(submit.disabled).toBe(true);
    typeReference("  A-77  ");
    mouse("click", submit);
    await settle();
    expect(document.querySelector('[role="alert"]')!.textContent).toBe("会话已经转给别的客服了");
    expect(onDone).not.toHaveBeenCalled();
    fail = false;
    mouse("click", submit);
    await settle();
    // Entry 0 is the refused attempt, so entry 1 is the retry. It carries the same versions and
    // the reference without its outer spaces.
    expect(sent[1]!.path).toBe("/player-wallet/redemptions/rd%201/confirm");
    expect(sent[1]!.body).toEqual({ expectedVersion: 4, assignmentGeneration: 2, rechargeReference: "A-77" });
    expect(app.say).toHaveBeenCalledWith("已扣 1,200 曜岑币，玩家还剩 88");
    expect(onDone).toHaveBeenCalled();
  });
});
