// The account pages' endpoints: redemptions, a conversation's redemptions and cosmetics.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import type { Redemption, RedemptionList, WalletSummary } from "../core/wallet/wallet-types";
import type { CosmeticInventory } from "./cosmetics";

/**
 * Asks with a limit of 1, for callers that want the wallet's summary figures and not its list of
 * entries.
 */
export const readWalletHead = () => apiRequest<WalletSummary>("GET", apiPath(["player-wallet"], { limit: 1 }));
export const readRedemptions = () => apiRequest<RedemptionList>("GET", apiPath(["player-wallet", "redemptions"], { limit: 20 }));

export interface CreatedRedemption {
  redemption: Redemption;
  /**
   * The conversation can be missing or null even when the redemption was created, so a caller has
   * to check it before opening a chat.
   */
  conversation?: { id: string } | null;
}

/**
 * The request id comes from the caller and is not made here, so a caller that repeats a lost
 * request can send the same id again.
 */
export const createRedemption = (body: { requestId: string; gameId: string; amount: number }) =>
  apiRequest<CreatedRedemption>("POST", apiPath(["player-wallet", "redemptions"]), body);

/**
 * Sends the version the caller last saw along with the id. The id is a path segment of its own,
 * while the version travels in the body.
 */
export const cancelRedemptionCall = (id: string, expectedVersion: number) =>
  apiRequest<unknown>("POST", apiPath(["player-wallet", "redemptions", id, "cancel"]), { expectedVersion });

/**
 * Besides the version, the body carries the assignment generation, so the caller needs a current
 * copy of both before confirming. The answer is typed with just the resulting balance, not the
 * redemption.
 */
export const confirmRedemptionCall = (id: string, body: { expectedVersion: number; assignmentGeneration: number; rechargeReference: string }) =>
  apiRequest<{ balance: number }>("POST", apiPath(["player-wallet", "redemptions", id, "confirm"]), body);

/**
 * The list is optional in the answer, so callers need a fallback for when it is absent.
 */
export const readConversationRedemptions = (conversationId: string) =>
  apiRequest<{ redemptions?: Redemption[] }>("GET", apiPath(["support", conversationId, "redemptions"], { limit: 5 }));

/**
 * The version in this inventory is the one a later putEquipment call sends as expectedVersion.
 */
export const readCosmetics = () => apiRequest<CosmeticInventory>("GET", apiPath(["player-cosmetics"]));

/**
 * The reward key may be null but the type may not, so a request can name a type without naming an
 * item of it. The answer carries the new version, which the next change has to send.
 */
export const putEquipment = (body: { requestId: string; expectedVersion: number; rewardType: string; rewardKey: string | null }) =>
  apiRequest<{ version: number }>("PUT", apiPath(["player-cosmetics", "equipment"]), body);

/**
 * The issue is typed unknown on purpose of the signature: its shape has to be checked by the
 * caller before a field is read.
 */
export const readCompensationIssue = (id: string) => apiRequest<{ issue?: unknown }>("GET", apiPath(["compensation-issues", id]));
/** The home page's answer, for its weekly compensation lists only. */
export const readHomeCompensation = () => apiRequest<{ compensation?: { items?: unknown } }>("GET", apiPath(["home"]));

/**
 * Shares its path with the CDK history below; the source parameter tells the two apart.
 */
export const readRaffles = () => apiRequest<unknown>("GET", apiPath(["player-rewards"], { source: "raffle", limit: 50 }));
/**
 * The raffle is named in the path and the attempt in the body, so two attempts on one raffle
 * differ only by request id.
 */
export const drawRaffle = (id: string, requestId: string) =>
  apiRequest<{ draw?: { outcome?: unknown; prizeTitle?: unknown } }>("POST", apiPath(["player-rewards", "raffles", id, "draw"]), { requestId });

export const readCdkHistory = () => apiRequest<{ awards?: unknown }>("GET", apiPath(["player-rewards"], { source: "cdk", limit: 20 }));
export const redeemCdk = (requestId: string, code: string) =>
  apiRequest<{ award?: { prizeTitle?: unknown; fulfillmentMode?: unknown } }>("POST", apiPath(["player-rewards", "cdk", "redeem"]), { requestId, code });
export const readReferrals = () => apiRequest<unknown>("GET", apiPath(["referrals"]));
export const claimReferralReward = (campaignId: string) =>
  apiRequest<{ awardedCoins?: unknown; pendingCount?: unknown }>("POST", apiPath(["referrals", "rewards", "claim"]), { campaignId });

export const readBindingList = () => apiRequest<unknown>("GET", apiPath(["player-relationships", "bindings"], { limit: 100, offset: 0 }));
export const submitOwnershipCall = (body: { gameId: string; gameAccount: string; contact: string; requestId: string }) =>
  apiRequest<unknown>("POST", apiPath(["player-relationships", "bindings"]), body);
export const readMembership = () => apiRequest<unknown>("GET", apiPath(["player-care", "membership"], { limit: 20, offset: 0 }));
export const submitMembershipCall = (body: { gameId: string; wechat: string; requestId: string }) =>
  apiRequest<unknown>("POST", apiPath(["player-care", "membership"]), body);

// ---- The account market
import type { BrowseAnswer, Listing, MineAnswer, Trade, TradeEvent } from "./market";

/**
 * The offset counts listings, not pages: with 20 to a page, the third page starts at 40. An empty
 * game id is turned into undefined so that no game filter is asked for.
 */
export const readMarketPage = (offset: number, gameId: string) =>
  apiRequest<BrowseAnswer>("GET", apiPath(["account-marketplace"], { limit: 20, offset, gameId: gameId || undefined }));

export const readMarketMine = () => apiRequest<MineAnswer>("GET", apiPath(["account-marketplace", "mine"], { limit: 50 }));

/**
 * Events are optional beside the trade, so a caller must cope with a trade that comes without its
 * history.
 */
export const readTrade = (id: string) => apiRequest<{ trade: Trade; events?: TradeEvent[] }>("GET", apiPath(["account-marketplace", "trades", id]));

/** The write paths of the market; every id is one encoded segment. */
export const marketPaths = {
  // These entries build paths and send nothing; the caller supplies the method and the body.
  sellRequests: () => apiPath(["account-marketplace", "sell-requests"]),
  purchase: (listingId: string) => apiPath(["account-marketplace", "listings", listingId, "purchase"]),
  withdraw: (listingId: string) => apiPath(["account-marketplace", "listings", listingId, "withdraw"]),
  // An id such as "trd 1/2" becomes "trd%201%2F2" here, so its slash cannot add a segment to the
  // path.
  tradeSupport: (tradeId: string) => apiPath(["account-marketplace", "trades", tradeId, "support"]),
  tradeActions: (tradeId: string) => apiPath(["account-marketplace", "trades", tradeId, "actions"]),
};

/** One listing as it stands now: a listed one, or one of the player's own. */
export const readListing = (id: string) => apiRequest<{ listing: Listing }>("GET", apiPath(["account-marketplace", "listings", id]));
