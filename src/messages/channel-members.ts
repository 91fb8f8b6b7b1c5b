// The member data the channels page derives for its chat panel and widgets:
// the member list of a channel, matched to live streams, the rows with their
// identities and groups, the mention list and the user's own identity.
import { useEffect, useMemo, useState } from "react";
import type { ChannelMember, MemberList } from "../core/chat/member";
import type { Game } from "../core/game/game";
import { isLive, type Stream } from "../core/game/streams";
import { buildIdentity, type Identity, type MemberInput, type ProfileInput } from "../core/identity";
import type { SessionUser } from "../core/net/api";
import { fetchMembers } from "./members";

/** The member list is read again this often while the document shows. */
export const MEMBER_REFRESH_MS = 30000;

/**
 * The stream with the picture already chosen, so that widgets needn't look up the game again; art
 * is null when the game is unknown or has no picture.
 */
export type LiveOfMember = Stream & { art: string | null };
export type MemberWithLive = ChannelMember & { live?: LiveOfMember };

export interface MemberRow {
  member: MemberWithLive;
  identity: Identity;
}

export interface MentionPerson {
  name: string;
  id: Identity;
  userId: string;
  online: boolean;
}

export const MEMBER_GROUPS = [
  { key: "owner", label: "站长" },
  { key: "team", label: "官方团队" },
  { key: "vip", label: "归属玩家与 VIP" },
  { key: "online", label: "在线" },
  { key: "offline", label: "离线" },
] as const;

/**
 * Derived from the table above, so a new group needs an entry there and a branch in memberGroup.
 */
export type MemberGroupKey = (typeof MEMBER_GROUPS)[number]["key"];

/**
 * The first match wins, so each row lands in exactly one group. A pinned member who is also
 * official and live is listed under "owner" and not repeated under "team" or "online".
 */
export function memberGroup(row: MemberRow): MemberGroupKey {
  if (row.member.pinned) return "owner";
  if (row.identity.official) return "team";
  if (row.identity.tier === "certified" || row.identity.tier === "vip") return "vip";
  if (row.identity.online || row.member.live) return "online";
  return "offline";
}

export function groupRows(rows: readonly MemberRow[]): Array<{ key: MemberGroupKey; label: string; rows: MemberRow[] }> {
  const by = new Map<MemberGroupKey, MemberRow[]>();
  for (const row of rows) {
    const key = memberGroup(row);
    by.set(key, [...(by.get(key) ?? []), row]);
  }
  // The order comes from MEMBER_GROUPS, not from the rows, and a group without rows yields no
  // heading. Within a group the rows keep the order they arrived in.
  return MEMBER_GROUPS.flatMap((g) => (by.get(g.key)?.length ? [{ key: g.key, label: g.label, rows: by.get(g.key)! }] : []));
}

/** Shown as online: the online flag, or on shift, or live. */
export const rowOnline = (row: MemberRow) => row.member.online || row.identity.onShift || !!row.member.live;

