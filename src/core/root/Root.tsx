/*
 * Draws a window from one store snapshot and the current route. Effects boot the store, report the
 * bundle, listen for staged updates, apply the theme and fetch page chunks ahead. The body is then
 * chosen in a fixed order: fatal error, boot screen, bare window page, or the page inside the main
 * frame. Dialog hosts and the toast sit beside the body, so they stay mounted whichever body is
 * shown.
 */
import { useEffect, useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import { AppContext } from "../session/app-context";
import { callApp, safeBridgeCall } from "../shell/bridge";
import { LoginDialog } from "../login/LoginDialog";
import { normaliseStartHash, readRoute, windowRoutes } from "../route/router";
import { DialogHost } from "../ui/DialogHost";
import { IdentityExplainer } from "../identity/IdentityExplainer";
import { ProfileCardHost } from "../identity/ProfileCardHost";
import { useRoute } from "../route/use-route";
import { appContextValue, loginDialogs, type RootStore } from "./app-store";
import { BootScreen } from "./BootScreen";
import { FatalScreen } from "./FatalScreen";
import { MainFrame } from "../frame/MainFrame";
import type { SessionUser } from "../net/api";
import { GameDetailSheet, pageLoaders } from "../page-loaders";
import { AgentDeskRedirect } from "./AgentDeskRedirect";
import { PageTransition } from "./PageTransition";
import { schedulePrefetch } from "./prefetch";
import { RoutePage } from "./RoutePage";
import { ToastView } from "./ToastView";
import { NotificationProvider } from "../notify/NotificationProvider";
import { updateHooks } from "../session/update-hooks";
import { LevelUpDialog } from "../wallet/LevelUpDialog";

const reload = () => window.location.reload();

// Once per window: StrictMode and a remounted root must not report twice.
let bundleReported = false;
/**
 * The flag is set before the call, so a report that fails is not repeated.
 */
function reportBundleReady(): void {
  if (bundleReported) return;
  bundleReported = true;
  callApp((app) => app.bundleReady?.());
}

/** The agent context's provider, handed in by the page start (it lives with the support pages). */
export type AgentProviderComponent = ComponentType<{ user: SessionUser | null; pin?: boolean; children?: ReactNode }>;

/**
 * Stands in when no agent provider is handed in: it draws its children and supplies no context.
 */
const Passthrough: AgentProviderComponent = ({ children }) => <>{children}</>;

// Once per window: the route pages' chunks are fetched ahead a single time.
let prefetched = false;

export interface RootProps {
  store: RootStore;
  agent?: AgentProviderComponent;
}

/** The root of every window: boot, context, providers, the frame and the page, login dialogs, dialog host and toast. */
export function Root({ store, agent: Agent = Passthrough }: RootProps) {
  // Every store change gives a new snapshot here, and everything below is derived from it.
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const route = useRoute({ deferred: true });
  const address = useRoute();
  const windowMode = windowRoutes.includes(route.path);

  // A path outside the route set becomes "#/" as soon as it is seen.
  useEffect(() => {
    normaliseStartHash();
  }, [address.path]);

  // The release notes, in the main window only, a little after the first start of a bundle.
  useEffect(() => {
    // There may be no timer to clear, when nothing was scheduled.
    const timer = updateHooks.scheduleChangelog(() => readRoute().path);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  // Both answers are needed: the game list alone, or the session alone, keeps the boot screen up.
  const ready = s.gamesKnown && s.sessionReady;
  useEffect(() => {
    if (!ready || windowMode || prefetched) return;
    return schedulePrefetch(
      Object.values(pageLoaders).map((load) => () => {
        // Set when a loader actually starts, not when it is scheduled. If the effect is cleaned up
        // before that, as StrictMode does, the flag is still false and the next run schedules
        // again.
        prefetched = true;
        return load();
      }),
    );
  }, [ready, windowMode]);

  useEffect(() => {
    void store.boot();
    reportBundleReady();
    const unsubscribe = callApp((app) =>
      app.onUpdateStaged?.((staged) => {
        const version = staged?.version;
        // Compared with undefined and null rather than tested for truth, so version 0 is kept as
        // "0"; a push without a version gives true.
        store.setUpdateReady(version !== undefined && version !== null ? String(version) : true);
        safeBridgeCall(() => updateHooks.onUpdateReady(version));
      }),
    );
    return () => {
      // The bridge call may have returned something other than a function, for instance when there
      // is no bridge.
      if (typeof unsubscribe === "function") safeBridgeCall(unsubscribe);
    };
  }, [store]);

  useEffect(() => {
    const el = document.documentElement;
    // Both classes go first, otherwise a switch from dark to light would leave the two side by
    // side.
    el.classList.remove("dark", "light");
    el.classList.add(s.theme);
    el.dataset.theme = s.theme;
  }, [s.theme]);

  // Keeps the same context value while the snapshot is unchanged, so a render caused by the route
  // alone does not redraw the context's readers.
  const ctx = useMemo(() => appContextValue(s, store), [s, store]);

  const login = loginDialogs(s, windowMode);

  // The "g" query opens a game's sheet over any framed page. It waits for a non-empty game list,
  // and its key gives each game a fresh sheet.
  const overlayId = route.query.get("g");
  let body: ReactNode;
  if (s.fatal) body = <FatalScreen message={s.fatal} onReload={reload} />;
  else if (!ready) body = <BootScreen />;
  else if (windowMode) body = <RoutePage route={route} framed={false} />;
  else
    body = (
      <MainFrame path={route.path} overlayId={overlayId} overlay={overlayId && s.games.length ? <GameDetailSheet key={overlayId} id={overlayId} /> : null}>
        <PageTransition path={route.path}>
          <RoutePage route={route} framed />
        </PageTransition>
      </MainFrame>
    );
  // In these two windows the agent provider is told there is no user, while the app context still
  // carries the real one.
  const agentUser = route.path === "/mini" || route.path === "/play" ? null : s.user;

  return (
    <AppContext.Provider value={ctx}>
      <Agent user={agentUser} pin={route.path === "/deskpin"}>
        {windowMode ? null : <AgentDeskRedirect />}
        <NotificationProvider watch={!windowMode}>{body}</NotificationProvider>
      </Agent>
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
