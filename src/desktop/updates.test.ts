/*
 * Drives the update flow and the release notes from outside, through a stubbed host bridge, a fake
 * dialog host and a toast list. A staged bundle arrives by onUpdateReady, a manual check by
 * checkUpdateFromMenu, and both end in a dialog request or a toast that the tests read back. The
 * update module remembers what was staged or offered between calls, so it is reset before each
 * test along with storage. The last group covers the policy decoding that the check on older hosts
 * relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { YaocenAppBridge } from "../../contract/bridge";
import { mountDialogHost, type DialogRequest } from "../core/ui/dialog-host";
import { openLayer } from "../core/ui/layers";
import { CHANGELOG_SEEN_KEY, checkUpdateFromMenu, onUpdateReady, resetUpdateState, scheduleChangelog, takeChangelogOnce } from "./updates";
import { decodeBase64UrlJson, fetchLatestBundleVersion } from "./api";

let dialogs: DialogRequest[];
let unmount: () => void;
let toasts: string[];
const say = (text: string) => toasts.push(text);

function stubBridge(patch: Partial<YaocenAppBridge>): YaocenAppBridge {
  // The patch decides which host this is: without checkForUpdate it stands for an older one. The
  // cast lets a test leave out members it does not need.
  const handle = { restartForUpdate: vi.fn(async () => true), ...patch } as unknown as YaocenAppBridge;
  window.yaocenApp = handle;
  return handle;
}

beforeEach(() => {
  dialogs = [];
  toasts = [];
  // Dialogs are recorded and not shown; each request stays open until the test calls its resolve,
  // which plays the user's answer.
  unmount = mountDialogHost({ showDialog: (r) => dialogs.push(r), showMenu: () => {} });
  resetUpdateState();
  localStorage.clear();
});
afterEach(() => {
  unmount();
  // With no handle on the window the pages count as running in a plain browser, so a leftover one
  // would change the next test's path.
  delete window.yaocenApp;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const titles = () => dialogs.map((d) => d.title);

describe("the restart offer", () => {
  it("asks once per staged bundle and restarts on confirm", async () => {
    const handle = stubBridge({});
    onUpdateReady(12);
    onUpdateReady(12);
    expect(titles()).toEqual(["新版本已经下载好"]);
    expect(dialogs[0]).toMatchObject({ ok: "立即重启更新", cancel: "稍后", body: "重启一下就能用上，几秒钟就好。现在不重启也行，下次打开会自动换上。" });
    onUpdateReady(13);
    expect(titles()).toEqual(["新版本已经下载好", "新版本已经下载好"]);
    // The answer reaches the update code through a promise, so one microtask has to pass before
    // the restart call can be seen. Declining the older dialog afterwards must leave the count at
    // one.
    dialogs[1]!.resolve(true as never);
    await Promise.resolve();
    expect(handle.restartForUpdate).toHaveBeenCalledTimes(1);
    dialogs[0]!.resolve(false as never);
    await Promise.resolve();
    expect(handle.restartForUpdate).toHaveBeenCalledTimes(1);
  });
});

describe("检查更新", () => {
  it("in a plain browser says the web version is always the newest", async () => {
    await checkUpdateFromMenu(say);
    expect(toasts).toEqual(["网页版每次打开就是最新版本"]);
  });

  // The automatic offer comes once per bundle, but a check from the menu is an explicit request
  // and shows the dialog again for the same bundle 12.
  it("reopens the restart dialog without asking the host while a bundle is staged", async () => {
    const checkForUpdate = vi.fn();
    stubBridge({ info: vi.fn(), checkForUpdate });
    onUpdateReady(12);
    await checkUpdateFromMenu(say);
    expect(titles()).toEqual(["新版本已经下载好", "新版本已经下载好"]);
    expect(checkForUpdate).not.toHaveBeenCalled();
  });

  // An answer without a current number still means up to date, just without the number in
  // brackets; only a null answer reads as unreachable.
  it.each([
    [{ current: 12, pending: false }, ["正在检查更新…", "已经是最新版本（12）"]],
    [{ current: null, pending: false }, ["正在检查更新…", "已经是最新版本"]],
    [null, ["正在检查更新…", "没连上更新服务器，稍后再试"]],
  ])("a host check answering %j toasts %j", async (answer, expected) => {
    stubBridge({ info: vi.fn(), checkForUpdate: vi.fn(async () => answer) });
    await checkUpdateFromMenu(say);
    expect(toasts).toEqual(expected);
    expect(dialogs).toEqual([]);
  });

  it("a failing host check counts as no answer", async () => {
    stubBridge({ info: vi.fn(), checkForUpdate: vi.fn(async () => Promise.reject(new Error("x"))) });
    await checkUpdateFromMenu(say);
    expect(toasts.at(-1)).toBe("没连上更新服务器，稍后再试");
  });

  it("a check that stages a bundle shows one dialog: the push's", async () => {
    // The push comes in while the check is still waiting, and the answer then says pending as
    // well. Both lead to the same dialog, so it must not open twice.
    stubBridge({
      info: vi.fn(),
      checkForUpdate: vi.fn(async () => {
        onUpdateReady(14);
        return { current: null, pending: true };
      }),
    });
    await checkUpdateFromMenu(say);
    expect(titles()).toEqual(["新版本已经下载好"]);
    // Forgets bundle 14, so the second half covers a host that reports pending without any push:
    // there the check has to open the dialog itself.
    resetUpdateState();
    dialogs = [];
    stubBridge({ info: vi.fn(), checkForUpdate: vi.fn(async () => ({ current: 3, pending: true })) });
    await checkUpdateFromMenu(say);
    expect(titles()).toEqual(["新版本已经下载好"]);
  });

  it("on an older host reads the policy and tells a newer bundle apart", async () => {
    // The reverse of decodeBase64UrlJson: swaps the two characters that differ in base64url and
    // strips the padding, so the decoder has to restore both.
    const payload = (doc: unknown) => btoa(JSON.stringify(doc)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
    const seen: string[] = [];
    // Read on each fetch, so assigning it later changes what the next check receives: 15 is newer
    // than the running 12, 12 is equal, and null gives a policy without a bundle.
    let version: number | null = 15;
    vi.stubGlobal("fetch", async (url: string) => {
      seen.push(url);
      return new Response(JSON.stringify({ payload: payload(version === null ? {} : { bundle: { version } }) }));
    });
    stubBridge({ info: vi.fn(async () => ({ bossKey: "", platform: "win32", autostart: false, version: "0.2.0", bundle: 12 })) });
    await checkUpdateFromMenu(say);
    // The exact string pins the parameter order and the encoding of the colon as %3A; version and
    // bundle come from the host's info.
    expect(seen).toEqual(["/api/client/config?channel=win-direct&shell=0.2.0&mode=bundle&bucket=0&bundle=12&caps=bundle%3A1"]);
    expect(titles()).toEqual(["有新版本（15）"]);
    // No cancel button here: nothing is staged yet, so the dialog only informs and offers no
    // restart to put off.
    expect(dialogs[0]!.cancel).toBeNull();
    version = 12;
    await checkUpdateFromMenu(say);
    expect(toasts.at(-1)).toBe("已经是最新版本（12）");
    version = null;
    await checkUpdateFromMenu(say);
    expect(toasts.at(-1)).toBe("没连上更新服务器，稍后再试");
  });
});

describe("the release notes", () => {
  it("come once per computer, each line marked", () => {
    const text = takeChangelogOnce()!;
    expect(text.split("\n")).toHaveLength(5);
    expect(text.startsWith("· 头像菜单里能「检查更新」了")).toBe(true);
    expect(localStorage.getItem(CHANGELOG_SEEN_KEY)).toBe("2026-12-10-1");
    // The first call stored the marker, so a second on the same storage has nothing to give.
    expect(takeChangelogOnce()).toBeNull();
  });

  it("open 1200 ms after start, never in a window route", () => {
    vi.useFakeTimers();
    // The route is passed as a function. Five seconds is well past the 1200 ms delay, so the empty
    // list shows that the window route is refused, not merely late.
    scheduleChangelog(() => "/mini");
    vi.advanceTimersByTime(5000);
    expect(dialogs).toEqual([]);
    scheduleChangelog(() => "/");
    vi.advanceTimersByTime(1199);
    expect(dialogs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dialogs[0]).toMatchObject({ title: "本次更新", ok: "知道了", cancel: null });
  });

  it("wait while a required sign-in is open, and open once it closes", () => {
    vi.useFakeTimers();
    // Stands in for the required sign-in: a blocking layer holds the notes back even after their
    // delay has run out.
    const signIn = openLayer({ modal: true, inertBeneath: true, blocking: true });
    scheduleChangelog(() => "/");
    vi.advanceTimersByTime(5000);
    expect(dialogs).toEqual([]);
    // Not taken either: a window closed before the sign-in ends still shows them next time.
    expect(localStorage.getItem(CHANGELOG_SEEN_KEY)).toBeNull();
    // No timer is advanced after this, so closing the layer itself must open the waiting notes.
    signIn.close();
    expect(dialogs[0]).toMatchObject({ title: "本次更新" });
  });

  it("a storage failure gives no notes", () => {
    // Reading the localStorage property throws here, before any method is called, as browsers may
    // do when storage is denied.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(takeChangelogOnce()).toBeNull();
    // afterEach undoes timers and stubbed globals but not spies; left in place, this one would
    // make the localStorage.clear() of the next beforeEach throw.
    vi.restoreAllMocks();
  });
});

describe("the policy read for display", () => {
  it("decodes base64url without padding, UTF-8 included", () => {
    // btoa accepts only characters up to 255, so the text is first turned into UTF-8 bytes, one
    // character per byte; the decoder goes the same way back.
    const text = btoa(String.fromCharCode(...new TextEncoder().encode('{"t":"曜岑"}'))).replace(/=+$/, "");
    expect(decodeBase64UrlJson(text.replace(/\+/g, "-").replace(/\//g, "_"))).toEqual({ t: "曜岑" });
  });

  it("answers null on a failed status or a broken payload", async () => {
    vi.stubGlobal("fetch", async () => new Response("{}", { status: 503 }));
    expect(await fetchLatestBundleVersion(null)).toBeNull();
    // "%%%" is not base64, so atob throws inside the decoder, and the catch in
    // fetchLatestBundleVersion turns that into null.
    vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ payload: "%%%" })));
    expect(await fetchLatestBundleVersion(null)).toBeNull();
  });
});
