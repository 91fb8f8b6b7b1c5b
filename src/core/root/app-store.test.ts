/*
 * Drives the root store through boot, toasts, joins, session changes and the login dialog flags
 * with faked effects, so no DOM, network or real cache is needed. makeDeps supplies the effects
 * and a call log; a test overrides the ones it cares about, builds a store and reads the outcome
 * from getSnapshot. Races are staged with deferred promises: one action starts without being
 * awaited, another runs, then the held promise settles. Time is faked throughout, so advancing by
 * 0 ms is how a test lets pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, type SessionUser } from "../net/api";
import type { Game } from "../game/game";
import { createRootStore, loginDialogs, TOAST_MS, type RootDeps } from "./app-store";
import { deferred } from "../test-utils";

/**
 * A live game nobody on screen has joined. The overrides are spread last and shallowly, so a test
 * that passes defaultChannel replaces the whole channel, ids included.
 */
function game(id: string, over: Partial<Game> = {}): Game {
  return {
    id,
    name: `游戏${id}`,
    category: "角色扮演",
    description: "",
    lifecycle: "live",
    followerCount: 10,
    reservationCount: 0,
    memberCount: 5,
    onlineCount: 0,
    following: false,
    reserved: false,
    joined: false,
    defaultChannel: { id: `ch-${id}`, roomId: `!r-${id}`, joined: false },
    rating: { average: null, count: 0 },
    media: {},
    presentation: {},
    ...over,
  };
}

const USER: SessionUser = { userId: "@demo:yaocen.demo", username: "demo", displayName: "小岑" };


/**
 * The log holds just the effects whose order or arguments tests compare: join writes, owner
 * changes, and the clearing of chat and games caches. An override replaces the logging fake as
 * well, so its calls no longer show up in calls.
 */
function makeDeps(over: Partial<RootDeps> = {}) {
  const calls: string[] = [];
  const deps: RootDeps = {
    probeSession: vi.fn(async () => USER),
    loadGames: vi.fn(async () => [game("a"), game("b")]),
    sendJoin: vi.fn(async (method, kind, id) => calls.push(`${method} ${kind} ${id}`)),
    logout: vi.fn(async () => undefined),
    setCacheOwner: vi.fn((id: string | null) => void calls.push(`owner ${id}`)),
    clearChatCache: vi.fn(async () => void calls.push("clear chat")),
    readGamesCache: vi.fn(() => null),
    writeGamesCache: vi.fn(),
    removeGamesCache: vi.fn(() => void calls.push("remove games cache")),
    confirm: vi.fn(async () => true),
    promptBinding: vi.fn(async () => null),
    // A fixed clock lets a test compare the exact time handed to writeGamesCache.
    now: () => 1_000,
    ...over,
  };
  return { deps, calls };
}

