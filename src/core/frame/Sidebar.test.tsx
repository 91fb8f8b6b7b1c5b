/*
 * Exercises the sidebar in its two shapes, the fixed navigation of players and the arranged one of
 * agents, by rendering it against a fake server and reading the resulting DOM. Each sidebar test
 * first installs a server holding one set of preferences, then renders through the shared context
 * wrapper and waits for requests to settle before asserting. The requests sent are recorded, so
 * tests can also check what was never asked for. The last test follows a save through a version
 * conflict, where the state held by the fake server decides what the retry sends.
 */
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgentContext, type AgentContextValue } from "../session/agent-context";
import { AppContext, type AppContextValue } from "../session/app-context";
import { fakeServer, type SentRequest } from "../test-server";
import { button, mouse, query, render, settle } from "../test-utils";
import { DialogHost } from "../ui/DialogHost";
import { navItems } from "./nav";
import { SideNavItem, Sidebar } from "./Sidebar";
import { NAV_CONFLICT_TEXT } from "./use-nav-prefs";

// Puts back globals replaced with vi.stubGlobal, so that one test's replacement does not reach the
// next.
afterEach(() => vi.unstubAllGlobals());

const ME = "@agent:yaocen.demo";

/**
 * Builds a new agent on shift for each call. Overrides are merged one level deep: passing `agent`
 * replaces the whole nested object, so a test that changes one of its fields has to spread the
 * default agent first.
 */
function agentValue(over: Partial<AgentContextValue> = {}): AgentContextValue {
  return {
    pin: false,
    staff: true,
    loaded: true,
    isAgent: true,
    agent: { userId: ME, enabled: true, presence: "available", presenceVersion: 3, scheduleConfigured: true, onShift: true, heartbeatFresh: true, activeCount: 2, capacity: 5 },
    busy: false,
    error: "",
    profileFailed: false,
    leaseHeld: true,
    list: [],
    listError: "",
    deadlines: new Map(),
    sla: null,
    fresh: new Map(),
    clearError: () => {},
    change: async () => null,
    reloadAgent: async () => null,
    refresh: async () => {},
    loadSla: async () => {},
    serverNow: () => Date.now(),
    seenFresh: () => {},
    ...over,
  };
}

/**
 * One mock serves the whole file and nothing here clears it, so its calls add up across tests. An
 * assertion that no message was said would need it cleared first.
 */
const say = vi.fn();

/**
 * Keeps the same provider tree around the sidebar on each call, so a rerender with a new path
 * updates the mounted component and its state survives. The app context carries nothing but `say`;
 * code that reads another field of it gets undefined.
 */
function wrap(ui: ReactNode, agent: AgentContextValue | null) {
  return (
    <AppContext.Provider value={{ say } as unknown as AppContextValue}>
      <AgentContext.Provider value={agent}>
        {ui}
        <DialogHost />
      </AgentContext.Provider>
    </AppContext.Provider>
  );
}

/**
 * The child combinators matter: links inside the 更多 sub-list sit one level deeper and are left
 * out, as is the 更多 button, which is not a link.
 */
const navLabels = () => Array.from(document.querySelectorAll(".side-nav > a.side-item .side-label")).map((e) => e.textContent);

function server(prefs: { version: number; order: string[]; hidden: string[] }, onPatch?: (req: SentRequest) => { status?: number; body?: unknown }) {
  // The preferences as the server holds them now. GET returns this value, and a successful PATCH
  // replaces it.
  let held = prefs;
  return fakeServer((req) => {
    if (req.path === "/workspace/preferences" && req.method === "GET") return { body: held };
    if (req.path === "/workspace/preferences" && req.method === "PATCH") {
      // Without a custom answer a PATCH is accepted and raises the version by one, so held version
      // 3 becomes 4.
      const answer = onPatch?.(req) ?? { body: { version: held.version + 1, order: req.body!.order, hidden: req.body!.hidden } };
      // A missing status counts as 200. A refused PATCH leaves the held preferences alone, so the
      // GET after a 409 still returns the old version.
      if ((answer.status ?? 200) === 200) held = answer.body as typeof held;
      return answer;
    }
    // Other requests get an empty list, enough for components that load something on mount.
    return { body: { items: [] } };
  });
}

