import { useEffect, useMemo, useSyncExternalStore } from "react";
import { AppContext, type AppContextValue } from "./app-context";
import { bridge } from "../shell/bridge";
import { LoginDialog } from "../login/LoginDialog";
import { windowRoutes } from "../route/router";
import { DialogHost } from "../ui/DialogHost";
import { useRoute } from "../route/use-route";
import { loginDialogs, type RootStore } from "./app-store";
import { BootScreen } from "./BootScreen";
import { FatalScreen } from "./FatalScreen";
import { ProvisionalPage } from "./ProvisionalPage";
import { ToastView } from "./ToastView";
import { NotificationProvider } from "../notify/NotificationProvider";
import { updateHooks } from "./update-hooks";

const reload = () => window.location.reload();

/** The root of every window: boot, context, login dialogs, dialog host and toast. */
export function Root({ store }: { store: RootStore }) {
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const route = useRoute({ deferred: true });
  const windowMode = windowRoutes.includes(route.path);

  useEffect(() => {
    void store.boot();
    void bridge()
      ?.bundleReady?.()
      ?.catch(() => undefined);
    return bridge()?.onUpdateStaged?.((staged) => {
      const version = staged?.version;
      store.setUpdateReady(version !== undefined ? String(version) : true);
      updateHooks.onUpdateReady(version);
    });
  }, [store]);

  useEffect(() => {
    const el = document.documentElement;
    el.classList.remove("dark", "light");
    el.classList.add(s.theme);
    el.dataset.theme = s.theme;
  }, [s.theme]);

  const ctx = useMemo<AppContextValue>(
    () => ({
      games: s.games,
      byId: s.byId,
      user: s.user,
      sessionReady: s.sessionReady,
      busy: s.busy,
      toggleJoin: store.toggleJoin,
      say: store.say,
      openLogin: store.openLogin,
      handleLogout: store.handleLogout,
      patchUser: store.patchUser,
      hotness: store.hotness,
      theme: s.theme,
      setTheme: store.setTheme,
      mood: s.mood,
      setMood: store.setMood,
      updateReady: s.updateReady,
    }),
    [s, store],
  );

  const login = loginDialogs(s, windowMode);

  let body;
  if (s.fatal) body = <FatalScreen message={s.fatal} onReload={reload} />;
  else if (!s.gamesKnown || !s.sessionReady) body = <BootScreen />;
  else body = <ProvisionalPage />;

  return (
    <AppContext.Provider value={ctx}>
      <NotificationProvider watch={!windowMode}>{body}</NotificationProvider>
      {login.forced && <LoginDialog required onSuccess={store.signedIn} onGuest={store.chooseGuest} />}
      {login.closable && <LoginDialog onSuccess={store.signedIn} onGuest={store.chooseGuest} onClose={store.closeLogin} />}
      <DialogHost />
      <ToastView toast={s.toast} />
    </AppContext.Provider>
  );
}
