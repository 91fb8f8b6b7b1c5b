/*
 * Exercises the cards of the pinned window with a fake server and a real text box. The first test
 * proves that cases the agent cannot answer offer no box and cause no writes. The second follows
 * one reply through a failed and a repeated send, checking the kept text, the request order and
 * the reused id.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgentContext, type AgentContextValue } from "../core/session/agent-context";
import { fakeServer } from "../core/test-server";
import { button, get, mouse, render, settle } from "../core/test-utils";
import { appValue, WithApp } from "../account/test-app";
import { agentValue, conv, ME } from "./desk-fixtures";
import { DeskPinPage } from "./DeskPinPage";

// Undoes stubbed globals, since each test sets up its own server answers.
afterEach(() => vi.unstubAllGlobals());


/**
 * The fake server is not created here: a test must install it before mounting, because the page
 * may send requests as soon as it renders.
 */
function mount(agent: AgentContextValue) {
  const app = appValue({ user: { userId: ME, username: "agent", displayName: "客服阿玉", role: "agent" } });
  render(
    <WithApp value={app}>
      <AgentContext.Provider value={agent}>
        <DeskPinPage />
      </AgentContext.Provider>
    </WithApp>,
  );
  return app;
}

/**
 * Finds a card by text it contains, so the player names within one test must be distinct. A
 * missing card comes back as undefined and fails at the next access.
 */
const card = (name: string) => [...document.querySelectorAll<HTMLElement>(".pin-card")].find((c) => c.textContent?.includes(name))!;

/**
 * React tracks the value assigned on the element itself and would ignore an input event that seems
 * to change nothing. Calling the prototype's setter avoids that tracking, and the event must
 * bubble to reach React's listener at the root.
 */
function type(el: HTMLTextAreaElement, text: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("pinned window cards", () => {
  // One case is in transfer to another agent, the other already belongs to one. Both cards are
  // opened, so the missing text box is due to the lock and not to a closed card.
  it("a case in transfer or held by another agent has no reply box, and nothing is claimed or sent for it", async () => {
    const sent = fakeServer(() => ({ body: { replies: [], rooms: {} } }));
    mount(
      agentValue({
        pin: true,
        list: [conv("t", { ownerDisplayName: "转接的", pendingAgentId: "@agent2:yaocen.demo" }), conv("o", { ownerDisplayName: "别人的", assignedTo: "@agent2:yaocen.demo" })],
      }),
    );
    mouse("click", card("转接的").querySelector("button")!);
    expect(card("转接的").textContent).toContain("正在转接，接手的人会继续回复");
    mouse("click", card("别人的").querySelector("button")!);
    expect(card("别人的").textContent).toContain("这个会话不归你接待");
    expect(document.querySelector("textarea")).toBeNull();
    await settle();
    // Requests for the latest messages are left out of the check along with GET, as they only
    // read. Whatever remains would be a claim or a send.
    expect(sent.filter((s) => s.method !== "GET" && !s.path.startsWith("/rooms/latest-messages"))).toEqual([]);
  });

  it("a reply that got no answer keeps its text and is sent again under the same id; the claim comes first even when it fails", async () => {
    // Makes just the first PUT throw, the way fetch reports a network failure, and lets later ones
    // succeed.
    let fail = true;
    const sent = fakeServer(({ method, path }) => {
      // The claim is refused on each attempt, which proves that a failed claim does not hold back
      // the reply.
      if (method === "POST" && path.endsWith("/claim")) return { status: 409, body: { error: "x" } };
      if (method === "PUT") {
        if (fail) {
          fail = false;
          throw new TypeError("Failed to fetch");
        }
        return { body: {} };
      }
      return { body: { replies: [], rooms: {} } };
    });
    const agent = agentValue({ pin: true, list: [conv("a", { ownerDisplayName: "小岑" })] });
    const app = mount(agent);
    mouse("click", card("小岑").querySelector("button")!);
    const box = get<HTMLTextAreaElement>("textarea");
    type(box, "  您好  ");
    mouse("click", button("发送"));
    await settle();
    await settle();
    expect(app.say).toHaveBeenCalledWith("Failed to fetch");
    // After the failure the box keeps the text exactly as typed, outer spaces included, while the
    // body sent was trimmed to "您好".
    expect(box.value).toBe("  您好  ");
    mouse("click", button("发送"));
    await settle();
    await settle();
    const puts = sent.filter((s) => s.method === "PUT");
    expect(puts).toHaveLength(2);
    // The reply's id is part of the path, so equal paths mean the second attempt repeats the same
    // message instead of creating another.
    expect(puts[1]!.path).toBe(puts[0]!.path);
    expect(puts[0]!.body).toEqual({ body: "您好" });
    const order = sent.filter((s) => s.method !== "GET" && !s.path.startsWith("/rooms/latest")).map((s) => s.method);
    // Two clicks give two pairs of claim and send. The second claim is there because the first one
    // failed.
    expect(order).toEqual(["POST", "PUT", "POST", "PUT"]);
    // Only the successful send empties the box, and the refresh that follows brings in the
    // answered state.
    expect(get<HTMLTextAreaElement>("textarea").value).toBe("");
    expect(agent.refresh).toHaveBeenCalled();
  });
});
