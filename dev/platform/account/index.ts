// Test switches of the account routes: reached in process only, never over HTTP.
import type { PlatformState } from "../state";
import { coinsStore, type CoinSettings } from "./coins";
import { COMPENSATION_CASES, COMPENSATION_ISSUES, DISCLOSURES, type CompensationCase, type DisclosureSeed } from "./disclosures";

export { coinAccount, addEntry, balanceOf, LEVEL_XP, LEVEL_REWARDS, shanghaiDay } from "./coins";
export { wardrobe, equippedCosmetics } from "./cosmetics";
export { redemptionStore, heldCoins } from "./redemptions";

export function coinSettings(state: PlatformState): CoinSettings {
  return coinsStore(state).settings;
}

const DISCLOSURE_KEY = "account-disclosures";

/** The notices of each placement; tests may replace a placement's list. */
export function disclosureLists(state: PlatformState): Record<string, DisclosureSeed[]> {
  let lists = state.extra.get(DISCLOSURE_KEY) as Record<string, DisclosureSeed[]> | undefined;
  if (!lists) {
    lists = Object.fromEntries(Object.entries(DISCLOSURES).map(([k, v]) => [k, v.map((d) => ({ ...d }))]));
    state.extra.set(DISCLOSURE_KEY, lists);
  }
  return lists;
}

/** A positive whole `limit` from the query, capped; the default otherwise. */
export function limitOf(url: URL, fallback: number, cap = 100): number {
  const n = Number(url.searchParams.get("limit"));
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, cap) : fallback;
}

export type CompensationIssueSeed = (typeof COMPENSATION_ISSUES)[number];

export interface CompensationIssueLists {
  issues: CompensationIssueSeed[];
  /** The cases by issue id; an issue listed without cases here has been withdrawn. */
  cases: Map<string, CompensationCase[]>;
}

const ISSUES_KEY = "compensation-issues";

/** The platform's payout issues and their cases, a copy per platform that tests may change. */
export function compensationIssues(state: PlatformState): CompensationIssueLists {
  let lists = state.extra.get(ISSUES_KEY) as CompensationIssueLists | undefined;
  if (!lists) {
    lists = { issues: COMPENSATION_ISSUES.map((i) => ({ ...i })), cases: new Map([...COMPENSATION_CASES].map(([id, cases]) => [id, cases.map((c) => ({ ...c }))])) };
    state.extra.set(ISSUES_KEY, lists);
  }
  return lists;
}
