/*
 * Mounts AgentProvider with faked effects and a fixed clock, and looks at it through small
 * consumers. One test follows the ticking server time, the other the redirect to the desk, which
 * depends on the user's role and on whether this window has already been redirected.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AgentDeskRedirect, resetDeskRedirectForTests } from "../core/root/AgentDeskRedirect";
import { useAgent } from "../core/session/agent-context";
import { render } from "../core/test-utils";
import type { AgentDeps } from "./agent-store";
import { AgentProvider, useServerNow } from "./AgentProvider";
import { profile } from "./desk-fixtures";

/**
 * Effects that succeed with quiet defaults; a test can replace single ones through over.
 */
function deps(over: Partial<AgentDeps> = {}): AgentDeps {
  return {
    fetchProfile: async () => ({ agent: profile() }),
    sendPresence: async () => ({ agent: profile() }),
    saveNote: async () => {},
    fetchConversations: async () => ({ conversations: [] }),
    // Thirty seconds ahead of the faked local clock, so server time and local time can be told
    // apart.
    fetchDeadlines: async () => ({ serverNow: "2027-01-01T10:00:30Z", deadlines: [] }),
    fetchSla: async () => null,
    isSyncAlive: () => true,
    subscribeSync: () => () => {},
    onWake: () => () => {},
    shell: () => null,
    channel: null,
    now: () => Date.now(),
    ...over,
  };
}

let seen: number[] = [];
function Clock() {
  seen.push(useServerNow());
  return null;
}
function Status() {
  const a = useAgent();
  return <p id="s">{a ? `${a.loaded}/${a.isAgent}` : "none"}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2027-01-01T10:00:00Z"));
  seen = [];
  // The record of the redirect outlives a mounted component, so it has to be cleared for each
  // test.
  resetDeskRedirectForTests();
  window.location.hash = "#/";
});
afterEach(() => vi.useRealTimers());

describe("agent provider", () => {
  it("gives the server time every second; without a provider the local time once", async () => {
    const r = render(
      <AgentProvider user={{ userId: "@agent:yaocen.demo", role: "agent" }} deps={deps()}>
        <Clock />
      </AgentProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The server said 10:00:30 at local 10:00:00, so one local second later the clock must read
    // 10:00:31.
    expect(seen.at(-1)).toBe(Date.parse("2027-01-01T10:00:31Z"));
    r.unmount();
    seen = [];
    render(<Clock />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Without a provider the hook sets no timer, so three seconds bring no second render.
    expect(seen).toHaveLength(1);
  });

  it("an agent starting on the home page lands on the desk once per window; a player never does", async () => {
    const r = render(
      <AgentProvider user={{ userId: "@demo:yaocen.demo", role: "player" }} deps={deps()}>
        <Status />
        <AgentDeskRedirect />
      </AgentProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Loaded but no agent: the mocked fetchProfile would hand out a profile, yet the player role
    // keeps the user off the desk.
    expect(document.getElementById("s")!.textContent).toBe("true/false");
    expect(window.location.hash).toBe("#/");
    r.unmount();
    render(
      <AgentProvider user={{ userId: "@agent:yaocen.demo", role: "agent" }} deps={deps()}>
        <AgentDeskRedirect />
      </AgentProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(window.location.hash).toBe("#/desk");
    window.location.hash = "#/";
    render(
      <AgentProvider user={{ userId: "@agent:yaocen.demo", role: "agent" }} deps={deps()}>
        <AgentDeskRedirect />
      </AgentProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A new mount on the home page stays there, because the first landing used up this window's
    // redirect.
    expect(window.location.hash).toBe("#/");
  });
});
