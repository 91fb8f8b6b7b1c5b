/*
 * Draws the settings of this computer as a column of cards with a navigation bar that follows the
 * scrolling. Preferences start from storage, are corrected once by the host's answer on mount, and
 * after that change through one path that shows the choice at once and then takes over what was
 * really kept. Notification switches and the theme bypass that path and go straight to their
 * contexts. The page also wipes local data, offers a downloaded update and opens the diagnostics
 * overlay.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import type { ClientInfo, CloseAction } from "../../contract/bridge";
import { useNotifications } from "../core/notify/NotificationProvider";
import { NOTIFY_KINDS } from "../core/notify/inbox";
import { setRoute } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { bridge, callApp, isDesktopShell } from "../core/shell/bridge";
import { readPrefs, type Prefs } from "../core/shell/prefs";
import { confirmDialog } from "../core/ui/dialog-host";
import { Switch } from "../core/ui/Switch";
import { PushDiagnostics } from "./PushDiagnostics";
import { Segmented, SettingRow } from "./SettingRow";
import { changePref, storePref, type HostPref } from "./settings-prefs";
import {
  BUILD_TIME,
  SETTINGS_SECTIONS,
  activeSection,
  clearLocalData,
  formatBuildTime,
  sectionId,
  shortcuts,
  versionClick,
  versionLine,
  type SettingsSection,
} from "./settings-rules";
import "./settings.css";

/**
 * The const assertion keeps the values as literals; widened to string, they would not fit
 * Segmented<CloseAction>.
 */
const CLOSE_OPTIONS = [
  { value: "tray", label: "缩到托盘" },
  { value: "quit", label: "退出程序" },
] as const;

const THEME_OPTIONS = [
  { value: "dark", label: "深色" },
  { value: "light", label: "浅色" },
] as const;

/**
 * Pushed with force, so it appears even when the notification switches are off.
 */
export const TEST_NOTICE = {
  kind: "test",
  title: "曜岑游戏",
  body: "提醒已开启：开服、有人 @ 你、客服回复、新礼包都会这样弹出来",
  route: "/",
} as const;

/** Told when the host refused a setting or kept another value than the one chosen. */
export const HOST_REFUSED_TEXT = "客户端没能改这个设置，现在显示的是它实际的状态";

/**
 * Browsers can throw on merely reading window.localStorage when storage is blocked, so the access
 * itself sits in the try. The wipe then gets null and can still go on to reload.
 */
