// The account market: browse, own lists, sell requests, purchase (which
// reserves the account and opens a trade), withdrawal, a trade's detail, its
// support link and the player's trade actions. Every write carries a request
// id and the version it was made against; a stale version answers 409.
import type { Route, RouteContext } from "../context";
import { HttpError, json, readJson, str } from "../http";
import { bodyKeyOf, oncePerRequestId, requireRequestId } from "../request-ids";
import { requireUser } from "../session";
import { ownCase } from "../support/player-cases";
import type { Account } from "../state";
import {
  findListing,
  listingView,
  marketState,
  nextId,
  ownTrade,
  playerActions,
  recordEvent,
  tradeView,
  type TradeRecord,
} from "../market/store";
import { findGame } from "../games";

export const MAX_TITLE = 100;
export const MAX_DESCRIPTION = 4000;
export const MAX_CONTACT = 300;
/**
 * Counted in hundredths of a yuan: 100_000_000 / 100 = 1,000,000, the upper bound that the
 * INVALID_PRICE message states. Change the two together.
 */
export const MAX_PRICE_MINOR = 100_000_000;

/**
 * An absent or empty value gives the fallback. Anything else must be a whole number within the
 * bounds, and it is refused rather than clamped: with a maximum of 50, limit=51 answers 400
 * instead of returning 50 rows.
 */
