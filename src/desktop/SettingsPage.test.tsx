/*
 * Checks the settings page in a plain browser and under a fake desktop host, then the diagnostics
 * overlay. A test that needs the host calls shell before show, because the page asks the host for
 * its info as it mounts; settle then lets the promised answers reach the page. Storage and the
 * bridge are shared by the whole document, so the hooks clear the one before each test and remove
 * the other after it.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ClientInfo, YaocenAppBridge } from "../../contract/bridge";
import type { SyncStats } from "../core/chat/sync";
import { PREFS_KEY } from "../core/shell/prefs";
import { mouse, query, render, settle } from "../core/test-utils";
import { appValue, WithApp } from "../account/test-app";
import { PushDiagnostics } from "./PushDiagnostics";
import { HOST_REFUSED_TEXT, SettingsPage, TEST_NOTICE } from "./SettingsPage";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well. Opening is off here so that the test notice can be shown to ignore it.
 */
const notifications = vi.hoisted(() => ({ push: vi.fn(), setSetting: vi.fn(), settings: { opening: false, mention: true, support: true, gift: true } }));
vi.mock("../core/notify/NotificationProvider", () => ({ useNotifications: () => notifications }));

/**
 * Autostart is false like the page's default, so the answer on mount changes no preference unless
 * a test overrides it.
 */
const INFO: ClientInfo = { bossKey: "Ctrl+Alt+H", platform: "linux", autostart: false, version: "0.2.0", bundle: 12 };

/**
 * By default this host accepts what it is asked, answering with the value it was given. The
 * overrides are spread last and so replace those answers; the double cast lets the fake leave out
 * the rest of the bridge.
 */
function shell(over: Partial<Record<keyof YaocenAppBridge, unknown>> = {}) {
  const app = {
    info: vi.fn(async () => INFO),
    setCloseAction: vi.fn(async (a: string) => (a === "quit" ? "quit" : "tray")),
    setAutostart: vi.fn(async (on: boolean) => on),
    openMini: vi.fn(async () => true),
    restartForUpdate: vi.fn(async () => true),
    ...over,
  };
  window.yaocenApp = app as unknown as YaocenAppBridge;
  return app;
}

/**
 * Returns the app value, so that a test can check its spies, such as say, after the page has used
 * them.
 */
function show(over = {}) {
  const app = appValue(over);
  render(
    <WithApp value={app}>
      <SettingsPage />
    </WithApp>,
  );
  return app;
}

/**
 * These are functions, so each call looks up the element as it is now and not as it was before a
 * render.
 */
const autostartSwitch = () => query<HTMLButtonElement>('[aria-label="开机自动启动"][role="switch"]')!;
const radio = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent === label)!;
/**
 * Matches the whole text of a button or link and gives undefined when there is none, which a test
 * uses to prove a row is absent.
 */
const byText = (text: string) => [...document.querySelectorAll<HTMLElement>("button, a")].find((b) => b.textContent === text);

beforeEach(() => {
  localStorage.clear();
  // The hoisted object lives for the whole file, so calls from one test would otherwise count in
  // the next.
  notifications.push.mockClear();
});
afterEach(() => {
  // A bridge left in place would make a later plain browser test run as if in the shell.
  delete window.yaocenApp;
});

describe("SettingsPage in a plain browser", () => {
  it("disables autostart with its note, leaves out the mini window and shows the fallback version", () => {
    show();
    expect(autostartSwitch().disabled).toBe(true);
    expect(document.body.textContent).toContain("装上客户端后可以设置");
    expect(byText("打开")).toBeUndefined();
    expect(query(".set-version")!.textContent).toBe("版本 0.2.0 · 预览版");
  });

  // Covers text that does not parse, fields of the wrong type, and valid JSON that is an array or
  // null. All four must end in the same defaults without breaking the page.
  it.each(["{not json", JSON.stringify({ closeAction: 7, autostart: "yes" }), "[1,2]", "null"])("reads a damaged yc.prefs (%s) as the defaults", (stored) => {
    localStorage.setItem(PREFS_KEY, stored);
    show();
    expect(radio("缩到托盘").getAttribute("aria-checked")).toBe("true");
    expect(autostartSwitch().getAttribute("aria-checked")).toBe("false");
    expect(document.body.textContent).toContain("缩到托盘继续运行，开服和消息照常提醒");
  });

  it("stores the close action and switches its note", async () => {
    show();
    mouse("click", radio("退出程序"));
    // The choice passes through a promise even without a host, so storage and note are read after
    // it has settled.
    await settle();
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toMatchObject({ closeAction: "quit" });
    expect(document.body.textContent).toContain("直接退出，不再提醒");
  });

  it("sends the test notice past the in-app toast, whatever the kinds' switches say", () => {
    show();
    mouse("click", byText("发一条测试通知")!);
    // The force option is what carries the notice past the switches; the next check proves that
    // the opening switch is really off.
    expect(notifications.push).toHaveBeenCalledWith(TEST_NOTICE, { force: true });
    expect(query<HTMLButtonElement>('[role="switch"][aria-label="开服提醒"]')!.getAttribute("aria-checked")).toBe("false");
  });
});

