// The one place where core reaches the subsystem folders: the table of the
// lazily loaded route pages, the window-mode pages' own loaders, and the
// pages that ship in the main module.
import { lazy, type ComponentType } from "react";

export { DiscoverPage } from "../games/DiscoverPage";
export { WalletPage } from "../account/WalletPage";
export { GameDetailSheet } from "../games/detail/GameDetailSheet";

/** One fetch per module: a second call answers the first call's promise. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () => {
    held ??= load().catch((err: unknown) => {
      // A failed fetch may be tried again by the page's own render.
      held = null;
      throw err;
    });
    return held;
  };
}

export const pageLoaders = {
  library: once(() => import("../games/LibraryPage")),
  settings: once(() => import("../desktop/SettingsPage")),
  live: once(() => import("../games/LivePage")),
  messages: once(() => import("../messages/MessagesPage")),
  rankings: once(() => import("../games/RankingsPage")),
  service: once(() => import("../support/ServicePage")),
  vip: once(() => import("../account/VipPage")),
  desk: once(() => import("../support/DeskPage")),
  me: once(() => import("../account/MePage")),
  payouts: once(() => import("../account/PayoutsPage")),
  market: once(() => import("../account/MarketPage")),
  raffles: once(() => import("../account/RafflesPage")),
};

export type PageKey = keyof typeof pageLoaders;

type ModuleOf<K extends PageKey> = Awaited<ReturnType<(typeof pageLoaders)[K]>>;

/** A page component that loads its module on first render and shows the named export. */
export function lazyPage<K extends PageKey, E extends keyof ModuleOf<K> & string>(key: K, exportName: E) {
  type Page = ModuleOf<K>[E] extends ComponentType<infer P> ? ComponentType<P> : never;
  const load = pageLoaders[key] as () => Promise<ModuleOf<K>>;
  return lazy(async () => ({ default: (await load())[exportName] as Page }));
}

export const MiniPage = lazy(async () => ({ default: (await import("../desktop/MiniPage")).MiniPage }));
export const PlayPage = lazy(async () => ({ default: (await import("../desktop/PlayPage")).PlayPage }));
export const DeskPinPage = lazy(async () => ({ default: (await import("../support/DeskPinPage")).DeskPinPage }));