function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** "/settings": what applies to this computer only. */
export function SettingsPage() {
  const app = useApp();
  // A kind absent from its settings is drawn as on, because the switches below test for anything
  // but false.
  const notify = useNotifications();
  const shell = isDesktopShell();
  // Passed as a function, so React reads storage on the first render and not on each one.
  const [prefs, setPrefs] = useState<Prefs>(readPrefs);
  // Stays null in a browser, or when the host fails to answer; the version line is built from null
  // as well.
  const [info, setInfo] = useState<ClientInfo | null>(null);
  const [active, setActive] = useState<SettingsSection>("general");
  const [diagnostics, setDiagnostics] = useState(false);
  // The times of recent presses on the version line. A ref is enough, since a press that opens
  // nothing has nothing to redraw.
  const clicks = useRef<number[]>([]);
  const root = useRef<HTMLDivElement>(null);

  // Asked once: the host's versions, and its login item, which outranks a stored
  // choice that a wipe or another build has lost.
  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor writes to storage.
    let live = true;
    const asked = callApp((a) => a.info?.());
    // Without a host there is no promise to wait for, and no cleanup is needed.
    if (!asked) return;
    asked.then(
      (answer) => {
        if (!live || !answer) return;
        setInfo(answer);
        // Compared with storage as it is now: the prefs in this closure date from the first
        // render. With false stored and true from the host, true is stored and shown; an answer
        // without a boolean leaves the choice alone.
        if (typeof answer.autostart === "boolean" && answer.autostart !== readPrefs().autostart) {
          setPrefs(storePref("autostart", answer.autostart));
        }
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // The active section follows the frame's scroll area.
  useEffect(() => {
    // The nearest scrolling ancestor is looked up from the page's root. When there is none, the
    // window is listened to and the top edge counts as 0.
    const page = root.current;
    const area = page?.closest<HTMLElement>(".frame-view, .view") ?? null;
    const target: HTMLElement | Window = area ?? window;
    const update = () => {
      const areaTop = area ? area.getBoundingClientRect().top : 0;
      // A section whose card is not in the document is skipped. The tops and areaTop are both
      // measured from the viewport, so they can be compared directly.
      const tops = SETTINGS_SECTIONS.flatMap(({ key }) => {
        const card = document.getElementById(sectionId(key));
        return card ? [{ key, top: card.getBoundingClientRect().top }] : [];
      });
      setActive(activeSection(tops, areaTop));
    };
    // Marks the right section before the first scroll event.
    update();
    // Passive because the handler never cancels the scroll, so the browser need not wait for it.
    target.addEventListener("scroll", update, { passive: true });
    return () => target.removeEventListener("scroll", update);
  }, []);

  // The type parameter ties the value to its field, so a close action cannot be passed for
  // autostart.
  const choose = useCallback(
    <K extends HostPref>(field: K, value: Prefs[K]) => {
      // Shows the choice before the host has answered. The update builds on the latest state,
      // since another change may have come in after this callback was made.
      setPrefs((p) => ({ ...p, [field]: value }));
      void changePref(field, value).then(({ prefs: next, accepted }) => {
        // Replaces the guess with what was kept. If quit is chosen and the host answers tray, the
        // control shows quit for a moment, goes back to tray, and the message explains why.
        setPrefs(next);
        if (!accepted) app?.say(HOST_REFUSED_TEXT);
      });
    },
    [app],
  );

  const wipe = async () => {
    const ok = await confirmDialog({
      title: "清除这台电脑上的本地数据？",
      body: "会清掉通知记录、已读位置和提醒设置。账号和服务器上的数据不受影响。",
      ok: "清除并重新载入",
      danger: true,
    });
    // Cancelling leaves storage and page untouched.
    if (!ok) return;
    // The order matters: storage is emptied first, then the route is set, because a reload keeps
    // the current address. The reload comes last and drops the old values still held in memory, so
    // the app starts again from the emptied storage.
    clearLocalData(localStorageOrNull());
    setRoute("/");
    window.location.reload();
  };

  const onVersionClick = () => {
    // Takes the earlier presses and the present time, and gives back the presses that still count
    // and whether to open.
    const { recent, open } = versionClick(clicks.current, Date.now());
    // Stored even when nothing opens; otherwise each press would look like the first one.
    clicks.current = recent;
    if (open) setDiagnostics(true);
  };

  // Can be a string, which the note names as the bundle number, or another truthy value, for which
  // the note leaves the number out. Null hides the row.
  const updateReady = app?.updateReady ?? null;
  const user = app?.user ?? null;

  return (
    <div className="page settings-page" ref={root}>
      <h1 className="page-title">设置</h1>
      <p className="page-lead">只对这台电脑生效</p>
      <nav className="set-nav" aria-label="设置分组">
        {SETTINGS_SECTIONS.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            className={key === active ? "set-nav-btn on" : "set-nav-btn"}
            aria-current={key === active ? "true" : undefined}
            onClick={() => document.getElementById(sectionId(key))?.scrollIntoView({ behavior: "smooth", block: "start" })}
          >
            {label}
          </button>
        ))}
      </nav>

      <section id={sectionId("general")} className="set-card" aria-labelledby="set-general-h">
        <h2 id="set-general-h">通用</h2>
        <SettingRow title="关闭主窗口时" note={prefs.closeAction === "quit" ? "直接退出，不再提醒" : "缩到托盘继续运行，开服和消息照常提醒"}>
          <Segmented<CloseAction> label="关闭主窗口时" value={prefs.closeAction} options={CLOSE_OPTIONS} onChange={(v) => choose("closeAction", v)} />
        </SettingRow>
        <SettingRow title="开机自动启动" note={shell ? "开机后缩在托盘里，不弹窗口" : "装上客户端后可以设置"}>
          <Switch label="开机自动启动" on={prefs.autostart} disabled={!shell} onChange={(on) => choose("autostart", on)} />
        </SettingRow>
      </section>

      <section id={sectionId("notify")} className="set-card" aria-labelledby="set-notify-h">
        <h2 id="set-notify-h">提醒</h2>
        {NOTIFY_KINDS.map((kind) => (
          <SettingRow key={kind.key} title={kind.label} note={kind.note}>
            <Switch label={kind.label} on={notify.settings[kind.key] !== false} onChange={(on) => notify.setSetting(kind.key, on)} />
          </SettingRow>
        ))}
        <SettingRow title="试一下" note="窗口在前台时只在应用里提示；在后台或缩到托盘时弹系统通知">
          <button type="button" className="ui-btn" onClick={() => notify.push(TEST_NOTICE, { force: true })}>
            发一条测试通知
          </button>
        </SettingRow>
      </section>

      <section id={sectionId("keys")} className="set-card" aria-labelledby="set-keys-h">
        <h2 id="set-keys-h">快捷键</h2>
        <dl className="set-keys">
          {shortcuts().map((row) => (
            <div key={row.action} className="set-key-row">
              <dt>{row.action}</dt>
              <dd>
                <kbd>{row.keys}</kbd>
              </dd>
            </div>
          ))}
        </dl>
      </section>

      <section id={sectionId("look")} className="set-card" aria-labelledby="set-look-h">
        <h2 id="set-look-h">外观</h2>
        <SettingRow title="主题">
          <Segmented label="主题" value={app?.theme ?? "dark"} options={THEME_OPTIONS} onChange={(v) => app?.setTheme(v)} />
        </SettingRow>
      </section>

      <section id={sectionId("data")} className="set-card" aria-labelledby="set-data-h">
        <h2 id="set-data-h">本地数据</h2>
        <SettingRow title="清除本地数据" note="通知记录、已读位置、提醒设置等只存在这台电脑上的东西">
          <button type="button" className="ui-btn danger" onClick={() => void wipe()}>
            清除
          </button>
        </SettingRow>
      </section>

      <section id={sectionId("about")} className="set-card" aria-labelledby="set-about-h">
        <h2 id="set-about-h">关于</h2>
        <div className="set-about">
          <img src="yaocen-logo.png" alt="" width={48} height={48} />
          <div>
            <div className="set-about-name">曜岑游戏 PC 版</div>
            {/* Seven quick presses open the sync's diagnostics. */}
            <button type="button" className="set-version" onClick={onVersionClick}>
              {versionLine(info)}
            </button>
            <div className="set-row-note">构建于 {formatBuildTime(BUILD_TIME)}</div>
            {user ? <div className="set-row-note">当前账号：{user.displayName ?? user.userId}</div> : null}
          </div>
        </div>
        {updateReady ? (
          <SettingRow title="有新版本" note={typeof updateReady === "string" ? `网页包 ${updateReady} 已经下载好，重启后换上` : "网页包已经下载好，重启后换上"}>
            <button type="button" className="ui-btn primary" onClick={() => callApp((a) => a.restartForUpdate?.())}>
              重启更新
            </button>
          </SettingRow>
        ) : null}
        <SettingRow title="遇到问题" note="充值、礼包、账号问题都可以找客服">
          <a className="ui-btn" href="#/service">
            联系客服
          </a>
        </SettingRow>
        {shell ? (
          <SettingRow title="桌面小窗" note="置顶在桌面上，边玩边看开服倒计时和礼包码">
            <button
              type="button"
              className="ui-btn"
              onClick={() => {
                // The bridge is asked for again at the moment of the press, so without one the
                // player gets a message and not a dead button.
                if (bridge()) callApp((a) => a.openMini());
                else app?.say("桌面小窗要在客户端里打开");
              }}
            >
              打开
            </button>
          </SettingRow>
        ) : null}
      </section>

      <AnimatePresence>{diagnostics ? <PushDiagnostics onClose={() => setDiagnostics(false)} /> : null}</AnimatePresence>
    </div>
  );
}
