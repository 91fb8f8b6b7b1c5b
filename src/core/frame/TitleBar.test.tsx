/*
 * Checks the title bar and the search palette through the DOM, with a hand-made app context and,
 * where requests matter, a fake server. The title bar tests cover the avatar menu of a signed-out
 * user and the window controls against absent and misbehaving bridges. The palette test types into
 * the real input and follows one session from trending words to the opened game. Location hash and
 * stubbed globals are shared between tests and are reset after each one.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Game } from "../game/game";
import { AppContext, type AppContextValue } from "../session/app-context";
import { fakeServer } from "../test-server";
import { button, press, query, render, settle } from "../test-utils";
import { SearchPalette } from "./SearchPalette";
import { TitleBar } from "./TitleBar";

afterEach(() => {
  // Removes the stubbed window bridge, which would otherwise stay in place for later tests.
  vi.unstubAllGlobals();
  // Opening a game from the palette writes the hash, and a leftover route would affect the next
  // render.
  window.location.hash = "";
});

/**
 * The shared category 休闲 is what lets one query match all three palette games below.
 */
const game = (id: string, over: Partial<Game> = {}) =>
  ({ id, name: id, category: "休闲", description: "", lifecycle: "live", media: {}, presentation: {}, ...over }) as Game;

/**
 * Each call creates its own openLogin mock, so a test that asserts on it must keep the returned
 * value, as the menu test does.
 */
function ctx(over: Partial<AppContextValue> = {}): AppContextValue {
  return { games: [], byId: new Map(), user: null, theme: "dark", setTheme: () => {}, say: () => {}, openLogin: vi.fn(), handleLogout: async () => {}, updateReady: null, ...over } as unknown as AppContextValue;
}

describe("avatar menu", () => {
  it("signed out: personal items are off and the last one signs in; no update check in a browser", async () => {
    fakeServer(() => ({ body: {} }));
    const value = ctx();
    render(
      <AppContext.Provider value={value}>
        <TitleBar solid={false} onSearch={() => {}} />
      </AppContext.Provider>,
    );
    // The async act lets React apply the updates from the click before the menu items are read.
    await act(async () => button("我的").click());
    const items = Array.from(document.querySelectorAll<HTMLButtonElement>('[role="menuitem"]'));
    // Compares labels and disabled flags as pairs, so an added, missing or reordered item fails as
    // well. This is how the absence of an update check is proven.
    expect(items.map((b) => [b.textContent, b.disabled])).toEqual([
      ["我的", true],
      ["签到与曜岑币", false],
      ["我的装扮", true],
      ["邀请好友", true],
      ["切换到浅色", false],
      ["设置", false],
      ["登录", false],
    ]);
    // Relies on 登录 being the last item. Choosing it has to ask for the login and also close the
    // menu.
    await act(async () => items.at(-1)!.click());
    expect(value.openLogin).toHaveBeenCalled();
    expect(query(".me-menu")).toBeNull();
  });

  it("the window controls do nothing without the bridge; the update pill shows only when a bundle is staged", () => {
    render(
      <AppContext.Provider value={ctx({ updateReady: "42" })}>
        <TitleBar solid onSearch={() => {}} strip={<p>strip</p>} />
      </AppContext.Provider>,
    );
    // An exact match, so a class too many or a stray space from an unset option would fail.
    expect(query(".titlebar")!.className).toBe("titlebar solid has-dz");
    expect(button("重启更新")).toBeTruthy();
    expect(() => act(() => button("最小化").click())).not.toThrow();
  });

  // Four ways to fail, each at another moment: the call throws, the returned promise rejects, the
  // method is absent, and merely reading the method throws.
  it.each([
    ["throws when called", { minimize: () => { throw new Error("gone"); }, toggleMaximize: () => { throw new Error("gone"); }, close: () => { throw new Error("gone"); } }],
    ["answers a failure", { minimize: () => Promise.reject(new Error("no")), toggleMaximize: () => Promise.reject(new Error("no")), close: () => Promise.reject(new Error("no")) }],
    ["lacks the operations", {}],
    ["throws on being read", new Proxy({}, { get: () => { throw new Error("revoked"); } })],
  ])("the window controls stay harmless when the bridge %s", async (_name, bridge) => {
    vi.stubGlobal("yaocenWindow", bridge);
    // An error in a click handler surfaces as a window error event and a rejected promise as an
    // unhandledrejection event. Neither need reach the caller of click, so toThrow alone would
    // miss them and both are collected here.
    const failures: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => failures.push(event.reason);
    const onError = (event: ErrorEvent) => {
      failures.push(event.error);
      // Stops the default reporting of the error, leaving the collected list to decide the result.
      event.preventDefault();
    };
    window.addEventListener("unhandledrejection", onRejection);
    window.addEventListener("error", onError);
    render(
      <AppContext.Provider value={ctx()}>
        <TitleBar solid onSearch={() => {}} />
      </AppContext.Provider>,
    );
    for (const name of ["最小化", "最大化", "关闭"]) expect(() => act(() => button(name).click())).not.toThrow();
    // Rejections are reported after the click has returned, so the listeners must stay attached
    // for this wait.
    await settle(10);
    window.removeEventListener("unhandledrejection", onRejection);
    window.removeEventListener("error", onError);
    expect(failures).toEqual([]);
  });
});

