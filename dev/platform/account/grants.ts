// Staff coin grants on the demo platform: a daily allowance per staff member
// (system administrators have none), each grant a ledger entry of the player.
import { HttpError } from "../http";
import { bodyKeyOf, oncePerRequestId, requireRequestId } from "../request-ids";
import { supportState } from "../support/desk";
import type { Account, PlatformState } from "../state";
import { addEntry, coinAccount, shanghaiDay } from "./coins";

export const GRANT_CATEGORIES = new Set(["activity", "compensation", "other"]);
/**
 * Both bounds are inclusive and apply to the trimmed reason, so padding with spaces does not help
 * to reach the minimum.
 */
export const GRANT_REASON_MIN = 2;
export const GRANT_REASON_MAX = 200;
/** The most one unlimited grant may give. */
export const UNLIMITED_PER_GRANT = 1_000_000;

interface Allowance {
  dailyLimit: number;
  perGrantLimit: number;
}

/**
 * The staff member is recorded by username and the player by user id; mixing the two up would
 * break the daily count, which matches on `by`.
 */
interface GrantRecord {
  id: string;
  by: string;
  userId: string;
  amount: number;
  category: string;
  reason: string;
  conversationId: string | null;
  at: number;
}

interface GrantStore {
  /**
   * Keyed by username. A staff member without an entry here may not grant at all, unless they are
   * a system administrator.
   */
  allowances: Map<string, Allowance>;
  grants: GrantRecord[];
  seq: number;
}

const KEY = "wallet-grants";

function store(state: PlatformState): GrantStore {
  let s = state.extra.get(KEY) as GrantStore | undefined;
  if (!s) {
    // The seed's agent: 500 a day, 100 a grant, 450 already given today.
    s = { allowances: new Map([["agent", { dailyLimit: 500, perGrantLimit: 100 }]]), grants: [], seq: 0 };
    // Dated when the store is first used, so it weighs on that day only. It leaves the agent 500 -
    // 450 = 50 coins, less than the limit of 100 per grant.
    s.grants.push({ id: "wg-seed", by: "agent", userId: "", amount: 450, category: "activity", reason: "活动奖励", conversationId: null, at: state.now() });
    state.extra.set(KEY, s);
  }
  return s;
}

/**
 * Null means no right to grant, which callers must tell apart from a used-up allowance. For
 * administrators `dailyLimit` and `usedToday` are both 0 and mean nothing; check `unlimited`
 * first.
 */
export function allowanceOf(state: PlatformState, account: Account) {
  if (account.role === "system_admin") return { unlimited: true, dailyLimit: 0, usedToday: 0, perGrantLimit: UNLIMITED_PER_GRANT };
  const s = store(state);
  const a = s.allowances.get(account.username);
  if (!a) return null;
  const today = shanghaiDay(state.now());
  // Added up from the grants each time instead of kept as a counter, so the allowance renews at
  // midnight in Shanghai without any reset step.
  const usedToday = s.grants.filter((g) => g.by === account.username && shanghaiDay(g.at) === today).reduce((sum, g) => sum + g.amount, 0);
  return { unlimited: false, dailyLimit: a.dailyLimit, usedToday, perGrantLimit: a.perGrantLimit };
}

/**
 * Takes the last `limit` grants and then reverses them, so the newest come first. `limit` must be
 * positive: `slice(-0)` would return the whole list.
 */
export function grantList(state: PlatformState, account: Account, limit: number) {
  const grants = store(state)
    .grants.filter((g) => g.by === account.username && g.userId !== "")
    .slice(-limit)
    .reverse()
    .map((g) => ({ id: g.id, userId: g.userId, amount: g.amount, category: g.category, reason: g.reason, conversationId: g.conversationId, createdAt: new Date(g.at).toISOString() }));
  return { allowance: allowanceOf(state, account), grants };
}

/** One grant per request id; the amount must fit the grant limit and what is left today. */
export function postGrant(state: PlatformState, account: Account, body: Record<string, unknown>): Response {
  const requestId = requireRequestId(body);
  // The allowance check, the validation and the booking all sit inside the callback, and the scope
  // carries the staff member's own user id.
  return oncePerRequestId(state, `wallet-grants:${account.userId}`, requestId, bodyKeyOf(body), () => {
    const allowance = allowanceOf(state, account);
    if (!allowance) throw new HttpError(403, "你没有发曜岑币的额度", "GRANT_NOT_ALLOWED");
    // A `userId` that is not a string is treated like an unknown player and ends in the same 404.
    const target = typeof body.userId === "string" ? [...state.accounts.values()].find((a) => a.userId === body.userId) : undefined;
    if (!target) throw new HttpError(404, "没有这个玩家", "USER_NOT_FOUND");
    const amount = body.amount;
    // Numeric strings, fractions, NaN and Infinity are refused here, so `amount` is a whole number
    // of at least 1 from this point on.
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 1) throw new HttpError(400, "数量要是大于 0 的整数", "INVALID_AMOUNT");
    // Clamped at 0 in case the day's grants exceed a limit that was lowered. Infinity leaves the
    // limit per grant as the only bound for administrators.
    const left = allowance.unlimited ? Infinity : Math.max(0, allowance.dailyLimit - allowance.usedToday);
    // The smaller bound decides, and reaching it exactly is fine: with 50 left and 100 per grant,
    // 50 passes and 51 is refused.
    if (amount > Math.min(allowance.perGrantLimit, left)) throw new HttpError(409, "超出你的额度", "GRANT_ALLOWANCE_EXCEEDED");
    if (typeof body.category !== "string" || !GRANT_CATEGORIES.has(body.category)) throw new HttpError(400, "发放类型不对", "INVALID_CATEGORY");
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (reason.length < GRANT_REASON_MIN) throw new HttpError(400, `理由至少写 ${GRANT_REASON_MIN} 个字`, "GRANT_REASON_TOO_SHORT");
    if (reason.length > GRANT_REASON_MAX) throw new HttpError(400, `理由最多 ${GRANT_REASON_MAX} 个字`, "GRANT_REASON_TOO_LONG");
    let conversationId: string | null = null;
    // Only a missing field means no conversation; null or any other value that is not a known case
    // id gets the 404.
    if (body.conversationId !== undefined) {
      if (typeof body.conversationId !== "string" || !supportState(state).cases.some((c) => c.id === body.conversationId)) {
        throw new HttpError(404, "没有这个会话", "SUPPORT_CASE_NOT_FOUND");
      }
      conversationId = body.conversationId;
    }
    const s = store(state);
    // The coins are booked before the grant is recorded. If the booking throws, no grant exists
    // and none of the allowance is used.
    const entry = addEntry(state, coinAccount(state, target), amount, "grant", reason);
    const grant: GrantRecord = { id: `wg-${++s.seq}`, by: account.username, userId: target.userId, amount, category: body.category, reason, conversationId, at: state.now() };
    s.grants.push(grant);
    return { status: 200, body: { grant: { id: grant.id, amount, balanceAfter: entry.balanceAfter } } };
  });
}