// Faked before a store exists, because say() arms its hide timer with whatever setTimeout is
// global at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("boot: cached list × GET /games × GET /me", () => {
  // One game here against two in a fresh load, so the count column shows which list ended up held:
  // 1 is the cached one, 2 the fresh one, 0 none.
  const cachedList = [game("old", { following: true, defaultChannel: { id: "c", roomId: "r", joined: true } })];
  it.each([
    { cache: true, games: "ok", me: "user", fatal: "", toast: null, count: 2, user: true },
    { cache: true, games: "fail", me: "user", fatal: "", toast: "游戏列表没刷新成功，先显示上次的（请求失败（503））", count: 1, user: true },
    { cache: true, games: "fail", me: "fail", fatal: "", toast: "游戏列表没刷新成功，先显示上次的（请求失败（503））", count: 1, user: false },
    { cache: false, games: "ok", me: "none", fatal: "", toast: null, count: 2, user: false },
    { cache: false, games: "fail", me: "user", fatal: "请求失败（503）", toast: null, count: 0, user: true },
    { cache: false, games: "fail", me: "fail", fatal: "请求失败（503）", toast: null, count: 0, user: false },
  ])("cache $cache, /games $games, /me $me", async ({ cache, games, me, fatal, toast, count, user }) => {
    const { deps } = makeDeps({
      readGamesCache: () => (cache ? cachedList : null),
      loadGames: games === "ok" ? async () => [game("a"), game("b")] : async () => Promise.reject(new ApiError(503, "请求失败（503）")),
      probeSession: me === "user" ? async () => USER : me === "none" ? async () => null : async () => Promise.reject(new Error("x")),
    });
    const store = createRootStore(deps);
    await store.boot();
    const s = store.getSnapshot();
    // A failed load has one of two outlets: the toast when a cached list can stand in, the fatal
    // text when there is nothing to show.
    expect(s.fatal).toBe(fatal);
    expect(s.toast?.text ?? null).toBe(toast);
    expect(s.games).toHaveLength(count);
    // True in each row, even where the probe rejects: a failed probe counts as nobody signed in,
    // so boot cannot hang on it.
    expect(s.sessionReady).toBe(true);
    expect(s.user !== null).toBe(user);
    expect(s.gamesKnown).toBe(cache || games === "ok");
    // Only a fresh answer is written. Holding the cached list does not write it back, which would
    // give old data a new time.
    expect(deps.writeGamesCache).toHaveBeenCalledTimes(games === "ok" ? 1 : 0);
  });

  it("stays on the boot state while /me is pending, even with a cached list", async () => {
    const me = deferred<SessionUser | null>();
    const { deps } = makeDeps({ readGamesCache: () => [game("a")], probeSession: () => me.promise });
    const store = createRootStore(deps);
    void store.boot();
    // The list load can finish in this step while the probe stays pending, so gamesKnown and
    // sessionReady are seen apart.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot()).toMatchObject({ gamesKnown: true, sessionReady: false });
    me.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot()).toMatchObject({ sessionReady: true, user: null });
    // A probe that finds nobody still binds the caches, to no owner.
    expect(deps.setCacheOwner).toHaveBeenCalledWith(null);
  });

  it("normalises: following with a channel not joined is held as not joined", async () => {
    const { deps } = makeDeps({
      loadGames: async () => [
        game("a", { following: true, defaultChannel: { id: "c", roomId: "r", joined: false } }),
        game("b", { following: true, defaultChannel: { id: "c", roomId: "r", joined: true } }),
        game("c", { following: false, defaultChannel: { id: "c", roomId: "r", joined: true } }),
      ],
    });
    const store = createRootStore(deps);
    await store.boot();
    // Both conditions must hold: a lacks the joined channel, c lacks the follow, and only b has
    // the two together.
    expect(store.getSnapshot().games.map((g) => g.joined)).toEqual([false, true, false]);
  });

  it("keeps the first list's hotness; a game added later is 0", async () => {
    // The cast forces in a record without memberCount, which the Game type would otherwise refuse.
    const sparse = { ...game("s", { followerCount: 4 }), memberCount: undefined } as unknown as Game;
    const { deps } = makeDeps({
      readGamesCache: () => [game("a", { followerCount: 7, memberCount: 3, reservationCount: 1 }), sparse],
    });
    const store = createRootStore(deps);
    await store.boot();
    // The snapshot is taken from the cached list and looked up by id, so the 999 passed here is
    // ignored: 7 followers + 3 members + 1 reservation = 11.
    expect(store.hotness(game("a", { followerCount: 999 }))).toBe(11);
    // b arrives only with the fresh load, after the snapshot was fixed, so the lookup misses and
    // falls back to 0.
    expect(store.hotness(game("b"))).toBe(0);
    // A count the record lacks counts as 0.
    expect(store.hotness(sparse)).toBe(4);
  });
});

