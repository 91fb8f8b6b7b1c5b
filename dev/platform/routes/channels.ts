/*
 * Serves a channel's mute switch, member list, message likes and moderation. The member and like
 * routes pass requireChannelActor before they read accounts, sessions or messages; mute and
 * moderation start from the signed-in account and hand the raw channel id to setMuted and
 * moderateMessage. Likes are a set of user ids kept on the message itself, which the like route
 * changes and the interactions route reads, both answering through likeView.
 */
import { chatState, findMessage, isMember, isModerator, isStaff, moderateMessage, staffBadge, type Channel } from "../chat";
import type { Route } from "../context";
import { HttpError, json, readJson } from "../http";
import { setMuted } from "../notify";
import { intParam } from "../query";
import { requireUser } from "../session";
import { requireChannelActor } from "../channel-access";
import { equippedCosmetics } from "../account/cosmetics";
import type { Account, PlatformState } from "../state";
import { acceptsSupport } from "../channel-extras";
import { profileOf } from "../support/desk";

/** Most messages one interactions question may name. */
const MAX_INTERACTION_IDS = 100;

/**
 * Session values are usernames, so look members up here by username, not by userId. Several
 * sessions of one account collapse into one entry.
 */
function onlineUsers(state: PlatformState): Set<string> {
  return new Set(state.sessions.values());
}

/**
 * An agent's onShift follows the support profile and falls back to online only when the profile
 * gives no value: a profile saying false stays false even for a signed-in agent. Other roles get
 * false without a profile lookup. isSupport rests on the role alone, so an agent can be support
 * while acceptingSupport is false.
 */
function memberView(state: PlatformState, channel: Channel, a: Account, online: boolean) {
  const support = a.role === "agent";
  return {
    userId: a.userId,
    displayName: a.displayName,
    avatarUrl: a.avatarUrl ?? null,
    cosmetics: equippedCosmetics(state, a),
    staffBadge: staffBadge(a) ?? null,
    role: a.role,
    online,
    // The support profile's shift, so an agent on shift shows as such while signed out.
    onShift: support && (profileOf(state, a)?.onShift ?? online),
    shift: null,
    isSupport: support,
    acceptingSupport: acceptsSupport(state, a),
    pinned: channel.owner === a.username,
  };
}

/**
 * likedByMe depends on the viewer, so a view built for one account must not be reused for another.
 */
function likeView(m: { id: string; likes: Set<string> }, account: Account) {
  return { eventId: m.id, likedByMe: m.likes.has(account.userId), likeCount: m.likes.size };
}

