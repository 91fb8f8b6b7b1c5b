// Coin redemptions: a player asks, a support conversation opens with the
// redemption agent, the agent tops the game up and only then deducts.
import { randomBytes } from "node:crypto";
import { findGame } from "../games";
import { HttpError } from "../http";
import { SERVER_NAME } from "../seed";
import { userIdOf, type Account, type PlatformState } from "../state";
import { addEntry, balanceOf, coinAccount, coinsStore } from "./coins";

/**
 * Both bounds are inclusive and apply to one request: 10 and 9,999,999 pass, while 9 is refused
 * with BAD_AMOUNT before any balance is looked at.
 */
export const REDEEM_MIN = 10;
export const REDEEM_MAX = 9_999_999;
/**
 * Counted after trimming, so surrounding spaces do not use up the limit.
 */
export const REFERENCE_MAX = 120;
/** The seed's redemption agent. */
export const REDEMPTION_AGENT = "agent";

/**
 * Created together with its redemption and keyed by its own id. It names the agent who may
 * confirm, and its generation must be repeated by that agent when confirming.
 */
export interface Conversation {
  id: string;
  roomId: string;
  kind: "redemption";
  ownerUserId: string;
  agentUserId: string;
  gameId: string;
  assignmentGeneration: number;
  createdAt: string;
}

/**
 * Starts as pending at version 1. Cancelling or confirming raises the version, so a client holding
 * an older copy is refused.
 */
export interface Redemption {
  id: string;
  gameId: string;
  gameName: string;
  amount: number;
  /**
   * Only a pending redemption can move on; nothing here leads out of confirmed or cancelled.
   */
  status: "pending" | "confirmed" | "cancelled";
  createdAt: string;
  confirmedAt: string | null;
  /**
   * Null until confirmation, which fills it together with confirmedAt.
   */
  rechargeReference: string | null;
  conversationId: string;
  ownerUserId: string;
  ownerDisplayName: string;
  version: number;
}

/**
 * Redemptions are kept newest first, because the list functions cut them with slice and do no
 * sorting.
 */
interface Store {
  redemptions: Redemption[];
  conversations: Map<string, Conversation>;
  seq: number;
}

const KEY = "account-redemptions";

/**
 * Built on first use and then shared: callers get the live object, so a status changed through it
 * shows up in the next heldCoins call.
 */
export function redemptionStore(state: PlatformState): Store {
  let s = state.extra.get(KEY) as Store | undefined;
  if (!s) {
    s = { redemptions: [], conversations: new Map(), seq: 0 };
    state.extra.set(KEY, s);
  }
  return s;
}

/** Coins held by the player's pending redemptions. */
export function heldCoins(state: PlatformState, userId: string): number {
  // The hold is never written to the coin account but summed afresh from the pending entries. A
  // cancelled redemption therefore frees its coins just by changing status.
  return redemptionStore(state)
    .redemptions.filter((r) => r.ownerUserId === userId && r.status === "pending")
    .reduce((n, r) => n + r.amount, 0);
}

/**
 * Every role except "player" counts as staff here, so a newly added role would gain this access
 * too.
 */
function isStaff(a: Account): boolean {
  return a.role !== "player";
}

/**
 * Builds a fresh object whose flags hold for this viewer and this moment. Call it after changing a
 * redemption, or the flags describe the old status.
 */
export function viewOf(state: PlatformState, r: Redemption, viewer: Account) {
  const conv = redemptionStore(state).conversations.get(r.conversationId);
  const pending = r.status === "pending";
  const isAgent = conv?.agentUserId === viewer.userId;
  return {
    ...r,
    canCancel: pending && (r.ownerUserId === viewer.userId || isAgent || viewer.role === "system_admin"),
    canConfirm: pending && isAgent,
    assignmentGeneration: conv?.assignmentGeneration ?? 0,
  };
}