describe("toast", () => {
  it("hides 2400 ms after it was set; a newer text restarts the time", async () => {
    const store = createRootStore(makeDeps().deps);
    store.say("一");
    // The first toast would hide at 2400 ms. The second is set at 2000 and so lives until 4400:
    // still there at 4399, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(2000);
    store.say("二");
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(store.getSnapshot().toast?.text).toBe("二");
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getSnapshot().toast).toBeNull();
  });
});

describe("toggleJoin", () => {
  // Boots before handing the store over, so the probe's user is in place and loadGames has already
  // been called once. Counts and one-off mocks in the tests below build on that.
  async function booted(over: Partial<RootDeps> = {}, list = [game("a"), game("up", { lifecycle: "upcoming" })]) {
    const made = makeDeps({ loadGames: vi.fn(async () => list), ...over });
    const store = createRootStore(made.deps);
    await store.boot();
    return { store, ...made };
  }

  it("signed out: opens the login dialog and answers false", async () => {
    const { store, deps } = await booted({ probeSession: async () => null });
    await expect(store.toggleJoin(game("a"))).resolves.toBe(false);
    // openLogin also clears guest, so a guest who tries to join is no longer treated as one.
    expect(store.getSnapshot()).toMatchObject({ loginOpen: true, guest: false });
    expect(deps.sendJoin).not.toHaveBeenCalled();
  });

  // Lifecycle picks the kind: upcoming means a reservation, anything else a follow. Whether the
  // toggle joins or leaves is read from the game passed in, not from the held list, which is why
  // the second row can leave a game the booted list shows as not followed.
  it.each([
    { g: game("a"), method: "PUT", kind: "follow", toast: "已关注「游戏a」，在「我的游戏」里能找到", asks: null },
    {
      g: game("a", { following: true, joined: true, defaultChannel: { id: "c", roomId: "r", joined: true } }),
      method: "DELETE",
      kind: "follow",
      toast: "已取消关注「游戏a」",
      asks: {
        title: "取消关注「游戏a」？",
        body: "取消后会离开这款游戏的频道，开服、新礼包也不再提醒你。之后可以随时重新关注。",
        ok: "取消关注",
        cancel: "再想想",
        danger: true,
      },
    },
    { g: game("up", { lifecycle: "upcoming" }), method: "PUT", kind: "reservation", toast: "已预约「游戏up」，开服前提醒你", asks: null },
    {
      g: game("up", { lifecycle: "upcoming", reserved: true }),
      method: "DELETE",
      kind: "reservation",
      toast: "已取消预约「游戏up」",
      asks: {
        title: "取消预约「游戏up」？",
        body: "取消后，开服和首发前就不会再提醒你了。之后可以随时重新预约。",
        ok: "取消预约",
        cancel: "再想想",
        danger: true,
      },
    },
  ])("$method $kind", async ({ g, method, kind, toast, asks }) => {
    const { store, deps } = await booted();
    await expect(store.toggleJoin(g)).resolves.toBe(true);
    expect(deps.sendJoin).toHaveBeenCalledWith(method, kind, g.id);
    expect(deps.confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Without a confirm call the optional chain gives undefined, so the null in the table is
    // turned into undefined to match.
    expect(vi.mocked(deps.confirm).mock.calls[0]?.[0]).toEqual(asks || undefined);
    // The default promptBinding answers null, so after a new follow the join text stays up instead
    // of being replaced.
    expect(store.getSnapshot().toast?.text).toBe(toast);
    expect(store.getSnapshot().busy).toBeNull();
    // One load from boot and one from the reload after the write.
    expect(deps.loadGames).toHaveBeenCalledTimes(2);
  });

  it("a refused confirm sends nothing and answers false", async () => {
    const { store, deps } = await booted({ confirm: async () => false });
    // joined is what makes this a leave; with it false the store would skip the question and send
    // the write.
    const joined = game("a", { following: true, joined: true });
    await expect(store.toggleJoin(joined)).resolves.toBe(false);
    expect(deps.sendJoin).not.toHaveBeenCalled();
  });

  it("quiet shows no toast; a failed write toasts its message and answers false", async () => {
    const { store, deps } = await booted();
    await expect(store.toggleJoin(game("a"), { quiet: true })).resolves.toBe(true);
    expect(store.getSnapshot().toast).toBeNull();
    // Set after the quiet toggle, so the rejection hits the second write only. That path toasts
    // the error without looking at quiet.
    vi.mocked(deps.sendJoin).mockRejectedValueOnce(new ApiError(409, "Conflict"));
    await expect(store.toggleJoin(game("a"))).resolves.toBe(false);
    expect(store.getSnapshot()).toMatchObject({ busy: null, toast: { text: "Conflict" } });
  });

  it("a write that went through but whose reload failed is reported as done, and the list shows it", async () => {
    const { store, deps } = await booted();
    // Boot has used its load already, so this one rejection lands on the reload that follows the
    // write.
    vi.mocked(deps.loadGames).mockRejectedValueOnce(new ApiError(503, "请求失败（503）"));
    await expect(store.toggleJoin(game("a"))).resolves.toBe(true);
    const held = store.getSnapshot().byId.get("a")!;
    // These values come from the local patch: 10 followers + 1 = 11, and the channel is marked
    // joined with the follow, without which joined would be normalised back to false.
    expect(held).toMatchObject({ following: true, joined: true, followerCount: 11 });
    expect(store.getSnapshot().toast?.text).toBe("已关注「游戏a」，在「我的游戏」里能找到");
  });

  it("marks busy while the write is in flight and runs the binding prompt after a new follow only", async () => {
    const write = deferred<unknown>();
    const { store, deps } = await booted({
      sendJoin: vi.fn(() => write.promise),
      promptBinding: vi.fn(async () => "「游戏a」的账号已提交"),
    });
    // Not awaited, since the write stays open until the test resolves it and busy has to be read
    // in between.
    const p = store.toggleJoin(game("a"));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot().busy).toBe("a");
    write.resolve({});
    await p;
    expect(deps.promptBinding).toHaveBeenCalledTimes(1);
    // The prompt's text comes after the follow toast and replaces it.
    expect(store.getSnapshot()).toMatchObject({ busy: null, toast: { text: "「游戏a」的账号已提交" } });
    // The write promise is already resolved, so this reservation runs straight through; the prompt
    // count staying at 1 shows that reservations do not ask.
    await store.toggleJoin(game("up", { lifecycle: "upcoming" }));
    expect(deps.promptBinding).toHaveBeenCalledTimes(1);
  });
});

