/*
 * Greets the user by the first non-empty of display name, username and user id, shows the number
 * of games, and offers sign-out or sign-in depending on whether a user is present.
 */
import "../ui/ui.css";
import { useApp } from "./app-context";
import { errorText } from "./app-store";

/** The page area until the main frame and its pages are in place. */
export function ProvisionalPage() {
  const app = useApp();
  if (!app) return null;
  const { user } = app;
  // Both outcomes end in a message, so a failed logout does not become an unhandled rejection.
  const signOut = () =>
    app.handleLogout().then(
      () => app.say("已退出登录"),
      (err: unknown) => app.say(errorText(err)),
    );
  return (
    <main className="page page-area" data-testid="page-area">
      <h1>{user ? `欢迎，${user.displayName || user.username || user.userId}` : "未登录"}</h1>
      <p>共 {app.games.length} 款游戏</p>
      <div className="page-area-actions">
        {user ? (
          <button type="button" className="ui-btn" onClick={signOut}>
            退出登录
          </button>
        ) : (
          <button type="button" className="ui-btn primary" onClick={app.openLogin}>
            登录
          </button>
        )}
      </div>
    </main>
  );
}
