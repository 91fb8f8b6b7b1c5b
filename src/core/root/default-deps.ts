import { apiRequest, logout, probeSession } from "../api";
import { promptGameAccountBinding } from "../binding-prompt";
import { clearChatCache, setCacheOwner } from "../chat-cache";
import type { Game } from "../game";
import { readGamesCache, removeGamesCache, writeGamesCache } from "../games-cache";
import { apiPath } from "../path";
import { confirmDialog } from "../ui/dialog-host";
import type { RootDeps } from "./app-store";

/** The root's effects in a real window. */
export function defaultRootDeps(): RootDeps {
  return {
    probeSession,
    loadGames: async () => (await apiRequest<{ games: Game[] }>("GET", "/games")).games,
    sendJoin: (method, kind, gameId) =>
      apiRequest(method, kind === "follow" ? apiPath(["player-games", gameId, "join"]) : apiPath(["game-reservations", gameId])),
    logout,
    setCacheOwner,
    clearChatCache,
    readGamesCache,
    writeGamesCache,
    removeGamesCache,
    confirm: confirmDialog,
    promptBinding: promptGameAccountBinding,
    now: Date.now,
  };
}
