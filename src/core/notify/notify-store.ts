// The notification provider's state of one window: the inbox and its
// settings, unread counts and last lines of the joined channels, mutes, gift
// packs, the game feed, and the timers of the round, presence and feed. Pure
// logic over injected effects, so every path runs without a DOM.
import { ownValue } from "../shell/own-key";
import type { ChatMessage } from "../chat/message";
import type { SyncDelta } from "../chat/sync";
import type { Game, GiftPack } from "../game/game";
import { normaliseGiftPack } from "../game/game";
import { ApiError, type SessionUser } from "../net/api";
import type { ClientNotification } from "../../../contract/bridge";
import type { FeedSelection, GameFeed, Mention, NotifyApi, SupportConversationRef } from "./api";
import { LATEST_BATCH } from "./api";
import type { Channel } from "./channels";
import {
  newestStamp,
  sinceOf,
  checkNewPacks,
  checkOpenings,
  checkSupportReplies,
  computeUnread,
  inWindow,
  isMyGame,
  ownConversations,
  raiseMentions,
  type DetectorContext,
  type LastLine,
} from "./detectors";
import { readInbox, readSettings, type InboxNotice, type NewNotice, type NotifySettings, type SettingKind } from "./inbox";
import {
  bindMemory,
  INBOX_KEY,
  INBOX_LIMIT,
  NOTIFIED_KEY,
  NOTIFIED_LIMIT,
  readNotified,
  SEEN_KEY,
  SETTINGS_KEY,
  writeSeen,
  type KeyValueStore,
} from "./memory";

export const NOTIFY_POLL_MS = 15000;
export const PACK_CHECK_EVERY = 4;
export const FIRST_ROUND_WAIT_MS = 4000;
export const PRESENCE_MS = 60000;
export const FEED_MS = 60000;
/**
 * Deadline of each plain read of the round (the channel lists, mentions,
 * support cases, gift packs): a read that never answers ends its round, so
 * later rounds still run. Room reads have the queue's own deadline.
 */
export const ROUND_READ_DEADLINE_MS = 30000;

export interface NotifyInput {
  user: SessionUser | null;
  games: readonly Game[];
  byId: ReadonlyMap<string, Game>;
  sessionReady: boolean;
  /** Only the main window watches. */
  watch: boolean;
  /** The app's toast and login dialog. */
  say(text: string): void;
  openLogin(): void;
}

export interface SyncPort {
  start(): () => void;
  subscribe(listener: (delta: SyncDelta) => void): () => void;
  alive(): boolean;
  cached(roomId: string): ChatMessage[] | null;
  seed(roomId: string, messages: ChatMessage[]): void;
}

export interface HostPort {
  notify?(notification: ClientNotification): Promise<unknown>;
  badge?(count: number): Promise<unknown>;
  onNavigate?(listener: (route: string) => void): () => void;
}

export interface NotifyDeps {
  api: NotifyApi;
  fetchChannels(): Promise<Channel[]>;
  claimPack(packId: string): Promise<string>;
  store: KeyValueStore;
  /** Calls the listener with the key another window changed (null: all of them). */
  onStoreChange(listener: (key: string | null) => void): () => void;
  sync: SyncPort;
  host(): HostPort | undefined;
  /** Shows a web notification when allowed; answers whether it did. */
  webNotify(title: string, body: string, route: string): boolean;
  /** The page is visible and its window has the keyboard focus. */
  inFront(): boolean;
  copy(text: string): Promise<boolean>;
  goTo(route: string): void;
  now(): number;
  newId(): string;
  /** The pause of the first round. */
  sleep(ms: number): Promise<void>;
}

export interface NotifyState {
  inbox: InboxNotice[];
  unread: Readonly<Record<string, number>>;
  unreadTotal: number;
  channels: Channel[];
  latest: Readonly<Record<string, LastLine>>;
  packs: GiftPack[] | null;
  settings: NotifySettings;
  feed: GameFeed | null;
  feedMissing: boolean;
  /** The last feed read's failure other than a missing endpoint, until a read succeeds. */
  feedError: string | null;
  muted: ReadonlySet<string>;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));
