/*
 * Drives the real login dialog in a DOM, with only the network replaced by a table of canned
 * answers. A test sets up the answers, mounts the dialog, types and clicks through helpers wrapped
 * in act, then waits for the visible text or a callback. The list of sent requests shows what
 * reached the server. Root and host are shared by the helpers and torn down after each test, so a
 * test mounts once.
 */
import { MotionGlobalConfig } from "motion/react";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionUser } from "../net/api";
import { mouse } from "../test-utils";
import { LoginDialog, type LoginDialogProps } from "./LoginDialog";

// React checks this flag before it accepts act without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// happy-dom cancels web animations with a rejection; the transitions are not under test here.
MotionGlobalConfig.skipAnimations = true;

/**
 * The session that the fake /me returns, compared whole with what onSuccess receives.
 */
const USER: SessionUser = { userId: "@new_one:yaocen.demo", username: "new_one", displayName: "新人" };

/**
 * Without a body the response is empty rather than JSON.
 */
type Answer = { status: number; body?: unknown };
interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

/** A fake server: answers by "METHOD /path", each a queue (the last answer repeats). */
function serve(table: Record<string, Answer[]>): Sent[] {
  // Filled as requests arrive, so a test can keep the returned array and read it later.
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // Table keys leave out the /api prefix that real requests carry.
    const path = url.replace(/^\/api/, "");
    const method = init.method ?? "GET";
    sent.push({ method, path, body: init.body ? JSON.parse(init.body as string) : undefined });
    // A route missing from the table answers 404 instead of hanging or throwing.
    const queue = table[`${method} ${path}`] ?? [{ status: 404, body: { error: "Not found" } }];
    // Shifting stops at one entry, so a queue of 403 then 200 gives 403 once and 200 from then on.
    const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status });
  });
  return sent;
}

let root: Root;
let host: HTMLElement;

/**
 * No onClose is passed by default, which makes the dialog not closable. Props are spread last, so
 * a test can replace the default callbacks too.
 */
function mount(props: Partial<LoginDialogProps> = {}) {
  const onSuccess = vi.fn();
  const onGuest = vi.fn();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<LoginDialog onSuccess={onSuccess} onGuest={onGuest} {...props} />));
  return { onSuccess, onGuest };
}

/**
 * Finds the input through its label's htmlFor. The match is exact once the optional mark is
 * removed, so asking for 密码 does not return 原密码 or 新密码.
 */
const byLabel = (label: string) => {
  const l = [...document.querySelectorAll("label")].find((x) => x.textContent?.replace("（选填）", "") === label);
  if (!l) throw new Error(`no field ${label}`);
  return document.getElementById(l.htmlFor) as HTMLInputElement;
};
/**
 * Matches part of the text and takes the first hit, since buttons may also hold icon or brand
 * text.
 */
const button = (text: string) => {
  const b = [...document.querySelectorAll("button")].find((x) => x.textContent?.includes(text));
  if (!b) throw new Error(`no button ${text}`);
  return b as HTMLButtonElement;
};
/**
 * Looked up by class because its label changes with the mode and while busy.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>(".login-submit")!;
/**
 * The alert paragraph is rendered even without an error, so this yields an empty string then.
 */
const alertText = () => document.querySelector('[role="alert"]')!.textContent;
const text = () => document.body.textContent ?? "";

/**
 * React tracks values set through the input's own property and would ignore the event as no
 * change. The prototype's setter bypasses that tracking, so onChange runs.
 */
function type(input: HTMLInputElement, value: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const click = (el: HTMLElement) => act(() => el.click());
const press = (key: string) => act(() => window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));

/**
 * Polls every 20 ms inside act, so state changes from answers and timers are rendered between
 * checks. It needs real timers: with a faked setTimeout the wait would not end by itself.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out");
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

/**
 * Leaves the human check unsolved. The capitals and the spaces around the nickname are deliberate
 * input for the normalising that the tests assert.
 */
function fillRegistration() {
  click(button("注册新账号"));
  type(byLabel("用户名"), "New_One");
  type(byLabel("昵称"), "  新人 ");
  type(byLabel("密码"), "Secret#2027");
}

// The dialog reads an invite code from the address when it mounts, so one test's address must not
// leak into the next.
beforeEach(() => window.history.replaceState(null, "", "/"));
afterEach(() => {
  // Unmounting first lets the dialog's effect cleanup reset its human check before the host goes.
  act(() => root.unmount());
  host.remove();
  vi.unstubAllGlobals();
});

