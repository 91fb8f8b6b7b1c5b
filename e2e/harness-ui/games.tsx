/// <reference types="vite/client" />
// A test page for the game widgets against the demo platform, until an app
// page shows them: the gift tickets of every game (`?view=gifts`, the
// default), a shelf of cover cards (`?view=shelf&n=40`) and, as the
// benchmark's floor, the same number of plain cards (`?view=plain&n=40`).
import { useEffect, useMemo, useState } from "react";
import { apiRequest } from "../../src/core/net/api";
import { ratingScore } from "../../src/core/ui";
import { CoverCard, GiftTicket, Shelf, normaliseGiftPack, useGiftClaim, type Game, type GiftPack } from "../../src/core/game";
import { HarnessApp } from "./app-harness";
import "./harness.css";
import { mountHarness } from "../mount-harness";

declare global {
  interface Window {
    /** When the view's first render reached the screen (performance.now()). */
    __rendered?: number;
  }
}

const params = new URLSearchParams(location.search);
const view = params.get("view") ?? "gifts";
const count = Number(params.get("n") ?? "40");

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

function Harness() {
  return <HarnessApp title="游戏部件试验页">{(s) => (view === "gifts" ? <Gifts games={s.byId} /> : <Cards games={s.games} />)}</HarnessApp>;
}

mountHarness(<Harness />, { strict: false });
