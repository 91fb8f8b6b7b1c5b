// The account market's state: listings (sell requests once staff publish
// them), trades with their events and versions, and the staff steps that
// only tests reach (publish, confirm payment, deliver, settle).
import { HttpError } from "../http";
import { findGame } from "../games";
import type { Account, PlatformState } from "../state";
import { MARKET_GAME_IDS, MARKET_RULES, MARKET_RULES_VERSION, seedListings, seedTrades } from "./seed";

export interface ListingRecord {
  id: string;
  gameId: string;
  seller: string;
  title: string;
  description: string;
  priceMinor: number;
  /**
   * Kept on the record only; listingView leaves it out, along with the seller.
   */
  contact: string;
  status: string;
  version: number;
  updatedAt: number;
}

export interface TradeEvent {
  id: string;
  action: string;
  createdAt: number;
}

/**
 * The seller is copied onto the trade, so ownTrade can check both parties without looking up the
 * listing. A seeded trade starts at version events + 1, and recordEvent adds one event and one
 * version together.
 */
export interface TradeRecord {
  id: string;
  listingId: string;
  buyer: string;
  seller: string;
  status: string;
  version: number;
  createdAt: number;
  updatedAt: number;
  supportId: string | null;
  events: TradeEvent[];
}

export interface MarketState {
  config: { enabled: boolean; rules: string; version: number };
  gameIds: string[];
  listings: ListingRecord[];
  trades: TradeRecord[];
  /**
   * Count of ids given out by nextId, shared by all prefixes.
   */
  seq: number;
}

const KEY = "account-market";
const MINUTE = 60_000;

/**
 * Builds the market from the seed on first use and keeps it in state.extra. Later calls return the
 * same object, so callers change its records in place and there is no save step.
 */
export function marketState(state: PlatformState): MarketState {
  let m = state.extra.get(KEY) as MarketState | undefined;
  if (!m) {
    const at = (minutes: number) => state.startedAt - minutes * MINUTE;
    // The spread makes new records for each platform, so changes in one never reach the seed
    // constants or another platform.
    const listings = seedListings.map((l) => ({ ...l, contact: "QQ 10000", version: 1, updatedAt: at(l.ageMinutes) }));
    const trades: TradeRecord[] = seedTrades.map((t) => {
      const listing = listings.find((l) => l.id === t.listingId)!;
      const createdAt = at(t.ageMinutes);
      // Event times count forward from the trade's creation. trd-2 was created 1800 minutes before
      // the start, so its two events fall at 1790 and 1780 minutes before it; its version is 3 and
      // its updatedAt is the second event's time.
      const events = t.events.map((action, i) => ({ id: `${t.id}-e${i + 1}`, action, createdAt: createdAt + (i + 1) * 10 * MINUTE }));
      return {
        id: t.id,
        listingId: t.listingId,
        buyer: t.buyer,
        seller: listing.seller,
        status: t.status,
        version: events.length + 1,
        createdAt,
        updatedAt: events.at(-1)?.createdAt ?? createdAt,
        supportId: null,
        events,
      };
    });
    m = { config: { enabled: true, rules: MARKET_RULES, version: MARKET_RULES_VERSION }, gameIds: [...MARKET_GAME_IDS], listings, trades, seq: 0 };
    state.extra.set(KEY, m);
  }
  return m;
}

/**
 * The "n" keeps new ids apart from seeded ones such as trd-1. The first call with "trd" gives
 * trd-n1, and a following call with "lst" gives lst-n2.
 */
export function nextId(m: MarketState, prefix: string): string {
  m.seq += 1;
  return `${prefix}-n${m.seq}`;
}

/**
 * Falls back to the raw id when the game is not found, so a view still has something to show.
 */
const gameName = (state: PlatformState, id: string) => findGame(state, id)?.name ?? id;

export function listingView(state: PlatformState, l: ListingRecord) {
  return {
    id: l.id,
    gameId: l.gameId,
    gameName: gameName(state, l.gameId),
    title: l.title,
    description: l.description,
    priceMinor: l.priceMinor,
    status: l.status,
    version: l.version,
    updatedAt: new Date(l.updatedAt).toISOString(),
  };
}

/**
 * Whoever is not the buyer is shown as the seller, so call this only for a party to the trade, as
 * ownTrade ensures. Title and price are read from the listing at the time of the call; the trade
 * holds no copy of them.
 */
export function tradeView(state: PlatformState, t: TradeRecord, account: Account) {
  const l = marketState(state).listings.find((x) => x.id === t.listingId)!;
  return {
    id: t.id,
    side: t.buyer === account.username ? "buyer" : "seller",
    gameId: l.gameId,
    gameName: gameName(state, l.gameId),
    title: l.title,
    priceMinor: l.priceMinor,
    status: t.status,
    version: t.version,
    createdAt: new Date(t.createdAt).toISOString(),
    updatedAt: new Date(t.updatedAt).toISOString(),
    supportId: t.supportId,
  };
}

/** A trade of the account's own; another's is answered as missing, so ids cannot be probed. */
export function ownTrade(state: PlatformState, account: Account, id: string): TradeRecord {
  const t = marketState(state).trades.find((x) => x.id === id);
  if (!t || (t.buyer !== account.username && t.seller !== account.username)) throw new HttpError(404, "没有这笔交易", "TRADE_NOT_FOUND");
  return t;
}

