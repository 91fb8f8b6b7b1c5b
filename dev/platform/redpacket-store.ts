// Coin red packets: paid from the platform's activity budget, cut into shares
// when created, claimed once per member, taken back by the issuer, and ended
// by their expiry, which returns what nobody claimed to the budget.
import { bodyKeyOf, REQUEST_ID_REUSED_CODE, REQUEST_ID_REUSED_TEXT } from "./request-ids";
import { randomBytes } from "node:crypto";
import { addEntry, coinAccount } from "./account/coins";
import { accountByUserId, chatState, findChannel } from "./chat";
import { HttpError } from "./http";
import { splitEven, splitLucky } from "./redpacket-split";
import type { Account, PlatformState } from "./state";

/**
 * One live object per platform: createPacket, settle and cancelPacket change its budget in place,
 * and a test that sets a field changes what the next call sees.
 */
export interface RedPacketSettings {
  /** Switched on by a system administrator in the console. */
  enabled: boolean;
  /** Coins left in the activity budget. */
  budget: number;
  maxPacketAmount: number;
  maxPacketCount: number;
  maxExpiryMinutes: number;
  /**
   * Feeds splitLucky at creation only; a packet that exists already keeps its shares.
   */
  random: () => number;
}

interface Claim {
  userId: string;
  displayName: string;
  amount: number;
  claimedAt: number;
}

/**
 * While a packet is active, its unclaimed shares and its claims add up to totalAmount. Ending it
 * early or by expiry empties `shares` and moves their sum to the budget, so that sum must be taken
 * first.
 */
export interface StoredPacket {
  id: string;
  channelId: string;
  issuerId: string;
  issuerName: string;
  /**
   * Kept from creation, so the coin entry of a later claim needs no channel lookup.
   */
  channelName: string;
  requestKey: string;
  title: string;
  mode: "lucky" | "even";
  totalAmount: number;
  totalCount: number;
  /** Shares not yet claimed, in the order they will be handed out. */
  shares: number[];
  claims: Claim[];
  /**
   * Leaves "active" once and does not come back. "claimed" means the last share was taken; the
   * other two mean the rest went back to the budget.
   */
  status: "active" | "claimed" | "expired" | "cancelled";
  expiresAt: number;
  /**
   * Starts at 1 and rises with each claim and with the ending; cancelPacket compares it with what
   * the caller last saw.
   */
  version: number;
}

interface RedPacketState {
  settings: RedPacketSettings;
  packets: Map<string, StoredPacket>;
  /** Request key → the packet it made and the body it was made from. */
  byRequest: Map<string, { packetId: string; bodyKey: string }>;
}

const KEY = "redpackets";
/**
 * The choices in minutes. The setting maxExpiryMinutes can narrow them further: at 60, a request
 * for 360 is refused although it is listed.
 */
export const EXPIRY_MINUTES = [1, 15, 60, 360, 1440];
export const MAX_TITLE_CHARS = 80;

/**
 * Does not end overdue packets, unlike redPacketSettings. Read the budget through that one when it
 * must be current.
 */
function rpState(state: PlatformState): RedPacketState {
  let s = state.extra.get(KEY) as RedPacketState | undefined;
  if (!s) {
    s = {
      settings: { enabled: true, budget: 1_000_000, maxPacketAmount: 100_000, maxPacketCount: 500, maxExpiryMinutes: 1440, random: Math.random },
      packets: new Map(),
      byRequest: new Map(),
    };
    state.extra.set(KEY, s);
  }
  return s;
}

/**
 * In-process settings that only tests reach (budget, limits, the random
 * source). Packets whose time is up are ended first, so the budget read here
 * already holds what they returned.
 */
export function redPacketSettings(state: PlatformState): RedPacketSettings {
  const s = rpState(state);
  for (const p of s.packets.values()) settle(state, p);
  return s.settings;
}

/**
 * A player is refused even when holding the permission; other roles need it, and a system
 * administrator does not.
 */
export function mayIssue(account: Account): boolean {
  return account.role === "system_admin" || (account.role !== "player" && account.permissions.includes("engagement.manage"));
}

function mayCancel(account: Account, p: StoredPacket): boolean {
  return p.issuerId === account.userId || account.role === "system_admin";
}

/** Ends a packet whose time is up and returns what nobody claimed to the budget. */
function settle(state: PlatformState, p: StoredPacket): void {
  // The expiry instant itself already counts as over. An ended packet returns here, so its shares
  // are refunded only once.
  if (p.status !== "active" || state.now() < p.expiresAt) return;
  // Goes through rpState on purpose: redPacketSettings would settle this still active packet again
  // and never finish.
  rpState(state).settings.budget += p.shares.reduce((a, b) => a + b, 0);
  p.shares = [];
  p.status = "expired";
  p.version++;
}

