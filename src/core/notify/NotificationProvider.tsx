/*
 * Connects the notification store to React: the provider creates a store at mount, feeds it the
 * user and games of the app context, and publishes its state and operations through a context. App
 * values go in through configure, the store produces a new snapshot, and useSyncExternalStore
 * renders it into a new context value for the pages. Claims made elsewhere come in as window
 * events. Without a provider the hooks answer fixed empty defaults.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import type { Game, GiftPack } from "../game/game";
import { GIFT_CLAIMED_EVENT, type GiftClaimedDetail } from "../game/use-gift-claim";
import { useApp } from "../session/app-context";
import { useNow } from "../shell/use-now";
import type { FeedSelection, GameFeed } from "./api";
import type { Channel } from "./channels";
import { inWindow } from "./detectors";
import { defaultNotifyDeps } from "./default-deps";
import { NOTIFY_KINDS, type NewNotice, type NotifySettings, type SettingKind } from "./inbox";
import { createNotifyStore, type NotifyDeps, type NotifyState, type NotifyStore } from "./notify-store";

export interface NotificationsValue extends NotifyState {
  markSeen(roomId: string | null | undefined): void;
  setSetting(kind: SettingKind, on: boolean): void;
  push(notice: NewNotice, options?: { force?: boolean }): void;
  readAll(): void;
  claim(packs: readonly GiftPack[]): Promise<GiftPack[]>;
  reloadPacks(): Promise<Map<string, GiftPack[]>>;
  reloadFeed(): Promise<GameFeed | null>;
  readFeed(selection: FeedSelection): Promise<void>;
  toggleMute(channel: Pick<Channel, "id" | "name">): Promise<void>;
}

/**
 * Built from NOTIFY_KINDS, so a kind added there is on here too; the cast is needed because
 * Object.fromEntries loses the key names.
 */
const allOn = Object.fromEntries(NOTIFY_KINDS.map((k) => [k.key, true])) as NotifySettings;

/** What pages read without a provider: nothing, and operations that do nothing. */
const DEFAULTS: NotificationsValue = {
  inbox: [],
  unread: {},
  unreadTotal: 0,
  channels: [],
  latest: {},
  packs: null,
  settings: allOn,
  feed: null,
  feedMissing: false,
  feedError: null,
  muted: new Set(),
  markSeen: () => {},
  setSetting: () => {},
  push: () => {},
  readAll: () => {},
  // The async defaults resolve with empty answers, so a page can await them without a provider.
  claim: async () => [],
  reloadPacks: async () => new Map(),
  reloadFeed: async () => null,
  readFeed: async () => {},
  toggleMute: async () => {},
};

/**
 * Shared empty values, so that configure gets the same objects each time it runs without app data.
 */
const NO_GAMES: readonly Game[] = [];
const NO_INDEX: ReadonlyMap<string, Game> = new Map<string, Game>();

/**
 * Null marks a missing provider and lets useNotifications fall back to the defaults.
 */
const NotificationsContext = createContext<NotificationsValue | null>(null);

export function useNotifications(): NotificationsValue {
  return useContext(NotificationsContext) ?? DEFAULTS;
}

/** The packs not claimed, inside their window now, of one game when given. */
export function useUnclaimedPacks(gameId?: string): GiftPack[] {
  const { packs } = useNotifications();
  // Windows open and close by the minute; a coarse clock is enough.
  const now = useNow(60000);
  // The clock is a dependency, so a pack enters or leaves the list as time passes even when packs
  // stays the same. Null packs give an empty list. Only an undefined gameId means all games; an
  // empty string is compared like any other id.
  return useMemo(() => {
    return (packs ?? []).filter((p) => !p.claimed && inWindow(p, now) && (gameId === undefined || p.gameId === gameId));
  }, [packs, gameId, now]);
}

export interface NotificationProviderProps {
  /** Only the main window watches: sync, full round, presence, feed and badge. */
  watch: boolean;
  children?: ReactNode;
  /** Effects other than the window's own, for tests. */
  deps?: () => NotifyDeps;
}

/** Mounted once by the root around the pages of every window. */
export function NotificationProvider({ watch, children, deps = defaultNotifyDeps }: NotificationProviderProps) {
  const app = useApp();
  // The initializer counts only at mount, so a deps function passed later is ignored and the store
  // stays the same for the provider's life.
  const [store] = useState<NotifyStore>(() => createNotifyStore(deps()));
  // The return value of attach is the effect's cleanup. Strict mode attaches, cleans up and
  // attaches the same store again, so a store must be able to start anew after its cleanup. On
  // mount this runs before the configure effect below, because effects run in the order they are
  // declared.
  useEffect(() => store.attach(), [store]);

  const user = app?.user ?? null;
  const games = app?.games;
  const byId = app?.byId;
  const sessionReady = app?.sessionReady ?? false;
  const say = app?.say;
  const openLogin = app?.openLogin;
  useEffect(() => {
    store.configure({
      user,
      games: games ?? NO_GAMES,
      byId: byId ?? NO_INDEX,
      sessionReady,
      watch,
      say: say ?? (() => {}),
      openLogin: openLogin ?? (() => {}),
    });
  }, [store, user, games, byId, sessionReady, watch, say, openLogin]);

  useEffect(() => {
    const onClaimed = (event: Event) => {
      const detail = (event as CustomEvent<GiftClaimedDetail>).detail;
      // The cast above checks nothing at run time, so the detail is tested here; an event with an
      // id but no code is ignored.
      if (detail && typeof detail.id === "string" && typeof detail.code === "string") store.giftClaimed(detail.id, detail.code);
    };
    window.addEventListener(GIFT_CLAIMED_EVENT, onClaimed);
    return () => window.removeEventListener(GIFT_CLAIMED_EVENT, onClaimed);
  }, [store]);

  // getSnapshot must return the same object until the state changes, or React would keep
  // rendering. Both functions are passed unbound, so they must not depend on this.
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Rebuilt only for a new snapshot or store, so a render of the parent alone does not rerender
  // every reader of the context.
  const value = useMemo<NotificationsValue>(
    () => ({
      ...s,
      markSeen: store.markSeen,
      setSetting: store.setSetting,
      push: store.push,
      readAll: store.readAll,
      claim: store.claim,
      reloadPacks: store.reloadPacks,
      reloadFeed: store.reloadFeed,
      readFeed: store.readFeed,
      toggleMute: store.toggleMute,
    }),
    [s, store],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}
