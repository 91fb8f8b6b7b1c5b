// The detectors of the notification round: unread counts and last lines,
// mentions, support replies, opening reminders and new gift packs. Each
// raises its notices once, under a key of its own, through `notifyOnce`.
import { ownValue } from "../shell/own-key";
import type { ChatMessage } from "../chat/message";
import type { Game, GiftPack } from "../game/game";
import { nextGameMoment } from "../game/next-moment";
import { clockTime } from "../shell/format";
import type { Mention, SupportConversationRef } from "./api";
import type { Channel } from "./channels";
import { messagePreviewText } from "./channels";
import type { NewNotice } from "./inbox";
import { GIFTS_KEY, readGiftsSeen, readSeen, writeSeen, type KeyValueStore } from "./memory";

/** An opening reminder fires within the last 10 minutes before the moment. */
export const OPENING_LEAD_MS = 600000;

export interface DetectorContext {
  userId: string;
  /**
   * Nothing created before the provider mounted is announced. Answers the
   * moment a room's news begins, in the server's time where it is known (see
   * `sinceOf`), so a page clock that runs ahead never hides new messages.
   */
  since(roomId: string): number;
  store: KeyValueStore;
  notifyOnce(key: string, notice: NewNotice): void;
  /** The sync's cached list of a room, or null. */
  cached(roomId: string): ChatMessage[] | null;
}

export interface LineEntry {
  id: string;
  name: string;
  body: string;
  at: number;
}

export interface LastLine {
  name: string;
  body: string;
  at: number;
  recent: LineEntry[];
}

export interface UnreadResult {
  unread: Record<string, number>;
  latest: Record<string, LastLine>;
  /** Preview text by message id. */
  bodies: Map<string, string>;
}

export function isMyGame(game: Pick<Game, "joined" | "reserved">): boolean {
  return game.joined === true || game.reserved === true;
}

/** Inside its time window: started (or no start) and not ended (or no end). */
export function inWindow(item: { startsAt?: string | null; endsAt?: string | null }, now: number = Date.now()): boolean {
  const starts = item.startsAt ? Date.parse(item.startsAt) : NaN;
  const ends = item.endsAt ? Date.parse(item.endsAt) : NaN;
  return !(starts > now) && !(ends <= now);
}

export function ownConversations<T extends { ownerId?: string }>(list: readonly T[] | null | undefined, userId: string): T[] {
  return (list ?? []).filter((c) => c.ownerId === userId);
}

/** The server's stamp of a list's newest message; 0 for an empty list. */
export function newestStamp(list: readonly ChatMessage[] | null | undefined): number {
  let at = 0;
  for (const m of list ?? []) if (typeof m.timestamp === "number" && m.timestamp > at) at = m.timestamp;
  return at;
}

/**
 * Where a room's news begins: after the provider mounted by the page's clock,
 * or after the newest message the room held when the provider first read it,
 * by the server's clock, whichever is earlier. With the page's clock ahead of
 * the server the second one still lets later messages through.
 */
export function sinceOf(mountedAt: number, firstNewest: number | undefined): number {
  return firstNewest === undefined ? mountedAt : Math.min(mountedAt, firstNewest);
}

const senderName = (m: ChatMessage) => m.senderProfile?.displayName || "玩家";

