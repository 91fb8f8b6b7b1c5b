// What the notification round reads of the demo platform: the channel
// directory and catalog with each viewer's membership and mute, mentions
// derived from the rooms' messages, the followed games' feed, and presence.
import { chatState, isMember, type Channel, type StoredMessage } from "./chat";
import type { ChatState } from "./chat-store";
import { feedPostsOf } from "./feed-posts";
import { giftStore, packView } from "./gift-packs";
import { HttpError } from "./http";
import { DAY_MS, type Account, type PlatformState } from "./state";

/**
 * All four maps are keyed by username, whereas messages name people by userId; code here that
 * joins the two must use the right one.
 */
interface NotifyStore {
  /** Username → muted channel ids. */
  muted: Map<string, Set<string>>;
  /** Username → mention ids read. */
  mentionReads: Map<string, Set<string>>;
  /** Username → feed items read, as "kind|id". */
  feedReads: Map<string, Set<string>>;
  /** Username → time of the last presence report. */
  presence: Map<string, number>;
}

const KEY = "notify";

/**
 * Created on first use and kept in state.extra, so every function here reads and changes the same
 * maps.
 */
export function notifyStore(state: PlatformState): NotifyStore {
  let store = state.extra.get(KEY) as NotifyStore | undefined;
  if (!store) {
    store = { muted: new Map(), mentionReads: new Map(), feedReads: new Map(), presence: new Map() };
    state.extra.set(KEY, store);
  }
  return store;
}

/**
 * For writers only, as it creates the missing set. Readers use map.get with a fallback, so that
 * looking at a feed or channel stores nothing.
 */
function setOf(map: Map<string, Set<string>>, username: string): Set<string> {
  let set = map.get(username);
  if (!set) {
    set = new Set();
    map.set(username, set);
  }
  return set;
}

// ---- Channels

function memberCount(state: PlatformState, channel: Channel): number {
  // Counted afresh from all accounts on each call, so a suspension or a membership change shows at
  // once without a counter to maintain.
  let n = 0;
  for (const a of state.accounts.values()) if (!a.suspended && isMember(channel, a)) n++;
  return n;
}

/** A channel as the directory and the catalog list it for one viewer. */
export function channelView(state: PlatformState, channel: Channel, viewer: Account | null) {
  // Without a viewer, joined and muted are false and canJoin is true for every channel, because
  // the removed list can only be checked for a known account.
  const joined = viewer ? isMember(channel, viewer) : false;
  return {
    id: channel.id,
    roomId: channel.roomId,
    name: channel.name,
    gameId: channel.gameId,
    gameName: channel.gameName,
    joined,
    // A player taken out of the general channel cannot walk back in; a game channel opens by following the game.
    canJoin: !joined && (channel.isGeneral ? !(viewer && channel.removed.has(viewer.username)) : true),
    memberCount: memberCount(state, channel),
    announcement: channel.announcement,
    announcementVersion: channel.announcementVersion,
    subtitle: channel.subtitle,
    isGeneral: channel.isGeneral,
    muted: viewer ? (notifyStore(state).muted.get(viewer.username)?.has(channel.id) ?? false) : false,
  };
}

/**
 * Only a current member can change the mute, and an unknown channel is answered before membership
 * is looked at. Repeating the same value changes nothing, as the ids are held in a set.
 */
export function setMuted(state: PlatformState, account: Account, channelId: string, muted: boolean): void {
  const channel = chatState(state).channels.get(channelId);
  if (!channel) throw new HttpError(404, "没有这个频道", "CHANNEL_NOT_FOUND");
  if (!isMember(channel, account)) throw new HttpError(403, "你不在这个频道里", "NOT_MEMBER");
  const set = setOf(notifyStore(state).muted, account.username);
  if (muted) set.add(channelId);
  else set.delete(channelId);
}

// ---- Mentions: every message that names a member, or everyone, is a mention of that member.

const mentionId = (m: StoredMessage) => `at-${m.seq}`;

/**
 * A sender is not mentioned by their own message, even by one addressed to everyone. Redacting or
 * hiding a message withdraws its mentions, since they are worked out on each read and not stored.
 */