describe("SettingsPage in the desktop shell", () => {
  it("shows the host's version and bundle, and the mini window row", async () => {
    const app = shell();
    show();
    await settle();
    expect(query(".set-version")!.textContent).toBe("版本 0.2.0 · 网页包 12 · 预览版");
    mouse("click", byText("打开")!);
    expect(app.openMini).toHaveBeenCalled();
    // The count guards the empty dependency list of the page's effect: asking on each render would
    // raise it above one.
    expect(app.info).toHaveBeenCalledTimes(1);
  });

  it("shows and stores the login item the host reports, after a wipe lost the stored choice", async () => {
    shell({ info: vi.fn(async () => ({ ...INFO, autostart: true })) });
    show();
    // Checked before settling, this shows the page starts from the emptied storage, so the later
    // true can only come from the host.
    expect(autostartSwitch().getAttribute("aria-checked")).toBe("false");
    await settle();
    expect(autostartSwitch().getAttribute("aria-checked")).toBe("true");
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toMatchObject({ autostart: true });
  });

  // The host can refuse in three ways: a resolved answer of tray when quit was chosen, a rejected
  // promise, and a throw before any promise exists. The page must treat all three alike.
  it.each([
    ["answers another value", vi.fn(async () => "tray")],
    ["fails", vi.fn(async () => Promise.reject(new Error("no")))],
    ["throws", vi.fn(() => { throw new Error("gone"); })],
  ])("a close action the host %s shows what the host holds, with a toast", async (_, setCloseAction) => {
    shell({ setCloseAction });
    const app = show();
    await settle();
    mouse("click", radio("退出程序"));
    await settle();
    expect(radio("缩到托盘").getAttribute("aria-checked")).toBe("true");
    // Storage has to follow the host as well as the radio does, or the next load would show quit
    // again.
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toMatchObject({ closeAction: "tray" });
    expect(app.say).toHaveBeenCalledWith(HOST_REFUSED_TEXT);
  });

  it("turns autostart on through the host", async () => {
    const host = shell();
    const app = show();
    await settle();
    mouse("click", autostartSwitch());
    await settle();
    expect(host.setAutostart).toHaveBeenCalledWith(true);
    expect(autostartSwitch().getAttribute("aria-checked")).toBe("true");
    // The host answered with the value that was asked for, so the refusal text must not appear.
    expect(app.say).not.toHaveBeenCalled();
  });

  it("offers the staged update's restart", async () => {
    const host = shell();
    // A string is shown as the bundle number in the note.
    show({ updateReady: "13" });
    await settle();
    expect(document.body.textContent).toContain("网页包 13 已经下载好，重启后换上");
    mouse("click", byText("重启更新")!);
    expect(host.restartForUpdate).toHaveBeenCalled();
  });
});

describe("the hidden diagnostics", () => {
  it("open on seven quick presses of the version line", () => {
    show();
    const line = query(".set-version")!;
    // Six presses must not be enough; the seventh, sent right after, opens the overlay.
    for (let i = 0; i < 6; i++) mouse("click", line);
    expect(query('[aria-label="消息推送诊断"]')).toBeNull();
    mouse("click", line);
    expect(query('[aria-label="消息推送诊断"]')).not.toBeNull();
  });

  it("refresh every second and mark failed rounds and slow messages", () => {
    // Has to come before the render, because the overlay starts its interval on mount and a real
    // one would not follow advanceTimersByTime.
    vi.useFakeTimers();
    try {
      // Read closes over this variable, so assigning a new object below changes what the next
      // refresh sees.
      let stats: SyncStats = { rounds: [], latencies: [], reconnects: 0, alive: false, holdMs: 25000 };
      render(<PushDiagnostics onClose={() => {}} read={() => stats} />);
      expect(document.body.textContent).toContain("未连通（在用定时拉取）");
      expect(document.body.textContent).toContain("25.0s");
      stats = {
        rounds: [
          { at: 1000, heldMs: 200, first: true, messages: 0, result: "200" },
          { at: 2000, heldMs: 300, first: false, messages: 2, result: "网络错" },
        ],
        latencies: [{ at: 3000, roomId: "!abcdefghijk:yaocen.demo", ms: 3001 }],
        reconnects: 2,
        alive: true,
        holdMs: 25000,
      };
      // One refresh interval passes, and act flushes the state change it causes before the rows
      // are read.
      act(() => vi.advanceTimersByTime(1000));
      const warned = [...document.querySelectorAll(".push-diag-row.warn")].map((r) => r.textContent);
      // Rounds are drawn above arrivals, which fixes the order. The round with result 200 is not
      // marked, while 3001 ms is just over the 3000 ms limit.
      expect(warned).toEqual([expect.stringContaining("网络错 · 挂 300ms · 2 条"), expect.stringContaining("3001ms")]);
      // The row drops the first character of the room id and keeps the next eight.
      expect(warned[1]).toContain(" abcdefgh");
      expect(document.body.textContent).toContain("2 次");
      expect(document.body.textContent).toContain("最近 2 轮（新的在上）");
    } finally {
      // Restored in finally, so a failed check does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
