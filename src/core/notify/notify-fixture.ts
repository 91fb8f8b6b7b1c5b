// A notification store over fakes: the endpoints answer from small tables a
// test can change, the key-value store is a map shared by "windows", and the
// sync and host record what they are asked.
import { vi } from "vitest";
import type { ChatMessage } from "../chat/message";
import type { SyncDelta } from "../chat/sync";
import type { Game, GiftPack } from "../game/game";
import type { ApiError, SessionUser } from "../net/api";
import type { GameFeed, Mention, NotifyApi, SupportConversationRef } from "./api";
import type { Channel } from "./channels";
import type { KeyValueStore } from "./memory";
import { createNotifyStore, type NotifyDeps, type NotifyInput, type NotifyStore } from "./notify-store";

/**
 * msg() sends from the friend by default, so a test that wants a message of the signed-in user has
 * to pass sender: ME.
 */
export const ME = "@demo:yaocen.demo";
export const USER: SessionUser = { userId: ME, displayName: "小岑" };

/**
 * The room id is derived from the argument: channel("a") lives in "!r-a", the key under which
 * tests fill server.rooms. The overrides are spread last and win, but an overridden id does not
 * change the room id.
 */
export function channel(id: string, fields: Partial<Channel> = {}): Channel {
  return {
    id,
    roomId: `!r-${id}`,
    name: id,
    gameId: null,
    gameName: "",
    joined: true,
    canJoin: false,
    memberCount: null,
    announcement: "",
    announcementVersion: 0,
    subtitle: "",
    isGeneral: false,
    muted: false,
    ...fields,
  };
}

/**
 * Shared by the messages and by newId of every window, and not reset between tests. Ids therefore
 * stay unique across windows but depend on what ran before, so a test should refer to m.id and not
 * write the id out.
 */
let seq = 0;
export function msg(fields: Partial<ChatMessage> & { timestamp: number }): ChatMessage {
  return { id: `$${++seq}`, body: "你好", sender: "@friend:yaocen.demo", senderProfile: { userId: "@friend:yaocen.demo", displayName: "阿澈" }, ...fields };
}

/** A key-value store that several windows share, with change events to the others. */
export function sharedStore() {
  // Values are held as JSON text, so each get parses a fresh copy and changing a value that was
  // read does not change the store. Tests that look at data directly have to JSON.parse it.
  const data = new Map<string, string>();
  const windows = new Set<{ listener: (key: string | null) => void }>();
  function view(): KeyValueStore & { subscribe(l: (key: string | null) => void): () => void } {
    const me = { listener: (_key: string | null) => {} };
    windows.add(me);
    return {
      get<T>(key: string, fallback: T): T {
        const t = data.get(key);
        // The fallback stands in for an absent key alone; a stored null comes back as null.
        return t === undefined ? fallback : (JSON.parse(t) as T);
      },
      set(key, value) {
        data.set(key, JSON.stringify(value));
        // The other windows' listeners run inside set, after the data is written, so they have
        // reacted by the time set returns and tests can check them without moving the clock. The
        // writing window is skipped, as with the browser's storage event.
        for (const w of windows) if (w !== me) w.listener(key);
      },
      remove(key) {
        data.delete(key);
        for (const w of windows) if (w !== me) w.listener(key);
      },
      subscribe(l) {
        me.listener = l;
        // Each view holds one listener: subscribing again replaces the former one, and
        // unsubscribing puts back one that does nothing.
        return () => (me.listener = () => {});
      },
    };
  }
  return { data, view };
}

export interface Server {
  channels: Channel[];
  rooms: Map<string, ChatMessage[]>;
  mentions: Mention[];
  support: SupportConversationRef[];
  packs: GiftPack[];
  feed: GameFeed;
  /**
   * An entry makes its operation throw on every call until a test deletes it.
   */
  fail: Partial<Record<keyof NotifyApi | "channels", ApiError>>;
  refuseClaims: Map<string, ApiError>;
  /** While set, the channel list waits for it. */
  holdChannels: Promise<void> | null;
  /** While set, the operation's answer waits for it. */
  hold: Partial<Record<keyof NotifyApi, Promise<void>>>;
  /** Calls by operation. */
  calls: string[];
}

export function newServer(): Server {
  return {
    channels: [channel("a"), channel("b")],
    rooms: new Map(),
    mentions: [],
    support: [],
    packs: [],
    feed: { games: [], unreadTotal: 0 },
    fail: {},
    refuseClaims: new Map(),
    holdChannels: null,
    hold: {},
    calls: [],
  };
}

