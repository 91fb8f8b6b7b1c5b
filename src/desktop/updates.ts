/**
 * The pages' side of updates: the restart offer once per staged bundle, the "检查更新" command and
 * the release notes of this page build once per computer. Module state of the window, lost on
 * reload; the host is asked again when it matters.
 */
import type { ClientInfo, UpdateCheckResult } from "../../contract/bridge";
import { bridge, callApp, safeBridgeCall } from "../core/shell/bridge";
import { confirmDialog } from "../core/ui/dialog-host";
import { whenUnblocked } from "../core/ui/layers";
import { windowRoutes } from "../core/route/router";
import { updateHooks } from "../core/session/update-hooks";
import { fetchLatestBundleVersion } from "./api";

export const CHANGELOG = {
  id: "2026-12-10-1",
  items: [
    "头像菜单里能「检查更新」了，新版本下好会问你要不要马上重启",
    "频道右键可以开「消息免打扰」：只留一个灰点，不算进任务栏的未读数，有人 @你 照样提醒",
    "频道公告固定在聊天上方，点开能看全文和以前的公告",
    "表情面板最上面多了「曜岑表情」",
    "曜岑币兑换最少 10 个起",
  ],
};
export const CHANGELOG_SEEN_KEY = "yc.changelogSeen";
/** Delay of the release notes after the root mounts. */
export const CHANGELOG_DELAY_MS = 1200;

type Staged = number | true | null;

let stagedUpdate: Staged = null;
let promptedUpdate: Staged = null;

export function stagedUpdateNow(): Staged {
  return stagedUpdate;
}

/** For tests: a fresh page load. */
export function resetUpdateState(): void {
  stagedUpdate = null;
  promptedUpdate = null;
}

export function promptRestart(): void {
  promptedUpdate = stagedUpdate;
  void confirmDialog({
    title: "新版本已经下载好",
    body: "重启一下就能用上，几秒钟就好。现在不重启也行，下次打开会自动换上。",
    ok: "立即重启更新",
    cancel: "稍后",
  }).then((yes) => {
    if (yes) callApp((app) => app.restartForUpdate?.());
  });
}

export function onUpdateReady(version: number | undefined): void {
  stagedUpdate = version ?? true;
  if (stagedUpdate !== promptedUpdate) promptRestart();
}

/** The changelog text the first time this build's notes are asked for on this computer, else null. */
export function takeChangelogOnce(): string | null {
  if (CHANGELOG.items.length === 0) return null;
  try {
    if (window.localStorage.getItem(CHANGELOG_SEEN_KEY) === CHANGELOG.id) return null;
    window.localStorage.setItem(CHANGELOG_SEEN_KEY, CHANGELOG.id);
  } catch {
    return null;
  }
  return CHANGELOG.items.map((line) => `· ${line}`).join("\n");
}

/**
 * 1200 ms after start, outside window routes, the release notes once. A
 * required sign-in open then comes first: the notes wait until it closes, so
 * they never take the focus from the field being typed in.
 */
export function scheduleChangelog(route: () => string): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (windowRoutes.includes(route())) return;
    whenUnblocked(() => {
      const text = takeChangelogOnce();
      if (text !== null) void confirmDialog({ title: "本次更新", body: text, ok: "知道了", cancel: null });
    });
  }, CHANGELOG_DELAY_MS);
}

/** The answer of a bridge call, or null when it is missing, throws or fails. */
async function settled<T>(call: () => Promise<T> | undefined): Promise<T | null> {
  try {
    return (await safeBridgeCall(call)) ?? null;
  } catch {
    return null;
  }
}

/** The "检查更新" command of the avatar menu. */
export async function checkUpdateFromMenu(say: (text: string) => void): Promise<void> {
  const handle = bridge();
  if (!handle?.info) {
    say("网页版每次打开就是最新版本");
    return;
  }
  if (stagedUpdate !== null) {
    promptRestart();
    return;
  }
  say("正在检查更新…");
  if (handle.checkForUpdate) {
    const result: UpdateCheckResult | null = await settled(() => handle.checkForUpdate!());
    if (!result) say("没连上更新服务器，稍后再试");
    else if (result.pending) {
      if (stagedUpdate === null) onUpdateReady(undefined);
    } else say(`已经是最新版本${result.current != null ? `（${result.current}）` : ""}`);
    return;
  }
  const info: ClientInfo | null = await settled(() => handle.info!());
  const latest = await fetchLatestBundleVersion(info);
  if (latest === null) {
    say("没连上更新服务器，稍后再试");
    return;
  }
  const running = info?.bundle ?? null;
  if (running === null || latest <= running) {
    say(`已经是最新版本${running !== null ? `（${running}）` : ""}`);
    return;
  }
  void confirmDialog({
    title: `有新版本（${latest}）`,
    body: "曜岑游戏正在后台下载，下好了会弹窗请你重启（最晚半小时）。等不及的话：在右下角托盘图标上点右键「退出曜岑游戏」，再重新打开。",
    ok: "知道了",
    cancel: null,
  });
}

/** Plugs the restart offer into the root's seam; once per page load. */
export function installUpdateHooks(): void {
  updateHooks.onUpdateReady = onUpdateReady;
  updateHooks.checkFromMenu = (say) => void checkUpdateFromMenu(say);
  updateHooks.scheduleChangelog = scheduleChangelog;
}