/** A channel's member list: null while off, kept across channels until the new answer, refreshed every 30 s. */
export function useChannelMembers(channelId: string | null | undefined, enabled: boolean): MemberList | null {
  const [held, setHeld] = useState<{ channelId: string; list: MemberList } | null>(null);
  const active = enabled && !!channelId;
  useEffect(() => {
    if (!active || !channelId) return;
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer for a channel
    // the user has left can't replace the list of the one now open.
    let current = true;
    fetchMembers(channelId).then(
      (list) => {
        if (current) setHeld({ channelId, list });
      },
      () => {
        // A failed first read becomes an empty list, which ends the null state and replaces the
        // rows of the previous channel.
        if (current) setHeld({ channelId, list: { members: [], total: 0, onlineCount: 0, canModerate: false } });
      },
    );
    const timer = setInterval(() => {
      // Skips this tick only; the timer goes on, and the first tick after the document shows again
      // reads the list.
      if (document.hidden) return;
      // Unlike the first read, a failed refresh changes nothing, so one lost request doesn't empty
      // a list already on screen.
      fetchMembers(channelId).then(
        (list) => {
          if (current) setHeld({ channelId, list });
        },
        () => {},
      );
    }, MEMBER_REFRESH_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [active, channelId]);
  return active ? (held?.list ?? null) : null;
}

export function liveByStreamer(streams: readonly Stream[], byId: ReadonlyMap<string, Game>): Map<string, LiveOfMember> {
  const out = new Map<string, LiveOfMember>();
  for (const s of streams) {
    if (!isLive(s)) continue;
    const game = byId.get(s.gameId);
    // An empty hero address falls through to the cover, and an empty cover to null. The map is
    // keyed by streamer name, so of two live streams under one name the later stays.
    out.set(s.streamerName, { ...s, art: game?.media?.hero || game?.media?.cover || null });
  }
  return out;
}

export function liveByGame(byStreamer: ReadonlyMap<string, LiveOfMember>): Map<string, LiveOfMember> {
  const out = new Map<string, LiveOfMember>();
  // Streams without a game are passed over; when several share a game, the last one in the map's
  // order is kept.
  for (const s of byStreamer.values()) if (s.gameId) out.set(s.gameId, s);
  return out;
}

export interface MemberData {
  membersById: Map<string, MemberWithLive>;
  memberNames: string[];
  rows: MemberRow[] | null;
  people: MentionPerson[];
  me: (SessionUser & { cosmetics?: unknown }) | null;
  ownIdentity: Identity | null;
  canModerate: boolean;
}

function identityOf(member: ChannelMember): Identity {
  return buildIdentity({ userId: member.userId, displayName: member.displayName, cosmetics: member.cosmetics } as ProfileInput, member as MemberInput);
}

/**
 * Turns one member list, the live streams and the session user into everything the page shows
 * about people. It changes none of its inputs: each member is copied before a stream is attached.
 */
export function deriveMembers(list: MemberList | null, live: ReadonlyMap<string, LiveOfMember>, user: SessionUser | null): MemberData {
  const members = list?.members ?? [];
  const withLive: MemberWithLive[] = members.map((m) => {
    // Only the stream list decides who is live; whatever the record carried is dropped.
    const { live: _ignored, ...rest } = m;
    void _ignored;
    // Streams carry a streamer name and no user id, so the match needs a display name that is
    // exactly equal.
    const stream = live.get(m.displayName);
    return stream ? { ...rest, live: stream } : rest;
  });
  const membersById = new Map(withLive.map((m) => [m.userId, m]));
  // Null rows mean the list hasn't been read, an empty array that it has no members. people
  // doesn't keep this difference and is empty in both cases.
  const rows = list ? withLive.map((member) => ({ member, identity: identityOf(member) })) : null;
  const people = (rows ?? []).map((r) => ({ name: r.identity.name, id: r.identity, userId: r.member.userId, online: r.member.online || r.identity.onShift }));
  const own = user ? membersById.get(user.userId) : undefined;
  // The member record's cosmetics take precedence over the session's. me and ownIdentity use the
  // same value, so the two agree.
  const cosmetics = (own?.cosmetics ?? (user as { cosmetics?: unknown } | null)?.cosmetics) as unknown;
  const me = user ? { ...user, cosmetics } : null;
  const ownIdentity = user
    ? buildIdentity({ userId: user.userId, displayName: user.displayName, cosmetics } as ProfileInput, own ? ({ ...own, online: true } as MemberInput) : null)
    : null;
  return { membersById, memberNames: withLive.map((m) => m.displayName), rows, people, me, ownIdentity, canModerate: list?.canModerate === true };
}

/** The memoised member data of one list. */
export function useMemberData(list: MemberList | null, live: ReadonlyMap<string, LiveOfMember>, user: SessionUser | null): MemberData {
  // The memo compares by reference, so a caller that builds a new live map on each render gets no
  // benefit from it.
  return useMemo(() => deriveMembers(list, live, user), [list, live, user]);
}
