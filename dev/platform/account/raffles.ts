// Raffles: prizes with remaining counts, draws per account, and a seeded
// random source so that tests know what a draw gives.
import type { Account, PlatformState } from "../state";
import { DAY_MS } from "../state";

/**
 * The order of a raffle's prizes matters: a draw walks through them in turn, each taking its own
 * stretch of the random range.
 */
export interface RafflePrize {
  id: string;
  title: string;
  remaining: number;
  total: number;
  /** The odds as the prize was set up; what is drawn uses the prizes left at that moment. */
  probability: number;
}

export interface RaffleRecord {
  id: string;
  title: string;
  gameName?: string;
  startsAt: number;
  /**
   * Exclusive: at exactly this moment the raffle is already over, whereas `startsAt` is the first
   * moment a draw is possible.
   */
  endsAt: number;
  description: string;
  maxDrawsPerPlayer: number;
  minAccountAgeDays: number;
  /** Set for a raffle nobody may draw now, with the reason shown. */
  closedReason: string | null;
  prizes: RafflePrize[];
}

/**
 * Titles are copied as text, so an award stays readable without its raffle. The seeded award names
 * a campaign that is not among the raffles.
 */
export interface RaffleAward {
  id: string;
  userId: string;
  prizeTitle: string;
  campaignTitle: string;
  createdAt: number;
  status: "fulfilled" | "pending";
}

export interface RaffleSettings {
  /** A number in [0, 1) for each draw; seeded so tests can foresee the outcome. */
  random: () => number;
}

interface RaffleStore {
  raffles: RaffleRecord[];
  /**
   * Draws used so far, by raffle and user; no entry means none.
   */
  draws: Map<string, number>;
  awards: RaffleAward[];
  settings: RaffleSettings;
  seq: number;
}

const KEY = "raffles";

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // Reduced to an unsigned 32-bit number. Each generator keeps its own state, so the same seed
  // gives the same sequence, and the outcome of a draw depends on how many came before it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned 32-bit divided by 2^32, so the result can be 0 but never 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Dates are relative to the platform's start, so the spring raffle is open whenever the demo
 * begins. The records are built anew on each call, which keeps stock used up in one platform from
 * affecting another. The counter starts at 1 because the seeded award already has that number.
 */
function seed(state: PlatformState): RaffleStore {
  const t = state.startedAt;
  return {
    raffles: [
      {
        id: "rf-spring",
        title: "新春幸运抽奖",
        gameName: "青玉剑歌",
        startsAt: t - 2 * DAY_MS,
        endsAt: t + 12 * DAY_MS,
        description: "每位玩家整个活动可以抽 3 次，奖品由工作人员在 3 个工作日内发放。",
        maxDrawsPerPlayer: 3,
        minAccountAgeDays: 0,
        closedReason: null,
        prizes: [
          { id: "p-skin", title: "限定外观", remaining: 0, total: 5, probability: 0.005 },
          { id: "p-coins", title: "100 曜岑币", remaining: 40, total: 50, probability: 0.25 },
          { id: "p-mount", title: "坐骑体验卡", remaining: 8, total: 10, probability: 0.05 },
        ],
      },
      {
        id: "rf-veteran",
        title: "老玩家回馈抽奖",
        startsAt: t - DAY_MS,
        endsAt: t + 20 * DAY_MS,
        description: "",
        maxDrawsPerPlayer: 1,
        minAccountAgeDays: 30,
        closedReason: "注册满 30 天才能参加",
        prizes: [{ id: "p-box", title: "回馈礼盒", remaining: 20, total: 20, probability: 0.2 }],
      },
    ],
    draws: new Map(),
    awards: [
      {
        id: "aw-1",
        userId: "@demo:yaocen.demo",
        prizeTitle: "坐骑体验卡",
        campaignTitle: "冬日抽奖",
        createdAt: t - 10 * DAY_MS,
        status: "fulfilled",
      },
    ],
    settings: { random: seededRandom(2027) },
    seq: 1,
  };
}

export function raffleStore(state: PlatformState): RaffleStore {
  let s = state.extra.get(KEY) as RaffleStore | undefined;
  if (!s) {
    s = seed(state);
    state.extra.set(KEY, s);
  }
  return s;
}

/** The random source and other switches of the raffles, for tests. */
export function raffleSettings(state: PlatformState): RaffleSettings {
  return raffleStore(state).settings;
}

/**
 * The NUL character keeps the two ids apart; simply joined, "a" + "bc" and "ab" + "c" would share
 * one count.
 */
const drawKey = (raffleId: string, userId: string) => `${raffleId}\u0000${userId}`;