/**
 * Returns the live record whatever its status, so callers must check for themselves that it is
 * published or belongs to the account.
 */
export function findListing(state: PlatformState, id: string): ListingRecord {
  const l = marketState(state).listings.find((x) => x.id === id);
  if (!l) throw new HttpError(404, "没有这个账号", "LISTING_NOT_FOUND");
  return l;
}

/** The player's actions on a trade by side and status, first matching row. */
export function playerActions(side: "buyer" | "seller", status: string): string[] {
  if (side === "buyer" && status === "requested") return ["cancel"];
  if (side === "buyer" && status === "delivered") return ["confirm_receipt", "dispute"];
  // Applies to both sides, so it needs no side check. Any pair without a row, such as a seller on
  // a requested trade, gets an empty list.
  if (status === "payment_confirmed" || status === "buyer_confirmed") return ["dispute"];
  if (side === "seller" && status === "delivered") return ["dispute"];
  return [];
}

/**
 * The status each action leads to. It says nothing about when an action is allowed: playerActions
 * and STAFF_STEPS hold that.
 */
export const ACTION_STATUS: Record<string, string> = {
  cancel: "cancelled",
  confirm_receipt: "buyer_confirmed",
  dispute: "disputed",
  confirm_payment: "payment_confirmed",
  deliver: "delivered",
  settle: "settled",
};

/**
 * Applies an action to a trade and carries its outcome over to the listing. It does not check that
 * the action fits the current status; callers do so first, as staffStep does.
 */
export function recordEvent(state: PlatformState, t: TradeRecord, action: string): void {
  const now = state.now();
  // The id comes from the list's length, so events must only be appended: removing one would let a
  // later event reuse an id.
  t.events.push({ id: `${t.id}-e${t.events.length + 1}`, action, createdAt: now });
  // hasOwn keeps inherited names such as "constructor" from being read as a status. An action
  // without a row is still logged and raises the version, but leaves the status alone.
  if (Object.hasOwn(ACTION_STATUS, action)) t.status = ACTION_STATUS[action]!;
  t.version += 1;
  t.updatedAt = now;
  const l = marketState(state).listings.find((x) => x.id === t.listingId);
  if (!l) return;
  // A cancelled trade puts the account back on sale and a settled one closes it. Statuses in
  // between, disputed included, leave the listing as it was.
  if (t.status === "cancelled" || t.status === "refunded") setListing(state, l, "published");
  else if (t.status === "settled") setListing(state, l, "sold");
}

/**
 * Status, version and time change together here, so a reader comparing versions notices every
 * change made this way.
 */
function setListing(state: PlatformState, l: ListingRecord, status: string): void {
  l.status = status;
  l.version += 1;
  l.updatedAt = state.now();
}

/** The staff's steps, which happen outside the client: in-process only, for tests. */
export interface MarketStaff {
  /** Publishes a submitted sell request (the latest one with this title when given a title). */
  publish(listingIdOrTitle: string): string;
  reject(listingId: string): void;
  confirmPayment(tradeId: string): void;
  deliver(tradeId: string): void;
  settle(tradeId: string): void;
  setEnabled(on: boolean): void;
  /** The latest trade of a listing. */
  tradeOf(listingId: string): string | null;
}

/**
 * With the buyer's confirm_receipt between deliver and settle, these steps form the full path:
 * requested, payment_confirmed, delivered, buyer_confirmed, settled.
 */
const STAFF_STEPS: Record<string, { from: string; action: string }> = {
  confirmPayment: { from: "requested", action: "confirm_payment" },
  deliver: { from: "payment_confirmed", action: "deliver" },
  settle: { from: "buyer_confirmed", action: "settle" },
};

export function marketStaff(state: PlatformState): MarketStaff {
  const m = () => marketState(state);
  // Makes one function per step. A wrong status throws a plain Error rather than an HttpError,
  // since the caller is a test and not a client; nothing is recorded in that case.
  const staffStep = (name: string) => (tradeId: string) => {
    const step = STAFF_STEPS[name]!;
    const t = m().trades.find((x) => x.id === tradeId);
    if (!t) throw new Error(`no trade ${tradeId}`);
    if (t.status !== step.from) throw new Error(`trade ${tradeId} is ${t.status}, not ${step.from}`);
    recordEvent(state, t, step.action);
  };
  // An id match wins over a title match, and among equal titles the last in the list is taken. The
  // status is checked after that choice, so a listing already published or refused throws.
  const submitted = (key: string) => {
    const l = m().listings.find((x) => x.id === key) ?? m().listings.filter((x) => x.title === key).at(-1);
    if (!l || l.status !== "submitted") throw new Error(`no submitted sell request ${key}`);
    return l;
  };
  return {
    publish(key) {
      const l = submitted(key);
      setListing(state, l, "published");
      return l.id;
    },
    reject(id) {
      setListing(state, submitted(id), "rejected");
    },
    confirmPayment: staffStep("confirmPayment"),
    deliver: staffStep("deliver"),
    settle: staffStep("settle"),
    setEnabled(on) {
      m().config.enabled = on;
    },
    // Latest means last in the array, which relies on new trades being appended.
    tradeOf(listingId) {
      return m().trades.filter((t) => t.listingId === listingId).at(-1)?.id ?? null;
    },
  };
}
