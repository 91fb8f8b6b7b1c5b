// The game record as `GET /games` sends it, and the copy the client holds.
import { ApiError } from "../net/api";

export const GAMES_ANSWER_BAD = "游戏列表的格式不对，请稍后再试";

export interface GameLink {
  id: string;
  kind: string;
  label: string;
  url: string;
}

export interface GameMedia {
  icon?: string;
  cover?: string;
  hero?: string;
  screenshots?: Array<{ url: string }>;
}

export interface GamePresentation {
  tagline?: string;
  subtitle?: string;
  tags?: string[];
  accentColor?: string;
  launchAt?: string;
  links?: GameLink[];
  registration?: string;
  registrationNote?: string;
  relatedGameIds?: string[];
  sections?: Array<{ id: string; title: string; blocks: unknown[] }>;
}

export interface Game {
  id: string;
  name: string;
  category: string;
  description: string;
  lifecycle: string;
  firstPublishedAt?: string;
  updatedAt?: string;
  followerCount: number;
  reservationCount: number;
  memberCount: number;
  onlineCount: number;
  following: boolean;
  reserved: boolean;
  /** Set by the client: following and a member of the default channel. */
  joined: boolean;
  defaultChannel?: { id: string; roomId: string; joined: boolean };
  nextOpening?: { opensAt: string; serverName: string };
  rating: { average: number | null; count: number };
  previewMedia?: { url: string; contentType: string };
  media: GameMedia;
  presentation: GamePresentation;
}

/** A copy with `joined` derived from the follow flag and the channel membership. */
export function normaliseGame(game: Game): Game {
  return { ...game, joined: game.following === true && game.defaultChannel?.joined === true };
}

/** The list of a `GET /games` answer; an answer of another shape fails as an ApiError, never as a script error. */
export function gamesOfAnswer(answer: unknown): Game[] {
  const games = answer && typeof answer === "object" ? (answer as { games?: unknown }).games : undefined;
  if (!Array.isArray(games)) throw new ApiError(0, GAMES_ANSWER_BAD);
  for (const g of games) {
    if (!g || typeof g !== "object" || typeof (g as Game).id !== "string") throw new ApiError(0, GAMES_ANSWER_BAD);
  }
  return games as Game[];
}
