/*
 * Binds the root store's effects to the real API, caches and dialogs. Most are passed straight
 * through; the list load and the join write are adapted to the shape the store expects.
 */
import { apiRequest, logout, probeSession } from "../net/api";
import { promptGameAccountBinding } from "../identity/binding-prompt";
import { clearChatCache, setCacheOwner } from "../cache/chat-cache";
import { gamesOfAnswer } from "../game/game";
import { readGamesCache, removeGamesCache, writeGamesCache } from "../cache/games-cache";
import { apiPath } from "../net/path";
import { confirmDialog } from "../ui/dialog-host";
import type { RootDeps } from "./app-store";

/** The root's effects in a real window. */
export function defaultRootDeps(): RootDeps {
  return {
    probeSession,
    loadGames: async () => gamesOfAnswer(await apiRequest<unknown>("GET", "/games")),
    // The kind picks the path and the method the direction: PUT to follow or reserve, DELETE to
    // undo it.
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
