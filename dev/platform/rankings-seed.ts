// Sample entries of the support board: the platform has too few rated cases
// yet, so it shows sample data and says so.

export interface SeedSupportEntry {
  userId: string;
  displayName: string;
  staffTitle: string;
  /**
   * A fraction from 0 to 1, not a percentage: 0.975 over 120 ratings is 117 good ones. Null goes
   * with a ratingCount of 0, where there is nothing to divide.
   */
  goodRate: number | null;
  ratingCount: number;
  ratingAverage: number | null;
  /**
   * Null independently of the ratings: one sample has 25 ratings and no response time, so a reader
   * must test each nullable field by itself.
   */
  responseAverageSeconds: number | null;
  completedCount: number;
}

/**
 * Among the samples, 25 ratings lie above this number and 0 below it.
 */
export const SUPPORT_BOARD_MIN_RATINGS = 20;
export const SUPPORT_BOARD_PERIOD_DAYS = 30;

/**
 * Listed from the highest goodRate down, with the unrated entry last. In each entry ratingCount
 * stays at or below completedCount; keep both when editing.
 */
export const seedSupportBoard: SeedSupportEntry[] = [
  { userId: "@agent:yaocen.demo", displayName: "客服阿玉", staffTitle: "金牌客服", goodRate: 1, ratingCount: 86, ratingAverage: 4.9, responseAverageSeconds: 42, completedCount: 120 },
  { userId: "@sample-qingqing:yaocen.demo", displayName: "客服青青", staffTitle: "资深客服", goodRate: 0.975, ratingCount: 120, ratingAverage: 4.8, responseAverageSeconds: 59.6, completedCount: 164 },
  { userId: "@sample-xiaoman:yaocen.demo", displayName: "客服小满", staffTitle: "客服组长", goodRate: 0.875, ratingCount: 64, ratingAverage: 4.5, responseAverageSeconds: 90, completedCount: 97 },
  { userId: "@sample-ahe:yaocen.demo", displayName: "客服阿禾", staffTitle: "客服", goodRate: 0.85, ratingCount: 40, ratingAverage: 4.4, responseAverageSeconds: 7200, completedCount: 58 },
  { userId: "@sample-nuannuan:yaocen.demo", displayName: "客服暖暖", staffTitle: "客服", goodRate: 0.8, ratingCount: 25, ratingAverage: 4.1, responseAverageSeconds: null, completedCount: 31 },
  { userId: "@sample-xinlai:yaocen.demo", displayName: "客服新来", staffTitle: "见习客服", goodRate: null, ratingCount: 0, ratingAverage: null, responseAverageSeconds: null, completedCount: 3 },
];
