/*
 * Tests the binding prompt against a fake API and a mounted DialogHost, from the cases that ask
 * nothing to the submitted account. The prompt's promise stays pending while the dialog is open,
 * so the dialog tests start it without awaiting, work the dialog through the DOM and only then
 * await the text. The fake API tells the list read from the submit by the request method.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeApi, type FakeAnswer } from "../fake-api";
import { DialogHost } from "../ui/DialogHost";
import { button, get, render, settle } from "../test-utils";
import { promptGameAccountBinding } from "./binding-prompt";

afterEach(() => vi.unstubAllGlobals());

const game = { id: "starfall", name: "星落之境" };
const player = { role: "player" };
/**
 * Compared with the whole request path, so a change of the query in the prompt has to be repeated
 * here.
 */
const LIST = "/player-relationships/bindings?limit=100&offset=0";

async function typeAndSubmit(text: string) {
  // The dialog opens only after the list has been read, so the field does not exist before this.
  await settle();
  const field = get<HTMLInputElement>(".ui-dialog-field");
  act(() => {
    // React tracks the value through a setter on the element itself. Calling the prototype's
    // setter goes past that tracking, so the input event counts as a real change; a plain
    // assignment would be ignored.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
  act(() => button("提交").click());
  await settle();
}

describe("promptGameAccountBinding", () => {
  it.each([
    ["staff", { id: "starfall", name: "x" }, { role: "agent" }],
    ["no user", { id: "starfall", name: "x" }, null],
    ["no game id", { id: "", name: "x" }, { role: "player" }],
  ])("asks nothing for %s", async (_name, g, user) => {
    const api = fakeApi(() => ({ body: { bindings: [] } }));
    await expect(promptGameAccountBinding(g, user)).resolves.toBeNull();
    // No request at all shows that these cases end before the list is read.
    expect(api.sent).toEqual([]);
  });

  it.each([
    ["a pending binding", { body: { bindings: [{ gameId: "starfall", status: "pending" }] } }],
    ["a failed read", { status: 500, body: { error: "坏了" } }],
  ])("is not prompted after %s", async (_name, answer: FakeAnswer) => {
    // With the host mounted, a missing dialog means that none was asked for.
    render(<DialogHost />);
    const api = fakeApi(() => answer);
    await expect(promptGameAccountBinding(game, player)).resolves.toBeNull();
    expect(api.sent.map((r) => r.path)).toEqual([LIST]);
    expect(document.querySelector(".ui-dialog")).toBeNull();
  });

  it("prompts again after a rejected binding and submits the trimmed account with a new request id each time", async () => {
    render(<DialogHost />);
    // The list keeps answering "rejected", so the second call prompts again as well.
    const api = fakeApi((r) =>
      r.method === "GET" ? { body: { bindings: [{ gameId: "starfall", status: "rejected" }] } } : { body: { binding: {} } },
    );
    let answer = promptGameAccountBinding(game, player);
    await typeAndSubmit("  角色-01 ");
    await expect(answer).resolves.toBe("「星落之境」的账号已提交，客服核验后在「会员」页更新进度");
    answer = promptGameAccountBinding(game, player);
    await typeAndSubmit("角色-01");
    await answer;
    const posts = api.calls("POST", "/player-relationships/bindings");
    expect(posts[0]!.body).toMatchObject({ gameId: "starfall", gameAccount: "角色-01" });
    // The fallback id of clientId is shorter than 36 characters, so this also shows that a real
    // UUID was used.
    expect(posts[0]!.body.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(posts[1]!.body.requestId).not.toBe(posts[0]!.body.requestId);
  });

  it("shows the prompt's texts, a skip answers null, and a failed submit says why", async () => {
    render(<DialogHost />);
    // The server's error text has to reappear inside the message of the failed submit.
    fakeApi((r) => (r.method === "GET" ? { body: { bindings: [] } } : { status: 409, body: { error: "这款游戏已经提交过账号了" } }));
    const skipped = promptGameAccountBinding(game, player);
    await settle();
    expect(get(".ui-dialog-title").textContent).toBe("填一下你在「星落之境」的游戏账号");
    expect(get<HTMLInputElement>(".ui-dialog-field").placeholder).toBe("游戏账号 / 角色 ID");
    act(() => button("先跳过").click());
    await settle();
    await expect(skipped).resolves.toBeNull();
    const failed = promptGameAccountBinding(game, player);
    await typeAndSubmit("abc");
    await expect(failed).resolves.toBe("账号没提交上：这款游戏已经提交过账号了。可以稍后在「会员」页重新提交");
  });
});