export function listFor(state: PlatformState, viewer: Account, limit: number) {
  // Filtering comes before the cut, so the limit counts the viewer's own redemptions. Staff also
  // get just their own here.
  const mine = redemptionStore(state).redemptions.filter((r) => r.ownerUserId === viewer.userId);
  return mine.slice(0, limit).map((r) => viewOf(state, r, viewer));
}

function newRoomId(): string {
  return `!${randomBytes(9).toString("base64url")}:${SERVER_NAME}`;
}

/**
 * Every check comes before the first write, so a refused request leaves no conversation or
 * redemption behind. It runs without awaiting, so no other request can slip in between the balance
 * check and the new hold.
 */
export function createRedemption(state: PlatformState, account: Account, gameId: unknown, amount: unknown) {
  if (!coinsStore(state).settings.redemptionsEnabled) throw new HttpError(403, "兑换暂未开放", "REDEMPTION_DISABLED");
  // The typeof test narrows the unknown value; isSafeInteger then refuses NaN, infinities and
  // fractions such as 10.5.
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount < REDEEM_MIN || amount > REDEEM_MAX) {
    throw new HttpError(400, `兑换数量要是 ${REDEEM_MIN} 到 ${REDEEM_MAX} 之间的整数`, "BAD_AMOUNT");
  }
  const game = typeof gameId === "string" ? findGame(state, gameId) : undefined;
  if (!game) throw new HttpError(404, "没有这款游戏", "GAME_NOT_FOUND");
  const store = redemptionStore(state);
  // One pending redemption per player and game; the same player may still have others open for
  // different games.
  if (store.redemptions.some((r) => r.ownerUserId === account.userId && r.gameId === game.id && r.status === "pending")) {
    throw new HttpError(409, "这款游戏还有一笔兑换没处理完", "REDEMPTION_PENDING_EXISTS");
  }
  // Pending amounts are not yet deducted, so they must be subtracted here. With a balance of 500
  // and holds of 200 and 250, 50 is left and a request for 60 is refused.
  const available = balanceOf(coinAccount(state, account)) - heldCoins(state, account.userId);
  if (amount > available) throw new HttpError(409, `现在最多能兑换 ${Math.max(0, available)} 曜岑币`, "INSUFFICIENT_COINS");
  const now = new Date(state.now()).toISOString();
  // One number serves both ids, so the first pair is rd-1 and conv-r1.
  const seq = ++store.seq;
  const conv: Conversation = {
    id: `conv-r${seq}`,
    roomId: newRoomId(),
    kind: "redemption",
    ownerUserId: account.userId,
    agentUserId: userIdOf(REDEMPTION_AGENT),
    gameId: game.id,
    assignmentGeneration: 1,
    createdAt: now,
  };
  // Must be stored before viewOf runs below, which looks the conversation up for the agent check
  // and the generation.
  store.conversations.set(conv.id, conv);
  const r: Redemption = {
    id: `rd-${seq}`,
    gameId: game.id,
    gameName: game.name,
    amount,
    status: "pending",
    createdAt: now,
    confirmedAt: null,
    rechargeReference: null,
    conversationId: conv.id,
    ownerUserId: account.userId,
    ownerDisplayName: account.displayName,
    version: 1,
  };
  store.redemptions.unshift(r);
  return { redemption: viewOf(state, r, account), conversation: { id: conv.id, roomId: conv.roomId } };
}

/**
 * Passing this check only means the viewer may see the redemption; cancelling and confirming test
 * their own rights afterwards.
 */
function findFor(state: PlatformState, viewer: Account, id: string): Redemption {
  const r = redemptionStore(state).redemptions.find((x) => x.id === id);
  const conv = r ? redemptionStore(state).conversations.get(r.conversationId) : undefined;
  // Someone else's redemption does not exist for a player.
  if (!r || (r.ownerUserId !== viewer.userId && conv?.agentUserId !== viewer.userId && !isStaff(viewer))) {
    throw new HttpError(404, "没有这笔兑换", "REDEMPTION_NOT_FOUND");
  }
  return r;
}

