/*
 * Renders the whole frame with a minimal app context and drives it by buttons, keys, mouse events
 * and path changes. The router's history moves are swapped for counters, so shortcuts can be
 * checked without leaving the page, and a fake server answers requests. Counters, session storage
 * and stubbed globals are reset around each test, since all three outlive a render.
 */
import { act } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AgentContext } from "../session/agent-context";
import { AppContext, type AppContextValue } from "../session/app-context";
import { fakeServer } from "../test-server";
import { button, press, query, render, settle } from "../test-utils";
import { confirmDialog } from "../ui/dialog-host";
import { DialogHost } from "../ui/DialogHost";
import { refreshDisclosures } from "../disclosure/disclosure-store";
import { DISCLOSURES_COLLAPSED_KEY } from "./frame-rules";
import { MainFrame, SearchPalette } from "./MainFrame";
import type * as Router from "../route/router";

/**
 * vi.mock is lifted above the imports, so the counters its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const moves = vi.hoisted(() => ({ back: 0, forward: 0 }));
// Only the two history moves are replaced; the rest of the router stays real.
vi.mock("../route/router", async (original) => ({
  ...(await original<typeof Router>()),
  historyBack: () => void moves.back++,
  historyForward: () => void moves.forward++,
}));

const app = { games: [], byId: new Map(), mood: null, hotness: () => 0, say: () => {}, user: null, theme: "dark" } as unknown as AppContextValue;

function frame(path: string) {
  return (
    <AppContext.Provider value={app}>
      <AgentContext.Provider value={null}>
        <MainFrame path={path} overlayId={null}>
          <div className="page">页面</div>
        </MainFrame>
        <DialogHost />
      </AgentContext.Provider>
    </AppContext.Provider>
  );
}

const narrow = () => query(".frame")!.classList.contains("side-narrow");

beforeAll(() => SearchPalette.preload());

beforeEach(() => {
  moves.back = moves.forward = 0;
  sessionStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe("main frame", () => {
  it("the sidebar is narrow on /messages and wide elsewhere; a toggle holds only on its own side", async () => {
    fakeServer(() => ({ body: { items: [] } }));
    const r = render(frame("/messages"));
    expect(narrow()).toBe(true);
    await act(async () => button("展开侧栏").click());
    expect(narrow()).toBe(false);
    r.rerender(frame("/live"));
    expect(narrow()).toBe(false);
    r.rerender(frame("/messages"));
    // The expansion chosen on this page has survived the visit to /live.
    expect(narrow()).toBe(false);
    r.rerender(frame("/live"));
    await act(async () => button("收起侧栏").click());
    expect(narrow()).toBe(true);
    r.rerender(frame("/messages"));
    // The frame keeps one choice, so collapsing on /live has replaced the earlier expansion made
    // on /messages.
    expect(narrow()).toBe(true);
  });

  it("keys and mouse buttons move through the history, except while a confirm is open", async () => {
    fakeServer(() => ({ body: { items: [] } }));
    render(frame("/live"));
    press("ArrowLeft", { altKey: true, target: document.body });
    press("]", { metaKey: true, target: document.body });
    act(() => void window.dispatchEvent(new MouseEvent("mouseup", { button: 3 })));
    // Alt+Left and mouse button 3 give the two steps back, Meta+] the one forward.
    expect(moves).toEqual({ back: 2, forward: 1 });

    let answer: Promise<boolean> | undefined;
    await act(async () => {
      // Kept as a promise rather than awaited here: it settles only once the dialog is answered,
      // which Escape does below.
      answer = confirmDialog({ title: "确定？" });
    });
    await settle();
    press("ArrowLeft", { altKey: true });
    press("k", { ctrlKey: true });
    act(() => void window.dispatchEvent(new MouseEvent("mouseup", { button: 4 })));
    expect(moves).toEqual({ back: 2, forward: 1 });
    expect(query('[aria-label="搜索"]')).toBeNull();
    press("Escape");
    expect(await answer).toBe(false);
    await settle();

    press("K", { metaKey: true, target: document.body });
    await settle();
    expect(query('[role="dialog"][aria-label="搜索"]')).not.toBeNull();
  });

  it("the disclosure strip stays off the channels page; folding it is kept for the window's session", async () => {
    fakeServer((req) => (req.path.startsWith("/disclosures") ? { body: { items: [{ id: "d1", kind: "compensation", headline: "补偿公示", occurredOn: "2026-03-02" }] } } : undefined));
    // Requested before the first render, so that the notice is there for the strip to show.
    await refreshDisclosures("global");
    const r = render(frame("/messages"));
    await settle();
    expect(query(".disc-strip")).toBeNull();
    r.rerender(frame("/live"));
    await settle();
    expect(query(".frame")!.classList.contains("dz-on")).toBe(true);
    await act(async () => button("收起公示条").click());
    expect(sessionStorage.getItem(DISCLOSURES_COLLAPSED_KEY)).toBe("1");
    expect(query(".disc-strip")).toBeNull();
    expect(query(".tb-peek")?.textContent).toContain("平台公示 1");
    // Unmounting throws away the frame's React state, so the strip still being folded in the new
    // frame shows that the fold is read from session storage.
    r.unmount();
    render(frame("/live"));
    await settle();
    expect(query(".tb-peek")).not.toBeNull();
    await act(async () => query<HTMLButtonElement>(".tb-peek")!.click());
    // Unfolding removes the key instead of storing another value.
    expect(sessionStorage.getItem(DISCLOSURES_COLLAPSED_KEY)).toBeNull();
  });
});