function claimedAmount(p: StoredPacket): number {
  return p.claims.reduce((n, c) => n + c.amount, 0);
}

/**
 * Reading can change the packet: an overdue one is ended first, so the status, version and buttons
 * agree with what a claim would meet.
 */
export function packetView(state: PlatformState, p: StoredPacket, account: Account) {
  settle(state, p);
  const mine = p.claims.find((c) => c.userId === account.userId);
  return {
    id: p.id,
    title: p.title,
    mode: p.mode,
    status: p.status,
    issuerName: p.issuerName,
    totalAmount: p.totalAmount,
    claimedAmount: claimedAmount(p),
    totalCount: p.totalCount,
    claimedCount: p.claims.length,
    expiresAt: new Date(p.expiresAt).toISOString(),
    canClaim: p.status === "active" && !mine && p.shares.length > 0,
    canCancel: p.status === "active" && mayCancel(account, p),
    version: p.version,
    mine: mine ? { amount: mine.amount } : null,
  };
}

export function claimsView(state: PlatformState, p: StoredPacket) {
  // The strict comparison keeps the earliest claim on a tie: of 4, 4 and 3 the first 4 is best.
  // Matching the object itself below then marks one claim, not both.
  const best = p.claims.reduce<Claim | null>((b, c) => (!b || c.amount > b.amount ? c : b), null);
  return p.claims.map((c) => ({
    userId: c.userId,
    displayName: c.displayName,
    avatarUrl: accountByUserId(state, c.userId)?.avatarUrl ?? null,
    amount: c.amount,
    claimedAt: new Date(c.claimedAt).toISOString(),
    best: c === best,
  }));
}

export function findPacket(state: PlatformState, channelId: string, packetId: string): StoredPacket {
  const p = rpState(state).packets.get(packetId);
  // A packet of another channel gets the same answer as an unknown id.
  if (!p || p.channelId !== channelId) throw new HttpError(404, "红包不存在", "REDPACKET_NOT_FOUND");
  return p;
}

/**
 * Null stands for anything but a positive safe integer, including numeric strings such as "10";
 * nothing is converted.
 */
function whole(v: unknown): number | null {
  return typeof v === "number" && Number.isSafeInteger(v) && v > 0 ? v : null;
}

export function createPacket(state: PlatformState, account: Account, channelId: string, body: Record<string, unknown>): { packet: StoredPacket; repeat: boolean } {
  const s = rpState(state);
  // Called for its effect: a packet of 100 that ran out with 30 unclaimed gives those 30 back
  // before the budget is compared below.
  redPacketSettings(state);
  if (!mayIssue(account)) throw new HttpError(403, "你没有发红包的权限", "REDPACKET_FORBIDDEN");
  if (!s.settings.enabled) throw new HttpError(403, "频道红包还没开放", "REDPACKET_DISABLED");
  const requestId = typeof body.requestId === "string" ? body.requestId : "";
  if (!/^[\w-]{8,64}$/.test(requestId)) throw new HttpError(400, "缺少请求编号", "BAD_REQUEST");
  // A repeat of a request answers its packet, whatever became of it since;
  // the same id with another body is another packet and is refused.
  const requestKey = `${account.userId}|${channelId}|${requestId}`;
  const bodyKey = bodyKeyOf(body);
  // Looked up before the fields and the budget are checked, so a retry is not refused because the
  // first try used up the budget.
  const earlier = s.byRequest.get(requestKey);
  if (earlier) {
    if (earlier.bodyKey !== bodyKey) throw new HttpError(409, REQUEST_ID_REUSED_TEXT, REQUEST_ID_REUSED_CODE);
    return { packet: s.packets.get(earlier.packetId)!, repeat: true };
  }

  const title = typeof body.title === "string" ? body.title.trim() : "";
  const amount = whole(body.amount);
  const count = whole(body.count);
  const minutes = whole(body.expiryMinutes);
  const mode = body.mode;
  if (!title || title.length > MAX_TITLE_CHARS) throw new HttpError(400, "祝福要写 1 到 80 个字", "BAD_REQUEST");
  if (amount === null || count === null) throw new HttpError(400, "金额和份数要是大于 0 的整数", "BAD_REQUEST");
  // Together with the whole-number checks this meets what the split functions demand; without it
  // they would throw a RangeError instead of a 400.
  if (count > amount) throw new HttpError(400, "每份至少 1 曜岑币，份数不能比总额多", "BAD_REQUEST");
  if (amount > s.settings.maxPacketAmount) throw new HttpError(400, `单个红包最多 ${s.settings.maxPacketAmount} 曜岑币`, "REDPACKET_LIMIT");
  if (count > s.settings.maxPacketCount) throw new HttpError(400, `最多 ${s.settings.maxPacketCount} 份`, "REDPACKET_LIMIT");
  if (minutes === null || !EXPIRY_MINUTES.includes(minutes) || minutes > s.settings.maxExpiryMinutes) throw new HttpError(400, "领取时间不对", "BAD_REQUEST");
  if (mode !== "lucky" && mode !== "even") throw new HttpError(400, "红包类型不对", "BAD_REQUEST");
  if (amount > s.settings.budget) throw new HttpError(409, "活动预算不够发这么多了", "REDPACKET_BUDGET");

  // The full amount leaves the budget now, so claims only hand out shares and do not touch it
  // again.
  s.settings.budget -= amount;
  const packet: StoredPacket = {
    id: "rp_" + randomBytes(8).toString("hex"),
    channelId,
    issuerId: account.userId,
    issuerName: account.displayName,
    channelName: findChannel(chatState(state), channelId).name,
    requestKey,
    title,
    mode,
    totalAmount: amount,
    totalCount: count,
    shares: mode === "even" ? splitEven(amount, count) : splitLucky(amount, count, s.settings.random),
    claims: [],
    status: "active",
    expiresAt: state.now() + minutes * 60_000,
    version: 1,
  };
  s.packets.set(packet.id, packet);
  s.byRequest.set(requestKey, { packetId: packet.id, bodyKey });
  return { packet, repeat: false };
}

