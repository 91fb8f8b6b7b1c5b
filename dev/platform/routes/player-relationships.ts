// Game-account bindings: a player names their account in a game for staff to check.
import type { Route, RouteContext } from "../context";
import { findGame } from "../games";
import { HttpError, json, readJson } from "../http";
import { bodyKeyOf, oncePerRequestId } from "../request-ids";
import { requireUser } from "../session";
import type { PlatformState } from "../state";
import { randomBytes } from "node:crypto";

export const GAME_ACCOUNT_MAX = 160;

export interface Binding {
  id: string;
  gameId: string;
  gameName: string;
  gameAccount: string;
  contact: string;
  status: "pending" | "approved" | "rejected";
  note: string;
  createdAt: string;
}

const KEY = "player-relationships.bindings";

/** username → bindings, newest first. */
export function bindingStore(state: PlatformState): Map<string, Binding[]> {
  let map = state.extra.get(KEY) as Map<string, Binding[]> | undefined;
  if (!map) {
    map = new Map();
    state.extra.set(KEY, map);
  }
  return map;
}

function player(ctx: RouteContext) {
  const account = requireUser(ctx);
  if (account.role !== "player") throw new HttpError(403, "只有玩家账号能绑定游戏账号", "PLAYERS_ONLY");
  return account;
}

function page(ctx: RouteContext, name: string, fallback: number, max: number): number {
  const raw = ctx.url.searchParams.get(name);
  const n = raw === null ? fallback : Number(raw);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/player-relationships/bindings",
    handler(ctx) {
      const account = player(ctx);
      const all = bindingStore(ctx.state).get(account.username) ?? [];
      const limit = page(ctx, "limit", 20, 100);
      const offset = page(ctx, "offset", 0, Number.MAX_SAFE_INTEGER);
      return json(200, { bindings: all.slice(offset, offset + limit), total: all.length });
    },
  },
  {
    method: "POST",
    pattern: "/player-relationships/bindings",
    async handler(ctx) {
      const account = player(ctx);
      const body = await readJson(ctx.req);
      const write = () => {
        const game = typeof body.gameId === "string" ? findGame(ctx.state, body.gameId) : undefined;
        if (!game) throw new HttpError(404, "找不到这款游戏", "GAME_NOT_FOUND");
        const gameAccount = typeof body.gameAccount === "string" ? body.gameAccount.trim() : "";
        if (!gameAccount) throw new HttpError(400, "请填写游戏账号", "GAME_ACCOUNT_REQUIRED");
        if ([...gameAccount].length > GAME_ACCOUNT_MAX) throw new HttpError(400, `游戏账号最多 ${GAME_ACCOUNT_MAX} 个字`, "GAME_ACCOUNT_TOO_LONG");
        const list = bindingStore(ctx.state).get(account.username) ?? [];
        if (list.some((b) => b.gameId === game.id && b.status !== "rejected")) {
          throw new HttpError(409, "这款游戏已经提交过账号了", "BINDING_EXISTS");
        }
        const binding: Binding = {
          id: randomBytes(8).toString("hex"),
          gameId: game.id,
          gameName: game.name,
          gameAccount,
          contact: typeof body.contact === "string" ? body.contact.trim().slice(0, 160) : "",
          status: "pending",
          note: "",
          createdAt: new Date(ctx.state.now()).toISOString(),
        };
        bindingStore(ctx.state).set(account.username, [binding, ...list]);
        return { status: 200, body: { binding } };
      };
      const requestId = typeof body.requestId === "string" && body.requestId !== "" ? body.requestId : null;
      if (!requestId) return json(200, write().body);
      return oncePerRequestId(ctx.state, `bindings:${account.username}`, requestId, bodyKeyOf(body), write);
    },
  },
];
