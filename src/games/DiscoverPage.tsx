import { startTransition, useEffect, useMemo, useState, type CSSProperties } from "react";
import { accentColor, type Game } from "../core/game";
import { cachedGet } from "../core/cache/page-cache";
import { useApp } from "../core/session/app-context";
import { GameShelves } from "./feed/GameShelves";
import { HOME_PATH } from "./api";
import { HeroCarousel } from "./home/HeroCarousel";
import { DEFAULT_HOME, heroSlides, homeDataOf, SHELVES_DELAY_MS, type HomeData } from "./home/home-data";
import { TrustPanel } from "./home/TrustPanel";
import "./home/home.css";

/**
 * These defaults live outside the component to keep one identity; a fresh `[]` or function per
 * render would make `useMemo` rebuild the slides each time.
 */
const NO_GAMES: Game[] = [];
const NO_MAP: ReadonlyMap<string, Game> = new Map();
const flat = () => 0;

/** The home document: the cached one at once, the fresh one when it differs; errors leave what is held. */
export function useHomeData(): HomeData {
  const [data, setData] = useState<HomeData>(DEFAULT_HOME);
  useEffect(() => {
    let live = true;
    // The callback can run twice, for the cached and then the fresh document. `live` stops updates
    // after unmount, and a failed read leaves the current data standing.
    cachedGet<unknown>(HOME_PATH, (doc) => live && setData(homeDataOf(doc))).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return data;
}

/** The home page: the hero carousel, the trust panel, then the shelves and the feed. */
export function DiscoverPage() {
  const app = useApp();
  const games = app?.games ?? NO_GAMES;
  const byId = app?.byId ?? NO_MAP;
  const hotness = app?.hotness ?? flat;
  const home = useHomeData();
  const slides = useMemo(() => heroSlides(home.banners, byId, games, hotness), [home.banners, byId, games, hotness]);
  const [shelves, setShelves] = useState(false);
  useEffect(() => {
    // As a transition, mounting the shelves can be interrupted by more urgent updates such as a
    // click. Leaving the page earlier cancels the timer.
    const timer = setTimeout(() => startTransition(() => setShelves(true)), SHELVES_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="page discover" style={{ "--accent": accentColor(slides[0]?.game) } as CSSProperties}>
      <HeroCarousel slides={slides} byId={byId} news={home.news} interval={home.interval} />
      <TrustPanel compensation={home.compensation} guarantee={home.guarantee} />
      {shelves ? <GameShelves games={games} hotness={hotness} banners={home.banners} byId={byId} news={home.news} /> : <div className="shelves-slot" />}
    </div>
  );
}
