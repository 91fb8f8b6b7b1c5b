/*
 * Ties a random token in the state's session map to an account's user name, builds the cookie for
 * it, and guards handlers that need an account.
 */
import type { RouteContext } from "./context";
import { HttpError } from "./http";
import { newSessionToken, type Account, type PlatformState } from "./state";

export const SESSION_COOKIE = "yc_session";

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict`;
}

export function clearedSessionCookie(): string {
  // Name and Path must match the cookie set at sign-in, or the browser keeps the old one.
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`;
}

export function startSession(state: PlatformState, account: Account): string {
  const token = newSessionToken();
  state.sessions.set(token, account.username);
  return token;
}

export function requireUser(ctx: RouteContext): Account {
  if (!ctx.account) throw new HttpError(401, "Not signed in", "UNAUTHENTICATED");
  return ctx.account;
}

export function sessionUser(a: Account) {
  // Permissions and cosmetics are copied, so editing the answer leaves the stored account
  // unchanged.
  return {
    userId: a.userId,
    username: a.username,
    displayName: a.displayName,
    avatarUrl: a.avatarUrl ?? null,
    role: a.role,
    permissions: [...a.permissions],
    cosmetics: structuredClone(a.cosmetics ?? {}),
  };
}
