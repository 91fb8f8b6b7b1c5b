// Opening a support conversation for a market step: the case, its first
// message in its room, and the link of a trade to it.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import { goTo } from "../core/route/router";
import { newRequestId } from "../core/wallet/coin-format";
import { marketPaths } from "./api";
import type { Trade } from "./market";

export interface MarketConversation {
  id: string;
  roomId?: string | null;
}

/** Opens a case for the game with the message, and puts the message in its room (a failure there is ignored). */
export async function openSupportForGame(gameId: string, message: string): Promise<MarketConversation> {
  const answer = await apiRequest<{ conversation?: MarketConversation } & Partial<MarketConversation>>("POST", "/support", { message, gameId });
  const conversation = (answer?.conversation ?? answer) as MarketConversation;
  if (conversation?.roomId) {
    await apiRequest("PUT", apiPath(["rooms", conversation.roomId, "messages", newRequestId()]), { body: message }).catch(() => undefined);
  }
  return conversation;
}

/** Links a trade to its conversation, with a new request id each call. */
export async function linkTradeSupport(trade: Pick<Trade, "id" | "version">, conversationId: string): Promise<void> {
  await apiRequest("POST", marketPaths.tradeSupport(trade.id), { requestId: newRequestId(), expectedVersion: trade.version, conversationId });
}

export function goToConversation(id: string): void {
  goTo("/service?c=" + encodeURIComponent(id));
}
