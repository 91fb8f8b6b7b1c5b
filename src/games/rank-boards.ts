// The rank boards: the three game boards computed from the game list, and
// the texts and figures of the two server boards (support agents, streamers).
import type { Game } from "../core/game/game";
import { gameHotness } from "../core/game/game-utils";
import type { Stream } from "../core/game/streams";
import type { IconName } from "../core/ui/Icon";
import { ratingScore } from "../core/ui/rating";
import { groupedInteger } from "../core/shell/format";
import { onFirstUse } from "../core/shell/on-first-use";

export type GameBoardKey = "online" | "heat" | "rating";

export interface GameBoard {
  key: GameBoardKey;
  name: string;
  subtitle: string;
  icon: IconName;
  unit: string;
  /** What the board sorts by first, highest first. */
  primary: (game: Game) => number;
  /** What decides between equal firsts, highest first; the list's order decides the rest. */
  tieBreaker: (game: Game) => number;
  /** The figure shown beside the game. */
  metric: (game: Game) => string;
}

const score = (game: Game): number => ratingScore(game) ?? 0;
const grouped = onFirstUse(() => new Intl.NumberFormat("zh-CN"));

export function formatCount(n: number): string {
  return Number.isSafeInteger(n) ? groupedInteger(n) : grouped().format(n);
}

export const GAME_BOARDS: readonly GameBoard[] = [
  {
    key: "online",
    name: "热玩榜",
    subtitle: "按此刻在线人数排",
    icon: "users",
    unit: "人在线",
    primary: (g) => g.onlineCount || 0,
    tieBreaker: gameHotness,
    metric: (g) => formatCount(g.onlineCount || 0),
  },
  {
    key: "heat",
    name: "热度榜",
    subtitle: "关注、预约和频道成员加在一起",
    icon: "trophy",
    unit: "热度",
    primary: gameHotness,
    tieBreaker: score,
    metric: (g) => formatCount(gameHotness(g)),
  },
  {
    key: "rating",
    name: "好评榜",
    subtitle: "按玩家给的曜岑评分排",
    icon: "star",
    unit: "评分",
    primary: score,
    tieBreaker: gameHotness,
    metric: (g) => {
      const s = ratingScore(g);
      return s === null ? "—" : s.toFixed(1);
    },
  },
];

export function gameBoard(key: GameBoardKey): GameBoard {
  return GAME_BOARDS.find((b) => b.key === key) ?? GAME_BOARDS[0]!;
}

/**
 * The games in the board's order: by its key, then by its tie-breaker, then
 * as the list has them. Comparing the two figures one after the other keeps
 * a small lead in the key from being outweighed by a large tie-breaker.
 */
export function rankGames(games: readonly Game[], board: GameBoard): Game[] {
  return games
    .map((game, index) => ({ game, index, a: board.primary(game), b: board.tieBreaker(game) }))
    .sort((x, y) => y.a - x.a || y.b - x.b || x.index - y.index)
    .map((x) => x.game);
}

/** For each game with a live stream, that stream (the later one for a game with several). */
export function liveStreamsByGame(streams: readonly Stream[]): Map<string, Stream> {
  const map = new Map<string, Stream>();
  for (const s of streams) if (s.liveStatus === "live" && s.gameId) map.set(s.gameId, s);
  return map;
}

// ---- Support board ----

export interface SupportEntry {
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  staffTitle?: string;
  goodRate?: number | null;
  ratingCount?: number;
  ratingAverage?: number | null;
  responseAverageSeconds?: number | null;
  completedCount?: number;
}

export interface SupportRanking {
  enabled: boolean;
  periodDays: number;
  sample: boolean;
  policy?: { minRatings?: number };
  entries: SupportEntry[];
}

export const SUPPORT_BOARD_SUBTITLE = "按玩家好评率排（4 星和 5 星评价的占比）";

export function periodText(days: number | null | undefined): string {
  return !days ? "全部时间" : `近 ${days} 天`;
}

export function supportFootnote(board: Pick<SupportRanking, "periodDays" | "policy">): string {
  return `${periodText(board.periodDays)}，只算已完成的玩家咨询。好评率 = 4 星和 5 星评价占全部评价的比例，至少 ${board.policy?.minRatings ?? 0} 次评价才上榜；好评率一样的比平均分。`;
}

