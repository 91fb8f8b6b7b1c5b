/*
 * Builds the list of links on the user's own page from the session: settings and theme are there
 * for everyone, the rest depends on whether someone is signed in. Each entry pairs a label with an
 * action, and one loop renders them as buttons.
 */
import { goTo } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { Icon, type IconName } from "../core/ui/Icon";

interface LinkItem {
  icon: IconName;
  label: string;
  run: () => void;
}

/** The own page's list of ways on: settings, theme, the account pages, support, and signing in or out. */
export function MeLinks() {
  const app = useApp();
  const user = app?.user ?? null;
  const dark = (app?.theme ?? "dark") === "dark";
  // Labels double as React keys, so two entries must not share one.
  const items: LinkItem[] = [
    { icon: "gear", label: "设置", run: () => goTo("/settings") },
    { icon: "moon", label: dark ? "切换到浅色" : "切换到深色", run: () => app?.setTheme(dark ? "light" : "dark") },
  ];
  if (user) {
    items.push(
      { icon: "users", label: "邀请好友", run: () => goTo("/me?tab=invite") },
      { icon: "crown", label: "会员与归属认证", run: () => goTo("/vip") },
      { icon: "gift", label: "抽奖活动", run: () => goTo("/raffles") },
      { icon: "handshake", label: "账号交易", run: () => goTo("/market") },
      { icon: "service", label: "联系客服", run: () => goTo("/service") },
      {
        icon: "close",
        label: "退出登录",
        run: () => {
          // Both outcomes end in a message, so a failed sign-out doesn't go unhandled. Without an
          // app the optional chain skips the whole call, including then.
          app?.handleLogout().then(
            () => app.say("已退出登录"),
            (err: unknown) => app.say(err instanceof Error ? err.message : String(err)),
          );
        },
      },
    );
  } else {
    items.push({ icon: "user", label: "登录 / 注册", run: () => app?.openLogin() });
  }
  return (
    <nav className="me-links" aria-label="更多">
      {items.map((item) => (
        <button key={item.label} type="button" className="me-link" onClick={item.run}>
          <Icon name={item.icon} size={16} />
          {item.label}
        </button>
      ))}
    </nav>
  );
}