describe("session changes", () => {
  it("sign-in binds the caches, leaves guest mode, closes the dialog and reloads the list", async () => {
    const { deps, calls } = makeDeps({ probeSession: async () => null });
    const store = createRootStore(deps);
    await store.boot();
    store.chooseGuest();
    store.openLogin();
    await store.signedIn(USER);
    expect(store.getSnapshot()).toMatchObject({ user: USER, guest: false, loginOpen: false });
    // Checked with toContain because boot has already logged an owner change to null.
    expect(calls).toContain(`owner ${USER.userId}`);
    expect(deps.loadGames).toHaveBeenCalledTimes(2);
  });

  it("a sign-in made while the probe is out is not undone by the probe's answer", async () => {
    const me = deferred<SessionUser | null>();
    const { deps, calls } = makeDeps({ probeSession: () => me.promise });
    const store = createRootStore(deps);
    const boot = store.boot();
    store.openLogin();
    await store.signedIn(USER);
    me.resolve(null);
    await boot;
    expect(store.getSnapshot()).toMatchObject({ user: USER, sessionReady: true });
    // The probe's null is older than the sign-in, so it must not rebind the caches to nobody. It
    // still sets sessionReady, as nothing in signedIn does.
    expect(calls.filter((c) => c.startsWith("owner"))).toEqual([`owner ${USER.userId}`]);
  });

  it.each(["ok", "fail"])("a boot list that lands (%s) after the sign-in's newer one changes nothing", async (outcome) => {
    const first = deferred<Game[]>();
    // The first call, made by boot, gets the held promise; later ones answer at once with the
    // newer list.
    const loadGames = vi.fn<RootDeps["loadGames"]>().mockReturnValueOnce(first.promise).mockResolvedValue([game("mine")]);
    const { deps } = makeDeps({ loadGames, probeSession: async () => null });
    const store = createRootStore(deps);
    const boot = store.boot();
    // Lets the probe settle first, so that the list is the only thing still out when the sign-in
    // starts.
    await vi.advanceTimersByTimeAsync(0);
    await store.signedIn(USER);
    if (outcome === "ok") first.resolve([game("anon")]);
    else first.reject(new ApiError(503, "请求失败（503）"));
    await boot;
    // With no cached list a boot failure would normally set fatal; an overtaken load has its
    // failure dropped just like its answer.
    expect(store.getSnapshot()).toMatchObject({ fatal: "", toast: null, gamesKnown: true });
    expect(store.getSnapshot().games.map((g) => g.id)).toEqual(["mine"]);
    expect(deps.writeGamesCache).toHaveBeenCalledTimes(1);
    expect(deps.writeGamesCache).toHaveBeenCalledWith([game("mine")], 1_000);
  });

  it("a failed reload after sign-in shows the fatal screen even with a list", async () => {
    const { deps } = makeDeps();
    const store = createRootStore(deps);
    await store.boot();
    vi.mocked(deps.loadGames).mockRejectedValueOnce(new Error("Failed to fetch"));
    await store.signedIn(USER);
    // Unlike at boot, a list already held does not soften this failure into a toast.
    expect(store.getSnapshot().fatal).toBe("Failed to fetch");
  });

  it("sign-out unbinds, clears the chat cache, drops the games cache and turns guest mode on", async () => {
    const { deps, calls } = makeDeps();
    const store = createRootStore(deps);
    await store.boot();
    // Emptied in place because the fakes push to this same array. It drops the owner entry logged
    // by boot.
    calls.length = 0;
    await store.handleLogout();
    expect(calls).toEqual(["owner null", "clear chat", "remove games cache"]);
    expect(store.getSnapshot()).toMatchObject({ user: null, guest: true });
    // Only the cached copy goes; the list on screen stays for the guest.
    expect(store.getSnapshot().games).toHaveLength(2);
  });

  it.each(["setCacheOwner", "clearChatCache"] as const)("sign-out still completes locally when %s fails", async (failing) => {
    const { deps } = makeDeps();
    const store = createRootStore(deps);
    await store.boot();
    // Made to fail after boot, so the rejection is met by the sign-out alone.
    vi.mocked(deps[failing]).mockImplementation(() => Promise.reject(new Error("IndexedDB unavailable")));
    await expect(store.handleLogout()).resolves.toBeUndefined();
    expect(store.getSnapshot()).toMatchObject({ user: null, guest: true });
    expect(deps.removeGamesCache).toHaveBeenCalledTimes(1);
  });

  it("a list reload still loading at sign-out does not land: no cache write, no toast, no prompt", async () => {
    const reload = deferred<Game[]>();
    const { deps } = makeDeps({ promptBinding: vi.fn(async () => "绑定好了") });
    const store = createRootStore(deps);
    await store.boot();
    vi.mocked(deps.loadGames).mockReturnValueOnce(reload.promise);
    // Forgets boot's own write, so any call counted afterwards would come from the overtaken
    // reload.
    vi.mocked(deps.writeGamesCache).mockClear();
    const join = store.toggleJoin(game("a"));
    await vi.advanceTimersByTimeAsync(0);
    await store.handleLogout();
    reload.resolve([game("a", { following: true, defaultChannel: { id: "c", roomId: "r", joined: true } })]);
    // Still true: the server accepted the follow before the sign-out, and only its effects on
    // screen are dropped.
    await expect(join).resolves.toBe(true);
    expect(deps.writeGamesCache).not.toHaveBeenCalled();
    expect(deps.promptBinding).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toMatchObject({ user: null, busy: null, toast: null });
  });

  it("a follow whose write answers after the sign-out neither reloads nor toasts", async () => {
    const write = deferred<unknown>();
    const { deps } = makeDeps({ sendJoin: vi.fn(() => write.promise) });
    const store = createRootStore(deps);
    await store.boot();
    const join = store.toggleJoin(game("a"));
    await vi.advanceTimersByTimeAsync(0);
    await store.handleLogout();
    write.resolve({});
    await expect(join).resolves.toBe(true);
    // Both counts of 1 are boot's. The session check right after the write returns before the list
    // is patched or reloaded.
    expect(deps.loadGames).toHaveBeenCalledTimes(1);
    expect(deps.writeGamesCache).toHaveBeenCalledTimes(1);
    expect(deps.promptBinding).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toMatchObject({ busy: null, toast: null });
  });

  it("a failed sign-out changes nothing locally and passes the error on", async () => {
    const { deps } = makeDeps({ logout: async () => Promise.reject(new ApiError(500, "boom")) });
    const store = createRootStore(deps);
    await store.boot();
    await expect(store.handleLogout()).rejects.toMatchObject({ message: "boom" });
    expect(store.getSnapshot().user).toEqual(USER);
    // The server call comes first in handleLogout, so its rejection leaves before any cache or
    // state is touched.
    expect(deps.removeGamesCache).not.toHaveBeenCalled();
  });

  it("patchUser while signed out leaves the user null", async () => {
    const { deps } = makeDeps({ probeSession: async () => null });
    const store = createRootStore(deps);
    await store.boot();
    store.patchUser({ displayName: "x" });
    expect(store.getSnapshot().user).toBeNull();
  });
});