/**
 * Status is tested first, so a finished redemption answers NOT_PENDING even when the version is
 * stale too. The comparison is strict: a missing version or the string "1" does not match 1.
 */
function checkPending(r: Redemption, expectedVersion: unknown): void {
  if (r.status !== "pending") throw new HttpError(409, "这笔兑换已经处理过了", "REDEMPTION_NOT_PENDING");
  if (expectedVersion !== r.version) throw new HttpError(409, "这笔兑换刚刚变过了，请刷新后再试", "REDEMPTION_VERSION_CONFLICT");
}

export function cancelRedemption(state: PlatformState, viewer: Account, id: string, expectedVersion: unknown) {
  const r = findFor(state, viewer, id);
  // canCancel is also false for a finished redemption. The status test lets that case through to
  // checkPending, which answers 409 instead of 403.
  if (!viewOf(state, r, viewer).canCancel && r.status === "pending") throw new HttpError(403, "你不能取消这笔兑换", "FORBIDDEN");
  checkPending(r, expectedVersion);
  // No coin entry is needed, since nothing was deducted while the redemption was pending.
  r.status = "cancelled";
  r.version++;
  return { redemption: viewOf(state, r, viewer) };
}

export function confirmRedemption(state: PlatformState, viewer: Account, id: string, body: Record<string, unknown>) {
  const r = findFor(state, viewer, id);
  const conv = redemptionStore(state).conversations.get(r.conversationId);
  // Stricter than cancelling: a system_admin who is not the conversation's agent may cancel but
  // not confirm.
  if (conv?.agentUserId !== viewer.userId) throw new HttpError(403, "只有兑换客服能扣币", "FORBIDDEN");
  checkPending(r, body.expectedVersion);
  // Refuses a confirmation based on an earlier assignment, even if the same agent holds the
  // conversation again.
  if (body.assignmentGeneration !== conv.assignmentGeneration) throw new HttpError(409, "会话已经转给别的客服了", "ASSIGNMENT_CHANGED");
  const ref = typeof body.rechargeReference === "string" ? body.rechargeReference.trim() : "";
  if (ref === "" || ref.length > REFERENCE_MAX) throw new HttpError(400, `代充单号要填，最多 ${REFERENCE_MAX} 个字`, "BAD_REFERENCE");
  // The redemption stores a user id, so the accounts are scanned by that field.
  const owner = [...state.accounts.values()].find((a) => a.userId === r.ownerUserId);
  if (!owner) throw new HttpError(404, "玩家不存在", "USER_NOT_FOUND");
  const coins = coinAccount(state, owner);
  // The deduction comes before the status change: if it throws, the redemption stays pending and
  // keeps its hold.
  addEntry(state, coins, -r.amount, "redemption", `兑换到「${r.gameName}」· 代充单号 ${ref}`);
  r.status = "confirmed";
  r.confirmedAt = new Date(state.now()).toISOString();
  r.rechargeReference = ref;
  r.version++;
  return { redemption: viewOf(state, r, viewer), balance: balanceOf(coins) };
}

/** The redemptions of one conversation, for its player and its agent (and staff). */
export function conversationRedemptions(state: PlatformState, viewer: Account, conversationId: string, limit: number) {
  const store = redemptionStore(state);
  const conv = store.conversations.get(conversationId);
  if (!conv || (conv.ownerUserId !== viewer.userId && conv.agentUserId !== viewer.userId && !isStaff(viewer))) {
    throw new HttpError(404, "没有这个会话", "CONVERSATION_NOT_FOUND");
  }
  // createRedemption opens a new conversation each time, so a conversation made there yields one
  // redemption.
  return store.redemptions
    .filter((r) => r.conversationId === conversationId)
    .slice(0, limit)
    .map((r) => viewOf(state, r, viewer));
}
