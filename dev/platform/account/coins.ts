// Coins, levels and check-in of the demo platform, per account. Money is
// whole coins; a balance never goes below zero.
import { HttpError } from "../http";
import type { Account, PlatformState } from "../state";
import { grantCosmetic } from "./cosmetics";

/**
 * An entry is never summed up again to find a balance: each one stores the balance it left behind,
 * so the newest entry alone answers that question.
 */
export interface LedgerEntry {
  id: string;
  /**
   * Signed: positive for coins coming in, negative for coins going out.
   */
  amount: number;
  source: string;
  description: string;
  createdAt: string;
  balanceAfter: number;
}

/**
 * `kind` decides which optional fields count: "coins" uses `amount`, "cosmetic" uses `rewardType`
 * and `rewardKey`, which must match a catalogue item or nothing is granted. Issuing compares
 * `level`; `xpRequired` is for display and has to be kept equal to `LEVEL_XP[level - 1]` by hand.
 */
export interface LevelReward {
  level: number;
  xpRequired: number;
  kind: "coins" | "cosmetic";
  amount?: number;
  rewardType?: string;
  rewardKey?: string;
  title: string;
  presetId?: string;
  media?: { url: string };
}

export interface CoinAccount {
  xp: number;
  /** Levels whose rewards were already issued. */
  rewarded: Set<number>;
  /** Shanghai day of the last check-in ("" = never). */
  lastCheckIn: string;
  dailyMessageXp: number;
  /** Newest first. */
  entries: LedgerEntry[];
}

/**
 * The store hands out this object itself, not a copy, so a changed switch takes effect on the next
 * call.
 */
export interface CoinSettings {
  checkInEnabled: boolean;
  checkInXp: number;
  checkInCoins: number;
  checkInCoinsEnabled: boolean;
  messageXpEnabled: boolean;
  dailyMessageXpCap: number;
  levelRewardsEnabled: boolean;
  redemptionsEnabled: boolean;
}

/** XP at which each level begins; index 0 is level 1. The last one is the top level. */
export const LEVEL_XP = [0, 100, 250, 450, 700, 1000, 1400, 1900, 2500, 3200];

/**
 * A level may have several rewards, as level 5 does. Issued rewards are remembered by level, not
 * one by one, so a reward added to a level an account has already been marked for will not reach
 * that account.
 */
export const LEVEL_REWARDS: LevelReward[] = [
  { level: 2, xpRequired: 100, kind: "coins", amount: 20, title: "20 曜岑币" },
  { level: 3, xpRequired: 250, kind: "cosmetic", rewardType: "avatar_frame", rewardKey: "yc-frame-azure", title: "碧海头像框", presetId: "azure" },
  { level: 5, xpRequired: 700, kind: "coins", amount: 50, title: "50 曜岑币" },
  { level: 5, xpRequired: 700, kind: "cosmetic", rewardType: "title", rewardKey: "yc-title-veteran", title: "老玩家", presetId: "royal" },
  { level: 10, xpRequired: 3200, kind: "cosmetic", rewardType: "badge", rewardKey: "yc-badge-early", title: "元老徽章", presetId: "royal" },
];

const SHANGHAI_OFFSET_MS = 8 * 3600_000;

