// The records of the player's coins, level and check-in as the server sends them.

export interface LevelReward {
  level: number;
  xpRequired: number;
  /**
   * The bare string absorbs the two literals, so the compiler accepts any string here, and code
   * that branches on it needs a default branch.
   */
  kind: "coins" | "cosmetic" | string;
  amount?: number;
  rewardType?: string;
  rewardKey?: string;
  title: string;
  media?: { url?: string | null } | null;
  presetId?: string | null;
  /** In a level-up: the player held that cosmetic before. */
  alreadyOwned?: boolean;
}

export interface Experience {
  level: number;
  xp: number;
  currentLevelXp: number;
  /**
   * Handle null before using this in a sum or a progress fraction: JavaScript arithmetic takes
   * null as 0, so 50 / null gives Infinity.
   */
  nextLevelXp: number | null;
  coinBalance: number;
  checkInEnabled: boolean;
  checkedIn: boolean;
  checkInXp: number;
  checkInCoins: number;
  checkInCoinsEnabled: boolean;
  messageXpEnabled: boolean;
  dailyMessageXp: number;
  dailyMessageXpCap: number;
  levelRewards: { enabled: boolean; rewards: LevelReward[] };
}

export interface LevelUp {
  from: number;
  to: number;
  rewards: LevelReward[];
}

/**
 * Carries all the Experience fields besides the award, so a result can be used wherever an
 * Experience is expected.
 */
export interface CheckInResult extends Experience {
  awardedXp: number;
  awardedCoins: number;
  levelUp?: LevelUp;
}

export interface LedgerEntry {
  id: string;
  amount: number;
  source: string;
  description: string;
  createdAt: string;
  balanceAfter: number;
}

export interface WalletSummary {
  balance: number;
  available?: number;
  totalEarned: number;
  totalSpent: number;
  total: number;
  entries: LedgerEntry[];
}

export type RedemptionStatus = "pending" | "confirmed" | "cancelled";

export interface Redemption {
  id: string;
  gameName: string;
  amount: number;
  /**
   * This widens to string as a reward's kind does, so a misspelled status still compiles.
   */
  status: RedemptionStatus | string;
  createdAt: string;
  confirmedAt?: string | null;
  rechargeReference: string | null;
  conversationId: string;
  ownerDisplayName?: string;
  canCancel: boolean;
  canConfirm: boolean;
  version: number;
  assignmentGeneration: number;
}

export interface RedemptionList {
  settings?: { enabled?: boolean };
  redemptions: Redemption[];
}

/**
 * The three records are nullable independently of one another: holding exp says nothing about
 * wallet or redemptions.
 */
export interface WalletState {
  userId: string | null;
  exp: Experience | null;
  wallet: WalletSummary | null;
  redemptions: RedemptionList | null;
  error: string;
  levelUp: LevelUp | null;
}