describe("sidebar for players", () => {
  it("shows the five items, the service call and never reads the agent arrangement nor offers its menu", async () => {
    const sent = server({ version: 0, order: [], hidden: [] });
    render(wrap(<Sidebar path="/library" narrow={false} onToggle={() => {}} />, agentValue({ isAgent: false, staff: false, agent: null })));
    await settle();
    expect(navLabels()).toEqual(["发现", "消息", "直播", "排行榜", "会员"]);
    expect(query('a[aria-current="page"]')?.textContent).toContain("发现");
    expect(query('a[href="#/service"]')?.textContent).toContain("召唤客服");
    // For a player the handler returns before it opens a menu, which is what the null check below
    // proves.
    mouse("contextmenu", query(".side-nav")!);
    await settle();
    expect(query(".ui-menu, [role=menu]")).toBeNull();
    expect(sent.some((r) => r.path === "/workspace/preferences")).toBe(false);
  });

  it("counts above 99 read 99+; the feed dot names its count", () => {
    // The badge depends on the item's route being /messages, so this relies on that item standing
    // second in navItems; the dot below relies on the route "/" standing first.
    render(<SideNavItem n={navItems[1]!} path="/" narrow={false} unreadTotal={120} fresh={0} />);
    expect(query(".side-badge")?.textContent).toBe("99+");
    render(<SideNavItem n={navItems[0]!} path="/" narrow={false} unreadTotal={0} fresh={4} />);
    expect(query(".side-dot")?.getAttribute("aria-label")).toBe("我的游戏有 4 条新动态");
  });
});