/** The calendar day in Shanghai (no daylight saving time there). */
export function shanghaiDay(ms: number): string {
  // Shifting the instant by eight hours and then reading the UTC date gives the local day: 17:00
  // UTC on 1 March becomes 01:00 on 2 March, so the result is "2026-03-02".
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

export function levelOf(xp: number): number {
  let level = 1;
  // The last threshold reached wins, so `LEVEL_XP` must stay in ascending order. 95 XP gives level
  // 1, exactly 100 gives level 2, and anything from 3200 up stays at level 10.
  for (let i = 0; i < LEVEL_XP.length; i++) if (xp >= LEVEL_XP[i]!) level = i + 1;
  return level;
}

interface CoinsStore {
  settings: CoinSettings;
  accounts: Map<string, CoinAccount>;
  /**
   * One counter for all accounts, which keeps entry ids unique across the platform and not just
   * within one ledger.
   */
  seq: number;
}

const KEY = "account-coins";

/** The seed of each demo account: XP and ledger entries, oldest first. */
const SEED: Record<string, { xp: number; entries: Array<[number, string, string, number]> }> = {
  demo: {
    xp: 95,
    entries: [
      [200, "referral", "邀请好友注册", 20],
      [100, "cdk", "新手礼包兑换码", 15],
      [300, "grant", "春节活动奖励", 10],
      [30, "channel_redpacket", "星落之境频道红包", 6],
      [5, "check_in", "", 2],
      [5, "check_in", "", 1],
    ],
  },
};

/**
 * Created on first use and kept in `state.extra`, so each platform state has its own coins and
 * later calls get the same object back.
 */
export function coinsStore(state: PlatformState): CoinsStore {
  let s = state.extra.get(KEY) as CoinsStore | undefined;
  if (!s) {
    s = {
      settings: {
        checkInEnabled: true,
        checkInXp: 10,
        checkInCoins: 5,
        checkInCoinsEnabled: true,
        messageXpEnabled: true,
        dailyMessageXpCap: 30,
        levelRewardsEnabled: true,
        redemptionsEnabled: true,
      },
      accounts: new Map(),
      seq: 0,
    };
    state.extra.set(KEY, s);
  }
  return s;
}

/**
 * Accounts are stored by user id but seeded by username. The first call for an account creates it,
 * even when the caller only wants to read.
 */
export function coinAccount(state: PlatformState, account: Account): CoinAccount {
  const store = coinsStore(state);
  let c = store.accounts.get(account.userId);
  if (!c) {
    // Own keys only, so a username that matches an inherited object property starts empty and does
    // not pick up that property as its seed.
    const seed = Object.hasOwn(SEED, account.username) ? SEED[account.username] : undefined;
    c = { xp: seed?.xp ?? 0, rewarded: new Set(), lastCheckIn: "", dailyMessageXp: 0, entries: [] };
    store.accounts.set(account.userId, c);
    // Levels the seed XP already covers count as issued, otherwise the first check-in would pay
    // them all out. With 95 XP nothing is marked, so the demo account can still earn its level 2
    // reward.
    for (const r of LEVEL_REWARDS) if (r.level <= levelOf(c.xp)) c.rewarded.add(r.level);
    for (const [amount, source, description, daysAgo] of seed?.entries ?? []) {
      // Entries go through the normal booking, oldest first, so the running balances come out
      // right: 200, 300, 600, 630, 635, 640.
      addEntry(state, c, amount, source, description, state.now() - daysAgo * 86_400_000);
    }
  }
  return c;
}

export function balanceOf(c: CoinAccount): number {
  // Relies on the newest entry being at index 0; an account with no entries has 0.
  return c.entries[0]?.balanceAfter ?? 0;
}

/** Books one movement; refuses one that would take the balance below zero. */
export function addEntry(state: PlatformState, c: CoinAccount, amount: number, source: string, description: string, at = state.now()): LedgerEntry {
  // Fractions, NaN and integers too large to be exact are refused; zero passes. This is a 500
  // because a bad amount here is the calling code's mistake, not the player's.
  if (!Number.isSafeInteger(amount)) throw new HttpError(500, "金额必须是整数", "BAD_AMOUNT");
  const after = balanceOf(c) + amount;
  // Spending down to exactly zero is allowed: from 20, -20 passes and -21 is refused. The check
  // comes before the counter and the list are touched, so a refused movement leaves no trace.
  if (after < 0) throw new HttpError(409, "曜岑币余额不足", "INSUFFICIENT_COINS");
  const store = coinsStore(state);
  const entry: LedgerEntry = { id: `le-${++store.seq}`, amount, source, description, createdAt: new Date(at).toISOString(), balanceAfter: after };
  // Goes to the front whatever `at` says, since `balanceOf` reads the first entry. Backdated
  // entries must therefore be booked in time order.
  c.entries.unshift(entry);
  return entry;
}

export function experienceOf(state: PlatformState, account: Account) {
  const { settings } = coinsStore(state);
  const c = coinAccount(state, account);
  // `LEVEL_XP` is indexed from 0, so level - 1 is where the current level starts and level is
  // where the next one does: 105 XP gives level 2, from 100 to 250. At the top level the next
  // value is null.
  const level = levelOf(c.xp);
  const today = shanghaiDay(state.now());
  return {
    level,
    xp: c.xp,
    currentLevelXp: LEVEL_XP[level - 1]!,
    nextLevelXp: level < LEVEL_XP.length ? LEVEL_XP[level]! : null,
    coinBalance: balanceOf(c),
    checkInEnabled: settings.checkInEnabled,
    checkedIn: c.lastCheckIn === today,
    checkInXp: settings.checkInXp,
    checkInCoins: settings.checkInCoins,
    checkInCoinsEnabled: settings.checkInCoinsEnabled,
    messageXpEnabled: settings.messageXpEnabled,
    dailyMessageXp: c.dailyMessageXp,
    dailyMessageXpCap: settings.dailyMessageXpCap,
    levelRewards: { enabled: settings.levelRewardsEnabled, rewards: settings.levelRewardsEnabled ? LEVEL_REWARDS : [] },
  };
}

/** Once per Shanghai day; a repeat the same day awards nothing. */
export function checkIn(state: PlatformState, account: Account) {
  const { settings } = coinsStore(state);
  // Checked before the account is looked up, so a refused check-in does not create one.
  if (!settings.checkInEnabled) throw new HttpError(403, "签到暂未开放", "CHECK_IN_DISABLED");
  const c = coinAccount(state, account);
  const today = shanghaiDay(state.now());
  // Same shape as a successful answer, with zero awards, so callers need no special case for a
  // repeat.
  if (c.lastCheckIn === today) return { ...experienceOf(state, account), awardedXp: 0, awardedCoins: 0 };
  c.lastCheckIn = today;
  c.dailyMessageXp = 0;
  // Must be read before the XP is added, or a level-up could not be noticed.
  const from = levelOf(c.xp);
  c.xp += settings.checkInXp;
  const awardedCoins = settings.checkInCoinsEnabled ? settings.checkInCoins : 0;
  // With coins switched off no entry is booked at all, rather than one of zero.
  if (awardedCoins > 0) addEntry(state, c, awardedCoins, "check_in", "");
  const to = levelOf(c.xp);
  const rewards: Array<LevelReward & { alreadyOwned: boolean }> = [];
  // While rewards are off, levels gained are not marked, so the first check-in after switching
  // them on issues the ones that were passed over.
  if (settings.levelRewardsEnabled) {
    for (const r of LEVEL_REWARDS) {
      // Compares with the level reached, not just the next one, so a jump over several levels
      // issues each of them. For the demo account 95 + 10 = 105 XP reaches level 2: the balance
      // goes 640, 645 with the check-in coins, then 665 with the reward.
      if (r.level > to || c.rewarded.has(r.level)) continue;
      if (r.kind === "coins") {
        addEntry(state, c, r.amount ?? 0, "level_reward", `Lv.${r.level} 升级奖励`);
        rewards.push({ ...r, alreadyOwned: false });
      } else {
        // `grantCosmetic` also returns false for an unknown item, but the cosmetics in
        // `LEVEL_REWARDS` are in the catalogue under the same type, so here false means the player
        // had it.
        rewards.push({ ...r, alreadyOwned: !grantCosmetic(state, account, r.rewardType ?? "", r.rewardKey ?? "") });
      }
    }
    // Marked after the loop on purpose: marking level 5 inside it would make the second level 5
    // reward look already issued.
    for (const r of rewards) c.rewarded.add(r.level);
  }
  const answer = { ...experienceOf(state, account), awardedXp: settings.checkInXp, awardedCoins };
  // Rewards can arrive without a level change, when they were switched off earlier; `from` and
  // `to` are then equal.
  return to > from || rewards.length > 0 ? { ...answer, levelUp: { from, to, rewards } } : answer;
}
