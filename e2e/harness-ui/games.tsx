/// <reference types="vite/client" />
// A test page for the game widgets against the demo platform, until an app
// page shows them: the gift tickets of every game (`?view=gifts`, the
// default), a shelf of cover cards (`?view=shelf&n=40`) and, as the
// benchmark's floor, the same number of plain cards (`?view=plain&n=40`).
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { AppContext, type AppContextValue } from "../../src/core/root/app-context";
import { createRootStore, type RootStore } from "../../src/core/root/app-store";
import { defaultRootDeps } from "../../src/core/root/default-deps";
import { ToastView } from "../../src/core/root/ToastView";
import { apiRequest } from "../../src/core/net/api";
import { ratingScore } from "../../src/core/ui";
import { CoverCard, GiftTicket, Shelf, normaliseGiftPack, useGiftClaim, type Game, type GiftPack } from "../../src/core/game";
import "../../src/core/root/theme.css";
import "./harness.css";

declare global {
  interface Window {
    /** When the view's first render reached the screen (performance.now()). */
    __rendered?: number;
  }
}

const params = new URLSearchParams(location.search);
const view = params.get("view") ?? "gifts";
const count = Number(params.get("n") ?? "40");

function useAppValue(store: RootStore): AppContextValue {
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return useMemo(
    () => ({
      ...s,
      toggleJoin: store.toggleJoin,
      say: store.say,
      openLogin: store.openLogin,
      handleLogout: store.handleLogout,
      patchUser: store.patchUser,
      hotness: store.hotness,
      setTheme: store.setTheme,
      setMood: store.setMood,
    }),
    [s, store],
  );
}

function Gifts({ games }: { games: ReadonlyMap<string, Game> }) {
  const [packs, setPacks] = useState<GiftPack[] | null>(null);
  useEffect(() => {
    void apiRequest<{ packs: GiftPack[] }>("GET", "/gift-packs").then((a) => setPacks(a.packs.map((p) => normaliseGiftPack(p))));
  }, []);
  const claim = useGiftClaim((id, code) => setPacks((list) => list && list.map((p) => (p.id === id ? { ...p, claimed: true, code } : p))));
  if (!packs) return <p>加载中</p>;
  return (
    <ul className="tickets">
      {packs.map((p) => (
        <li key={p.id} data-pack={p.id}>
          <GiftTicket pack={p} game={games.get(p.gameId)} {...claim} />
        </li>
      ))}
    </ul>
  );
}

/** `n` cards from the game list, repeated under new ids when it is shorter. */
function manyGames(games: Game[], n: number): Game[] {
  if (games.length === 0) return [];
  return Array.from({ length: n }, (_, i) => {
    const g = games[i % games.length]!;
    return i < games.length ? g : { ...g, id: `${g.id}~${i}` };
  });
}

function MarkRendered() {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => (window.__rendered ??= performance.now())));
  }, []);
  return null;
}

function Cards({ games }: { games: Game[] }) {
  const list = useMemo(() => manyGames(games, count), [games]);
  if (view === "plain") {
    return (
      <div className="plain-cards">
        {list.map((g) => (
          <div key={g.id} className="plain-card">
            <img src={g.media.cover} alt="" loading="lazy" />
            <div>{g.name}</div>
          </div>
        ))}
        <MarkRendered />
      </div>
    );
  }
  return (
    <Shelf title={`${list.length} 款游戏`}>
      {list.map((g) => (
        <CoverCard key={g.id} game={g} rating={ratingScore(g)} gifts={g.id.length % 3} live={g.onlineCount > 1000} />
      ))}
      <MarkRendered />
    </Shelf>
  );
}

function Harness({ store }: { store: RootStore }) {
  const app = useAppValue(store);
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useEffect(() => void store.boot(), [store]);
  const ready = s.sessionReady && s.gamesKnown;
  return (
    <AppContext.Provider value={app}>
      <main className="harness">
        <h1>游戏部件试验页</h1>
        <p data-testid="who">{s.user ? (s.user.displayName ?? s.user.userId) : "未登录"}</p>
        {ready && (view === "gifts" ? <Gifts games={s.byId} /> : <Cards games={s.games} />)}
      </main>
      <ToastView toast={s.toast} />
    </AppContext.Provider>
  );
}

createRoot(document.getElementById("root")!).render(<Harness store={createRootStore(defaultRootDeps())} />);
