/// <reference types="vite/client" />
// A test page for the agent context and the main frame until the root composes
// them: the real root store and agent provider around the main frame, with a
// small desk panel on "/desk" and tall stand-in pages elsewhere. "?pin=1" runs
// it as the pinned desk window, without the frame.
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { MainFrame } from "../../src/core/frame/MainFrame";
import { PRESENCE_OPTIONS, useAgent } from "../../src/core/session/agent-context";
import { AppContext } from "../../src/core/session/app-context";
import { defaultRootDeps } from "../../src/core/root/default-deps";
import { appContextValue, createRootStore } from "../../src/core/root/app-store";
import { ToastView } from "../../src/core/root/ToastView";
import { useRoute } from "../../src/core/route/use-route";
import { startAppHiddenTracking } from "../../src/core/shell/app-hidden";
import { openDeskChannel } from "../../src/core/shell/desk-channel";
import { confirmDialog, DialogHost } from "../../src/core/ui";
import { agentStatusLine, presenceChangeNeeded } from "../../src/support/agent-rules";
import { AgentProvider } from "../../src/support/AgentProvider";
import "../../src/core/root/theme.css";
import { mountHarness } from "../mount-harness";

startAppHiddenTracking();
openDeskChannel();
/**
 * Only the exact value 1 counts, so a bare pin or pin=true still gives the framed page.
 */
const pin = new URLSearchParams(location.search).get("pin") === "1";
const store = createRootStore(defaultRootDeps());

function DeskPanel() {
  const a = useAgent();
  if (!a) return null;
  // Null when there is no agent record, and that null is then what the button handler passes on as
  // the current presence.
  const presence = a.agent?.presence ?? null;
  return (
    <main className="page" data-testid="desk" style={{ padding: 16 }}>
      <p data-testid="status">{a.loaded ? (a.isAgent ? agentStatusLine(a.agent) : a.profileFailed ? "客服档案没读到" : "不是客服") : "正在读取…"}</p>
      {a.error ? (
        <p role="alert">
          {a.error} <button onClick={a.clearError}>知道了</button>
        </p>
      ) : null}
      {!pin && a.isAgent ? (
        <div role="group" aria-label="接待状态">
          {PRESENCE_OPTIONS.map((o) => (
            <button
              key={o.value}
              title={o.title}
              aria-pressed={presence === o.value}
              disabled={a.busy}
              onClick={() => {
                // Both the current presence and the lease go into the decision, so whether a click
                // sends a change does not rest on the pressed button alone. A click judged
                // unnecessary does nothing.
                if (presenceChangeNeeded(presence, a.leaseHeld, o.value)) void a.change(o.value);
              }}
            >
              {o.label}
            </button>
          ))}
        </div>
      ) : null}
      <ul data-testid="cases">
        {(a.list ?? []).map((c) => (
          <li key={c.id} data-fresh={a.fresh.get(c.id)?.kind ?? ""}>
            {c.ownerDisplayName ?? "玩家"} · {c.subject}
          </li>
        ))}
      </ul>
      {a.sla ? <p data-testid="sla">今日超时 {a.sla.today} · 累计 {a.sla.lifetime}</p> : null}
    </main>
  );
}

/** A tall page named by its path, to scroll and come back to. */
function StandIn({ path }: { path: string }) {
  return (
    <main className="page" data-testid="standin" style={{ padding: 16, minHeight: 3000 }}>
      <h1>{path}</h1>
      <button onClick={() => void confirmDialog({ title: "确定离开？", body: "试一下快捷键" })}>问一下</button>
    </main>
  );
}

function Harness() {
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // The void operator drops the promise, because an effect may return only a cleanup function or
  // nothing. The store is a module constant, so the empty dependency list leaves nothing stale.
  useEffect(() => void store.boot(), []);
  // Rebuilt only when the snapshot changes, so a render caused by the route alone hands the
  // context's readers the same object.
  const ctx = useMemo(() => appContextValue(s, store), [s]);
  const route = useRoute({ deferred: true });
  const account = (
    <>
      <p data-testid="who">{s.user?.displayName ?? "没有登录"}</p>
      {s.user && !pin ? <button onClick={() => void store.handleLogout()}>退出登录</button> : null}
    </>
  );
  // The framed content is keyed by path, so moving to another path mounts a new subtree with fresh
  // state. The agent provider sits outside that key and keeps its state across navigation. The
  // dialog host and the toast are placed after both branches, so the pinned and the framed page
  // each have them.
  return (
    <AppContext.Provider value={ctx}>
      <AgentProvider user={s.user} pin={pin}>
        {pin ? (
          <div>
            {account}
            {s.sessionReady ? <DeskPanel /> : null}
          </div>
        ) : (
          <MainFrame path={route.path} overlayId={route.query.get("g")}>
            <div key={route.path}>
              {account}
              {!s.sessionReady ? null : route.path === "/desk" || route.path === "/" ? <DeskPanel /> : <StandIn path={route.path} />}
            </div>
          </MainFrame>
        )}
      </AgentProvider>
      <DialogHost />
      <ToastView toast={s.toast} />
    </AppContext.Provider>
  );
}

mountHarness(<Harness />, { userMotion: true });
