// What a channel keeps besides its messages: each user's pinned channels, the
// files its managers uploaded, the earlier versions of its announcement and
// its polls. Who may manage a channel is one rule, used by every route.
import { randomBytes } from "node:crypto";
import { seedCalendar, seedChannelExtras, type CalendarEntry } from "./channel-seed";
import { chatState, findChannel, isMember, isModerator, type Channel } from "./chat";
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { requireUser } from "./session";
import type { Account, PlatformState } from "./state";

export interface ChannelFile {
  id: string;
  channelId: string;
  /** The stored upload that serves the bytes. */
  mediaId: string;
  name: string;
  mime: string;
  size: number;
  durationMs: number | null;
  createdAt: number;
  senderId: string;
  senderName: string;
}

export interface AnnouncementEntry {
  version: number;
  text: string;
  createdAt: number;
}

export interface PollOption {
  id: string;
  label: string;
  voters: Set<string>;
}

export interface StoredPoll {
  id: string;
  channelId: string;
  question: string;
  options: PollOption[];
  multiple: boolean;
  createdAt: number;
  closesAt: number;
  /** Set when closed early; a poll past closesAt is closed at closesAt. */
  closedAt: number | null;
  version: number;
  creatorId: string;
  creatorName: string;
}

export interface ChannelExtras {
  /** Username → pinned channel ids in pin order, with the record's version. */
  pins: Map<string, { ids: string[]; version: number }>;
  files: ChannelFile[];
  /** Channel id → earlier announcements, newest first. */
  history: Map<string, AnnouncementEntry[]>;
  /** Channel id → when its current announcement was published. */
  announcedAt: Map<string, number>;
  polls: StoredPoll[];
  /** Game announcements by publishing time, newest first, for the calendar. */
  calendar: CalendarEntry[];
}

const KEY = "channel-extras";

export function channelExtras(state: PlatformState): ChannelExtras {
  let s = state.extra.get(KEY) as ChannelExtras | undefined;
  if (!s) {
    s = { pins: new Map(), files: [], history: new Map(), announcedAt: new Map(), polls: [], calendar: seedCalendar(state) };
    state.extra.set(KEY, s);
    seedChannelExtras(state, s);
  }
  return s;
}

export const newId = (prefix: string) => prefix + randomBytes(8).toString("hex");

/** Staff with channel rights and the channel's owner manage its files, announcement and polls. */
export function mayManageChannel(account: Account, channel: Channel): boolean {
  return isModerator(account) || account.permissions.includes("channels.moderate") || channel.owner === account.username;
}

/** The signed-in user and the channel of a "/channels/:channelId/…" route, which the user must read. */
export function readableChannel(ctx: RouteContext): { account: Account; channel: Channel } {
  const account = requireUser(ctx);
  const channel = findChannel(chatState(ctx.state), ctx.params.channelId ?? "");
  if (!isMember(channel, account) && !mayManageChannel(account, channel)) throw new HttpError(403, "你不在这个频道里", "NOT_MEMBER");
  return { account, channel };
}

export function requireManager(account: Account, channel: Channel, what: string): void {
  if (!mayManageChannel(account, channel)) throw new HttpError(403, `只有频道管理员可以${what}`, "FORBIDDEN");
}

/** A whole, non-negative version number from a body, or 400. */
export function versionField(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(400, "expectedVersion 要是不小于 0 的整数", "INVALID_VERSION");
  }
  return value;
}

/** Cursor paging over a newest-first list: `before` is the id of the last item of the previous page. */
export function pageOf<T extends { id: string }>(items: readonly T[], limit: number, before: string | null): { page: T[]; nextCursor?: string } {
  let start = 0;
  if (before) {
    const at = items.findIndex((i) => i.id === before);
    if (at < 0) throw new HttpError(400, "翻页位置不对", "INVALID_CURSOR");
    start = at + 1;
  }
  const page = items.slice(start, start + limit);
  const more = start + limit < items.length;
  return more && page.length ? { page, nextCursor: page[page.length - 1]!.id } : { page };
}

/** A support agent who is signed in takes consultations from the channels they belong to. */
export function acceptsSupport(state: PlatformState, account: Account): boolean {
  return account.role === "agent" && [...state.sessions.values()].includes(account.username);
}
