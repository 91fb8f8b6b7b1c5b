// Streams of the demo platform and each account's followed streamers.
import { findGame } from "./games";
import { seedRankedOnly, seedStreams, type SeedStream } from "./streams-seed";
import type { Account, PlatformState } from "./state";

const FOLLOWS_KEY = "streams.follows";

/** username → followed stream ids. */
export function streamFollows(state: PlatformState): Map<string, Set<string>> {
  let map = state.extra.get(FOLLOWS_KEY) as Map<string, Set<string>> | undefined;
  if (!map) {
    map = new Map();
    state.extra.set(FOLLOWS_KEY, map);
  }
  return map;
}

export function followsOf(state: PlatformState, account: Account): Set<string> {
  const map = streamFollows(state);
  let set = map.get(account.username);
  if (!set) {
    set = new Set();
    map.set(account.username, set);
  }
  return set;
}

export function findStream(id: string): SeedStream | undefined {
  return seedStreams.find((s) => s.id === id);
}

/** Whether a streamer can be followed: a listed stream or a ranked one. */
export function isKnownStreamer(id: string): boolean {
  return findStream(id) !== undefined || seedRankedOnly.some((r) => r.id === id);
}

/** Followers of a streamer: the outside ones and the demo accounts that follow. */
export function followerCount(state: PlatformState, id: string, base: number): number {
  let n = base;
  for (const set of streamFollows(state).values()) if (set.has(id)) n++;
  return n;
}

export function coverPath(s: SeedStream): string {
  return s.cover ? `/api/media/streams/${encodeURIComponent(s.id)}/cover.svg` : "";
}

/** A stream as `GET /streams` answers it. */
export function streamView(s: SeedStream) {
  return {
    id: s.id,
    platform: s.platform,
    streamerName: s.streamerName,
    title: s.title,
    schedule: s.schedule,
    liveStatus: s.liveStatus,
    sortOrder: s.sortOrder,
    gameId: s.gameId,
    gameName: s.gameName,
    coverUrl: coverPath(s),
    url: s.url,
  };
}

/** The accent of a stream's cover: its game's, when the platform has the game. */
export function streamAccent(state: PlatformState, s: SeedStream): string {
  return findGame(state, s.gameId)?.accent ?? "#e2483d";
}