export function supportEmptyNote(board: Pick<SupportRanking, "periodDays" | "policy">): string {
  return `${periodText(board.periodDays)}还没有客服攒够 ${board.policy?.minRatings ?? 0} 次玩家评价`;
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** "100%" for a full rate, one decimal otherwise; null without a rate. */
export function goodRateText(rate: number | null | undefined): string | null {
  if (!finite(rate)) return null;
  return rate === 1 ? "100%" : `${(rate * 100).toFixed(1)}%`;
}

export interface Figure {
  label?: string;
  value: string;
  unit: string;
}

export function mainMetric(entry: SupportEntry): Figure {
  return { value: goodRateText(entry.goodRate) ?? "—", unit: `好评率 · ${entry.ratingCount ?? 0} 次评价` };
}

/** The reply average in its unit, or null without a sample. */
export function replyTime(seconds: number | null | undefined): { value: string; unit: string } | null {
  if (!finite(seconds)) return null;
  if (seconds < 60) return { value: String(Math.round(seconds)), unit: "秒" };
  if (seconds < 3600) return { value: (seconds / 60).toFixed(1), unit: "分钟" };
  return { value: (seconds / 3600).toFixed(1), unit: "小时" };
}

export function supportStats(entry: SupportEntry): Figure[] {
  const reply = replyTime(entry.responseAverageSeconds);
  return [
    finite(entry.ratingAverage) ? { label: "平均分", value: entry.ratingAverage.toFixed(1), unit: "/ 5" } : { label: "平均分", value: "暂无", unit: "" },
    reply ? { label: "平均回复", ...reply } : { label: "平均回复", value: "暂无", unit: "" },
    { label: "完成咨询", value: formatCount(entry.completedCount ?? 0), unit: "次" },
  ];
}

// ---- Streamer board ----

export interface StreamerEntry {
  id: string;
  streamerName: string;
  coverUrl?: string;
  gameName?: string;
  platform?: string;
  liveStatus?: string;
  followerCount?: number;
}

export interface StreamerRanking {
  enabled: boolean;
  periodDays: number;
  sample: boolean;
  policy?: { minFollowers?: number };
  entries: StreamerEntry[];
}

export const STREAMER_BOARD_SHOWN = 10;

export interface StreamerRow {
  entry: StreamerEntry;
  /** The page's stream of the same id, when it lists one. */
  stream: Stream | null;
  live: boolean;
  place: number;
}

export function streamerRows(board: StreamerRanking, streams: readonly Stream[]): StreamerRow[] {
  const byId = new Map(streams.map((s) => [s.id, s]));
  return board.entries.slice(0, STREAMER_BOARD_SHOWN).map((entry, i) => {
    const stream = byId.get(entry.id) ?? null;
    return { entry, stream, live: (stream ?? entry).liveStatus === "live", place: i + 1 };
  });
}

export function streamerLine(entry: StreamerEntry): string {
  return [entry.gameName || "综合", entry.platform].filter(Boolean).join(" · ");
}

export function streamerEmptyNote(board: Pick<StreamerRanking, "periodDays" | "policy">): string {
  return `${periodText(board.periodDays)}有至少 ${board.policy?.minFollowers ?? 0} 位玩家关注的主播会上榜，关注喜欢的主播就能帮 TA 上榜`;
}

// ---- Answers, checked field by field ----

const obj = (v: unknown): Record<string, unknown> => (v && typeof v === "object" ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

export function supportRankingOf(answer: unknown): SupportRanking {
  const a = obj(answer);
  const entries: SupportEntry[] = [];
  for (const raw of Array.isArray(a.entries) ? a.entries : []) {
    const e = obj(raw);
    const userId = str(e.userId);
    if (!userId) continue;
    entries.push({
      userId,
      displayName: str(e.displayName),
      avatarUrl: str(e.avatarUrl) || null,
      staffTitle: str(e.staffTitle),
      goodRate: num(e.goodRate),
      ratingCount: num(e.ratingCount) ?? 0,
      ratingAverage: num(e.ratingAverage),
      responseAverageSeconds: num(e.responseAverageSeconds),
      completedCount: num(e.completedCount) ?? 0,
    });
  }
  return { enabled: a.enabled === true, periodDays: num(a.periodDays) ?? 0, sample: a.sample === true, policy: { minRatings: num(obj(a.policy).minRatings) ?? 0 }, entries };
}

export function streamerRankingOf(answer: unknown): StreamerRanking {
  const a = obj(answer);
  const entries: StreamerEntry[] = [];
  for (const raw of Array.isArray(a.entries) ? a.entries : []) {
    const e = obj(raw);
    const id = str(e.id);
    if (!id) continue;
    entries.push({
      id,
      streamerName: str(e.streamerName),
      coverUrl: str(e.coverUrl),
      gameName: str(e.gameName),
      platform: str(e.platform),
      liveStatus: str(e.liveStatus),
      followerCount: num(e.followerCount) ?? 0,
    });
  }
  return { enabled: a.enabled === true, periodDays: num(a.periodDays) ?? 0, sample: a.sample === true, policy: { minFollowers: num(obj(a.policy).minFollowers) ?? 0 }, entries };
}

/** What a follow toggle needs of a streamer the page does not list. */
export interface FollowTargetEntry {
  id: string;
  streamerName: string;
}