function mentions(m: StoredMessage, account: Account): boolean {
  return m.sender !== account.userId && !m.redacted && !m.hidden && (m.mentionAll || m.mentionUserIds.includes(account.userId));
}

/**
 * Gives undefined for a room that belongs to no channel, which makes mentionsOf skip it.
 */
function channelOfRoomId(chat: ChatState, roomId: string): Channel | undefined {
  const room = chat.rooms.get(roomId);
  return room?.channelId ? chat.channels.get(room.channelId) : undefined;
}

/** The account's mentions in the channels it belongs to, newest first. */
export function mentionsOf(state: PlatformState, account: Account, unreadOnly: boolean, limit: number) {
  const chat = chatState(state);
  const read = notifyStore(state).mentionReads.get(account.username);
  const found: Array<{ m: StoredMessage; channel: Channel }> = [];
  for (const room of chat.rooms.values()) {
    const channel = channelOfRoomId(chat, room.roomId);
    // Membership is tested as it stands now, so leaving a channel also removes its older mentions
    // from the list.
    if (!channel || !isMember(channel, account)) continue;
    for (const m of room.messages) {
      // Read mentions are dropped before the limit is applied, so an unread-only request still
      // fills its limit when the newest ones were read.
      if (!mentions(m, account) || (unreadOnly && read?.has(mentionId(m)))) continue;
      found.push({ m, channel });
    }
  }
  // Compares messages of different rooms by seq, and mentionId uses seq alone as well. Both depend
  // on the number being unique across rooms, not just within one.
  found.sort((a, b) => b.m.seq - a.m.seq);
  return found.slice(0, limit).map(({ m, channel }) => ({
    id: mentionId(m),
    roomId: m.roomId,
    eventId: m.id,
    channelId: channel.id,
    channelName: channel.name,
    senderName: state.accounts.get(m.sender.slice(1).split(":")[0] ?? "")?.displayName ?? "",
    createdAt: new Date(m.timestamp).toISOString(),
    read: read?.has(mentionId(m)) ?? false,
  }));
}

/**
 * Searches the full list with read ones included, so marking a mention twice succeeds. A mention
 * of someone else, or one in a channel the account has left, is answered as missing.
 */
export function readMention(state: PlatformState, account: Account, id: string): void {
  const own = mentionsOf(state, account, false, Number.MAX_SAFE_INTEGER).some((m) => m.id === id);
  if (!own) throw new HttpError(404, "没有这条提及", "MENTION_NOT_FOUND");
  setOf(notifyStore(state).mentionReads, account.username).add(id);
}

// ---- Game feed of the followed and reserved games

interface FeedItem {
  kind: string;
  id: string;
  title: string;
  at: string;
  unread: boolean;
  /**
   * Lets gifts, posts and openings carry their own extra fields. These are typed unknown, so code
   * reading them must narrow them first.
   */
  [field: string]: unknown;
}

/**
 * readFeed stores this key and gameFeed looks it up. The kind is part of it so that a gift and a
 * post with the same id are marked separately.
 */
const feedKey = (kind: string, id: string) => `${kind}|${id}`;

/** Gift items a feed entry carries; giftCount counts them all. */
export const FEED_GIFT_ITEMS = 4;
const FEED_POST_ITEMS = 4;

/**
 * Builds the feed from scratch on each call; only the read marks are stored. A game both followed
 * and reserved appears once, because the filter runs over the games.
 */