/** Counts, last lines and preview texts of the joined channels whose rooms have a list. */
export function computeUnread(
  ctx: DetectorContext,
  channels: readonly Channel[],
  listOf: (roomId: string) => readonly ChatMessage[] | null | undefined,
): UnreadResult {
  const result: UnreadResult = { unread: {}, latest: {}, bodies: new Map() };
  let seen = readSeen(ctx.store);
  const fresh: Record<string, number> = {};
  const lists: Array<[string, readonly ChatMessage[]]> = [];
  for (const channel of channels) {
    const list = listOf(channel.roomId);
    if (!list) continue;
    lists.push([channel.roomId, list]);
    if (ownValue(seen, channel.roomId) === undefined) {
      // A room seen for the first time starts with nothing unread. The seen
      // time is the server's stamp of its newest message, never the page's
      // clock, which may run ahead of the server.
      fresh[channel.roomId] = newestStamp(list);
    }
  }
  if (Object.keys(fresh).length) seen = writeSeen(ctx.store, fresh);
  for (const [roomId, list] of lists) {
    for (const m of list) result.bodies.set(m.id, messagePreviewText(m));
    const last = list[list.length - 1];
    if (last) {
      result.latest[roomId] = {
        name: senderName(last),
        body: result.bodies.get(last.id) ?? "",
        at: last.timestamp,
        recent: list.slice(-3).map((m) => ({ id: m.id, name: senderName(m), body: result.bodies.get(m.id) ?? "", at: m.timestamp })),
      };
    }
    const since = ownValue(seen, roomId) ?? 0;
    result.unread[roomId] = list.filter((m) => m.sender !== ctx.userId && m.timestamp > since).length;
  }
  return result;
}

/** Raises the unread mentions made after the mount; answers the pending list. */
export function raiseMentions(ctx: DetectorContext, mentions: readonly Mention[], bodies: ReadonlyMap<string, string>): void {
  for (const m of mentions) {
    if (!(Date.parse(m.createdAt) > ctx.since(m.roomId))) continue;
    const all = ctx.cached(m.roomId)?.find((x) => x.id === m.eventId)?.mentionAll === true;
    ctx.notifyOnce(`at:${m.id}`, {
      kind: "mention",
      title: `${m.senderName || "有人"} 在 ${m.channelName} @ 了${all ? "全体成员" : "你"}`,
      body: bodies.get(m.eventId) || "点开看看说了什么",
      route: `/messages?c=${encodeURIComponent(m.channelId)}`,
    });
  }
}

export function checkSupportReplies(ctx: DetectorContext, conversation: SupportConversationRef, messages: readonly ChatMessage[]): void {
  for (const m of messages) {
    if (m.sender === ctx.userId || !(m.timestamp > ctx.since(conversation.roomId ?? "")) || m.kind === "notice") continue;
    ctx.notifyOnce(`sup:${m.id}`, {
      kind: "support",
      title: `客服回复了「${conversation.subject ?? ""}」`,
      body: messagePreviewText(m),
      route: "/service",
    });
  }
}

const gameRoute = (gameId: string) => `/?g=${encodeURIComponent(gameId)}`;

export function checkOpenings(ctx: DetectorContext, games: readonly Game[], now: number): void {
  for (const game of games) {
    if (!isMyGame(game)) continue;
    const moment = nextGameMoment(game, now);
    if (!moment) continue;
    const at = Date.parse(moment.at);
    const left = at - now;
    if (!(left > 0 && left <= OPENING_LEAD_MS)) continue;
    ctx.notifyOnce(`open:${game.id}:${at}`, {
      kind: "opening",
      title: `${game.name} ${Math.max(1, Math.round(left / 60000))} 分钟后${moment.kind}`,
      body: `${moment.label}，${clockTime(moment.at)} 准时开始`,
      route: gameRoute(game.id),
    });
  }
}

/**
 * Compares each game's packs with those seen last time: a pack new to a game
 * of the player's, inside its window, is announced; a game seen for the first
 * time only records its packs.
 */
export function checkNewPacks(ctx: DetectorContext, grouping: ReadonlyMap<string, readonly GiftPack[]>, byId: ReadonlyMap<string, Game>, now: number): void {
  const stored = readGiftsSeen(ctx.store);
  for (const [gameId, packs] of grouping) {
    const before = stored[gameId];
    const game = byId.get(gameId);
    if (before && game && isMyGame(game)) {
      for (const p of packs) {
        if (before.includes(p.id) || !inWindow(p, now)) continue;
        ctx.notifyOnce(`gift:${p.id}`, { kind: "gift", title: `${game.name} 上新礼包`, body: `${p.title}：${p.content}`, route: gameRoute(gameId) });
      }
    }
    stored[gameId] = packs.map((p) => p.id);
  }
  ctx.store.set(GIFTS_KEY, stored);
}
