// After a new follow, asks a player for their account in the game, unless a
// binding for it is already in (pending or approved).
import type { Game } from "../game/game";
import type { SessionUser } from "../net/api";
import { apiRequest } from "../net/api";
import { promptDialog } from "../ui/dialog-host";
import { errorText } from "./moderation";

export interface GameAccountBinding {
  id?: string;
  gameId: string;
  status?: string;
}

/** A random UUID; the time in hex and random hex digits where no UUID source exists. */
export function clientId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  const hex = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join("");
  return `${Date.now().toString(16)}-${hex}`;
}

/** Answers the toast text to show, or null. */
export async function promptGameAccountBinding(
  game: Pick<Game, "id" | "name">,
  user: Pick<SessionUser, "role"> | null | undefined,
): Promise<string | null> {
  if (!game?.id || !user || user.role !== "player") return null;
  let bindings: GameAccountBinding[];
  try {
    const answer = await apiRequest<{ bindings?: GameAccountBinding[] }>("GET", "/player-relationships/bindings?limit=100&offset=0");
    bindings = Array.isArray(answer?.bindings) ? answer.bindings : [];
  } catch {
    return null;
  }
  if (bindings.some((b) => b && b.gameId === game.id && b.status !== "rejected")) return null;
  const account = await promptDialog({
    title: `填一下你在「${game.name}」的游戏账号`,
    body: "客服会用它核验账号归属。通过曜岑平台注册的账号，认证后能享受跑路赔付和售后。不想填可以先跳过，之后在「会员」页也能补。",
    placeholder: "游戏账号 / 角色 ID",
    ok: "提交",
    cancel: "先跳过",
    maxLength: 160,
  });
  if (!account) return null;
  try {
    await apiRequest("POST", "/player-relationships/bindings", { gameId: game.id, gameAccount: account.trim(), requestId: clientId() });
    return `「${game.name}」的账号已提交，客服核验后在「会员」页更新进度`;
  } catch (err) {
    return `账号没提交上：${errorText(err)}。可以稍后在「会员」页重新提交`;
  }
}
