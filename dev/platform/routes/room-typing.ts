// Typing hints of a room: each report lives about 6 s unless renewed.
import type { Route } from "../context";
import { fail, json, readJson } from "../http";
import { requireRoomAccess } from "../room-access";
import type { PlatformState } from "../state";

/** Life of one typing report. */
export const TYPING_LIFE_MS = 6000;

/**
 * The outer key is the room id and the inner key the user id, so a user has at most one report per
 * room and a renewal replaces it.
 */
interface TypingState {
  rooms: Map<string, Map<string, { displayName: string; expiresAt: number }>>;
  /** Rooms whose typing hints an operator switched off. */
  disabledRooms: Set<string>;
}

const KEY = "typing";

/**
 * Creates the state on first use and keeps it in the platform's extra map, so later calls for the
 * same platform get the same object and its changes are shared.
 */
export function typingState(state: PlatformState): TypingState {
  let s = state.extra.get(KEY) as TypingState | undefined;
  if (!s) {
    s = { rooms: new Map(), disabledRooms: new Set() };
    state.extra.set(KEY, s);
  }
  return s;
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/rooms/:roomId/typing",
    handler(ctx) {
      const { account, roomId } = requireRoomAccess(ctx, "read");
      const s = typingState(ctx.state);
      // One clock reading serves both the expiry filter and serverNow, so a listed expiresAt is
      // later than the serverNow beside it.
      const now = ctx.state.now();
      if (s.disabledRooms.has(roomId)) return json(200, { enabled: false, serverNow: new Date(now).toISOString(), users: [] });
      // Expired reports are skipped here but stay in the map until the user's next report replaces
      // or deletes them.
      const users = [...(s.rooms.get(roomId) ?? new Map()).entries()]
        .filter(([userId, t]) => userId !== account.userId && t.expiresAt > now)
        .map(([, t]) => ({ displayName: t.displayName, expiresAt: new Date(t.expiresAt).toISOString() }));
      return json(200, { enabled: true, serverNow: new Date(now).toISOString(), users });
    },
  },
  {
    method: "PUT",
    pattern: "/rooms/:roomId/typing",
    async handler(ctx) {
      const { account, roomId } = requireRoomAccess(ctx, "write");
      const s = typingState(ctx.state);
      // Applies to stops as well as starts, and comes before the body is read.
      if (s.disabledRooms.has(roomId)) return fail(403, "这个房间不显示输入状态", "TYPING_DISABLED");
      const body = await readJson(ctx.req);
      if (typeof body.typing !== "boolean") return fail(400, "typing 要是 true 或 false", "BAD_REQUEST");
      let room = s.rooms.get(roomId);
      if (!room) s.rooms.set(roomId, (room = new Map()));
      // The life starts at the server's clock after the body has arrived. Reports at 0 ms and 4000
      // ms give an expiry of 10,000 ms, not 12,000.
      if (body.typing) room.set(account.userId, { displayName: account.displayName, expiresAt: ctx.state.now() + TYPING_LIFE_MS });
      else room.delete(account.userId);
      return json(204, null);
    },
  },
];