export function gameFeed(state: PlatformState, account: Account) {
  const now = state.now();
  const read = notifyStore(state).feedReads.get(account.username);
  const store = giftStore(state);
  // The extra fields are spread last and would replace a base field of the same name. That is why
  // a post's own kind is passed as postKind: as kind it would overwrite "post" and break the read
  // key.
  const item = (kind: string, id: string, title: string, at: number, fields: Record<string, unknown> = {}): FeedItem => ({
    kind,
    id,
    title,
    at: new Date(at).toISOString(),
    unread: !read?.has(feedKey(kind, id)),
    ...fields,
  });
  const games = state.games
    .filter((g) => account.follows.has(g.id) || account.reservations.has(g.id))
    .map((g) => {
      // The start is inclusive and the end exclusive, and a missing bound leaves that side open. A
      // pack ending exactly now is already gone.
      const inWindow = store.packs.filter((p) => p.gameId === g.id && (p.startsAt === undefined || p.startsAt <= now) && (p.endsAt === undefined || p.endsAt > now));
      const gifts = inWindow.slice(0, FEED_GIFT_ITEMS).map((p) => {
        const view = packView(store, p, account);
        return item("gift", p.id, p.title, p.startsAt ?? state.startedAt, { content: view.content, claimed: view.claimed, code: view.code });
      });
      const posts = feedPostsOf(g.id).map((p) => {
        // Counted back from the platform's start rather than from now, so a post keeps its date
        // while the platform runs.
        const publishedAt = state.startedAt - p.daysAgo * DAY_MS;
        return item("post", p.id, p.title, publishedAt, { postKind: p.kind, publishedAt: new Date(publishedAt).toISOString() });
      });
      // Maintenance posts are filtered out before the cut, so they take no place among the four;
      // the first of them goes to notices instead.
      const news = posts.filter((p) => p.postKind !== "maintenance").slice(0, FEED_POST_ITEMS);
      const opensAt = g.openingMinutes !== undefined ? state.startedAt + g.openingMinutes * 60_000 : undefined;
      // Shown only until the opening time is reached. The time is part of the id, so a rescheduled
      // opening counts as unread again.
      const openings =
        opensAt !== undefined && opensAt > now
          ? [item("opening", `open-${g.id}-${opensAt}`, `${g.serverName ?? "新服"} 即将开服`, opensAt, { openingKind: /测试/.test(g.serverName ?? "") ? "test" : "server", opensAt: new Date(opensAt).toISOString() })]
          : [];
      const notices = [...posts.filter((p) => p.postKind === "maintenance").slice(0, 1), ...openings];
      const all = [...gifts, ...news, ...notices];
      // unreadCount covers only the items listed, while giftCount covers every pack in its window.
      // With six open packs, four are listed, giftCount is 6 and gifts add at most 4 to
      // unreadCount.
      return { gameId: g.id, unreadCount: all.filter((i) => i.unread).length, giftCount: inWindow.length, gifts, news, notices };
    });
  return { games, unreadTotal: games.reduce((n, g) => n + g.unreadCount, 0) };
}

/** Marks a followed game's items, or the listed items, read; answers the feed after it. */
export function readFeed(state: PlatformState, account: Account, body: Record<string, unknown>) {
  const feed = gameFeed(state, account);
  const read = setOf(notifyStore(state).feedReads, account.username);
  // gameId takes precedence when the body has both. Only the items the feed lists are marked, so a
  // gift beyond the first four stays unread until it moves up.
  if (typeof body.gameId === "string") {
    const game = feed.games.find((g) => g.gameId === body.gameId);
    if (!game) throw new HttpError(404, "你没有关注或预约这款游戏", "GAME_NOT_FOLLOWED");
    for (const i of [...game.gifts, ...game.news, ...game.notices]) read.add(feedKey(i.kind, i.id));
  } else if (Array.isArray(body.items) && body.items.length <= 200) {
    for (const i of body.items as unknown[]) {
      // The fallback to an empty object turns a null entry into a 400 answer instead of a
      // TypeError from destructuring.
      const { kind, id } = (i ?? {}) as { kind?: unknown; id?: unknown };
      if (typeof kind !== "string" || typeof id !== "string") throw new HttpError(400, "items 的每一项要有 kind 和 id", "INVALID_FEED_ITEMS");
      read.add(feedKey(kind, id));
    }
  } else {
    throw new HttpError(400, "要给出 gameId，或最多 200 项的 items", "INVALID_FEED_READ");
  }
  // Built again because the feed read at the top still carries the old unread flags.
  return gameFeed(state, account);
}

export function reportPresence(state: PlatformState, account: Account): void {
  notifyStore(state).presence.set(account.username, state.now());
}