export const routes: Route[] = [
  {
    method: "PUT",
    pattern: "/channels/:channelId/mute",
    async handler(ctx) {
      const account = requireUser(ctx);
      const { muted } = await readJson(ctx.req);
      // No coercion: "true" or 1 is refused.
      if (typeof muted !== "boolean") throw new HttpError(400, "muted 要是 true 或 false", "INVALID_MUTE");
      setMuted(ctx.state, account, ctx.params.channelId ?? "", muted);
      return json(200, { ok: true, muted });
    },
  },
  {
    method: "GET",
    pattern: "/channels/:channelId/members",
    handler(ctx) {
      const { account, channel } = requireChannelActor(ctx);
      const q = ctx.url.searchParams;
      const limit = intParam(q, "limit", 100, 1, 200);
      const online = onlineUsers(ctx.state);
      // For two members the first key is 1, 0 or -1, and positive puts b first, so the owner
      // leads. Only a tie of 0 falls through to the staff key; the sort is stable, so members
      // equal on both keep the order of the accounts map.
      const members = [...ctx.state.accounts.values()]
        .filter((a) => !a.suspended && isMember(channel, a))
        .sort((a, b) => Number(b.username === channel.owner) - Number(a.username === channel.owner) || Number(isStaff(b)) - Number(isStaff(a)));
      // Filtered from the sorted list, so the owner still leads when online.
      const onlineMembers = members.filter((a) => online.has(a.username));
      const listed = q.get("online") === "1" ? onlineMembers : members;
      // The limit cuts only the rows: 250 members with a limit of 100 give 100 rows and a total of
      // 250.
      return json(200, {
        members: listed.slice(0, limit).map((a) => memberView(ctx.state, channel, a, online.has(a.username))),
        total: members.length,
        onlineCount: onlineMembers.length,
        canModerate: isModerator(account),
      });
    },
  },
  {
    method: "GET",
    pattern: "/channels/:channelId/message-interactions",
    handler(ctx) {
      const { account, channel } = requireChannelActor(ctx);
      let ids: unknown;
      try {
        ids = JSON.parse(ctx.url.searchParams.get("eventIds") ?? "[]");
      } catch {
        // Broken JSON becomes null, which fails the array check below and gets the same 400 as a
        // wrong shape. A missing parameter reads as an empty list and is answered with no
        // messages.
        ids = null;
      }
      // The array test has to come first, since length and every rely on it. Repeats count towards
      // the cap: 101 copies of one id are refused.
      if (!Array.isArray(ids) || ids.length > MAX_INTERACTION_IDS || !ids.every((id) => typeof id === "string")) {
        throw new HttpError(400, `eventIds 要是最多 ${MAX_INTERACTION_IDS} 个消息编号的 JSON 列表`, "INVALID_EVENT_IDS");
      }
      // Relies on the channel's room being present in rooms; the ! checks nothing at run time.
      const room = chatState(ctx.state).rooms.get(channel.roomId)!;
      // Repeated ids are answered once and unknown ones dropped, so callers must match rows by
      // eventId, not by position.
      const messages = [...new Set(ids as string[])].flatMap((id) => {
        const m = room.byId.get(id);
        return m ? [likeView(m, account)] : [];
      });
      return json(200, { messages });
    },
  },
  {
    method: "PUT",
    pattern: "/channels/:channelId/messages/:eventId/like",
    async handler(ctx) {
      const { account, channel } = requireChannelActor(ctx);
      const liked = (await readJson(ctx.req)).liked;
      if (typeof liked !== "boolean") throw new HttpError(400, "liked 要是 true 或 false", "INVALID_LIKE");
      // m is used unchecked below, so findMessage has to throw for an unknown id.
      const m = findMessage(chatState(ctx.state).rooms.get(channel.roomId)!, ctx.params.eventId ?? "");
      // Only a new like is refused; one given before the recall or hiding can still be withdrawn.
      if (liked && (m.redacted || m.hidden)) throw new HttpError(409, "这条消息已经撤回了", "MESSAGE_UNAVAILABLE");
      if (liked) m.likes.add(account.userId);
      else m.likes.delete(account.userId);
      return json(200, likeView(m, account));
    },
  },
  {
    method: "POST",
    pattern: "/channels/:channelId/messages/:messageId/moderation",
    async handler(ctx) {
      const account = requireUser(ctx);
      // Checked before the body is read, so others get 403 whatever they send.
      if (!isModerator(account)) throw new HttpError(403, "只有管理员可以处理玩家消息", "FORBIDDEN");
      const body = await readJson(ctx.req);
      const { hidden, expectedVersion } = body;
      if (typeof hidden !== "boolean") throw new HttpError(400, "hidden 要是 true 或 false", "INVALID_MODERATION");
      // Refuses -1, 1.5 and NaN; 0 is a valid version.
      if (typeof expectedVersion !== "number" || !Number.isSafeInteger(expectedVersion) || expectedVersion < 0) {
        throw new HttpError(400, "expectedVersion 要是不小于 0 的整数", "INVALID_MODERATION");
      }
      // hidden and version in the answer are read from the returned message, not echoed from the
      // request.
      const m = moderateMessage(ctx.state, ctx.params.channelId ?? "", ctx.params.messageId ?? "", hidden, expectedVersion);
      return json(200, { ok: true, eventId: m.id, moderation: { hidden: m.hidden, version: m.moderationVersion } });
    },
  },
];
