/*
 * Drives the complaint dialog, the rating bar and the memory of announced compensations through
 * the DOM, with a scripted API in place of the server. The component tests click and type as a
 * user would, wait for requests to settle, then check both the visible text and the bodies that
 * were sent. The toast function is one mock shared by these tests, so it is reset before each of
 * them. Stubs and spies are undone after each test, which keeps the silenced console and the
 * failing storage from leaking onward.
 */
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeApi } from "../core/fake-api";
import type { SupportConversation } from "../core/session/agent-context";
import { AppContext, type AppContextValue } from "../core/session/app-context";
import { button, get, query, render, settle } from "../core/test-utils";
import { RatingBar } from "./CareBlocks";
import { isCompensationAnnounced, markCompensationAnnounced, resetAnnouncedForTests } from "./compensation-memory";
import { ReportDialog } from "./ReportDialog";

const say = vi.fn();
/**
 * Carries just a few context fields, hence the cast through unknown; a component that reads
 * another field would find it undefined.
 */
const app = { say, user: { userId: "@demo:x", role: "player" }, games: [], byId: new Map() } as unknown as AppContextValue;
const wrap = (ui: ReactNode) => <AppContext.Provider value={app}>{ui}</AppContext.Provider>;

function fill(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  act(() => {
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter goes around that, so React sees the input event as a real change and runs
    // onChange.
    Object.getOwnPropertyDescriptor(proto, "value")!.set!.call(el, value);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const click = (el: Element) => act(() => (el as HTMLElement).click());

beforeEach(() => say.mockReset());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the complaint dialog", () => {
  function mount(answers: Array<{ status: number; body?: unknown }>) {
    // Answers are used in order, one per POST, and a bare 201 follows once they run out. Other
    // requests get undefined from this handler.
    const api = fakeApi((r) => (r.method === "POST" && r.path === "/support/sc-1/reports" ? (answers.shift() ?? { status: 201 }) : undefined));
    const onClose = vi.fn();
    render(wrap(<ReportDialog target={{ conversationId: "sc-1", agentName: "小美", eventId: "$7", quote: "爱买不买" }} config={{ reportRewardYuan: 20, standards: "30 秒内回复" }} onClose={onClose} />));
    const detail = get<HTMLTextAreaElement>('textarea[aria-label="详细说明"]');
    const contact = get<HTMLInputElement>('input[placeholder="微信、QQ 或手机号，核实时联系你"]');
    // Submits the form without going through the button, so a disabled button does not block it
    // and the dialog's own check is put to the test.
    const submit = () => act(() => get<HTMLFormElement>("form").requestSubmit());
    return { api, onClose, detail, contact, submit };
  }

  it("shows the target, the reward and the standards; \"好\" alone or no contact is stopped in Chinese and nothing is sent", async () => {
    const { api, detail, contact, submit } = mount([]);
    expect(query(".dlg-title")?.textContent).toBe("投诉客服「小美」");
    expect(document.body.textContent).toContain("核实成立，奖励 20 元");
    expect(document.body.textContent).toContain("爱买不买");
    click(button("客服服务标准"));
    expect(document.body.textContent).toContain("30 秒内回复");
    fill(detail, "好");
    fill(contact, "wx1");
    // One character is below the three the hint asks for, and no reason is chosen yet, so the
    // contact alone is not enough.
    expect(button("提交投诉").disabled).toBe(true);
    expect(query(".svc-report-hint")?.textContent).toBe("选一个投诉原因，或把经过写满 3 个字");
    // A contact of spaces counts as empty. Once a reason is chosen below, the hint moves on from
    // the reason to the contact.
    fill(contact, "  ");
    click(button("承诺没兑现"));
    expect(query(".svc-report-hint")?.textContent).toBe("留个联系方式，核实时好联系你");
    submit();
    await settle();
    expect(api.sent).toHaveLength(0);
    // The refused submit must leave what was typed in place.
    expect(detail.value).toBe("好");
  });

  it("a failure shows the server's message and keeps the form; the same content reuses its request id, a changed contact makes a new one; the contact is never logged", async () => {
    // Silences the console methods and records their calls for the last check of this test.
    const logs = (["log", "info", "warn", "error", "debug"] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const { api, onClose, detail, contact, submit } = mount([
      { status: 503, body: { error: "投诉服务暂时不可用" } },
      { status: 503, body: { error: "投诉服务暂时不可用" } },
      { status: 201, body: {} },
    ]);
    click(button("态度不好、辱骂"));
    click(button("超过 30 秒没回复"));
    fill(detail, " 骂人了 ");
    fill(contact, "13800001111");
    submit();
    await settle();
    expect(query(".dlg-error")?.textContent).toBe("投诉服务暂时不可用");
    expect(contact.value).toBe("13800001111");
    // Sent again with nothing changed, so the server can recognise a repeat by its request id.
    submit();
    await settle();
    fill(contact, "wx_13800001111");
    submit();
    await settle();
    const bodies = api.sent.map((r) => r.body);
    // The reasons are joined in the order clicked, and the detail follows after a full stop with
    // its outer spaces removed.
    expect(bodies[0]).toMatchObject({ scope: "message", eventId: "$7", reason: "态度不好、辱骂、超过 30 秒没回复。骂人了", contact: "13800001111" });
    expect(bodies[1].requestId).toBe(bodies[0].requestId);
    expect(bodies[2].requestId).not.toBe(bodies[0].requestId);
    expect(say).toHaveBeenCalledWith("投诉已提交，平台核实后会联系你");
    expect(onClose).toHaveBeenCalled();
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain("13800001111");
  });
});

describe("the rating bar", () => {
  const c = { id: "sc-1", status: "resolved" } as SupportConversation;

  it("draws nothing without a right to rate, or when the read fails", async () => {
    fakeApi(() => ({ body: { rating: null, canRate: false } }));
    const a = render(wrap(<RatingBar c={c} onComplain={() => undefined} />));
    await settle();
    expect(a.container.childElementCount).toBe(0);
    // Unmounted before the second case, so that the failed read is judged on a fresh bar.
    a.unmount();
    fakeApi(() => ({ status: 500, body: { error: "坏了" } }));
    const b = render(wrap(<RatingBar c={c} onComplain={() => undefined} />));
    await settle();
    expect(b.container.childElementCount).toBe(0);
  });

  it("sends the score alone when the comment is only spaces, then shows the given rating; a failure is a toast", async () => {
    // Read by the handler at each request, so the same mounted bar can fail first and succeed
    // later.
    let fail = true;
    const api = fakeApi((r) => {
      if (r.method === "GET") return { body: { rating: null, canRate: true } };
      if (fail) return { status: 409, body: { error: "这次咨询已经评价过了" } };
      return { body: { rating: { score: 3, comment: "" }, canRate: false } };
    });
    render(wrap(<RatingBar c={c} onComplain={() => undefined} />));
    await settle();
    expect(button("提交评价").disabled).toBe(true);
    click(button("3星"));
    fill(get<HTMLInputElement>('input[aria-label="评价内容"]'), "   ");
    click(button("提交评价"));
    await settle();
    expect(say).toHaveBeenCalledWith("这次咨询已经评价过了");
    fail = false;
    click(button("提交评价"));
    await settle();
    // Two equal bodies show two things: a comment of spaces is left out entirely, and the chosen
    // score survives the failed attempt.
    expect(api.calls("PUT", "/support/sc-1/rating").map((r) => r.body)).toEqual([{ score: 3 }, { score: 3 }]);
    expect(query('[aria-label="你给了 3 星"]')).not.toBeNull();
    expect(document.body.textContent).toContain("这次咨询的评价已经记下了");
    expect(say).toHaveBeenLastCalledWith("评价已提交");
  });
});

describe("announced compensations", () => {
  beforeEach(() => {
    // Both memories must be emptied, the one held in the window and the one in localStorage, or an
    // id marked by one test would still count in the next.
    resetAnnouncedForTests();
    localStorage.clear();
  });

  it("are remembered in the window and across restarts under their own key", () => {
    expect(isCompensationAnnounced("tc-1")).toBe(false);
    markCompensationAnnounced("tc-1");
    expect(localStorage.getItem("yc.svc.comp.tc-1")).toBe("1");
    // Stands in for a restart: the window's memory is gone while localStorage keeps its entry, so
    // the true below must come from storage.
    resetAnnouncedForTests();
    expect(isCompensationAnnounced("tc-1")).toBe(true);
    expect(isCompensationAnnounced("tc-2")).toBe(false);
  });

  it("a failing store counts as not announced and never stops the close; the window still remembers", () => {
    // Patched on the prototype, where localStorage's methods live, so that reads and writes both
    // throw.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    expect(isCompensationAnnounced("tc-3")).toBe(false);
    expect(() => markCompensationAnnounced("tc-3")).not.toThrow();
    // Storage still throws here, so this answer can come only from the window's own memory.
    expect(isCompensationAnnounced("tc-3")).toBe(true);
  });
});