function drawsLeft(store: RaffleStore, raffle: RaffleRecord, account: Account): number {
  // Never negative, even if the maximum is set below what a player has already drawn.
  return Math.max(0, raffle.maxDrawsPerPlayer - (store.draws.get(drawKey(raffle.id, account.userId)) ?? 0));
}

/**
 * Null means the player may draw. The first reason that applies is the one shown, so a closed
 * raffle gives its own reason even while its dates are open.
 */
function refusal(state: PlatformState, raffle: RaffleRecord, store: RaffleStore, account: Account): string | null {
  const now = state.now();
  if (raffle.closedReason) return raffle.closedReason;
  if (now < raffle.startsAt) return "活动还没开始";
  if (now >= raffle.endsAt) return "活动已经结束";
  if (drawsLeft(store, raffle, account) === 0) return "你的抽奖次数已经用完了";
  return null;
}

/** The chance of no prize with what is left now: 1 − the odds of the prizes still in stock. */
function noWinProbability(raffle: RaffleRecord): number {
  // In the spring raffle the skin is sold out, so only 0.25 + 0.05 counts and the chance of no
  // prize is 0.7. Rounding to four decimals removes floating-point noise.
  const win = raffle.prizes.filter((p) => p.remaining > 0).reduce((sum, p) => sum + p.probability, 0);
  return Math.max(0, Math.round((1 - win) * 10000) / 10000);
}

export function raffleList(state: PlatformState, account: Account) {
  const store = raffleStore(state);
  const mine = store.awards.filter((a) => a.userId === account.userId);
  let drawsTotal = 0;
  // Counts draws, not wins, so it can differ from the number of awards in either direction: the
  // seeded award has no draw behind it.
  for (const r of store.raffles) drawsTotal += store.draws.get(drawKey(r.id, account.userId)) ?? 0;
  return {
    raffles: store.raffles.map((r) => {
      const reason = refusal(state, r, store, account);
      return {
        id: r.id,
        title: r.title,
        gameName: r.gameName,
        startsAt: new Date(r.startsAt).toISOString(),
        endsAt: new Date(r.endsAt).toISOString(),
        description: r.description,
        eligible: reason === null,
        drawsRemaining: drawsLeft(store, r, account),
        unavailableReason: reason ?? "",
        maxDrawsPerPlayer: r.maxDrawsPerPlayer,
        minAccountAgeDays: r.minAccountAgeDays,
        noWinProbability: noWinProbability(r),
        prizes: r.prizes.map((p) => ({ ...p })),
      };
    }),
    awards: mine.map((a) => ({ id: a.id, prizeTitle: a.prizeTitle, campaignTitle: a.campaignTitle, createdAt: new Date(a.createdAt).toISOString(), status: a.status })),
    drawsTotal,
  };
}

/**
 * Refusals come back as values with a status and code rather than being thrown, so the caller has
 * to check `ok`.
 */
export type DrawResult = { ok: true; draw: { outcome: "won" | "lost"; prizeTitle: string | null } } | { ok: false; status: number; message: string; code: string };

/** One draw: counted, and a prize taken from stock when the random number falls on it. */
export function drawOnce(state: PlatformState, account: Account, raffleId: string): DrawResult {
  const store = raffleStore(state);
  const raffle = store.raffles.find((r) => r.id === raffleId);
  if (!raffle) return { ok: false, status: 404, message: "没有这个抽奖活动", code: "NOT_FOUND" };
  // The same check the list uses, so what a player is told there and what happens here agree.
  const reason = refusal(state, raffle, store, account);
  if (reason) return { ok: false, status: 409, message: reason, code: "RAFFLE_UNAVAILABLE" };
  const key = drawKey(raffle.id, account.userId);
  // Counted before the outcome is known, so a losing draw uses up a turn too.
  store.draws.set(key, (store.draws.get(key) ?? 0) + 1);
  let roll = store.settings.random();
  for (const prize of raffle.prizes) {
    // Skipped without touching `roll`, so a sold-out prize's odds go to losing, not to the other
    // prizes.
    if (prize.remaining <= 0) continue;
    if (roll < prize.probability) {
      prize.remaining--;
      // Added at the front, which keeps the newest award first. It starts as pending, since the
      // draw itself does not deliver anything.
      store.awards.unshift({ id: `aw-${++store.seq}`, userId: account.userId, prizeTitle: prize.title, campaignTitle: raffle.title, createdAt: state.now(), status: "pending" });
      return { ok: true, draw: { outcome: "won", prizeTitle: prize.title } };
    }
    // Moves on to the next prize's stretch. In the spring raffle 0.2 wins the coins; 0.27 is past
    // 0.25, leaves 0.02 and wins the mount card; 0.4 leaves 0.15, then 0.1, and wins nothing.
    roll -= prize.probability;
  }
  return { ok: true, draw: { outcome: "lost", prizeTitle: null } };
}