describe("search palette", () => {
  // Each game serves one check: a carries a lower-case tag, b is an ordinary match, and c is
  // upcoming and therefore gets its own side label.
  const games = [game("a", { name: "星落之境", presentation: { tags: ["mmo"] } }), game("b", { name: "云上小农场" }), game("c", { name: "像素飞车", lifecycle: "upcoming" })];

  it("shows trending chips without a query, matches tags in any case, moves the selection within the list and opens the game", async () => {
    fakeServer((req) => (req.path === "/search/trending" ? { body: { keywords: ["武侠", "休闲"] } } : undefined));
    const onClose = vi.fn();
    render(
      <AppContext.Provider value={ctx({ games })}>
        <SearchPalette onClose={onClose} />
      </AppContext.Provider>,
    );
    await settle();
    const field = query<HTMLInputElement>('input[aria-label="搜索游戏"]')!;
    const type = (text: string) =>
      act(() => {
        // React tracks an input's value through a setter on the element itself. Calling the
        // prototype's setter goes around it, so the input event is seen as a real change;
        // assigning field.value would make React ignore the event.
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        set.call(field, text);
        field.dispatchEvent(new Event("input", { bubbles: true }));
      });
    // Blanks alone count as no query, so the trending words stay visible.
    type("   ");
    expect(Array.from(document.querySelectorAll(".palette-chip")).map((c) => c.textContent)).toEqual(["武侠", "休闲"]);
    type("MMO");
    expect(Array.from(document.querySelectorAll('[role="option"] b')).map((e) => e.textContent)).toEqual(["星落之境"]);
    type("休闲");
    expect(document.querySelectorAll('[role="option"]')).toHaveLength(3);
    expect(query('[role="option"]:last-child .palette-side')?.textContent).toBe("预约中");
    // Four steps in a list of three stop on the last entry. With wrapping, the selection would
    // have come round to 云上小农场 instead.
    for (let i = 0; i < 4; i++) press("ArrowDown", { target: field });
    expect(query('[aria-selected="true"] b')?.textContent).toBe("像素飞车");
    press("Enter", { target: field });
    expect(onClose).toHaveBeenCalled();
    expect(window.location.hash).toBe("#/?g=c");
    // onClose is a mock, so the palette stays mounted and can take another query. The message
    // quotes the text without its trailing blank.
    type("没有的游戏 ");
    expect(query(".palette-none")?.textContent).toBe("没有找到「没有的游戏」，换个词试试");
  });
});
