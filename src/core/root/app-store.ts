// The root's state of one window: boot, session, game list, toast, guest mode
// and the login dialog flags. Pure logic over injected effects, so every path
// of the boot can be driven without a DOM.
import type { SessionUser } from "../net/api";
import type { AppContextValue, Theme } from "../session/app-context";
import { normaliseGame, type Game } from "../game/game";
import { gameHotness } from "../game/game-utils";
import type { ConfirmOptions } from "../ui/dialog-host";

export const TOAST_MS = 2400;

export interface Toast {
  id: number;
  text: string;
  at: number;
}

export interface RootState {
  games: Game[];
  byId: ReadonlyMap<string, Game>;
  /** A list is at hand, cached or fresh. */
  gamesKnown: boolean;
  user: SessionUser | null;
  sessionReady: boolean;
  busy: string | null;
  fatal: string;
  toast: Toast | null;
  guest: boolean;
  loginOpen: boolean;
  theme: Theme;
  mood: string | null;
  updateReady: string | true | null;
}

export interface RootDeps {
  probeSession(): Promise<SessionUser | null>;
  loadGames(): Promise<Game[]>;
  sendJoin(method: "PUT" | "DELETE", kind: "follow" | "reservation", gameId: string): Promise<unknown>;
  logout(): Promise<void>;
  setCacheOwner(userId: string | null): void | Promise<void>;
  clearChatCache(): Promise<void>;
  readGamesCache(): Game[] | null;
  writeGamesCache(games: Game[], at: number): void;
  removeGamesCache(): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  promptBinding(game: Game, user: SessionUser): Promise<string | null>;
  now(): number;
}

