/*
 * Renders the game window page, the mini window page and the claimed-code list into the test
 * document and drives them by clicks and fake events. A test that needs the desktop host calls
 * `shell()` first; one that skips it runs the page as in a plain browser. The `restore` it returns
 * plays the boss key's return by calling the listener the page registered. Notification data and
 * the clipboard are module mocks shared by the tests, so packs are set before rendering, and the
 * hooks around each test reset them and remove the host objects.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { YaocenAppBridge, YaocenWindowBridge } from "../../contract/bridge";
import type { GiftPack } from "../core/game/game";
import { fakeApi } from "../core/fake-api";
import { mouse, query, render, settle } from "../core/test-utils";
import { appValue, game, WithApp } from "../account/test-app";
import { ClaimedCodeList, COPIED_MS } from "../account/ClaimedCodeList";
import { iconPaths } from "../core/ui/icon-paths";
import { MiniPage } from "./MiniPage";
import { PlayPage } from "./PlayPage";

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories hand out has to be created
 * through `vi.hoisted`. The mocked hook returns this same object on each call, which is why
 * assigning `notify.packs` before a render is enough to feed the page.
 */
const notify = vi.hoisted(() => ({ packs: [] as GiftPack[], claim: vi.fn(async () => []), channels: [], unread: {} }));
vi.mock("../core/notify/NotificationProvider", () => ({ useNotifications: () => notify }));
const clipboard = vi.hoisted(() => ({ copyText: vi.fn(async () => true) }));
vi.mock("../core/shell/clipboard", () => clipboard);

const GAME = game("jade-sword", "青玉剑歌", true);

/**
 * Call it before rendering: the page sends its first values and registers its boss key listener at
 * mount, and would find no host if the objects came later.
 */
function shell() {
  let restored: (() => void) | null = null;
  const app = {
    setMuted: vi.fn(async (m: boolean) => m),
    setOnTop: vi.fn(async (t: boolean) => t),
    showMain: vi.fn(async () => true),
    openPlay: vi.fn(async () => true),
    boss: vi.fn(async () => true),
    onBossRestored: vi.fn((listener: () => void) => {
      // Holds one listener at a time. Unsubscribing clears it, so `restore()` does nothing after
      // the page has let go of it.
      restored = listener;
      return () => {
        restored = null;
      };
    }),
  };
  const win = { close: vi.fn(async () => null), minimize: vi.fn(async () => null), toggleMaximize: vi.fn(async () => null), onState: vi.fn(() => () => {}), state: vi.fn(async () => null) };
  // The cast through `unknown` turns off the check against the bridge types, so a host method that
  // a page starts to use must be added to the fake by hand.
  window.yaocenApp = app as unknown as YaocenAppBridge;
  window.yaocenWindow = win as unknown as YaocenWindowBridge;
  return { app, win, restore: () => restored?.() };
}

