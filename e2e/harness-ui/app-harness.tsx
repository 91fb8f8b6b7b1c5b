// The app context of a test page: the real root store over the demo
// platform, booted once, with its toast line; no frame, no login dialog.
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import { AppContext } from "../../src/core/session/app-context";
import { appContextValue, createRootStore, type RootState, type RootStore } from "../../src/core/root/app-store";
import { defaultRootDeps } from "../../src/core/root/default-deps";
import { ToastView } from "../../src/core/root/ToastView";
import "../../src/core/root/theme.css";

function createHarnessStore(): RootStore {
  return createRootStore(defaultRootDeps());
}

/** A test page's frame: its heading, who is signed in, then the page once the boot is done. */
export function HarnessApp({ title, children }: { title: string; children: (s: RootState) => ReactNode }) {
  const [store] = useState(createHarnessStore);
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useEffect(() => void store.boot(), [store]);
  const app = useMemo(() => appContextValue(s, store), [s, store]);
  return (
    <AppContext.Provider value={app}>
      <main className="harness">
        <h1>{title}</h1>
        <p data-testid="who">{s.user ? (s.user.displayName ?? s.user.userId) : "未登录"}</p>
        {s.sessionReady && s.gamesKnown && children(s)}
      </main>
      <ToastView toast={s.toast} />
    </AppContext.Provider>
  );
}
