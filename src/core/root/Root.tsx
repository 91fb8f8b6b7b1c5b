import { useEffect, useMemo, useSyncExternalStore } from "react";
import { AppContext } from "./app-context";
import { callApp, safeBridgeCall } from "../shell/bridge";
import { LoginDialog } from "../login/LoginDialog";
import { windowRoutes } from "../route/router";
import { DialogHost } from "../ui/DialogHost";
import { IdentityExplainer } from "../identity/IdentityExplainer";
import { ProfileCardHost } from "../identity/ProfileCardHost";
import { useRoute } from "../route/use-route";
import { appContextValue, loginDialogs, type RootStore } from "./app-store";
import { BootScreen } from "./BootScreen";
import { FatalScreen } from "./FatalScreen";
import { ProvisionalPage } from "./ProvisionalPage";
import { ToastView } from "./ToastView";
import { NotificationProvider } from "../notify/NotificationProvider";
import { updateHooks } from "./update-hooks";
import { LevelUpDialog } from "../wallet/LevelUpDialog";

const reload = () => window.location.reload();

// Once per window: StrictMode and a remounted root must not report twice.
let bundleReported = false;
function reportBundleReady(): void {
  if (bundleReported) return;
  bundleReported = true;
  callApp((app) => app.bundleReady?.());
}

/** The root of every window: boot, context, login dialogs, dialog host and toast. */
export function Root({ store }: { store: RootStore }) {
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const route = useRoute({ deferred: true });
  const windowMode = windowRoutes.includes(route.path);

  useEffect(() => {
    void store.boot();
    reportBundleReady();
    const unsubscribe = callApp((app) =>
      app.onUpdateStaged?.((staged) => {
        const version = staged?.version;
        store.setUpdateReady(version !== undefined && version !== null ? String(version) : true);
        safeBridgeCall(() => updateHooks.onUpdateReady(version));
      }),
    );
    return () => {
      if (typeof unsubscribe === "function") safeBridgeCall(unsubscribe);
    };
  }, [store]);

  useEffect(() => {
    const el = document.documentElement;
    el.classList.remove("dark", "light");
    el.classList.add(s.theme);
    el.dataset.theme = s.theme;
  }, [s.theme]);

  const ctx = useMemo(() => appContextValue(s, store), [s, store]);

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
      <ProfileCardHost />
      <IdentityExplainer />
      <LevelUpDialog />
      <DialogHost />
      <ToastView toast={s.toast} />
    </AppContext.Provider>
  );
}
