// Mutes in a channel and account bans: each needs the permission the profile
// card checks, and neither reaches staff, support agents or oneself.
import type { Route, RouteContext } from "../context";
import { channelMutes, putMute, removeMute } from "../channel-mutes";
import { HttpError, json, readJson } from "../http";
import { requireUser } from "../session";
import type { Account } from "../state";

/**
 * A player is refused even with the key in its own permissions list, and system_admin passes
 * without having it listed. Any other role needs the exact key.
 */
export function holdsPermission(a: Account, key: string): boolean {
  return a.role !== "player" && (a.role === "system_admin" || a.permissions.includes(key));
}

/**
 * Login comes first, through requireUser, then the permission. The returned account is the one
 * target compares against and the one recorded as createdBy on a mute.
 */
function moderator(ctx: RouteContext, key: string): Account {
  const account = requireUser(ctx);
  if (!holdsPermission(account, key)) throw new HttpError(403, "你没有这个管理权限", "FORBIDDEN");
  return account;
}

/**
 * Walks all the values because the accounts map is keyed by username, so a userId can't be looked
 * up directly.
 */
function findByUserId(ctx: RouteContext, userId: string): Account | undefined {
  for (const a of ctx.state.accounts.values()) if (a.userId === userId) return a;
  return undefined;
}

/** A player other than the moderator: staff and support agents are never moderated from here. */
function target(ctx: RouteContext, by: Account, userId: unknown): Account {
  // The id arrives as unknown because mutes take it from the request body and bans from the path;
  // this check covers both.
  if (typeof userId !== "string" || userId === "") throw new HttpError(400, "缺少要管理的用户", "USER_REQUIRED");
  const account = findByUserId(ctx, userId);
  if (!account) throw new HttpError(404, "找不到这个用户", "USER_NOT_FOUND");
  if (account === by) throw new HttpError(400, "不能管理自己", "SELF_MODERATION");
  // The support flag is tested apart from the role, so an account whose role is player is still
  // refused when it is marked as support.
  if (account.role !== "player" || account.cosmetics?.support === true) {
    throw new HttpError(403, "工作人员和客服不能在这里管理", "TARGET_IS_OFFICIAL");
  }
  return account;
}

function channelId(ctx: RouteContext): string {
  const id = ctx.params.channelId ?? "";
  if (id.length > 128) throw new HttpError(400, "频道不存在", "CHANNEL_NOT_FOUND");
  return id;
}

/**
 * Null is a valid answer and is kept as null, a mute with no end time. A missing field is
 * undefined, not null, so it falls to the type check and gives 400.
 */
function parseUntil(ctx: RouteContext, value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== "string") throw new HttpError(400, "禁言结束时间不对", "BAD_UNTIL");
  const at = Date.parse(value);
  // Date.parse gives NaN for text it can't read, which isFinite catches. An end equal to the
  // current time is refused too.
  if (!Number.isFinite(at) || at <= ctx.state.now()) throw new HttpError(400, "禁言结束时间不对", "BAD_UNTIL");
  return new Date(at).toISOString();
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/moderation/channels/:channelId/mutes",
    handler(ctx) {
      moderator(ctx, "channels.moderate");
      return json(200, { mutes: channelMutes(ctx.state, channelId(ctx)) });
    },
  },
  {
    method: "POST",
    pattern: "/moderation/channels/:channelId/mutes",
    async handler(ctx) {
      const by = moderator(ctx, "channels.moderate");
      const body = await readJson(ctx.req);
      const who = target(ctx, by, body.userId);
      // The fields are worked out before putMute is called, so a bad channel id or end time throws
      // with nothing stored.
      const mute = putMute(ctx.state, {
        userId: who.userId,
        channelId: channelId(ctx),
        until: parseUntil(ctx, body.until),
        createdAt: new Date(ctx.state.now()).toISOString(),
        createdBy: by.userId,
      });
      return json(200, { mute });
    },
  },
  {
    method: "DELETE",
    pattern: "/moderation/channels/:channelId/mutes/:userId",
    handler(ctx) {
      moderator(ctx, "channels.moderate");
      removeMute(ctx.state, channelId(ctx), ctx.params.userId ?? "");
      return json(200, { ok: true });
    },
  },
  {
    method: "POST",
    pattern: "/moderation/users/:userId/ban",
    async handler(ctx) {
      const by = moderator(ctx, "users.moderate");
      const body = await readJson(ctx.req);
      // Accepts the literal true only: false, a missing field or the text "true" gives 400, so
      // this route can't lift a ban.
      if (body.banned !== true) throw new HttpError(400, "只能在这里封禁，解封请去后台", "BAD_BAN");
      const who = target(ctx, by, ctx.params.userId);
      // No await stands between this and the session loop, so no other request can run while the
      // account is suspended but still has its old sessions.
      who.suspended = true;
      // Banned means signed out at once, on every device.
      for (const [token, username] of ctx.state.sessions) if (username === who.username) ctx.state.sessions.delete(token);
      return json(200, { ok: true, userId: who.userId, banned: true });
    },
  },
];
