// Raffles as the server lists them, checked field by field; the odds as text;
// and the draw rule that keeps a request id until the server has answered.
import { ApiError } from "../core/net/api";
import { formatDateTime } from "../core/wallet/coin-format";

export interface RafflePrize {
  id: string;
  title: string;
  remaining: number;
  total: number;
  probability: number;
}

export interface Raffle {
  id: string;
  title: string;
  gameName: string | null;
  startsAt: string;
  endsAt: string;
  description: string;
  eligible: boolean;
  drawsRemaining: number;
  unavailableReason: string;
  maxDrawsPerPlayer: number;
  minAccountAgeDays: number;
  noWinProbability: number;
  prizes: RafflePrize[];
}

export interface RewardAward {
  id: string;
  prizeTitle: string;
  campaignTitle: string;
  createdAt: string;
  status: string;
}

export interface RaffleList {
  raffles: Raffle[];
  awards: RewardAward[];
  drawsTotal: number;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const objects = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === "object" && typeof (x as { id?: unknown }).id === "string") : [];

export function readRaffleList(answer: unknown): RaffleList {
  const a = (answer ?? {}) as Record<string, unknown>;
  return {
    raffles: objects(a.raffles).map((r) => ({
      id: r.id as string,
      title: text(r.title),
      gameName: typeof r.gameName === "string" && r.gameName !== "" ? r.gameName : null,
      startsAt: text(r.startsAt),
      endsAt: text(r.endsAt),
      description: text(r.description),
      eligible: r.eligible === true,
      drawsRemaining: num(r.drawsRemaining),
      unavailableReason: text(r.unavailableReason),
      maxDrawsPerPlayer: num(r.maxDrawsPerPlayer),
      minAccountAgeDays: num(r.minAccountAgeDays),
      noWinProbability: num(r.noWinProbability),
      prizes: objects(r.prizes).map((p) => ({ id: p.id as string, title: text(p.title), remaining: num(p.remaining), total: num(p.total), probability: num(p.probability) })),
    })),
    awards: objects(a.awards).map((w) => ({ id: w.id as string, prizeTitle: text(w.prizeTitle), campaignTitle: text(w.campaignTitle), createdAt: text(w.createdAt), status: text(w.status) })),
    drawsTotal: num(a.drawsTotal),
  };
}

/** 0.25 → "25%", 0.05 → "5.0%", 0.005 → "0.50%", 0 → "0%". */
export function formatProbability(p: number): string {
  if (!(p > 0)) return "0%";
  if (p >= 0.1) return `${Math.round(p * 100)}%`;
  return `${(p * 100).toFixed(p >= 0.01 ? 1 : 2)}%`;
}

/** M/d HH:mm in Shanghai time. */
export const formatRaffleTime = (time: string) => formatDateTime(time);

/**
 * Whether the server refused a draw, so that the next press is a new draw:
 * only an answer from 1 to 499. No answer (status 0, a time-out) or a
 * server failure (500 and up) may have drawn, so the id is kept and the next
 * press repeats the same draw.
 */
export function drawRefused(error: unknown): boolean {
  const status = error instanceof ApiError ? error.status : 0;
  return status >= 1 && status < 500;
}

/** "每人整个活动一共能抽 <n> 次，注册满 <d> 天才能参加。概率按抽的那一刻剩余奖品算。" */
export function raffleNote(r: Pick<Raffle, "maxDrawsPerPlayer" | "minAccountAgeDays">): string {
  const age = r.minAccountAgeDays > 0 ? `，注册满 ${r.minAccountAgeDays} 天才能参加` : "";
  return `每人整个活动一共能抽 ${r.maxDrawsPerPlayer} 次${age}。概率按抽的那一刻剩余奖品算。`;
}
