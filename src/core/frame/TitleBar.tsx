/*
 * Draws the window's own title bar: history buttons, the discover tabs, search, tools and the
 * window controls. State comes from hooks for route, history, notifications and the app context,
 * while the parent supplies the solid look, the search action and two optional slots. Calls to the
 * desktop shell go through bridge helpers, so the bar also renders and works in a plain browser.
 * The tabs read the route themselves and vanish on pages that have none.
 */
import type { ReactNode } from "react";
import { useApp } from "../session/app-context";
import { useHistoryNav, useRoute } from "../route/use-route";
import { callApp, isMacPlatform, openMiniWindow, safeBridgeCall, windowBridge } from "../shell/bridge";
import { Icon } from "../ui/Icon";
import { Tooltip } from "../ui/Tooltip";
import { useNotifications } from "../notify/NotificationProvider";
import { InboxBell } from "./InboxBell";
import { MeMenu } from "./MeMenu";
import { useNoticeCounts } from "./notice-counts";
import { currentDiscoverTab, discoverTabs } from "./title-rules";

export interface TitleBarProps {
  solid: boolean;
  onSearch: () => void;
  /**
   * Fills a second row under the bar; its presence also adds the has-dz class, so styles can react
   * to it.
   */
  strip?: ReactNode;
  /**
   * Placed among the tools, just before the mini-window button.
   */
  peek?: ReactNode;
}

/** The tabs of the home and library pages; nothing elsewhere. */
export function DiscoverTabs() {
  const route = useRoute();
  const { feedUnread } = useNoticeCounts();
  // Both hooks run before the early return below, because the route can change while this is
  // mounted and the hook order must not.
  const current = currentDiscoverTab(route.path, route.query);
  if (!current) return null;
  return (
    <nav className="tb-tabs" aria-label="发现">
      {discoverTabs.map((t) => (
        <a key={t.tab} href={t.href} className={t.tab === current ? "tb-tab current" : "tb-tab"} aria-current={t.tab === current ? "page" : undefined}>
          {t.label}
          {t.tab === "mine" && feedUnread > 0 ? <span className="tb-dot" role="img" aria-label={`${feedUnread} 条新动态`} /> : null}
        </a>
      ))}
    </nav>
  );
}

/** A window control through the one safe-call helper: a missing, throwing or failing bridge does nothing. */
function windowCall(action: "minimize" | "toggleMaximize" | "close") {
  // The bridge is looked up inside the callback, so a bridge that throws on being read is caught
  // too, not just a failing call. The callback returns the call's result, which lets the helper
  // see a rejected promise. The optional chaining covers a missing bridge and a missing operation.
  safeBridgeCall(() => windowBridge()?.[action]?.());
}

/** The frameless window's own title bar. */
export function TitleBar({ solid, onSearch, strip, peek }: TitleBarProps) {
  const { inbox, readAll } = useNotifications();
  // May be empty, hence the optional access below: without an app context there is no update
  // button, and the mini window is opened without a `say` to report through.
  const app = useApp();
  const nav = useHistoryNav();
  const mac = isMacPlatform();
  // Text for the tooltips and the search button only; no key is bound here, so a changed shortcut
  // has to be changed here as well.
  const [backKey, forwardKey, searchKey] = mac ? ["⌘[", "⌘]", "⌘ K"] : ["Alt+←", "Alt+→", "Ctrl K"];
  // Empty entries are dropped before joining, so a bar that is not solid but has a strip gets
  // "titlebar has-dz" with a single space.
  const cls = ["titlebar", solid ? "solid" : "", strip ? "has-dz" : ""].filter(Boolean).join(" ");
  // The history buttons are disabled when there is nowhere to go. The update button exists only
  // while updateReady is set, and its optional call does nothing on a shell without
  // restartForUpdate.
  return (
    <header className={cls}>
      <div className="tb-row">
        <Tooltip label={`后退（${backKey}）`} side="bottom">
          <button type="button" className="tb-btn" aria-label="后退" disabled={!nav.canBack} onClick={nav.back}>
            <Icon name="back" size={17} />
          </button>
        </Tooltip>
        <Tooltip label={`前进（${forwardKey}）`} side="bottom">
          <button type="button" className="tb-btn" aria-label="前进" disabled={!nav.canForward} onClick={nav.forward}>
            <Icon name="forward" size={17} />
          </button>
        </Tooltip>
        <DiscoverTabs />
        <div className="tb-drag" />
        <button type="button" className="tb-search" onClick={onSearch}>
          <Icon name="search" size={16} />
          <span>搜索游戏</span>
          <kbd>{searchKey}</kbd>
        </button>
        <div className="tb-drag" />
        <div className="tb-tools">
          {app?.updateReady ? (
            <Tooltip label="新版本已经下载好，重启客户端换上" side="bottom">
              <button type="button" className="tb-update" onClick={() => void callApp((a) => a.restartForUpdate?.())}>
                <Icon name="download" size={14} />
                重启更新
              </button>
            </Tooltip>
          ) : null}
          {peek}
          <Tooltip label="桌面小窗" side="bottom">
            <button type="button" className="tb-btn" aria-label="桌面小窗" onClick={() => openMiniWindow(app?.say)}>
              <Icon name="pip" size={17} />
            </button>
          </Tooltip>
          <InboxBell inbox={inbox} readAll={readAll} />
          <MeMenu />
        </div>
        <div className="tb-window">
          <button type="button" className="tb-win" aria-label="最小化" onClick={() => windowCall("minimize")}>
            <Icon name="min" size={14} />
          </button>
          <button type="button" className="tb-win" aria-label="最大化" onClick={() => windowCall("toggleMaximize")}>
            <Icon name="max" size={14} />
          </button>
          <button type="button" className="tb-win close" aria-label="关闭" onClick={() => windowCall("close")}>
            <Icon name="close" size={14} />
          </button>
        </div>
      </div>
      {strip ? <div className="tb-strip">{strip}</div> : null}
    </header>
  );
}