/**
 * Refusals are answers with a notice, not errors. After the last share the status is "claimed", so
 * even somebody who already got one reads that the packet has ended.
 */
export function claimPacket(state: PlatformState, account: Account, p: StoredPacket): { claimed: boolean; amount: number; notice?: string } {
  settle(state, p);
  if (p.status !== "active") return { claimed: false, amount: 0, notice: "红包已经结束了" };
  if (p.claims.some((c) => c.userId === account.userId)) return { claimed: false, amount: 0, notice: "你已经领过这个红包了" };
  // Taking the share off the list is what keeps it from being handed out twice; even 10 into 3
  // goes out as 4, 3, 3.
  const amount = p.shares.shift();
  if (amount === undefined) return { claimed: false, amount: 0, notice: "红包已经被领完了" };
  p.claims.push({ userId: account.userId, displayName: account.displayName, amount, claimedAt: state.now() });
  addEntry(state, coinAccount(state, account), amount, "channel_redpacket", `${p.channelName}频道红包`);
  if (p.shares.length === 0) p.status = "claimed";
  p.version++;
  return { claimed: true, amount };
}

/**
 * Settling comes before the status check, so an overdue packet is refunded as expired and then
 * refused here, not refunded twice. Example: 100 in ten even shares with three claimed is at
 * version 4; cancelling with 4 returns 70 and leaves version 5.
 */
export function cancelPacket(state: PlatformState, account: Account, p: StoredPacket, expectedVersion: unknown): { notice: string } {
  if (!mayCancel(account, p)) throw new HttpError(403, "只有发红包的人能撤回", "REDPACKET_FORBIDDEN");
  settle(state, p);
  if (p.status !== "active") throw new HttpError(409, "红包已经结束了", "REDPACKET_ENDED");
  if (expectedVersion !== p.version) throw new HttpError(409, "红包刚有人领过，已刷新", "VERSION_CONFLICT");
  const rest = p.shares.reduce((a, b) => a + b, 0);
  rpState(state).settings.budget += rest;
  p.shares = [];
  p.status = "cancelled";
  p.version++;
  return { notice: `没领的 ${rest} 曜岑币已退回预算` };
}

/** What a chat message may carry of a packet: only the sender's own, of this channel. */
export function redPacketForMessage(state: PlatformState, account: Account, channelId: string, packetId: string) {
  const p = rpState(state).packets.get(packetId);
  // One answer for an unknown packet, another channel and another issuer; being an administrator
  // makes no difference here.
  if (!p || p.channelId !== channelId || p.issuerId !== account.userId) throw new HttpError(400, "只能发自己在这个频道建的红包", "REDPACKET_NOT_YOURS");
  return { packetId: p.id, channelId: p.channelId };
}
