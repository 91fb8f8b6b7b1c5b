// The app context for account component tests: a few games and a recorded toast.
import type { ReactNode } from "react";
import { vi } from "vitest";
import { AppContext, type AppContextValue } from "../core/session/app-context";
import type { Game } from "../core/game/game";
import type { SessionUser } from "../core/net/api";

/**
 * Following a game here also means having joined it; the counts stay at zero and the rating is
 * empty.
 */
export function game(id: string, name: string, following = false): Game {
  return {
    id,
    name,
    category: "角色扮演",
    description: "",
    lifecycle: "live",
    followerCount: 0,
    reservationCount: 0,
    memberCount: 0,
    onlineCount: 0,
    following,
    reserved: false,
    joined: following,
    rating: { average: null, count: 0 },
    media: {},
    presentation: {},
  };
}

export const GAMES = [game("starfall", "星落之境"), game("jade-sword", "青玉剑歌", true), game("cloud-farm", "云上小农场")];

export const PLAYER: SessionUser = { userId: "@demo:yaocen.demo", username: "demo", displayName: "小岑", role: "player", cosmetics: {} };

/**
 * Builds a fresh context value with new mocks on each call, so recorded calls don't carry over
 * between tests. A test that checks say must keep the value it passed to WithApp. Overrides are
 * spread last and win over the defaults.
 */
export function appValue(over: Partial<AppContextValue> = {}): AppContextValue {
  // Taken from the overrides first so that byId is built from the same games the test passes in;
  // otherwise lookups by id would still find the default three.
  const games = over.games ?? GAMES;
  return {
    games,
    byId: new Map(games.map((g) => [g.id, g])),
    user: PLAYER,
    sessionReady: true,
    busy: null,
    toggleJoin: vi.fn(async () => true),
    say: vi.fn(),
    openLogin: vi.fn(),
    handleLogout: vi.fn(async () => {}),
    patchUser: vi.fn(),
    hotness: () => 0,
    theme: "dark",
    setTheme: vi.fn(),
    mood: null,
    setMood: vi.fn(),
    updateReady: null,
    ...over,
  };
}

export function WithApp({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