describe("login dialogs", () => {
  const U = USER;
  // forced needs a settled session with no user, no guest mode, no open dialog and no window mode.
  // closable follows loginOpen, even before the session is known, but yields nothing for a
  // signed-in user who is not a guest.
  it.each([
    { s: { sessionReady: false, user: null, guest: false, loginOpen: false }, win: false, forced: false, closable: false },
    { s: { sessionReady: true, user: null, guest: false, loginOpen: false }, win: false, forced: true, closable: false },
    { s: { sessionReady: true, user: null, guest: false, loginOpen: false }, win: true, forced: false, closable: false },
    { s: { sessionReady: true, user: null, guest: true, loginOpen: false }, win: false, forced: false, closable: false },
    { s: { sessionReady: true, user: null, guest: false, loginOpen: true }, win: false, forced: false, closable: true },
    { s: { sessionReady: false, user: null, guest: false, loginOpen: true }, win: false, forced: false, closable: true },
    { s: { sessionReady: true, user: U, guest: false, loginOpen: true }, win: false, forced: false, closable: false },
    { s: { sessionReady: true, user: U, guest: false, loginOpen: false }, win: false, forced: false, closable: false },
  ])("$s.sessionReady/$s.guest/$s.loginOpen window $win", ({ s, win, forced, closable }) => {
    expect(loginDialogs(s, win)).toEqual({ forced, closable });
  });

  it("guest, then openLogin, then closing it brings the forced dialog back", async () => {
    const store = createRootStore(makeDeps({ probeSession: async () => null }).deps);
    await store.boot();
    // Reads a fresh snapshot per call, since each change replaces the state object.
    const shown = () => loginDialogs(store.getSnapshot(), false);
    expect(shown()).toEqual({ forced: true, closable: false });
    store.chooseGuest();
    expect(shown()).toEqual({ forced: false, closable: false });
    store.openLogin();
    expect(shown()).toEqual({ forced: false, closable: true });
    store.closeLogin();
    // openLogin had cleared guest, so closing leaves neither flag set and the forced dialog
    // applies again.
    expect(shown()).toEqual({ forced: true, closable: false });
  });
});
