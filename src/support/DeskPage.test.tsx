/*
 * Runs the real desk page against a fake server and a hand-made agent context, with the chat view
 * and redemption strip replaced by stubs. A test mounts the page, lets pending work settle, then
 * checks the DOM, the log of sent requests or the props last given to the chat stub. Covered are
 * automatic selection, claiming, cases in transfer, a refused finish and quick replies.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgentContext, type AgentContextValue } from "../core/session/agent-context";
import { fakeServer } from "../core/test-server";
import { button, mouse, render, settle } from "../core/test-utils";
import { appValue, WithApp } from "../account/test-app";
import { agentValue, conv, dl, ME } from "./desk-fixtures";

// The chat panel is its own module with its own tests; here it only shows what the desk hands it.
const panel = vi.hoisted(() => ({ last: null as null | { channel: { id: string; joined: boolean }; composer?: { lockedText?: string; edit?: { n: number; fn?: (s: string) => string } | null } } }));
// The stub stores its latest props in the hoisted panel object, which must exist before this
// factory runs. It copies the lock rule in small: a joined channel gets a text box, any other gets
// the locked text.
vi.mock("../messages/ChatView", () => ({
  ChatView: (props: { channel: { id: string; joined: boolean }; headerExtra?: ReactNode; aboveComposer?: ReactNode; composer?: { lockedText?: string } }) => {
    panel.last = props;
    return (
      <section data-testid="chat" data-case={props.channel.id}>
        {props.headerExtra}
        {props.aboveComposer}
        {props.channel.joined ? <textarea aria-label="composer" /> : <p>{props.composer?.lockedText}</p>}
      </section>
    );
  },
}));
vi.mock("../account/RedemptionStrip", () => ({ RedemptionStrip: () => null }));
/**
 * Loaded dynamically after the mocks are registered, so the page and its children resolve to the
 * stubs.
 */
const { DeskPage } = await import("./DeskPage");

// Puts back globals stubbed during a test, so one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());


/**
 * Answers are keyed by method and path, as in "PATCH /support/a". Any other request gets the
 * default body: one quick reply and no rooms. The returned log and app let a test check requests
 * and spoken messages.
 */
function mount(agent: AgentContextValue, c: string | null = null, answers: Record<string, { status?: number; body?: unknown }> = {}) {
  const sent = fakeServer(({ method, path }) => answers[`${method} ${path}`] ?? { body: { replies: [{ id: "q1", title: "问候", body: "您好", version: 1 }], rooms: {} } });
  const app = appValue({ user: { userId: ME, username: "agent", displayName: "客服阿玉", role: "agent" } });
  render(
    <WithApp value={app}>
      <AgentContext.Provider value={agent}>
        <DeskPage c={c} />
      </AgentContext.Provider>
    </WithApp>,
  );
  return { app, sent };
}

const shownCase = () => document.querySelector("[data-testid=chat]")?.getAttribute("data-case") ?? null;

describe("agent desk page", () => {
  // Case a comes first in the list and has the only deadline, five seconds away, yet v must win
  // because the VIP group is consulted before the serving group.
  it("selects the most urgent VIP case first and claims it once", async () => {
    const list = [conv("a"), conv("v", { ownerVip: true }), conv("b")];
    const deadlines = new Map([["a", dl("d", "a", { dueAt: new Date(Date.now() + 5000).toISOString() })]]);
    const { sent } = mount(agentValue({ list, deadlines }));
    await settle();
    expect(shownCase()).toBe("v");
    expect(sent.filter((s) => s.path.endsWith("/claim")).map((s) => s.path)).toEqual(["/support/v/claim"]);
  });

  // The asked-for id stays selected though it matches no case, so automatic selection must not
  // step in and the prompt to choose one must not appear.
  it("a case the agent does not hold, asked for by the query, shows the empty chat area and nothing else is chosen", async () => {
    mount(agentValue({ list: [conv("a")] }), "elsewhere");
    await settle();
    expect(shownCase()).toBeNull();
    expect(document.body.textContent).not.toContain("选一个会话开始回复");
  });

  // The case is still assigned to the other agent while the transfer to this one is pending. The
  // button helper throws when nothing matches, which is how absence is asserted.
  it("a case being handed to the agent is listed with 转接中, its composer locked, without transfer or resolve, and is not claimed", async () => {
    const { sent } = mount(agentValue({ list: [conv("p", { assignedTo: "@agent2:yaocen.demo", pendingAgentId: ME })] }), "p");
    await settle();
    expect(document.querySelector(".case-row")!.textContent).toContain("转接中");
    expect(document.body.textContent).toContain("正在转接，接手的人会继续回复");
    expect(() => button("转接")).toThrow();
    expect(() => button("标记已完成")).toThrow();
    expect(sent.filter((s) => s.path.endsWith("/claim"))).toEqual([]);
  });

  // The expected sentence differs from the server's error text, so the test passes only if the
  // page chooses its message by the 409 status.
  it("a resolve refused with 409 says the case is in transfer", async () => {
    const { app } = mount(agentValue({ list: [conv("a")] }), "a", { "PATCH /support/a": { status: 409, body: { error: "正在转接" } } });
    await settle();
    mouse("click", button("标记已完成"));
    await settle();
    await settle();
    expect(app.say).toHaveBeenCalledWith("正在转接，稍等几秒再结束");
  });

  // The stub never applies the edit, so the test calls its function by hand. Text of two spaces
  // counts as empty and gives the reply alone, with no leading space.
  it("a quick reply goes after the typed text with a space, or alone into an empty text", async () => {
    mount(agentValue({ list: [conv("a")] }), "a");
    await settle();
    await settle();
    mouse("click", button("问候"));
    const edit = panel.last!.composer!.edit!;
    expect([edit.fn!("稍等"), edit.fn!("  ")]).toEqual(["稍等 您好", "您好"]);
  });
});