function intParam(url: URL, key: string, fallback: number, min: number, max: number): number {
  const raw = url.searchParams.get(key);
  if (raw === null || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new HttpError(400, `${key} 不对`, "INVALID_QUERY");
  return n;
}

/**
 * The comparison is strict, so a missing version or the string "3" against 3 counts as a conflict
 * too. Callers run this before their status check, so a player with an old page is told to refresh
 * first.
 */
function expectVersion(body: Record<string, unknown>, current: number): void {
  if (body.expectedVersion !== current) throw new HttpError(409, "信息已经变了，请刷新后再试", "VERSION_CONFLICT");
}

function requireConfirmed(body: Record<string, unknown>): void {
  if (body.confirmed !== true) throw new HttpError(400, "需要先确认这一步", "CONFIRMATION_REQUIRED");
}

function requireOpen(ctx: RouteContext): void {
  if (!marketState(ctx.state).config.enabled) throw new HttpError(403, "账号交易还没开放", "MARKET_CLOSED");
}

/**
 * An absent field becomes an empty string and so fails the minimum lengths below. Trimming comes
 * before measuring, so surrounding blanks neither help reach a minimum nor end up in the listing.
 */
const text = (body: Record<string, unknown>, key: string) => (str(body, key) ?? "").trim();

/** The sell request's fields, checked as the page checks them; the first fault is named. */
function sellRequestFields(ctx: RouteContext, body: Record<string, unknown>) {
  const m = marketState(ctx.state);
  const gameId = str(body, "gameId") ?? "";
  // Both checks are needed: the game must be on the market's list and must still resolve to a
  // known game.
  if (!m.gameIds.includes(gameId) || !findGame(ctx.state, gameId)) throw new HttpError(400, "请选择交易市场里的游戏", "GAME_NOT_IN_MARKET");
  const title = text(body, "title");
  if (title.length < 2 || title.length > MAX_TITLE) throw new HttpError(400, `标题要 2 到 ${MAX_TITLE} 个字`, "INVALID_TITLE");
  const description = text(body, "description");
  if (description.length < 5 || description.length > MAX_DESCRIPTION) throw new HttpError(400, `账号介绍要 5 到 ${MAX_DESCRIPTION} 个字`, "INVALID_DESCRIPTION");
  // Read straight from the body, so it must be a JSON number; "100" as a string is refused. Whole
  // minor units are what limit a price to two decimals: 1 is 0.01 yuan, while 0 and 1.5 are
  // refused.
  const price = body.priceMinor;
  if (typeof price !== "number" || !Number.isInteger(price) || price <= 0 || price > MAX_PRICE_MINOR)
    throw new HttpError(400, "价格要在 0.01 到 1000000 元之间，最多两位小数", "INVALID_PRICE");
  const contact = text(body, "contact");
  if (contact.length < 3 || contact.length > MAX_CONTACT) throw new HttpError(400, `联系方式要 3 到 ${MAX_CONTACT} 个字`, "INVALID_CONTACT");
  if (body.consent !== true) throw new HttpError(400, "要先同意交易规则", "CONSENT_REQUIRED");
  // Consent counts only for the rules now in force. If the config version changed while the player
  // was filling in the form, the request answers 409 and the rules must be read again.
  if (body.ruleVersion !== m.config.version) throw new HttpError(409, "交易规则更新了，请刷新后重新阅读", "RULES_CHANGED");
  return { gameId, title, description, priceMinor: price, contact };
}

function tradeAnswer(ctx: RouteContext, t: TradeRecord, account: Account) {
  return tradeView(ctx.state, t, account);
}

/**
 * A market write: signed in, with a request id, done once per id; a repeat
 * answers the first answer. `open` also requires the market to be open.
 */
function keptWrite(
  scope: string,
  write: (ctx: RouteContext, account: Account, body: Record<string, unknown>) => { status: number; body: unknown },
  open = false,
): Route["handler"] {
  return async (ctx) => {
    // Sign-in and the open check run outside the once-per-id step. A repeated purchase sent after
    // the market has closed therefore answers 403, not the kept first answer.
    const account = requireUser(ctx);
    if (open) requireOpen(ctx);
    const body = await readJson(ctx.req);
    const requestId = requireRequestId(body);
    const id = ctx.params.id ?? "";
    // The key joins scope, player and path id, so one request id used on two listings does not
    // collide; selling has no path id and leaves that part empty. The write callback is
    // synchronous: its checks and changes run with no other request in between, and an await
    // inside it would let two buyers both see a listing as published.
    return oncePerRequestId(ctx.state, `market-${scope}:${account.userId}:${id}`, requestId, bodyKeyOf(body), () => write(ctx, account, body));
  };
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/account-marketplace",
    // Browsing needs a sign-in but not an open market; the config in the answer carries the
    // enabled flag.
    handler(ctx) {
      requireUser(ctx);
      const m = marketState(ctx.state);
      const limit = intParam(ctx.url, "limit", 20, 1, 50);
      const offset = intParam(ctx.url, "offset", 0, 0, 1_000_000);
      const gameId = ctx.url.searchParams.get("gameId") ?? "";
      // The filter makes a new array, so sorting does not reorder the stored listings. The total
      // is taken before the page is cut: with 45 matches, limit 20 and offset 40, the answer holds
      // 5 listings and a total of 45.
      const matching = m.listings
        .filter((l) => l.status === "published" && (!gameId || l.gameId === gameId))
        .sort((a, b) => b.updatedAt - a.updatedAt);
      return json(200, {
        config: { ...m.config },
        games: m.gameIds.map((id) => ({ id, name: findGame(ctx.state, id)?.name ?? id })),
        total: matching.length,
        listings: matching.slice(offset, offset + limit).map((l) => listingView(ctx.state, l)),
      });
    },
  },
  {
    method: "GET",
    pattern: "/account-marketplace/mine",
    handler(ctx) {
      const account = requireUser(ctx);
      const m = marketState(ctx.state);
      // Applied to listings and trades separately, so a limit of 50 can return 100 rows.
      const limit = intParam(ctx.url, "limit", 50, 1, 100);
      const mine = (t: TradeRecord) => t.buyer === account.username || t.seller === account.username;
      return json(200, {
        listings: m.listings
          .filter((l) => l.seller === account.username)
          .sort((a, b) => b.updatedAt - a.updatedAt)
          .slice(0, limit)
          .map((l) => listingView(ctx.state, l)),
        trades: m.trades
          .filter(mine)
          .sort((a, b) => b.updatedAt - a.updatedAt)
          .slice(0, limit)
          .map((t) => tradeAnswer(ctx, t, account)),
      });
    },
  },
  {
    method: "POST",
    pattern: "/account-marketplace/sell-requests",
    handler: keptWrite("sell", (ctx, account, body) => {
      // All fields are checked before an id is taken, so a refused request leaves no listing
      // behind.
      const fields = sellRequestFields(ctx, body);
      const m = marketState(ctx.state);
      // The spread adds just the five checked fields, so a body cannot set its own seller, status
      // or version. Being "submitted" keeps the listing out of browsing and purchase until its
      // status is "published".
      const listing = { id: nextId(m, "lst"), seller: account.username, ...fields, status: "submitted", version: 1, updatedAt: ctx.state.now() };
      m.listings.push(listing);
      return { status: 201, body: { id: listing.id, listing: listingView(ctx.state, listing) } };
    }, true),
  },
  {
    method: "GET",
    pattern: "/account-marketplace/listings/:id",
    handler(ctx) {
      const account = requireUser(ctx);
      const l = marketState(ctx.state).listings.find((x) => x.id === ctx.params.id);
      // Only what the browse list shows, and the player's own requests, are readable.
      if (!l || (l.status !== "published" && l.seller !== account.username)) throw new HttpError(404, "这个账号已经不在售了", "LISTING_NOT_FOUND");
      return json(200, { listing: listingView(ctx.state, l) });
    },
  },
  {
    method: "POST",
    pattern: "/account-marketplace/listings/:id/purchase",
    handler: keptWrite("buy", (ctx, account, body) => {
      const l = findListing(ctx.state, ctx.params.id!);
      if (l.seller === account.username) throw new HttpError(403, "不能买自己出售的账号", "OWN_LISTING");
      requireConfirmed(body);
      expectVersion(body, l.version);
      if (l.status !== "published") throw new HttpError(409, "这个账号现在不能买了", "LISTING_NOT_AVAILABLE");
      const m = marketState(ctx.state);
      const now = ctx.state.now();
      // Every check stands above this line because nothing is rolled back; a refusal after it
      // would leave the listing reserved without a trade.
      l.status = "reserved";
      // Makes other buyers' copies stale. If the listing was at version 3, a second buyer still
      // sending 3 gets VERSION_CONFLICT, and one who refreshed to 4 gets LISTING_NOT_AVAILABLE.
      l.version += 1;
      l.updatedAt = now;
      // The trade starts its own version count at 1, separate from the listing's; later trade
      // writes are checked against this one.
      const t: TradeRecord = { id: nextId(m, "trd"), listingId: l.id, buyer: account.username, seller: l.seller, status: "requested", version: 1, createdAt: now, updatedAt: now, supportId: null, events: [] };
      m.trades.push(t);
      return { status: 201, body: tradeAnswer(ctx, t, account) };
    }, true),
  },
  {
    method: "POST",
    pattern: "/account-marketplace/listings/:id/withdraw",
    handler: keptWrite("withdraw", (ctx, account, body) => {
      // This write does not ask for an open market, so a seller can still withdraw after it
      // closes.
      const l = findListing(ctx.state, ctx.params.id!);
      if (l.seller !== account.username) throw new HttpError(404, "没有这个出售申请", "LISTING_NOT_FOUND");
      requireConfirmed(body);
      expectVersion(body, l.version);
      // A reserved listing is refused here because a trade already refers to it.
      if (l.status !== "submitted" && l.status !== "published") throw new HttpError(409, "这个账号现在不能撤回了", "LISTING_NOT_WITHDRAWABLE");
      l.status = "withdrawn";
      l.version += 1;
      l.updatedAt = ctx.state.now();
      return { status: 200, body: { ok: true, listing: listingView(ctx.state, l) } };
    }),
  },
  {
    method: "GET",
    pattern: "/account-marketplace/trades/:id",
    handler(ctx) {
      const account = requireUser(ctx);
      const t = ownTrade(ctx.state, account, ctx.params.id!);
      return json(200, {
        trade: tradeAnswer(ctx, t, account),
        events: t.events.map((e) => ({ id: e.id, action: e.action, createdAt: new Date(e.createdAt).toISOString() })),
      });
    },
  },
  {
    method: "POST",
    pattern: "/account-marketplace/trades/:id/support",
    handler: keptWrite("link", (ctx, account, body) => {
      const t = ownTrade(ctx.state, account, ctx.params.id!);
      if (t.buyer !== account.username) throw new HttpError(403, "只有买家能关联客服咨询", "BUYER_ONLY");
      expectVersion(body, t.version);
      // Resolved before the trade is touched, so a failed lookup leaves the earlier link in place.
      const conversation = ownCase(ctx.state, account, str(body, "conversationId") ?? "");
      t.supportId = conversation.id;
      recordEvent(ctx.state, t, "support_linked");
      return { status: 200, body: tradeAnswer(ctx, t, account) };
    }),
  },
  {
    method: "POST",
    pattern: "/account-marketplace/trades/:id/actions",
    handler: keptWrite("act", (ctx, account, body) => {
      const t = ownTrade(ctx.state, account, ctx.params.id!);
      // Whoever is not the buyer is taken as the seller, which relies on ownTrade handing back
      // only trades this account is part of.
      const side = t.buyer === account.username ? "buyer" : "seller";
      const action = str(body, "action") ?? "";
      requireConfirmed(body);
      expectVersion(body, t.version);
      // A refused action is tested against the other side's list to pick the answer: a step open
      // to the other party now is 403 WRONG_SIDE, and one open to neither is 409
      // ACTION_NOT_ALLOWED.
      if (!playerActions(side, t.status).includes(action)) {
        const other = side === "buyer" ? "seller" : "buyer";
        if (playerActions(other, t.status).includes(action)) throw new HttpError(403, side === "buyer" ? "这一步只有卖家能做" : "这一步只有买家能做", "WRONG_SIDE");
        throw new HttpError(409, "交易进度变了，这一步现在不能做", "ACTION_NOT_ALLOWED");
      }
      recordEvent(ctx.state, t, action);
      return { status: 200, body: tradeAnswer(ctx, t, account) };
    }),
  },
];
