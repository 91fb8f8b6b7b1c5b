// What the live page derives from the stream list: platforms, the order of
// the shown streams, the featured one, the packs of streamed games and the
// chat ticker's window.
import type { Game, GiftPack } from "../core/game/game";
import type { Stream } from "../core/game/streams";
import { inWindow } from "../core/notify/detectors";

/** A live stream stays featured this long. */
export const FEATURE_ROTATION_MS = 11000;
/** Step of the chat ticker. */
export const CHAT_TICKER_MS = 2300;
/** Messages the chat ticker reads, and lines it shows at most. */
export const TICKER_READ = 14;
export const TICKER_LINES = 4;
/** Packs of streamed games shown at most. */
export const LIVE_PACKS_SHOWN = 6;

export interface PlatformCount {
  platform: string;
  count: number;
}

/** Each platform with its number of streams, in the order of first occurrence. */
export function platformCounts(streams: readonly Stream[]): PlatformCount[] {
  const counts = new Map<string, number>();
  for (const s of streams) counts.set(s.platform, (counts.get(s.platform) ?? 0) + 1);
  return [...counts].map(([platform, count]) => ({ platform, count }));
}

/** The chosen platform's streams (all without a choice), live first, then by sort order. */
export function shownStreams(streams: readonly Stream[], platform: string | null): Stream[] {
  const rank = (s: Stream) => (s.liveStatus === "live" ? 0 : 1);
  return streams
    .map((s, i) => ({ s, i }))
    .filter(({ s }) => platform === null || s.platform === platform)
    .sort((a, b) => rank(a.s) - rank(b.s) || a.s.sortOrder - b.s.sortOrder || a.i - b.i)
    .map(({ s }) => s);
}

/** The stream chosen last while it is still live, else the first live one. */
export function featuredStream(live: readonly Stream[], lastId: string | null): Stream | null {
  return live.find((s) => s.id === lastId) ?? live[0] ?? null;
}

/** The live stream after the featured one, wrapping. */
export function nextLive(live: readonly Stream[], currentId: string | null): Stream | null {
  if (live.length === 0) return null;
  const at = live.findIndex((s) => s.id === currentId);
  return live[(at + 1) % live.length]!;
}

/**
 * The packs of the games being streamed: inside their window and of a known
 * game, unclaimed first, then in the order the games first occur.
 */
export function streamedGamePacks(packs: readonly GiftPack[], streams: readonly Stream[], byId: ReadonlyMap<string, Game>, now: number): GiftPack[] {
  const order = new Map<string, number>();
  for (const s of streams) if (s.gameId && !order.has(s.gameId)) order.set(s.gameId, order.size);
  return packs
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => order.has(p.gameId) && byId.has(p.gameId) && inWindow(p, now))
    .sort((a, b) => Number(a.p.claimed) - Number(b.p.claimed) || order.get(a.p.gameId)! - order.get(b.p.gameId)! || a.i - b.i)
    .slice(0, LIVE_PACKS_SHOWN)
    .map(({ p }) => p);
}

/** Packs of one game that are unclaimed and inside their window. */
export function usablePackCount(packs: readonly GiftPack[], gameId: string, now: number): number {
  return packs.filter((p) => p.gameId === gameId && !p.claimed && inWindow(p, now)).length;
}

/** The ticker's next step: from n lines it counts 1 … n + 3, then starts again at 1. */
export function nextTickerStep(step: number, lines: number): number {
  return step >= lines + 3 ? 1 : step + 1;
}

/** The lines shown at a step: [from, to) of the list. */
export function tickerWindow(step: number, lines: number): [number, number] {
  const end = Math.min(Math.max(step, 1), lines);
  return [Math.max(0, Math.min(step, lines) - TICKER_LINES), end];
}

/** Whether an address may be handed out: only web addresses are. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}
