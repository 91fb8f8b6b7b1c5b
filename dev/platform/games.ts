/*
 * Turns seeded games into what the API shows: a lookup by id, a JSON-ready view and generated SVG
 * artwork. gameView joins the fixed seed numbers with the live choices in the platform state and
 * the extras from seedPresentation, then adds picture addresses whose file names correspond to the
 * kinds gameArt can draw. Nothing here writes to the state, so a view is computed afresh on each
 * call and follows the clock and the accounts.
 */
import type { SeedGame } from "./seed";
import { seedPresentation } from "./game-seed-more";
import { DAY_MS, type Account, type PlatformState } from "./state";

/**
 * toISOString throws on NaN, so callers test optional offsets for undefined before doing
 * arithmetic with them.
 */
const iso = (ms: number) => new Date(ms).toISOString();

export function findGame(state: PlatformState, id: string): SeedGame | undefined {
  return state.games.find((g) => g.id === id);
}

/** A game as `GET /games` answers it for one viewer (or nobody). */
export function gameView(state: PlatformState, g: SeedGame, viewer: Account | null) {
  // Read once, so all times in one view agree.
  const now = state.now();
  // Counts include every account's current choice, so a follow shows at once.
  let follows = 0;
  let reservations = 0;
  // Runs over all accounts for each game viewed, so a list costs games times accounts.
  for (const a of state.accounts.values()) {
    if (a.follows.has(g.id)) follows++;
    if (a.reservations.has(g.id)) reservations++;
  }
  const following = viewer?.follows.has(g.id) ?? false;
  // The id must be encoded: "tide walker" becomes "tide%20walker" in the path.
  const media = `/api/media/games/${encodeURIComponent(g.id)}`;
  const shown = seedPresentation(g.id, media);
  // Openings and launches are fixed times from the start, so they come due while the platform runs.
  const opensAt = g.openingMinutes !== undefined ? state.startedAt + g.openingMinutes * 60_000 : undefined;
  // Only a future opening is shown. From the exact moment it is due, both nextOpening and moments
  // drop it.
  const opening = opensAt !== undefined && opensAt > now ? { opensAt: iso(opensAt), serverName: g.serverName ?? "新服" } : undefined;
  // A follow raises both followerCount and memberCount by one. Keys left undefined disappear when
  // the view is written as JSON. Publication and update times count back from now, while launchAt
  // is fixed to the start.
  return {
    id: g.id,
    name: g.name,
    category: g.category,
    description: g.description,
    lifecycle: g.lifecycle,
    firstPublishedAt: g.publishedDays !== undefined ? iso(now + g.publishedDays * DAY_MS) : undefined,
    updatedAt: iso(now - DAY_MS),
    followerCount: g.followers + follows,
    reservationCount: g.reservations + reservations,
    memberCount: g.members + follows,
    onlineCount: g.online,
    following,
    reserved: viewer?.reservations.has(g.id) ?? false,
    defaultChannel: { id: `ch-${g.id}`, roomId: `!room-${g.id}:yaocen.demo`, joined: following },
    nextOpening: opening,
    rating: { average: g.rating, count: g.ratings },
    previewMedia: undefined,
    media: { icon: `${media}/icon.svg`, cover: `${media}/cover.svg`, hero: `${media}/hero.svg`, screenshots: shown.screenshots },
    presentation: {
      tagline: g.tagline,
      subtitle: g.category,
      tags: g.tags,
      accentColor: g.accent,
      launchAt: g.launchDays !== undefined ? iso(state.startedAt + g.launchDays * DAY_MS) : undefined,
      links: shown.links,
      registration: shown.registration,
      registrationNote: shown.registrationNote,
      relatedGameIds: shown.relatedGameIds,
      sections: shown.sections,
    },
    moments: opening ? [{ at: opening.opensAt, label: opening.serverName, kind: "开服" }] : [],
  };
}

/**
 * Also the list of allowed kinds: gameArt draws nothing for a name without a key here.
 */
const SIZES: Record<string, [number, number]> = { icon: [96, 96], cover: [300, 400], hero: [960, 400], "shot-1": [960, 540], "shot-2": [960, 540], "shot-3": [960, 540] };

/**
 * Works in a single pass, so the "&" of a replacement is not escaped again: "<" becomes "&#60;".
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Generated artwork, so the demo ships no picture files for its games. */
export function gameArt(g: SeedGame, kind: string): string | null {
  // Own keys only, or "constructor" would find an inherited function instead of a size.
  const size = Object.hasOwn(SIZES, kind) ? SIZES[kind] : undefined;
  if (!size) return null;
  const [w, h] = size;
  // Spreading splits by code point, so a first character made of two UTF-16 units stays whole.
  const letter = escapeXml([...g.name][0] ?? "?");
  // The colour goes into an attribute unescaped, so only the exact six-digit form gets through.
  const accent = /^#[0-9a-f]{6}$/i.test(g.accent) ? g.accent : "#e2483d";
  // The letter is half the shorter side: 150 for a 300 by 400 cover.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#15161a"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><text x="50%" y="55%" font-size="${Math.round(Math.min(w, h) * 0.5)}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}
