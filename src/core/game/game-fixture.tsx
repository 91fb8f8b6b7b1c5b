// Test fixtures of the game widgets: a game record with every field a widget
// reads, a gift pack, and an app context made of spies.
import type { ReactNode } from "react";
import { vi } from "vitest";
import { normaliseGame, type Game, type GiftPack } from "./game";
import { AppContext, type AppContextValue } from "../session/app-context";

export function testGame(fields: Partial<Game> & { id?: string } = {}): Game {
  const id = fields.id ?? "g1";
  return normaliseGame({
    id,
    name: "星落之境",
    category: "角色扮演",
    description: "开放世界",
    lifecycle: "live",
    followerCount: 0,
    reservationCount: 0,
    memberCount: 0,
    onlineCount: 0,
    following: false,
    reserved: false,
    joined: false,
    defaultChannel: { id: `ch-${id}`, roomId: `!r-${id}`, joined: false },
    rating: { average: null, count: 0 },
    media: { icon: "/api/media/icon.svg", cover: "/api/media/cover.svg", hero: "/api/media/hero.svg" },
    presentation: { tagline: "坠星之间" },
    ...fields,
  });
}

export function testPack(fields: Partial<GiftPack> = {}): GiftPack {
  return { id: "p1", gameId: "g1", title: "新手礼包", content: "金币 x100", code: null, claimed: false, ...fields };
}

/** An app context whose operations are spies; `fields` replace any of them. */
export function testApp(fields: Partial<AppContextValue> = {}): AppContextValue {
  return {
    games: [],
    byId: new Map(),
    user: { userId: "@demo:yaocen.demo", displayName: "小岑" },
    sessionReady: true,
    busy: null,
    toggleJoin: vi.fn(async () => true),
    say: vi.fn(),
    openLogin: vi.fn(),
    handleLogout: vi.fn(async () => undefined),
    patchUser: vi.fn(),
    hotness: () => 0,
    theme: "dark",
    setTheme: vi.fn(),
    mood: null,
    setMood: vi.fn(),
    updateReady: null,
    ...fields,
  };
}

export function WithApp({ app, children }: { app: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}