export interface RootStore {
  getSnapshot(): RootState;
  subscribe(listener: () => void): () => void;
  /** Runs the boot once: cached list, then the probe and the list load together. */
  boot(): Promise<void>;
  signedIn(user: SessionUser): Promise<void>;
  toggleJoin(game: Game, options?: { quiet?: boolean }): Promise<boolean>;
  handleLogout(): Promise<void>;
  say(text: string): void;
  openLogin(): void;
  closeLogin(): void;
  chooseGuest(): void;
  patchUser(fields: Partial<SessionUser>): void;
  hotness(game: Game): number;
  setTheme(theme: Theme): void;
  setMood(gameId: string | null): void;
  setUpdateReady(version: string | true): void;
  dispose(): void;
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

function indexGames(games: Game[]): Map<string, Game> {
  return new Map(games.map((g) => [g.id, g]));
}

/** Follow state after a write went through, so a failed reload still shows the truth. */
function afterWrite(game: Game, kind: "follow" | "reservation", nowIn: boolean): Game {
  if (kind === "reservation") {
    return { ...game, reserved: nowIn, reservationCount: Math.max(0, game.reservationCount + (nowIn ? 1 : -1)) };
  }
  const channel = game.defaultChannel ? { ...game.defaultChannel, joined: nowIn } : undefined;
  return normaliseGame({
    ...game,
    following: nowIn,
    defaultChannel: channel,
    followerCount: Math.max(0, game.followerCount + (nowIn ? 1 : -1)),
  });
}

export function createRootStore(deps: RootDeps): RootStore {
  let state: RootState = {
    games: [],
    byId: new Map(),
    gamesKnown: false,
    user: null,
    sessionReady: false,
    busy: null,
    fatal: "",
    toast: null,
    guest: false,
    loginOpen: false,
    theme: "dark",
    mood: null,
    updateReady: null,
  };
  const listeners = new Set<() => void>();
  let hotnessSnapshot: Map<string, number> | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let toastId = 0;
  let booted = false;
  // Sign-ins and sign-outs so far: a probe answer older than one of them is stale.
  let sessionChanges = 0;
  // Game loads started so far: only the latest one may hold its answer.
  let loadSeq = 0;

  function set(patch: Partial<RootState>): void {
    state = { ...state, ...patch };
    for (const l of listeners) l();
  }

  function holdGames(raw: Game[]): void {
    const games = raw.map(normaliseGame);
    if (!hotnessSnapshot) {
      hotnessSnapshot = new Map(games.map((g) => [g.id, gameHotness(g)]));
    }
    set({ games, byId: indexGames(games), gamesKnown: true });
  }

  /**
   * Loads, stores and holds the list. An answer that a later load overtook is
   * dropped, failure included, so an older list never replaces a newer one
   * (the boot's anonymous list landing after a sign-in's, say).
   */
  async function reloadGames(): Promise<void> {
    const seq = ++loadSeq;
    let raw: Game[];
    try {
      raw = await deps.loadGames();
    } catch (err) {
      if (seq === loadSeq) throw err;
      return;
    }
    if (seq !== loadSeq) return;
    deps.writeGamesCache(raw, deps.now());
    holdGames(raw);
  }

  /** Caches are best effort: a session change goes through even when they fail. */
  async function bindCaches(userId: string | null): Promise<void> {
    try {
      await deps.setCacheOwner(userId);
    } catch {
      // The next owner change tries again.
    }
  }

  function say(text: string): void {
    const toast = { id: ++toastId, text, at: deps.now() };
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      if (state.toast?.id === toast.id) set({ toast: null });
    }, TOAST_MS);
    set({ toast });
  }

  function openLogin(): void {
    set({ guest: false, loginOpen: true });
  }

  async function boot(): Promise<void> {
    if (booted) return;
    booted = true;
    const cached = deps.readGamesCache();
    if (cached) holdGames(cached);
    const probe = (async () => {
      const startedAt = sessionChanges;
      // Any failure of the probe counts as nobody signed in.
      const user = await deps.probeSession().catch(() => null);
      // A sign-in made while the probe was out knows better than its answer.
      if (sessionChanges === startedAt) await bindCaches(user ? user.userId : null);
      if (sessionChanges === startedAt) set({ user, sessionReady: true });
      else set({ sessionReady: true });
    })();
    const load = reloadGames().catch((err: unknown) => {
      if (cached) say(`游戏列表没刷新成功，先显示上次的（${errorText(err)}）`);
      else set({ fatal: errorText(err) });
    });
    await Promise.all([probe, load]);
  }

  async function signedIn(user: SessionUser): Promise<void> {
    sessionChanges++;
    await bindCaches(user.userId);
    set({ user, guest: false, loginOpen: false });
    try {
      await reloadGames();
    } catch (err) {
      set({ fatal: errorText(err) });
    }
  }

  async function toggleJoin(game: Game, options: { quiet?: boolean } = {}): Promise<boolean> {
    const user = state.user;
    if (!user) {
      openLogin();
      return false;
    }
    const kind = game.lifecycle === "upcoming" ? "reservation" : "follow";
    const isIn = kind === "reservation" ? game.reserved : game.joined;
    if (isIn) {
      const ok = await deps.confirm(
        kind === "reservation"
          ? {
              title: `取消预约「${game.name}」？`,
              body: "取消后，开服和首发前就不会再提醒你了。之后可以随时重新预约。",
              ok: "取消预约",
              cancel: "再想想",
              danger: true,
            }
          : {
              title: `取消关注「${game.name}」？`,
              body: "取消后会离开这款游戏的频道，开服、新礼包也不再提醒你。之后可以随时重新关注。",
              ok: "取消关注",
              cancel: "再想想",
              danger: true,
            },
      );
      if (!ok) return false;
    }
    set({ busy: game.id });
    const session = sessionChanges;
    // A change that lands after a sign-out or another sign-in belongs to nobody on screen now.
    const sameSession = () => sessionChanges === session;
    try {
      await deps.sendJoin(isIn ? "DELETE" : "PUT", kind, game.id);
    } catch (err) {
      set({ busy: null });
      if (sameSession()) say(errorText(err));
      return false;
    }
    if (!sameSession()) {
      set({ busy: null });
      return true;
    }
    // The write went through: from here on the answer is true. A failed reload
    // keeps the list patched locally instead of reporting a failure.
    const current = state.byId.get(game.id) ?? game;
    const patched = afterWrite(current, kind, !isIn);
    const games = state.games.map((g) => (g.id === game.id ? patched : g));
    set({ games, byId: indexGames(games) });
    await reloadGames().catch(() => undefined);
    if (!sameSession()) {
      set({ busy: null });
      return true;
    }
    if (!options.quiet) {
      say(
        kind === "reservation"
          ? isIn
            ? `已取消预约「${game.name}」`
            : `已预约「${game.name}」，开服前提醒你`
          : isIn
            ? `已取消关注「${game.name}」`
            : `已关注「${game.name}」，在「我的游戏」里能找到`,
      );
    }
    set({ busy: null });
    if (kind === "follow" && !isIn) {
      try {
        const text = await deps.promptBinding(patched, user);
        if (text && sameSession()) say(text);
      } catch (err) {
        if (sameSession()) say(errorText(err));
      }
    }
    return true;
  }

  async function handleLogout(): Promise<void> {
    await deps.logout();
    // The server has ended the session: the local sign-out follows whatever the caches do.
    sessionChanges++;
    // A list still loading was the signed-out user's: it must not land in the cache or on screen.
    loadSeq++;
    await bindCaches(null);
    await deps.clearChatCache().catch(() => undefined);
    deps.removeGamesCache();
    set({ user: null, guest: true });
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    boot,
    signedIn,
    toggleJoin,
    handleLogout,
    say,
    openLogin,
    closeLogin: () => set({ loginOpen: false }),
    chooseGuest: () => set({ guest: true, loginOpen: false }),
    patchUser(fields) {
      if (state.user) set({ user: { ...state.user, ...fields } });
    },
    hotness: (game) => hotnessSnapshot?.get(game.id) ?? 0,
    setTheme: (theme) => set({ theme }),
    setMood: (mood) => set({ mood }),
    setUpdateReady: (version) => set({ updateReady: version }),
    dispose() {
      if (toastTimer !== undefined) clearTimeout(toastTimer);
      listeners.clear();
    },
  };
}

/** Which login dialog the root shows: forced (no close) or closable (on demand). */
export function loginDialogs(
  s: Pick<RootState, "sessionReady" | "user" | "guest" | "loginOpen"> & { fatal?: string },
  windowMode: boolean,
) {
  // The fatal screen stands alone: a login dialog over it would hide its only way out.
  if (s.fatal) return { forced: false, closable: false };
  return {
    forced: s.sessionReady && !s.user && !s.guest && !s.loginOpen && !windowMode,
    closable: s.loginOpen && (!s.sessionReady || !s.user || s.guest),
  };
}

/** The app context of one root state. */
export function appContextValue(s: RootState, store: RootStore): AppContextValue {
  return {
    games: s.games,
    byId: s.byId,
    user: s.user,
    sessionReady: s.sessionReady,
    busy: s.busy,
    toggleJoin: store.toggleJoin,
    say: store.say,
    openLogin: store.openLogin,
    handleLogout: store.handleLogout,
    patchUser: store.patchUser,
    hotness: store.hotness,
    theme: s.theme,
    setTheme: store.setTheme,
    mood: s.mood,
    setMood: store.setMood,
    updateReady: s.updateReady,
  };
}
