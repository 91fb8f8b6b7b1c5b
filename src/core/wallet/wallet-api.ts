// The wallet store's endpoints.
import { apiRequest } from "../net/api";
import type { CheckInResult, Experience, RedemptionList, WalletSummary } from "./wallet-types";

/**
 * The store calls both list reads without an argument, so these defaults set how much it asks for.
 */
export const LEDGER_LIMIT = 50;
export const REDEMPTION_LIMIT = 20;

export const fetchExperience = () => apiRequest<Experience>("GET", "/experience");
export const fetchWallet = (limit = LEDGER_LIMIT) => apiRequest<WalletSummary>("GET", `/player-wallet?limit=${limit}`);
export const fetchRedemptions = (limit = REDEMPTION_LIMIT) => apiRequest<RedemptionList>("GET", `/player-wallet/redemptions?limit=${limit}`);
/**
 * The answer is a whole experience plus the awards, so the store keeps it directly as `exp`.
 */
export const postCheckIn = () => apiRequest<CheckInResult>("POST", "/experience/check-in", {});
