/*
 * Drives the VIP page in a DOM against a fake server and checks what the player sees, which
 * dialogs open and which requests go out. A case sets the answers with serve, mounts the page,
 * waits for it to settle and then clicks or types. The fake has to be in place before the render,
 * because a signed-in page reads its data on mounting. Afterwards the recorded requests are
 * compared with the text and dialogs in the document.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeApi, type SentRequest } from "../core/fake-api";
import { button, get, mouse, query, render, settle } from "../core/test-utils";
import { DialogHost } from "../core/ui/DialogHost";
import { appValue, WithApp } from "./test-app";
import { VipPage } from "./VipPage";

// Puts stubbed globals back, so that one case's stubs cannot answer for the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The full path with its query: serve matches it exactly and the cases count reads by it, so a
 * changed page size or offset in the page has to be changed here too.
 */
const BINDINGS = "/player-relationships/bindings?limit=100&offset=0";
const at = (day: number) => `2026-12-${String(day).padStart(2, "0")}T04:00:00Z`;
/**
 * One certified and one pending game. "jade-sword" is left out on purpose of the cases that need a
 * game without a binding.
 */
const SEEDED = [
  { id: "b1", gameId: "starfall", gameName: "星落之境", gameAccount: "星落-小岑", status: "verified", note: "", createdAt: at(1) },
  { id: "b2", gameId: "cloud-farm", gameName: "云上小农场", gameAccount: "云朵", status: "pending", note: "", createdAt: at(2) },
];

interface Server {
  bindings?: unknown[];
  config?: unknown;
  post?: (request: SentRequest) => { status?: number; body?: unknown };
}

/**
 * The defaults stand in for undefined only, so a null config passes through and selects the 500
 * answer below.
 */
function serve({ bindings = SEEDED, config = { memberThresholdYuan: 5000, memberBenefits: "说明文字" }, post }: Server = {}) {
  return fakeApi((r) => {
    if (r.method === "GET" && r.path === BINDINGS) return { body: { bindings } };
    if (r.method === "GET" && r.path === "/player-care/config") return config === null ? { status: 500, body: { error: "配置坏了" } } : { body: { config } };
    if (r.method === "GET" && r.path === "/player-care/membership?limit=20&offset=0") return { body: { applications: [] } };
    if (r.method === "POST") return post?.(r) ?? { body: {} };
    return undefined;
  });
}

function mount(certify: string | null = null) {
  const app = appValue();
  const view = render(
    <WithApp value={app}>
      <DialogHost />
      <VipPage certify={certify} />
    </WithApp>,
  );
  // Renders the same tree with the same app value, so React updates the mounted page and its state
  // survives; only the certify prop can differ.
  return { app, rerender: (next: string | null) => view.rerender(<WithApp value={app}><DialogHost /><VipPage certify={next} /></WithApp>) };
}

const dialogs = () => [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];
const gameButton = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.includes(name))!;