describe("sidebar for agents", () => {
  it("without saved preferences only 消息 is in the list; the rest sits under 更多", async () => {
    // Version 0 with empty lists stands for an agent who has saved nothing yet.
    server({ version: 0, order: [], hidden: [] });
    render(wrap(<Sidebar path="/" narrow={false} onToggle={() => {}} />, agentValue()));
    await settle();
    expect(navLabels()).toEqual(["消息"]);
    expect(query('a[href="#/desk"]')?.textContent).toContain("上班接待中");
    // "/" is a tucked page: the group starts open.
    expect(button("更多").getAttribute("aria-expanded")).toBe("true");
    // The customise button carries the same label class as the links, so it shows up last in this
    // list. It is there because the preferences have finished loading.
    expect(Array.from(document.querySelectorAll(".side-sub .side-label")).map((e) => e.textContent)).toEqual(["发现", "直播", "排行榜", "会员", "自定义导航"]);
  });

  it("saved preferences order and tuck; the group opens exactly on a tucked page and follows path changes", async () => {
    // 消息 is named in neither list. It still appears in the main part, after the two ordered items,
    // so an item unknown to the saved arrangement is not lost.
    server({ version: 3, order: ["live", "games"], hidden: ["rankings", "membership"] });
    const r = render(wrap(<Sidebar path="/live" narrow={false} onToggle={() => {}} />, agentValue()));
    await settle();
    expect(navLabels()).toEqual(["直播", "发现", "消息"]);
    expect(button("更多").getAttribute("aria-expanded")).toBe("false");
    // Moving from a main page to a tucked one opens the group without a click, since no manual
    // choice has been stored yet.
    r.rerender(wrap(<Sidebar path="/rankings" narrow={false} onToggle={() => {}} />, agentValue()));
    expect(button("更多").getAttribute("aria-expanded")).toBe("true");
    // Closes the group by hand while its page is shown. The button then takes over the active
    // mark, because the row that carried it is gone.
    mouse("click", button("更多"));
    expect(button("更多").getAttribute("aria-expanded")).toBe("false");
    expect(button("更多").classList.contains("active")).toBe(true);
    // The manual close was stored for /rankings. On /vip, another tucked page, it no longer
    // applies and the group opens again.
    r.rerender(wrap(<Sidebar path="/vip" narrow={false} onToggle={() => {}} />, agentValue()));
    expect(button("更多").getAttribute("aria-expanded")).toBe("true");
  });

  it("the desk entry counts cases that owe a reply", async () => {
    server({ version: 0, order: [], hidden: [] });
    // Stubs carrying just the two fields this count needs; the cast to never lets them pass as
    // full list entries.
    const c = (id: string, status: "active" | "resolved") => ({ id, status }) as never;
    const d = (status: string) => ({ id: "x", conversationId: "", assignedTo: ME, dueAt: null, status, targetSeconds: 30, warningSeconds: null });
    // Deadlines are keyed by the id of the list entry. Of the four, a (pending) and b (breached)
    // count; r is resolved despite its pending deadline, and w is waiting, so the badge reads 2.
    const agent = agentValue({
      agent: { ...agentValue().agent!, presence: "away" },
      list: [c("a", "active"), c("b", "active"), c("r", "resolved"), c("w", "active")],
      deadlines: new Map([
        ["a", d("pending")],
        ["b", d("breached")],
        ["r", d("pending")],
        ["w", d("waiting")],
      ]),
    });
    render(wrap(<Sidebar path="/desk" narrow={false} onToggle={() => {}} />, agent));
    await settle();
    const entry = query('a[href="#/desk"]')!;
    expect(entry.getAttribute("aria-current")).toBe("page");
    expect(entry.classList.contains("away")).toBe(true);
    expect(entry.textContent).toContain("暂离中");
    expect(entry.querySelector(".side-badge")?.textContent).toBe("2");
  });

  it("saves the edited arrangement; a conflict reloads and keeps the dialog open with its text", async () => {
    let conflict = true;
    // Refuses the first save and accepts the second. Because of the 409 the held version stays 3,
    // and the reload hands that same version back.
    const sent = server({ version: 3, order: ["live", "games"], hidden: ["rankings", "membership"] }, (req) => {
      if (conflict) {
        conflict = false;
        return { status: 409, body: { error: "版本冲突", code: "PREFERENCES_VERSION_CONFLICT" } };
      }
      return { body: { version: 5, order: req.body!.order, hidden: req.body!.hidden } };
    });
    render(wrap(<Sidebar path="/live" narrow={false} onToggle={() => {}} />, agentValue()));
    await settle();
    mouse("contextmenu", query(".side-nav")!);
    await settle();
    mouse("click", query('[role="menuitem"]')!);
    await settle();
    expect(query('[role="dialog"]')?.getAttribute("aria-label")).toBe("自定义左侧导航");
    // 直播 is already first in the saved order, so its up button is disabled and the click changes
    // nothing. The next click swaps 发现 with 消息 below it.
    mouse("click", button("直播上移"));
    expect(button("直播上移").disabled).toBe(true);
    mouse("click", button("发现下移"));
    mouse("click", button("保存"));
    await settle();
    expect(query('[role="alert"]')?.textContent).toContain(NAV_CONFLICT_TEXT);
    // One GET from mounting and one from the conflict; a third would mean the arrangement was
    // reloaded more than needed.
    expect(sent.filter((r) => r.method === "GET" && r.path === "/workspace/preferences")).toHaveLength(2);
    await act(async () => {
      mouse("click", button("保存"));
    });
    await settle();
    // Takes the last PATCH, the retry. Its order still holds the swap made before the conflict,
    // with community ahead of games, so the reload did not discard the edit.
    const patch = sent.filter((r) => r.method === "PATCH").at(-1)!;
    expect(patch.body).toEqual({ expectedVersion: 3, order: ["live", "community", "games", "rankings", "membership"], hidden: ["rankings", "membership"] });
    expect(say).toHaveBeenCalledWith("左侧导航已保存");
    expect(query('[role="dialog"]')).toBeNull();
  });
});