/**
 * Takes the first button in document order whose text contains the given part, so a short text can
 * match more than one. It gives undefined when none matches, hence the `!` at the calls.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.includes(text));

beforeEach(() => {
  notify.packs = [];
  // `mockClear` forgets the recorded calls but keeps the implementation, so `claim` still resolves
  // to an empty list.
  notify.claim.mockClear();
});
afterEach(() => {
  // Tests that never call `shell()` rely on both objects being absent; a leftover one would switch
  // them to the desktop behaviour.
  delete window.yaocenApp;
  delete window.yaocenWindow;
  vi.unstubAllGlobals();
});

describe("PlayPage", () => {
  const show = (n: number, over = {}) => {
    const app = appValue({ games: [GAME], ...over });
    render(
      <WithApp value={app}>
        <PlayPage id={GAME.id} n={n} />
      </WithApp>,
    );
    return app;
  };

  // Each row holds the window number, the expected title and whether the number badge shows.
  // Window 3 gets "· 窗口 3" and a badge, while window 1 keeps the bare game name.
  it.each([
    [3, "青玉剑歌 · 窗口 3", true],
    [1, "青玉剑歌", false],
  ])("with n %i titles the window %s", (n, title, numbered) => {
    show(n);
    expect(document.title).toBe(title);
    expect(query(".win-number") !== null).toBe(numbered);
  });

  it("shows only the loading line until the game is known", () => {
    render(
      <WithApp value={appValue({ games: [] })}>
        <PlayPage id="nowhere" n={1} />
      </WithApp>,
    );
    expect(document.body.textContent).toBe("正在载入游戏…");
    expect(document.title).toBe("曜岑游戏");
  });

  it("sends its starting mute and on-top to the host at mount, and its own mute after the boss key", async () => {
    const { app, restore } = shell();
    show(1);
    expect(app.setMuted).toHaveBeenCalledWith(false);
    expect(app.setOnTop).toHaveBeenCalledWith(false);
    // The button is labelled with the current state, "声音" while sound is on and "已静音" while muted,
    // so finding the second label later also proves that this click took effect.
    mouse("click", button("声音")!);
    expect(app.setMuted).toHaveBeenLastCalledWith(true);
    // Without the clearing, the `setMuted(true)` sent by the click would already satisfy the
    // assertion after `restore()`.
    app.setMuted.mockClear();
    restore();
    expect(app.setMuted).toHaveBeenCalledWith(true);
    // The second round has the opposite value, so a handler that kept the mute from the first
    // round would send true again and fail here.
    mouse("click", button("已静音")!);
    app.setMuted.mockClear();
    restore();
    expect(app.setMuted).toHaveBeenCalledWith(false);
    await settle();
  });

  it("falls back to toasts and routes in a plain browser", () => {
    const app = show(1);
    mouse("click", button("多开")!);
    expect(app.say).toHaveBeenCalledWith("多开要在客户端里用，每点一次开一个新的游戏窗口");
    mouse("click", button("Ctrl+Alt+H")!);
    expect(app.say).toHaveBeenCalledWith("在客户端里按 Ctrl+Alt+H 一键藏起所有游戏窗口");
    mouse("click", button("客服")!);
    expect(window.location.hash).toBe("#/service");
    expect(query('[aria-label="最小化"]')).toBeNull();
  });
});

describe("MiniPage", () => {
  const show = (over = {}) => {
    render(
      <WithApp value={appValue({ games: [GAME], ...over })}>
        <MiniPage />
      </WithApp>,
    );
  };

  it("turns its sound back on when the boss key shows it again", async () => {
    fakeApi(() => ({ body: { events: [] } }));
    const { app, restore } = shell();
    show();
    await settle();
    restore();
    expect(app.setMuted).toHaveBeenCalledWith(false);
  });

  it("in a plain browser has no close button, opens the home route, and says when the week has no opening", async () => {
    // The calendar read fails with 500, and the page is still expected to end on its empty-week
    // line.
    const api = fakeApi(() => ({ status: 500, body: { error: "坏了" } }));
    window.location.hash = "#/mini";
    show();
    // Checked before `settle()`, while the request is still unanswered.
    expect(document.body.textContent).toContain("正在载入…");
    await settle();
    // Pins the shape of the two dates and not their values, so the result does not depend on the
    // day the test runs.
    expect(api.sent[0]!.path).toMatch(/^\/calendar\?from=\d{4}-\d\d-\d\d&to=\d{4}-\d\d-\d\d&scope=all$/);
    expect(document.body.textContent).toContain("这周没有开服安排");
    expect(query('[aria-label="关闭小窗"]')).toBeNull();
    mouse("click", button("打开主窗口")!);
    expect(window.location.hash).toBe("#/");
  });

  it("claims every unclaimed pack of the player's games at once", async () => {
    fakeApi(() => ({ body: { events: [] } }));
    // Two packs are open and one is already claimed, so the count must read 2, `claim` must get p1
    // and p2 in this order, and only p3 has a code to list.
    notify.packs = [
      { id: "p1", gameId: GAME.id, title: "新手礼包", content: "", code: null, claimed: false },
      { id: "p2", gameId: GAME.id, title: "周礼包", content: "", code: null, claimed: false },
      { id: "p3", gameId: GAME.id, title: "老礼包", content: "", code: "OLD-1", claimed: true },
    ];
    show();
    mouse("click", button("礼包码")!);
    expect(document.body.textContent).toContain("我的游戏还有 2 个礼包没领");
    mouse("click", button("全部领取")!);
    expect(notify.claim).toHaveBeenCalledWith([notify.packs[0], notify.packs[1]]);
    expect(document.body.textContent).toContain("OLD-1");
    await settle();
  });
});

describe("ClaimedCodeList", () => {
  const codes = Array.from({ length: 5 }, (_, i): GiftPack => ({ id: `c${i}`, gameId: GAME.id, title: `礼包${i}`, content: "", code: `CODE-${i}`, claimed: true }));
  const byId = new Map([[GAME.id, GAME]]);

  it("shows the first rows and a toggle for all of them", () => {
    render(<ClaimedCodeList codes={codes} byId={byId} limit={3} />);
    expect(document.querySelectorAll(".claimed-code")).toHaveLength(3);
    mouse("click", button("查看全部 5 个")!);
    expect(document.querySelectorAll(".claimed-code")).toHaveLength(5);
    mouse("click", button("收起")!);
    expect(document.querySelectorAll(".claimed-code")).toHaveLength(3);
  });

  it("says so when nothing was claimed", () => {
    render(<ClaimedCodeList codes={[]} byId={byId} />);
    expect(document.body.textContent).toContain("还没有领过礼包");
  });

  it("copies a code and shows the check on that row for 1600 ms, moving it on a later press", async () => {
    vi.useFakeTimers();
    // The `finally` below gives the real clock back even when an assertion throws, so later tests
    // do not hang on a stopped one.
    try {
      // The async form also runs pending promises, so `tick(0)` is enough to let the mocked copy
      // resolve and its state change render.
      const tick = (ms: number) => act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
      render(<ClaimedCodeList codes={codes.slice(0, 2)} byId={byId} />);
      // One boolean per row's icon, true where it draws the check.
      const checked = () => [...document.querySelectorAll(".claimed-code-copy path")].map((p) => p.getAttribute("d") === iconPaths.check);
      mouse("click", button("CODE-0")!);
      await tick(0);
      expect(clipboard.copyText).toHaveBeenCalledWith("CODE-0");
      expect(checked()).toEqual([true, false]);
      // The second press comes 1000 ms after the first. A timer left over from the first row would
      // fire 600 ms into the second row's check; the check must instead last the full `COPIED_MS`
      // from its own press, which the last two ticks pin to the millisecond.
      await tick(1000);
      mouse("click", button("CODE-1")!);
      await tick(0);
      expect(checked()).toEqual([false, true]);
      await tick(COPIED_MS - 1);
      expect(checked()).toEqual([false, true]);
      await tick(1);
      expect(checked()).toEqual([false, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