function type(placeholder: string, text: string) {
  const input = get<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  act(() => {
    // React shadows the value property on the input itself to track changes. Calling the
    // prototype's setter goes round that tracker, so the input event that follows counts as a real
    // change; a plain assignment would be swallowed.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  return input;
}

describe("VipPage", () => {
  // The last column is the number of open dialogs and also decides whether the closing steps below
  // run.
  it.each([
    ["a certified game", "starfall", "「星落之境」已认证", 0],
    ["a game with a pending binding", "cloud-farm", "认证审核中，工作人员核实后会在右边更新。", 1],
    ["a game without a binding", "jade-sword", "申请归属认证", 1],
    ["an unknown id", "nope", "先在上面选一款游戏", 0],
  ])("?certify= with %s chooses it and opens the dialog unless certified", async (_, id, text, open) => {
    serve();
    const page = mount(id);
    await settle();
    expect(document.body.textContent).toContain(text);
    expect(dialogs()).toHaveLength(open);
    if (open) {
      mouse("click", button("取消"));
      await settle(300);
      // The same id comes in again after the dialog was cancelled: a rerender must not reopen what
      // the player has closed.
      page.rerender(id);
      await settle();
      expect(dialogs()).toHaveLength(0);
    }
  });

  it("a VIP application while the only binding is pending asks to certify first and sends nothing", async () => {
    const api = serve();
    mount();
    await settle();
    mouse("click", gameButton("云上小农场"));
    mouse("click", button("升级 VIP"));
    await settle();
    // Counts from mounting on: the bindings have been read a second time by the time the dialog
    // stands.
    expect(api.calls("GET", BINDINGS)).toHaveLength(2);
    expect(get('[role="dialog"]').textContent).toContain("申请 VIP 要先认证「云上小农场」的账号是通过曜岑平台注册链接注册的。认证通过后再来升级 VIP。");
    mouse("click", button("去认证"));
    await settle(300);
    expect(get('[role="dialog"]').getAttribute("aria-label")).toBe("申请归属认证");
    expect(api.sent.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("a failed certification keeps what was typed and its request id; another text gets a new id; success drops it and reloads", async () => {
    // The test and the decrement are one step: the first two posts see 2 and 1 and fail, the third
    // sees 0 and succeeds.
    let fail = 2;
    const api = serve({ post: () => (fail-- > 0 ? { status: 500, body: { error: "服务器忙" } } : { body: { binding: {} } }) });
    mount("jade-sword");
    await settle();
    // The spaces matter: the posted account is trimmed to "剑客", while the input must still hold
    // the text exactly as typed after the failure.
    type("游戏账号", " 剑客 ");
    type("你的微信号", "wx1");
    mouse("click", button("提交认证"));
    await settle();
    expect(get(".dlg-error").textContent).toBe("服务器忙");
    expect(get<HTMLInputElement>('input[placeholder="游戏账号"]').value).toBe(" 剑客 ");
    // Nothing was edited since the failure, so this post has to repeat the first one's request id.
    mouse("click", button("提交认证"));
    await settle();
    type("游戏账号", "剑客二");
    mouse("click", button("提交认证"));
    await settle(300);
    const posts = api.calls("POST", "/player-relationships/bindings").map((r) => r.body);
    expect(posts.map((b) => [b.gameAccount, b.contact])).toEqual([
      ["剑客", "微信：wx1"],
      ["剑客", "微信：wx1"],
      ["剑客二", "微信：wx1"],
    ]);
    expect(posts[1].requestId).toBe(posts[0].requestId);
    expect(posts[2].requestId).not.toBe(posts[0].requestId);
    expect(dialogs()).toHaveLength(0);
    expect(document.body.textContent).toContain("「青玉剑歌」的归属认证已提交，工作人员核实后会在右边更新进度。");
    // A lower bound: one read on mounting and at least one after the success, with further reads
    // allowed.
    expect(api.calls("GET", BINDINGS).length).toBeGreaterThanOrEqual(2);
  });

  it("names an over-long account and a missing contact in the form, keeps the text and sends nothing", async () => {
    const api = serve();
    mount("jade-sword");
    await settle();
    // One character over VALUE_MAX. Since the account is filled and the contact is still empty,
    // both problems have to show at once.
    const long = "号".repeat(161);
    type("游戏账号", long);
    expect(document.body.textContent).toContain("游戏账号最多 160 个字");
    expect(document.body.textContent).toContain("请填写微信或 QQ 联系方式");
    expect(get<HTMLInputElement>('input[placeholder="游戏账号"]').value).toBe(long);
    expect(button("提交认证").disabled).toBe(true);
    // Switching to QQ changes the contact's placeholder, by which the next line finds the input.
    mouse("click", [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')].find((r) => r.parentElement?.textContent === "QQ")!);
    type("你的 QQ 号", "1".repeat(81));
    expect(document.body.textContent).toContain("联系方式最多 80 个字");
    expect(api.sent.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("the ownership-required answer closes the VIP dialog, reads the bindings again and leads to certification", async () => {
    const api = serve({ post: () => ({ status: 403, body: { error: "要先完成这款游戏的归属认证", code: "MEMBERSHIP_OWNERSHIP_REQUIRED" } }) });
    mount();
    await settle();
    mouse("click", gameButton("星落之境"));
    mouse("click", button("升级 VIP"));
    await settle();
    expect(get('[role="dialog"]').textContent).toContain("从「星落之境」申请，用已认证的账号 星落-小岑");
    type("你的微信号", "wx");
    // Taken just before the submission, so the count below measures only the reads that follow the
    // refusal.
    const reads = api.calls("GET", BINDINGS).length;
    mouse("click", button("申请 VIP"));
    await settle(300);
    expect(api.calls("GET", BINDINGS)).toHaveLength(reads + 1);
    expect(get('[role="dialog"]').textContent).toContain("先完成归属认证");
    // This refusal leads to another dialog and must not also appear as a form error.
    expect(query(".dlg-error")).toBeNull();
    mouse("click", button("去认证"));
    await settle(300);
    expect(get('[role="dialog"]').getAttribute("aria-label")).toBe("申请归属认证");
  });

  it("without config says so: the threshold by the back office, 门槛 in the VIP text, the sample rules, and a retry", async () => {
    // Only the config read fails here; the bindings still load, so "starfall" counts as certified
    // and the page has a game chosen.
    const api = serve({ config: null });
    mount("starfall");
    await settle();
    expect(document.body.textContent).toContain("以后台为准");
    expect(document.body.textContent).toContain("全平台累计充值满门槛就能申请");
    expect(get(".vip-rules").textContent).toContain("示例");
    expect(get(".vip-records").textContent).toContain("暂时读不到申请记录。");
    mouse("click", button("没读到会员信息：配置坏了。点这里重试"));
    await settle();
    // The first read and the retry. The fake fails both times, so this proves the request and not
    // a recovery.
    expect(api.calls("GET", "/player-care/config")).toHaveLength(2);
  });

  it("signed out: reads nothing, every action is off and each box offers the sign-in", async () => {
    const api = serve();
    // Built by hand because mount has no way to pass an app value without a user.
    const app = appValue({ user: null });
    render(
      <WithApp value={app}>
        <VipPage certify="jade-sword" />
      </WithApp>,
    );
    await settle();
    // Even a certify id in the address must not cause a request without a user.
    expect(api.sent).toEqual([]);
    expect(dialogs()).toHaveLength(0);
    mouse("click", button("登录后这里显示申请进度，去登录"));
    expect(app.openLogin).toHaveBeenCalledTimes(1);
    mouse("click", gameButton("青玉剑歌"));
    expect(button("申请归属认证").disabled).toBe(true);
    expect(button("升级 VIP").disabled).toBe(true);
    // The exact text is compared, so the differently worded sign-in button of the records is not
    // counted.
    expect([...document.querySelectorAll("button")].filter((b) => b.textContent === "登录后才能申请，去登录")).toHaveLength(2);
  });
});
