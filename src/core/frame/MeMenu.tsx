/*
 * Shows the avatar button of the title bar and, while it is open, a popover with the user's name,
 * a coins card and a menu. The entries are built again on each render from the app context, so
 * sign-in state, theme and shell decide what is listed, what is enabled and what the labels say.
 * Choosing an entry closes the popover and then runs its action. Focus moves only among enabled
 * entries, which are looked up in the DOM.
 */
import { useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import { AvatarImage } from "../identity/AvatarImage";
import { useMyAvatarUrl } from "../identity/use-own-profile";
import type { SessionUser } from "../net/api";
import { useApp } from "../session/app-context";
import { updateHooks } from "../session/update-hooks";
import { goTo } from "../route/router";
import { useRoute } from "../route/use-route";
import { isDesktopShell } from "../shell/bridge";
import { Icon, type IconName } from "../ui/Icon";
import { MeCoinsCard } from "../wallet/MeCoinsCard";
import { moveFocusByKey, Popover } from "../ui/Popover";

interface MenuEntry {
  label: string;
  icon: IconName;
  /**
   * A disabled entry stays visible, but can't be clicked and is skipped by the arrow keys.
   */
  enabled: boolean;
  run: () => void;
}

/**
 * A promise can reject with any value, so anything that isn't an Error is turned into a string.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The signed-in user's own face, or the glyph "游" for nobody. */
function Face({ user }: { user: SessionUser | null }) {
  // The hook runs before the check for a missing user, since hooks must be called in the same
  // order on each render.
  const url = useMyAvatarUrl(user);
  if (!user) return <span className="me-glyph">游</span>;
  return <AvatarImage className="me-face" src={url} width={28} height={28} />;
}

/** The avatar menu of the title bar. */
export function MeMenu() {
  const app = useApp();
  const route = useRoute();
  const trigger = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  // This early return has to stay below the hooks, or their order would change once the context
  // arrives.
  if (!app) return null;
  const { user, openLogin, handleLogout, theme, setTheme, say } = app;
  const signedIn = !!user;
  // Returns a function, so the move happens on click and not while the entries are built.
  const go = (to: string) => () => goTo(to);
  const entries: MenuEntry[] = [
    { label: "我的", icon: "user", enabled: signedIn, run: go("/me") },
    { label: "签到与曜岑币", icon: "coin", enabled: true, run: go("/wallet") },
    { label: "我的装扮", icon: "star", enabled: signedIn, run: go("/me?tab=looks") },
    { label: "邀请好友", icon: "users", enabled: signedIn, run: go("/me?tab=invite") },
    { label: theme === "dark" ? "切换到浅色" : "切换到深色", icon: "moon", enabled: true, run: () => setTheme(theme === "dark" ? "light" : "dark") },
    { label: "设置", icon: "gear", enabled: true, run: go("/settings") },
    ...(isDesktopShell() ? [{ label: "检查更新", icon: "download" as const, enabled: true, run: () => updateHooks.checkFromMenu(say) }] : []),
    signedIn
      ? {
          label: "退出登录",
          icon: "close",
          enabled: true,
          // Both outcomes are reported through say, so a failed sign-out is shown to the user
          // instead of ending as an unhandled rejection.
          run: () =>
            void handleLogout().then(
              () => say("已退出登录"),
              (err: unknown) => say(errorText(err)),
            ),
        }
      : { label: "登录", icon: "user", enabled: true, run: openLogin },
  ];
  // For a guest the entry 我的 is disabled, so items()[0], which takes the first focus, is 签到与曜岑币.
  const items = () => Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)') ?? []);
  return (
    <>
      <button
        ref={trigger}
        type="button"
        className={route.path === "/me" ? "tb-me active" : "tb-me"}
        aria-label="我的"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Face user={user} />
      </button>
      <AnimatePresence>
        {open ? (
          <Popover key="me" anchor={trigger} label="我的" width={280} className="me-pop" initialFocus={() => items()[0]} onClose={() => setOpen(false)}>
            <div className="me-head">
              <Face user={user} />
              <div>
                <b>{user?.displayName || (signedIn ? user?.username : "游客")}</b>
                <small>{signedIn ? "已登录" : "没有登录"}</small>
              </div>
            </div>
            <MeCoinsCard />
            <div
              ref={menu}
              className="me-menu"
              role="menu"
              aria-label="我的"
              onKeyDown={(event) => {
                if (moveFocusByKey(event.key, items())) event.preventDefault();
              }}
            >
              {/* The items are the menu's own children; arrows move between them, Tab leaves the menu. */}
              {entries.map((e) => (
                <button
                  key={e.label}
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  disabled={!e.enabled}
                  onClick={() => {
                    // Closing is asked for first, so it still happens if the action throws.
                    setOpen(false);
                    e.run();
                  }}
                >
                  <Icon name={e.icon} size={15} />
                  {e.label}
                </button>
              ))}
            </div>
          </Popover>
        ) : null}
      </AnimatePresence>
    </>
  );
}
