/// <reference types="vite/client" />
// A test page for the coin and looks screens until the main frame exists: the
// real root store (session, games, toast) around the wallet page, the coin
// card, the global disclosure strip and a stand-in for the service page.
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { AppContext, useApp } from "../../src/core/session/app-context";
import { createRootStore } from "../../src/core/root/app-store";
import { defaultRootDeps } from "../../src/core/root/default-deps";
import { appContextValue } from "../../src/core/root/app-store";
import { ToastView } from "../../src/core/root/ToastView";
import { useRoute } from "../../src/core/route/use-route";
import { startAppHiddenTracking } from "../../src/core/shell/app-hidden";
import { DialogHost } from "../../src/core/ui";
import { DisclosureStrip } from "../../src/core/disclosure/DisclosureWidgets";
import { buildIdentity } from "../../src/core/identity/identity";
import { NameLine } from "../../src/core/identity/NameLine";
import { UserAvatar } from "../../src/core/identity/UserAvatar";
import { useMyAvatarUrl } from "../../src/core/identity/use-own-profile";
import { LevelUpDialog } from "../../src/core/wallet/LevelUpDialog";
import { MeCoinsCard } from "../../src/core/wallet/MeCoinsCard";
import { RedemptionStrip } from "../../src/account/RedemptionStrip";
import { WalletPage } from "../../src/account/WalletPage";
import "../../src/core/root/theme.css";
import "./harness.css";
import { mountHarness } from "../mount-harness";

startAppHiddenTracking();
const store = createRootStore(defaultRootDeps());

/** Stands in for the title area of the main frame: the signed-in face with its worn frame, the name line with its title plate, and the coin card. */
function TitleArea() {
  const user = useApp()?.user ?? null;
  const avatar = useMyAvatarUrl(user);
  const me = user ? buildIdentity(user, { userId: user.userId, online: true }) : null;
  return (
    <header className="harness-title" data-testid="title-area">
      {me ? (
        <span data-testid="me-avatar">
          <UserAvatar name={me.name} src={avatar} frame={me.frame} size={40} status />
        </span>
      ) : null}
      <span data-testid="me-name">{me ? <NameLine id={me} /> : "游客"}</span>
      <MeCoinsCard />
    </header>
  );
}

function Page() {
  const route = useRoute();
  if (route.path === "/service") {
    const c = route.query.get("c") ?? "";
    return (
      <div className="page">
        <h1>客服会话</h1>
        <p data-testid="conversation">{c}</p>
        {c ? <RedemptionStrip conversationId={c} /> : null}
      </div>
    );
  }
  return <WalletPage />;
}

function Harness() {
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useEffect(() => void store.boot(), []);
  const ctx = useMemo(() => appContextValue(s, store), [s]);
  return (
    <AppContext.Provider value={ctx}>
      <TitleArea />
      <DisclosureStrip placement="global" variant="top" onCollapse={() => {}} />
      {s.sessionReady ? <Page /> : <p>加载中…</p>}
      <LevelUpDialog />
      <DialogHost />
      <ToastView toast={s.toast} />
    </AppContext.Provider>
  );
}

mountHarness(<Harness />, { userMotion: true });