export function fakeApi(server: Server): NotifyApi {
  // The order matters: the call is recorded first, then the hold is awaited, and the failure and
  // the value are read last. A held call is thus already in calls, and it answers from the tables
  // as they are when it is released. The hold is picked up when the call is made, so clearing
  // server.hold later frees new calls but not one already waiting.
  const answer = async <T>(op: keyof NotifyApi, value: () => T): Promise<T> => {
    server.calls.push(op);
    const held = server.hold[op];
    if (held) await held;
    const err = server.fail[op];
    if (err) throw err;
    return value();
  };
  return {
    // A room without an entry in the table is left out of the batch answer, while the single-room
    // read below answers it with an empty list.
    latestMessages: (ids) => answer("latestMessages", () => ({ rooms: Object.fromEntries(ids.filter((id) => server.rooms.has(id)).map((id) => [id, { messages: server.rooms.get(id)! }])) })),
    roomMessages: (id) => answer("roomMessages", () => ({ messages: server.rooms.get(id) ?? [] })),
    mentions: () => answer("mentions", () => ({ mentions: server.mentions })),
    readMention: (id) => answer("readMention", () => id),
    support: () => answer("support", () => ({ conversations: server.support })),
    mute: (id, muted) => answer("mute", () => ({ id, muted })),
    giftPacks: () => answer("giftPacks", () => ({ packs: server.packs })),
    // The per-game answer drops gameId from each pack, so the store has to put back the id of the
    // game it asked for.
    gameGiftPacks: (gameId) => answer("gameGiftPacks", () => ({ packs: server.packs.filter((p) => p.gameId === gameId).map(({ gameId: _g, ...p }) => p as GiftPack) })),
    gameFeed: () => answer("gameFeed", () => server.feed),
    readFeed: () => answer("readFeed", () => server.feed),
    presence: () => answer("presence", () => ({ ok: true })),
  };
}

export function fakeSync() {
  const listeners = new Set<(d: SyncDelta) => void>();
  const cache = new Map<string, ChatMessage[]>();
  const port = {
    alive: false,
    starts: 0,
    start: vi.fn(() => {
      // Counts the starts still running: up on start, down when the returned stop is called.
      port.starts++;
      return () => {
        port.starts--;
      };
    }),
    subscribe: (l: (d: SyncDelta) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    cached: (id: string) => cache.get(id) ?? null,
    seed: vi.fn((id: string, list: ChatMessage[]) => cache.set(id, list)),
  };
  return {
    port: { start: port.start, subscribe: port.subscribe, alive: () => port.alive, cached: port.cached, seed: port.seed },
    state: port,
    cache,
    // Hands the delta to the subscribers and nothing more. A test that wants cached() to know the
    // messages sets the cache before it delivers.
    deliver: (d: SyncDelta) => {
      for (const l of listeners) l(d);
    },
  };
}

export interface Window {
  deps: NotifyDeps;
  store: NotifyStore;
  server: Server;
  sync: ReturnType<typeof fakeSync>;
  host: { notify: ReturnType<typeof vi.fn>; badge: ReturnType<typeof vi.fn>; navigate(route: string): void } | undefined;
  goTo: ReturnType<typeof vi.fn>;
  say: ReturnType<typeof vi.fn>;
  openLogin: ReturnType<typeof vi.fn>;
  front: { value: boolean };
  copy: ReturnType<typeof vi.fn>;
  configure(fields?: Partial<NotifyInput>): void;
  stop(): void;
}

export function openWindow(
  options: { server?: Server; shared?: ReturnType<typeof sharedStore>; host?: boolean; games?: Game[]; user?: SessionUser | null } = {},
): Window {
  const server = options.server ?? newServer();
  const shared = options.shared ?? sharedStore();
  const kv = shared.view();
  const sync = fakeSync();
  const navigate = new Set<(route: string) => void>();
  const host = options.host
    ? {
        notify: vi.fn(async () => true),
        badge: vi.fn(async (n: number) => n),
        onNavigate: (l: (route: string) => void) => {
          navigate.add(l);
          return () => navigate.delete(l);
        },
        navigate: (route: string) => navigate.forEach((l) => l(route)),
      }
    : undefined;
  const goTo = vi.fn();
  const front = { value: true };
  const copy = vi.fn(async () => true);
  const deps: NotifyDeps = {
    api: fakeApi(server),
    // Keeps the order of fakeApi's answer: record, wait, fail, then read the list.
    fetchChannels: async () => {
      server.calls.push("channels");
      if (server.holdChannels) await server.holdChannels;
      if (server.fail.channels) throw server.fail.channels;
      return server.channels;
    },
    // A refused claim is recorded too. A granted code is built from the id, so claiming p1 gives
    // CODE-p1.
    claimPack: async (id) => {
      server.calls.push(`claim ${id}`);
      const refused = server.refuseClaims.get(id);
      if (refused) throw refused;
      return `CODE-${id}`;
    },
    store: kv,
    onStoreChange: (l) => kv.subscribe(l),
    sync: sync.port,
    host: () => host,
    webNotify: () => false,
    inFront: () => front.value,
    copy,
    goTo,
    // Date and setTimeout are looked up at each call, so the fake timers drive both the store's
    // clock and its waits.
    now: () => Date.now(),
    newId: () => `n-${++seq}`,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  // The store is attached here but gets no user until the test calls configure, which leaves time
  // to fill the server's tables first.
  const store = createNotifyStore(deps);
  const stop = store.attach();
  const say = vi.fn();
  const openLogin = vi.fn();
  const w: Window = {
    deps,
    store,
    server,
    sync,
    host,
    goTo,
    say,
    openLogin,
    front,
    copy,
    // Each call starts from the defaults again and does not build on the call before: after
    // configure({ watch: false }), a plain configure() watches once more. The games are settled
    // first so that byId is made from the same list. In the options, user: null means signed out,
    // while leaving it out means USER.
    configure(fields = {}) {
      const games = fields.games ?? options.games ?? [];
      store.configure({
        user: options.user === undefined ? USER : options.user,
        games,
        byId: new Map(games.map((g) => [g.id, g])),
        sessionReady: true,
        watch: true,
        say,
        openLogin,
        ...fields,
      });
    },
    stop,
  };
  return w;
}