const is404 = (err: unknown) => err instanceof ApiError && err.status === 404;

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

const myGamesKey = (games: readonly Game[]) =>
  games
    .filter(isMyGame)
    .map((g) => g.id)
    .join("\n");

export function createNotifyStore(deps: NotifyDeps) {
  const mountedAt = deps.now();
  const idle: NotifyInput = { user: null, games: [], byId: new Map(), sessionReady: false, watch: false, say: () => {}, openLogin: () => {} };
  let input = idle;
  let inbox: InboxNotice[] = [];
  let settings = readSettings(deps.store);
  let unread: Record<string, number> = {};
  let latest: Record<string, LastLine> = {};
  let channels: Channel[] = [];
  let packs: GiftPack[] | null = null;
  let feed: GameFeed | null = null;
  let feedMissing = false;
  let feedError: string | null = null;
  const mutesInFlight = new Map<string, { on: boolean; token: number }>();
  let muteToken = 0;
  const notified = new Set(readNotified(deps.store));
  let pendingMentions: Mention[] = [];
  let supportRooms = new Map<string, SupportConversationRef>();
  // This round's lists, kept to count again when another window marks a room seen.
  const lists = new Map<string, readonly ChatMessage[]>();
  // Each room's newest server stamp when this provider first read it: where its news begins.
  const firstNewest = new Map<string, number>();
  // Mutes the server confirmed, laid over channel lists that may come from the cache of before.
  const confirmedMutes = new Map<string, boolean>();
  // Bumped whenever the signed-in user changes: answers of an earlier user are dropped.
  let sessionGen = 0;

  let state: NotifyState = snapshot();
  const listeners = new Set<() => void>();
  let lastBadge: number | null = null;

  function muted(): Set<string> {
    const set = new Set(channels.filter((c) => c.muted).map((c) => c.id));
    for (const [id, t] of mutesInFlight) {
      if (t.on) set.add(id);
      else set.delete(id);
    }
    return set;
  }

  function snapshot(): NotifyState {
    const m = muted();
    let total = 0;
    for (const c of channels) if (!m.has(c.id)) total += ownValue(unread, c.roomId) ?? 0;
    return { inbox, unread, unreadTotal: total, channels, latest, packs, settings, feed, feedMissing, feedError, muted: m };
  }

  function emit(): void {
    state = snapshot();
    if (input.watch && state.unreadTotal !== lastBadge) {
      lastBadge = state.unreadTotal;
      void deps
        .host()
        ?.badge?.(state.unreadTotal)
        ?.catch(() => undefined);
    }
    for (const l of [...listeners]) l();
  }

  // ---- Notices

  function push(notice: NewNotice, options: { force?: boolean } = {}): void {
    const force = options.force === true;
    if (!force && notice.kind !== "test" && !settings[notice.kind as SettingKind]) return;
    const full: InboxNotice = { ...notice, id: deps.newId(), at: deps.now(), read: false };
    if (input.user) {
      // Another window may have added notices since this one last read the store.
      inbox = [full, ...readInbox(deps.store).filter((n) => n.id !== full.id)].slice(0, INBOX_LIMIT);
      deps.store.set(INBOX_KEY, inbox);
    } else {
      // Signed out, the stored inbox is its owner's: this notice stays in this window.
      inbox = [full, ...inbox].slice(0, INBOX_LIMIT);
    }
    emit();
    const text = `${notice.title}\u3000${notice.body}`;
    if (!force && deps.inFront()) return input.say(text);
    const host = deps.host();
    if (host?.notify) {
      void host.notify({ title: notice.title, body: notice.body, route: notice.route }).catch(() => undefined);
      return;
    }
    if (deps.webNotify(notice.title, notice.body, notice.route)) return;
    input.say(text);
  }

  function notifyOnce(key: string, notice: NewNotice): void {
    if (notified.has(key)) return;
    notified.add(key);
    // Another tab of this profile may have raised it already.
    const stored = readNotified(deps.store);
    if (stored.includes(key)) return;
    const kept = [...stored, key];
    deps.store.set(NOTIFIED_KEY, kept.slice(-NOTIFIED_LIMIT));
    push(notice);
  }

  function detectors(): DetectorContext {
    return {
      userId: input.user?.userId ?? "",
      since: (roomId) => sinceOf(mountedAt, firstNewest.get(roomId)),
      store: deps.store,
      notifyOnce,
      cached: (id) => deps.sync.cached(id),
    };
  }

  /** Notes where a room's news begins, the first time a list of it is seen. */
  function noteFirstRead(roomId: string, list: readonly ChatMessage[] | null | undefined): void {
    if (list && !firstNewest.has(roomId)) firstNewest.set(roomId, newestStamp(list));
  }

  /** A plain read of the round that fails when it has not answered by the deadline. */
  function deadline<T>(read: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new ApiError(0, "timeout")), ROUND_READ_DEADLINE_MS);
    });
    return Promise.race([read(), expired]).finally(() => clearTimeout(timer));
  }

  /** The newest list of a room: the sync's while it is alive, else this round's copy. */
  function newestList(roomId: string): readonly ChatMessage[] | null {
    const synced = deps.sync.alive() ? deps.sync.cached(roomId) : null;
    return synced ?? lists.get(roomId) ?? deps.sync.cached(roomId);
  }

  async function checkMentions(bodies: ReadonlyMap<string, string>, live: () => boolean): Promise<void> {
    let answer: { mentions?: Mention[] };
    try {
      answer = await deadline(() => deps.api.mentions());
    } catch {
      return;
    }
    if (!live()) return;
    pendingMentions = Array.isArray(answer?.mentions) ? answer.mentions : [];
    raiseMentions(detectors(), pendingMentions, bodies);
  }

  // ---- The round

  let counter = 0;
  let roundGen = 0;
  let roundRunning = false;
  let roundTimer: ReturnType<typeof setInterval> | undefined;

  function applyCounts(result: { unread: Record<string, number>; latest: Record<string, LastLine> }, replace: readonly Channel[] | null): void {
    if (replace) {
      // Rooms that could not be read this round keep the counts they had.
      const next: Record<string, number> = {};
      for (const c of replace) {
        const n = Object.hasOwn(result.unread, c.roomId) ? result.unread[c.roomId] : Object.hasOwn(unread, c.roomId) ? unread[c.roomId] : undefined;
        if (n !== undefined) next[c.roomId] = n;
      }
      unread = next;
    } else unread = { ...unread, ...result.unread };
    latest = { ...latest, ...result.latest };
    emit();
  }

  async function readRooms(roomIds: string[], live: () => boolean): Promise<Map<string, ChatMessage[]>> {
    const read = new Map<string, ChatMessage[]>();
    for (const batch of chunks(roomIds, LATEST_BATCH)) {
      try {
        const answer = await deps.api.latestMessages(batch);
        for (const id of batch) {
          const messages = answer?.rooms?.[id]?.messages;
          if (Array.isArray(messages)) read.set(id, messages);
        }
      } catch (err) {
        // An older server without the batch read: one room after the other.
        if (is404(err)) {
          for (const id of batch) {
            if (!live()) return read;
            try {
              const page = await deps.api.roomMessages(id, 30);
              if (Array.isArray(page?.messages)) read.set(id, page.messages);
            } catch {
              // This room waits for the next round.
            }
          }
        }
      }
      if (!live()) return read;
    }
    return read;
  }

  async function round(gen: number): Promise<void> {
    const live = () => gen === roundGen;
    const now = deps.now();
    let all: Channel[];
    try {
      all = await deadline(() => deps.fetchChannels());
    } catch {
      return;
    }
    if (!live()) return;
    channels = all.filter((c) => c.joined).map(withConfirmedMute);
    emit();
    if (!input.watch) return;
    if (settings.opening) checkOpenings(detectors(), input.games, now);
    if (counter === 0) {
      await deps.sleep(FIRST_ROUND_WAIT_MS);
      if (!live()) return;
    }
    const alive = deps.sync.alive();
    const joined = channels;
    const toRead = joined.map((c) => c.roomId).filter((id) => !alive || deps.sync.cached(id) === null);
    const read = await readRooms(toRead, live);
    if (!live()) return;
    for (const [id, list] of read) {
      if (alive) deps.sync.seed(id, list);
      lists.set(id, list);
    }
    const listOf = (id: string) => read.get(id) ?? (alive ? deps.sync.cached(id) : null);
    for (const c of joined) noteFirstRead(c.roomId, listOf(c.roomId));
    const result = computeUnread(detectors(), joined, listOf);
    applyCounts(result, joined);
    await checkMentions(result.bodies, live);
    if (!live()) return;
    await checkSupport(alive, live);
    if (!live()) return;
    if (counter % PACK_CHECK_EVERY === 0) {
      const grouping = await reloadPacks();
      if (!live()) return;
      checkNewPacks(detectors(), grouping, input.byId, deps.now());
    }
    counter++;
  }

  async function checkSupport(alive: boolean, live: () => boolean): Promise<void> {
    const userId = input.user?.userId ?? "";
    try {
      const answer = await deadline(() => deps.api.support());
      if (!live()) return;
      const open = ownConversations(answer?.conversations, userId).filter((c) => c.roomId && c.status !== "resolved");
      supportRooms = new Map(open.map((c) => [c.roomId as string, c]));
    } catch {
      // The rooms watched so far stay.
    }
    for (const [roomId, conversation] of supportRooms) {
      if (!live()) return;
      let messages = alive ? deps.sync.cached(roomId) : null;
      if (!messages) {
        try {
          messages = (await deps.api.roomMessages(roomId, 10))?.messages ?? null;
        } catch {
          messages = null;
        }
      }
      if (!messages || !live()) continue;
      noteFirstRead(roomId, messages);
      checkSupportReplies(detectors(), conversation, messages);
    }
  }

  function tick(): void {
    // A round still under way keeps the tick: a slower, older round must not land after a newer one.
    if (roundRunning) return;
    if (input.watch && deps.sync.alive() && counter % 2 === 1) {
      counter++;
      return;
    }
    roundRunning = true;
    const gen = roundGen;
    void round(gen).finally(() => {
      if (gen === roundGen) roundRunning = false;
    });
  }

  function restartRound(): void {
    roundGen++;
    roundRunning = false;
    counter = 0;
    if (roundTimer !== undefined) clearInterval(roundTimer);
    roundTimer = undefined;
    if (!input.user || input.games.length === 0) return;
    tick();
    roundTimer = setInterval(tick, NOTIFY_POLL_MS);
  }

  // ---- Sync

  let releaseSync: (() => void) | null = null;

  function onSyncRound(delta: SyncDelta): void {
    const userId = input.user?.userId ?? "";
    const rooms = new Set(channels.map((c) => c.roomId));
    for (const r of delta.rooms) {
      // A room first seen here: its news begins after what it held before this round.
      const delivered = new Set(delta.initial ? [] : r.messages.map((m) => m.id));
      const before = deps.sync.cached(r.roomId)?.filter((m) => !delivered.has(m.id));
      if (before) noteFirstRead(r.roomId, before);
    }
    if (delta.rooms.some((r) => rooms.has(r.roomId))) {
      const result = computeUnread(detectors(), channels, (id) => deps.sync.cached(id));
      applyCounts(result, null);
      const mentioned = delta.rooms.some((r) => r.messages.some((m) => m.mentionAll || m.mentionUserIds?.includes(userId)));
      const gen = sessionGen;
      if (!delta.initial && mentioned) void checkMentions(result.bodies, () => gen === sessionGen);
    }
    for (const r of delta.rooms) {
      const conversation = supportRooms.get(r.roomId);
      if (conversation) checkSupportReplies(detectors(), conversation, r.messages);
    }
  }

  function restartSync(): void {
    releaseSync?.();
    releaseSync = null;
    if (!input.watch || !input.user || input.games.length === 0) return;
    const release = deps.sync.start();
    const unsubscribe = deps.sync.subscribe(onSyncRound);
    releaseSync = () => {
      unsubscribe();
      release();
    };
  }

  // ---- Presence and feed

  let presenceTimer: ReturnType<typeof setInterval> | undefined;
  function restartPresence(): void {
    if (presenceTimer !== undefined) clearInterval(presenceTimer);
    presenceTimer = undefined;
    if (!input.watch || !input.user) return;
    const report = () => void deps.api.presence().catch(() => undefined);
    report();
    presenceTimer = setInterval(report, PRESENCE_MS);
  }

  let feedTimer: ReturnType<typeof setInterval> | undefined;
  let feedGen = 0;
  async function reloadFeed(): Promise<GameFeed | null> {
    if (!input.watch || !input.user) return null;
    const gen = feedGen;
    try {
      const answer = await deps.api.gameFeed();
      if (gen !== feedGen) return null;
      if (answer && Array.isArray(answer.games)) {
        feed = answer;
        feedMissing = false;
        feedError = null;
        emit();
      }
      return answer ?? null;
    } catch (err) {
      if (gen === feedGen && is404(err)) {
        feedMissing = true;
        emit();
      } else if (gen === feedGen) {
        feedError = err instanceof Error && err.message ? err.message : "动态没加载出来";
        emit();
      }
      return null;
    }
  }

  function restartFeed(): void {
    feedGen++;
    if (feedTimer !== undefined) clearInterval(feedTimer);
    feedTimer = undefined;
    if (!input.watch || !input.user) {
      if (feed !== null) {
        feed = null;
        emit();
      }
      return;
    }
    void reloadFeed();
    feedTimer = setInterval(() => void reloadFeed(), FEED_MS);
  }

  async function readFeed(selection: FeedSelection): Promise<void> {
    if (feed) {
      const wanted = "items" in selection ? new Set(selection.items.map((i) => `${i.kind}|${i.id}`)) : null;
      const games = feed.games.map((g) => {
        if (!wanted && "gameId" in selection && g.gameId !== selection.gameId) return g;
        let changed = 0;
        const mark = (items: GameFeed["games"][number]["gifts"]) =>
          items.map((i) => {
            if (!i.unread || (wanted && !wanted.has(`${i.kind}|${i.id}`))) return i;
            changed++;
            return { ...i, unread: false };
          });
        const next = { ...g, gifts: mark(g.gifts), news: mark(g.news), notices: mark(g.notices) };
        return changed ? { ...next, unreadCount: Math.max(0, g.unreadCount - changed) } : g;
      });
      feed = { games, unreadTotal: games.reduce((n, g) => n + g.unreadCount, 0) };
      emit();
    }
    try {
      const answer = await deps.api.readFeed(selection);
      if (answer && Array.isArray(answer.games)) {
        feed = answer;
        emit();
      }
    } catch {
      // The local marks stand until the next reload.
    }
  }

  // ---- Gift packs

  async function reloadPacks(): Promise<Map<string, GiftPack[]>> {
    const games = input.games;
    const gen = sessionGen;
    const grouping = new Map<string, GiftPack[]>();
    try {
      const answer = await deadline(() => deps.api.giftPacks());
      if (gen !== sessionGen) return new Map();
      for (const g of games) grouping.set(g.id, []);
      for (const raw of Array.isArray(answer?.packs) ? answer.packs : []) {
        const pack = normaliseGiftPack(raw);
        const group = grouping.get(pack.gameId) ?? [];
        group.push(pack);
        grouping.set(pack.gameId, group);
      }
    } catch (err) {
      if (!is404(err)) return new Map();
      if (gen !== sessionGen) return new Map();
      const answers = await Promise.all(
        games.map((g) =>
          deadline(() => deps.api.gameGiftPacks(g.id)).then(
            (a) => (Array.isArray(a?.packs) ? a.packs.map((p) => normaliseGiftPack(p, g.id)) : []),
            () => null,
          ),
        ),
      );
      if (gen !== sessionGen) return new Map();
      games.forEach((g, i) => {
        const list = answers[i];
        if (list) grouping.set(g.id, list);
      });
    }
    const kept = (packs ?? []).filter((p) => !grouping.has(p.gameId));
    packs = [...kept, ...[...grouping.values()].flat()];
    emit();
    return grouping;
  }

  let packsOnceKey = "";
  function maybeLoadPacksOnce(): void {
    const due = input.games.length > 0 && input.sessionReady && (!input.watch || !input.user);
    const key = due ? `${input.watch}|${input.user?.userId ?? ""}` : "";
    if (key === packsOnceKey) return;
    packsOnceKey = key;
    if (due) void reloadPacks();
  }

  function markClaimed(id: string, code: string): void {
    if (!packs?.some((p) => p.id === id)) return;
    packs = packs.map((p) => (p.id === id ? { ...p, claimed: true, code } : p));
    emit();
  }

  async function claim(list: readonly GiftPack[]): Promise<GiftPack[]> {
    if (!input.user) {
      input.openLogin();
      return [];
    }
    const gen = sessionGen;
    const claimed: GiftPack[] = [];
    for (const pack of list) {
      let code = pack.claimed && pack.code ? pack.code : null;
      if (!code) {
        try {
          code = await deps.claimPack(pack.id);
        } catch (err) {
          if (gen === sessionGen) input.say(errorText(err));
          continue;
        }
        // The codes of a user who signed out meanwhile are not shown to the next one.
        if (gen !== sessionGen) return [];
      }
      claimed.push({ ...pack, claimed: true, code });
    }
    if (!claimed.length) return [];
    const byId = new Map(claimed.map((p) => [p.id, p]));
    if (packs) packs = packs.map((p) => byId.get(p.id) ?? p);
    emit();
    const text =
      claimed.length === 1 ? claimed[0]!.code! : claimed.map((p) => `${input.byId.get(p.gameId)?.name ?? ""}：${p.code}`).join("\n");
    const copied = await deps.copy(text);
    if (claimed.length === 1) {
      const code = claimed[0]!.code;
      input.say(copied ? `兑换码 ${code} 已复制，进游戏兑换` : `兑换码 ${code} 已存进「我的礼包码」`);
    } else {
      input.say(`领到 ${claimed.length} 个礼包，兑换码${copied ? "都已复制，" : ""}存在「我的礼包码」里`);
    }
    return claimed;
  }

  // ---- Seen, mute, settings

  function newestAt(roomId: string): number {
    return Math.max(newestStamp(newestList(roomId)), latest[roomId]?.at ?? 0);
  }

  function markSeen(roomId: string | null | undefined): void {
    if (!roomId) return;
    // Seen up to the server's stamp of the newest message, not the page's
    // clock: ahead of the server it would hide the next messages, behind it
    // it would leave what was just read unread. A window that holds no list
    // of the room (it does not watch) has only its clock.
    const at = newestAt(roomId);
    writeSeen(deps.store, { [roomId]: at > 0 ? at : deps.now() });
    unread = { ...unread, [roomId]: 0 };
    const ofRoom = pendingMentions.filter((m) => m.roomId === roomId);
    pendingMentions = pendingMentions.filter((m) => m.roomId !== roomId);
    for (const m of ofRoom) void deps.api.readMention(m.id).catch(() => undefined);
    emit();
  }

  async function toggleMute(channel: Pick<Channel, "id" | "name">): Promise<void> {
    const on = !muted().has(channel.id);
    const token = ++muteToken;
    const gen = sessionGen;
    mutesInFlight.set(channel.id, { on, token });
    emit();
    try {
      await deps.api.mute(channel.id, on);
      if (gen !== sessionGen) return;
      confirmedMutes.set(channel.id, on);
      channels = channels.map((c) => (c.id === channel.id ? { ...c, muted: on } : c));
      input.say(on ? `#${channel.name} 已开启免打扰` : `#${channel.name} 已关闭免打扰`);
    } catch (err) {
      if (gen === sessionGen) input.say(errorText(err));
    } finally {
      if (mutesInFlight.get(channel.id)?.token === token) mutesInFlight.delete(channel.id);
      emit();
    }
  }

  function setSetting(kind: SettingKind, on: boolean): void {
    const stored = deps.store.get<Record<string, boolean>>(SETTINGS_KEY, {});
    deps.store.set(SETTINGS_KEY, { ...(stored && typeof stored === "object" ? stored : {}), [kind]: on });
    settings = { ...settings, [kind]: on };
    emit();
  }

  function readAll(): void {
    inbox = inbox.map((n) => (n.read ? n : { ...n, read: true }));
    // Signed out, the stored inbox is its owner's: only this window's copy changes.
    if (input.user) deps.store.set(INBOX_KEY, inbox);
    emit();
  }

  /**
   * A channel list may be the cached one of before a mute: a mute the server
   * confirmed stays until a list agrees with it.
   */
  function withConfirmedMute(c: Channel): Channel {
    if (!confirmedMutes.has(c.id)) return c;
    const on = confirmedMutes.get(c.id)!;
    if (c.muted === on) {
      confirmedMutes.delete(c.id);
      return c;
    }
    return { ...c, muted: on };
  }

  // ---- Other windows

  function onStoreChange(key: string | null): void {
    if (key === null || key === INBOX_KEY) {
      inbox = input.user ? readInbox(deps.store) : [];
      emit();
    }
    if ((key === null || key === SEEN_KEY) && input.user) {
      // Seen times another window wrote count here at once.
      const result = computeUnread(detectors(), channels, newestList);
      applyCounts(result, null);
    }
  }

  const onClaimedEvent = (id: string, code: string) => {
    markClaimed(id, code);
    void reloadFeed();
  };

  let stopNavigate: (() => void) | null = null;
  function restartNavigate(): void {
    stopNavigate?.();
    stopNavigate = input.watch ? (deps.host()?.onNavigate?.((route) => deps.goTo(route)) ?? null) : null;
  }

  function configure(next: NotifyInput): void {
    const prev = input;
    input = next;
    const userChanged = prev.user !== next.user;
    const userIdChanged = (prev.user?.userId ?? null) !== (next.user?.userId ?? null);
    const watchChanged = prev.watch !== next.watch;
    const listChanged = prev.games.length > 0 !== next.games.length > 0;
    const mineChanged = myGamesKey(prev.games) !== myGamesKey(next.games);
    if (userIdChanged) {
      sessionGen++;
      bindMemory(deps.store, next.user?.userId ?? null);
      notified.clear();
      for (const k of readNotified(deps.store)) notified.add(k);
      inbox = next.user ? readInbox(deps.store) : [];
      unread = {};
      latest = {};
      channels = [];
      pendingMentions = [];
      supportRooms = new Map();
      lists.clear();
      firstNewest.clear();
      confirmedMutes.clear();
      // The previous user's claimed codes are theirs: the packs load again.
      packs = null;
      emit();
    }
    if (watchChanged) restartNavigate();
    if (userChanged || watchChanged || listChanged) {
      restartRound();
      restartSync();
    }
    if (watchChanged || userIdChanged) restartPresence();
    if (watchChanged || userChanged || mineChanged) restartFeed();
    maybeLoadPacksOnce();
  }

  return {
    getSnapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    configure,
    push,
    notifyOnce,
    readAll,
    setSetting,
    markSeen,
    toggleMute,
    reloadPacks,
    claim,
    reloadFeed,
    readFeed,
    /** The page event of a fresh gift-code claim. */
    giftClaimed: onClaimedEvent,
    /**
     * Starts listening to the other windows; answers the stop, which ends every
     * timer, the sync hold and the round. A later start and configure begin anew.
     */
    attach(): () => void {
      const stopStore = deps.onStoreChange(onStoreChange);
      return () => {
        stopStore();
        roundGen++;
        feedGen++;
        roundRunning = false;
        if (roundTimer !== undefined) clearInterval(roundTimer);
        if (presenceTimer !== undefined) clearInterval(presenceTimer);
        if (feedTimer !== undefined) clearInterval(feedTimer);
        roundTimer = presenceTimer = feedTimer = undefined;
        releaseSync?.();
        releaseSync = null;
        stopNavigate?.();
        stopNavigate = null;
        input = idle;
        packsOnceKey = "";
      };
    },
    /** For tests: the round counter and whether a round runs now. */
    roundState: () => ({ counter, running: roundRunning }),
    mountedAt,
  };
}

export type NotifyStore = ReturnType<typeof createNotifyStore>;

export { inWindow, isMyGame, ownConversations };
