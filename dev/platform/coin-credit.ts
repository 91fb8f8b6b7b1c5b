// Where coins paid out by the platform land. The wallet registers its own
// credit here, so red-packet shares reach the wallet balance; until one is
// registered, a small ledger of this module keeps the balances.
import type { PlatformState } from "./state";

export type CoinCredit = (userId: string, amount: number, reason: string) => void;

const KEY = "coinCredit";
const LEDGER = "coinLedger";

export function setCoinCredit(state: PlatformState, credit: CoinCredit): void {
  state.extra.set(KEY, credit);
}

function ledger(state: PlatformState): Map<string, number> {
  let l = state.extra.get(LEDGER) as Map<string, number> | undefined;
  if (!l) state.extra.set(LEDGER, (l = new Map()));
  return l;
}

export function creditCoins(state: PlatformState, userId: string, amount: number, reason: string): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError(`bad credit ${amount}`);
  const credit = state.extra.get(KEY) as CoinCredit | undefined;
  if (credit) credit(userId, amount, reason);
  else ledger(state).set(userId, (ledger(state).get(userId) ?? 0) + amount);
}

/** Balances of the fallback ledger, for tests. */
export function ledgerBalance(state: PlatformState, userId: string): number {
  return ledger(state).get(userId) ?? 0;
}
