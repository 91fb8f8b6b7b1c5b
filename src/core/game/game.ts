// The game record as `GET /games` sends it, the copy the client holds, and
// the records derived from it: the next dated moment, the outbound links and
// the gift packs.
import { ApiError } from "../net/api";

export const GAMES_ANSWER_BAD = "游戏列表的格式不对，请稍后再试";

export interface GameLink {
  /** Known ids: "downloadUrl", "registerUrl", "playUrl". */
  id: string;
  /** Known kinds: "download", "register", "help". */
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

export interface GameSection {
  /** "important", "naming" and "newserver" have fixed places in the overlay. */
  id: string;
  title: string;
  blocks: unknown[];
}

export interface GamePresentation {
  tagline?: string;
  subtitle?: string;
  tags?: string[];
  accentColor?: string;
  launchAt?: string;
  links?: GameLink[];
  /** "in_game" when accounts are made inside the game; anything else may offer a register link. */
  registration?: string;
  registrationNote?: string;
  relatedGameIds?: string[];
  sections?: GameSection[];
}

export interface Game {
  id: string;
  name: string;
  category: string;
  description: string;
  /** "upcoming" before launch; every other value counts as launched. */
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

/** The next dated event of a game. */
export interface GameMoment {
  at: string;
  /** The server name, "正式首发", or an event title. */
  label: string;
  /** The chip text: "测试", "开服", "首发", or a calendar type label. */
  kind: string;
}

/** A game's outbound download and register links, with the invite code of the register link. */
export interface GameLinks {
  download: GameLink | null;
  register: GameLink | null;
  invite: string | null;
  inGame: boolean;
}

export interface GiftPack {
  id: string;
  gameId: string;
  title: string;
  content: string;
  /** The redemption code, present once claimed. */
  code: string | null;
  claimed: boolean;
  startsAt?: string;
  endsAt?: string;
}

const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * A copy with `joined` derived from the follow flag and the channel
 * membership. Records a server left out become empty ones, so no widget
 * trips over a partial game.
 */
export function normaliseGame(game: Game): Game {
  const rating = game.rating ?? { average: null, count: 0 };
  return {
    ...game,
    name: game.name ?? "",
    category: game.category ?? "",
    description: game.description ?? "",
    followerCount: count(game.followerCount),
    reservationCount: count(game.reservationCount),
    memberCount: count(game.memberCount),
    onlineCount: count(game.onlineCount),
    following: game.following === true,
    reserved: game.reserved === true,
    joined: game.following === true && game.defaultChannel?.joined === true,
    rating: { average: typeof rating.average === "number" ? rating.average : null, count: count(rating.count) },
    media: game.media ?? {},
    presentation: game.presentation ?? {},
  };
}

export function isUpcoming(game: Pick<Game, "lifecycle">): boolean {
  return game.lifecycle === "upcoming";
}

/** A pack as a list sends it; the per-game list may leave out the game id, which its reader knows. */
export function normaliseGiftPack(pack: Partial<GiftPack> & { id: string }, gameId?: string): GiftPack {
  return {
    id: pack.id,
    gameId: pack.gameId || gameId || "",
    title: pack.title ?? "",
    content: pack.content ?? "",
    code: typeof pack.code === "string" && pack.code !== "" ? pack.code : null,
    claimed: pack.claimed === true,
    startsAt: pack.startsAt,
    endsAt: pack.endsAt,
  };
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