describe("LoginDialog", () => {
  it("opens in login mode with the user name focused; an all-digit name may sign in but not register", () => {
    serve({});
    mount();
    expect(text()).toContain("登录曜岑游戏");
    expect(document.activeElement).toBe(byLabel("用户名"));
    type(byLabel("用户名"), "12345");
    type(byLabel("密码"), "x");
    expect(submitButton().disabled).toBe(false);

    click(button("注册新账号"));
    expect(text()).toContain("注册曜岑游戏");
    expect(document.activeElement).toBe(byLabel("用户名"));
    // Switching modes keeps the user name but clears the password; the name is judged by the
    // registration rules only now.
    expect(byLabel("用户名").value).toBe("12345");
    expect(byLabel("密码").value).toBe("");
    expect(byLabel("用户名").getAttribute("aria-invalid")).toBe("true");
  });

  it("registers past a real puzzle and sends the proof with the challenge as received", async () => {
    // The extra field is unknown to the form; finding it again in the request proves the challenge
    // is passed back whole.
    const challenge = { id: "c-1", extra: { kept: true }, parameters: { algorithm: "SHA-256", nonce: "ab", salt: "cd", keyPrefix: "00", cost: 1 } };
    const sent = serve({
      "GET /auth/register-challenge": [{ status: 200, body: challenge }],
      "POST /auth/register": [{ status: 201, body: { ok: true } }],
      "GET /me": [{ status: 200, body: USER }],
    });
    const { onSuccess } = mount();
    fillRegistration();
    // Lower-cased while typing, not only when sent.
    expect(byLabel("用户名").value).toBe("new_one");
    // All fields are filled, so only the unsolved check holds the button back.
    expect(submitButton().disabled).toBe(true);
    click(button("我不是机器人"));
    expect(button("正在验证…").disabled).toBe(true);
    await until(() => text().includes("已通过人机验证"));
    click(submitButton());
    await until(() => onSuccess.mock.calls.length > 0);
    expect(onSuccess).toHaveBeenCalledWith(USER);
    const reg = sent.find((s) => s.path === "/auth/register")!;
    // The nickname arrives trimmed. The derived key must be 64 hex digits starting with the
    // challenge's prefix 00; the counter depends on the search, so only its type is checked.
    expect(reg.body).toEqual({
      username: "new_one",
      displayName: "新人",
      password: "Secret#2027",
      challenge: { challenge, solution: { counter: expect.any(Number), derivedKey: expect.stringMatching(/^00[0-9a-f]{62}$/) } },
    });
    // The dialog stays busy until the root removes it.
    expect(submitButton().textContent).toBe("正在注册…");
  });

  it("registers without a proof when the server has no human check, and resets the check after a refusal", async () => {
    const sent = serve({
      "GET /auth/register-challenge": [{ status: 404, body: { error: "Not found" } }],
      "POST /auth/register": [{ status: 409, body: { error: "Username already registered" } }],
    });
    mount();
    fillRegistration();
    click(button("我不是机器人"));
    await until(() => text().includes("已通过人机验证"));
    click(submitButton());
    await until(() => alertText() === "这个用户名已经被注册了，换一个试试");
    // A 404 for the challenge still lets the check pass, but the request then has no challenge key
    // at all.
    expect(sent.find((s) => s.path === "/auth/register")!.body).not.toHaveProperty("challenge");
    // The refusal puts the check back to idle and so blocks the button, while the typed password
    // stays for another try.
    expect(text()).toContain("我不是机器人");
    expect(submitButton().disabled).toBe(true);
    expect(byLabel("密码").value).toBe("Secret#2027");
  });

  it("a solved check shows solving for 600 ms, and 540 s later turns idle and blocks registration again", async () => {
    serve({ "GET /auth/register-challenge": [{ status: 404, body: { error: "Not found" } }] });
    // Date is faked along with the timers so that both move together when time is advanced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      mount();
      fillRegistration();
      click(button("我不是机器人"));
      // 599 ms and then 1 ms more pin the switch to exactly 600 ms.
      await act(() => vi.advanceTimersByTimeAsync(599));
      expect(text()).toContain("正在验证…");
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(text()).toContain("已通过人机验证");
      expect(submitButton().disabled).toBe(false);
      // One millisecond short of 540 s the solved check still counts; the next millisecond ends
      // it.
      await act(() => vi.advanceTimersByTimeAsync(540_000 - 1));
      expect(submitButton().disabled).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(text()).toContain("我不是机器人");
      expect(submitButton().disabled).toBe(true);
    } finally {
      // Runs even when an expectation fails, or later tests would wait on a frozen clock.
      vi.useRealTimers();
    }
  });

  it("takes the invite code from the address and warns about a wrong length", () => {
    serve({});
    // Must come before mounting, because the form reads the address only once.
    window.history.replaceState(null, "", "/?ref=abcdefghjklm#/");
    mount();
    click(button("注册新账号"));
    expect(byLabel("邀请码").value).toBe("ABCDEFGHJKLM");
    // The dash is dropped and the rest upper-cased, leaving 10 characters, which is the count the
    // warning shows.
    type(byLabel("邀请码"), "abc-defghjk");
    expect(byLabel("邀请码").value).toBe("ABCDEFGHJK");
    expect(text()).toContain("邀请码是 12 位字母或数字，现在是 10 位");
  });

  it("asks for a new password when the server requires one, and sends it next", async () => {
    // The first sign-in is refused with the code that opens the new-password field; the second is
    // accepted.
    const sent = serve({
      "POST /auth/login": [{ status: 403, body: { error: "Password change required", code: "PASSWORD_CHANGE_REQUIRED" } }, { status: 200, body: { ok: true } }],
      "GET /me": [{ status: 200, body: USER }],
    });
    const { onSuccess } = mount();
    type(byLabel("用户名"), "newbie");
    type(byLabel("密码"), "Newbie@2027");
    click(submitButton());
    await until(() => alertText() === "这个账号第一次在这里登录，要先设一个新密码");
    // The old password is kept under its new label, so the user only adds the new one.
    expect(byLabel("原密码").value).toBe("Newbie@2027");
    expect(submitButton().disabled).toBe(true);
    type(byLabel("新密码"), "Better#2028");
    click(submitButton());
    await until(() => onSuccess.mock.calls.length > 0);
    // The last login request carries both passwords.
    expect(sent.filter((s) => s.path === "/auth/login").at(-1)!.body).toEqual({ username: "newbie", password: "Newbie@2027", newPassword: "Better#2028" });
  });

  it("fails a sign-in whose session has no user id", async () => {
    // The login itself succeeds with 200; it is the empty session that turns it into an error.
    serve({ "POST /auth/login": [{ status: 200, body: { ok: true } }], "GET /me": [{ status: 200, body: {} }] });
    const { onSuccess } = mount();
    type(byLabel("用户名"), "demo");
    type(byLabel("密码"), "Demo@2027");
    click(submitButton());
    await until(() => alertText() === "登录后没有获取到账号信息，请重试");
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ["required", true, 0],
    ["closable", false, 1],
  ])("a %s dialog and Escape or a press outside", async (_name, required, closes) => {
    // The last table column is how many onClose calls one dismissal should cause.
    serve({});
    const onClose = vi.fn();
    const { onGuest } = mount({ required, onClose });
    // The outside-press listener is installed a tick after opening.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    press("Escape");
    const backdrop = document.querySelector<HTMLElement>(".login-backdrop")!;
    mouse("mousedown", backdrop);
    // Lets pending microtasks run and React flush before the next press.
    await act(() => Promise.resolve());
    // A press inside the dialog never reaches the backdrop.
    const inside = document.querySelector<HTMLElement>(".login-title")!;
    mouse("mousedown", inside);
    await act(() => Promise.resolve());
    // Escape and the backdrop press count once each: 2 calls when closable, 0 when required. The
    // mock does not unmount the dialog, so both can be tried in one mount.
    expect(onClose).toHaveBeenCalledTimes(closes * 2);
    // The guest way out works in a required dialog as well.
    click(button("先逛逛，不登录"));
    expect(onGuest).toHaveBeenCalledOnce();
  });

  it("ignores Escape while busy", async () => {
    serve({ "POST /auth/login": [{ status: 200, body: { ok: true } }], "GET /me": [{ status: 200, body: USER }] });
    const onClose = vi.fn();
    const { onSuccess } = mount({ onClose });
    type(byLabel("用户名"), "demo");
    type(byLabel("密码"), "Demo@2027");
    click(submitButton());
    // Pressed before the answer arrives, while the request is in flight.
    press("Escape");
    await until(() => onSuccess.mock.calls.length > 0);
    // Success leaves the dialog busy, so Escape stays ignored afterwards too.
    press("Escape");
    expect(onClose).not.toHaveBeenCalled();
  });
});
