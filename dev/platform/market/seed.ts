// Seed of the account market: open, rules version 3, three games, 45 listed
// accounts (some of them friend's), and demo's trades and sell requests.

export const MARKET_RULES_VERSION = 3;

/**
 * One string with newline breaks between the five numbered rules. marketState hands it out as
 * config.rules beside the version number, so a change of wording here belongs with a change of
 * MARKET_RULES_VERSION.
 */
export const MARKET_RULES =
  "1. 出售前请确认账号归属你本人，且绑定信息可以交接。\n2. 客服核实资料和价格后才会上架，展示内容以客服核实为准。\n3. 买家付款、交号和卖家收款都由客服线下办理，平台不代收钱款。\n4. 交号后买家确认收货，客服再给卖家结算。\n5. 任何时候都不要把密码、验证码发给别人。";

/**
 * The order matters: listed() picks a game by index modulo 3, so moving or adding an id changes
 * which game the generated accounts fall under.
 */
export const MARKET_GAME_IDS = ["starfall", "jade-sword", "sky-arena"];

export interface SeedListing {
  id: string;
  gameId: string;
  seller: string;
  title: string;
  description: string;
  priceMinor: number;
  status: string;
  /** Minutes before the platform's start. */
  ageMinutes: number;
}

/**
 * A trade names no seller, because marketState takes it from the listing. listingId must therefore
 * match an id in seedListings, or building the state throws.
 */
export interface SeedTrade {
  id: string;
  listingId: string;
  buyer: string;
  status: string;
  /**
   * Staff and player actions in the order they happened; marketState turns them into timed events
   * ten minutes apart.
   */
  events: string[];
  ageMinutes: number;
}

const SERVERS = ["一区", "二区", "三区", "五区", "九区"];
const CLASSES = ["战士", "法师", "弓手", "刺客", "牧师"];

/**
 * Everything follows from the index, so each run yields the same accounts. For i = 4: id lst-005,
 * game jade-sword, level 60 + 28 = 88, seller friend, price (200 + 548) * 100 = 74800, listed 300
 * minutes before the start. Indexes divisible by 3 add 50 minor units, which gives prices with a
 * fractional part.
 */
function listed(i: number): SeedListing {
  const gameId = MARKET_GAME_IDS[i % 3]!;
  const level = 60 + ((i * 7) % 40);
  return {
    id: `lst-${String(i + 1).padStart(3, "0")}`,
    gameId,
    seller: i % 4 === 0 ? "friend" : i % 4 === 1 ? "vip" : i % 4 === 2 ? "certified" : "newbie",
    title: `${SERVERS[i % 5]} ${level} 级${CLASSES[(i >> 1) % 5]}，${i % 2 ? "坐骑齐全" : "时装多套"}`,
    description: `等级 ${level}，主要装备强化到 +${8 + (i % 7)}，绑定手机可以换绑。`,
    priceMinor: (200 + ((i * 137) % 3000)) * 100 + (i % 3 === 0 ? 50 : 0),
    status: "published",
    ageMinutes: 60 * (i + 1),
  };
}

export const seedListings: SeedListing[] = [
  ...Array.from({ length: 45 }, (_, i) => listed(i)),
  // Demo's sell requests: one waiting for staff, one refused.
  { id: "lst-demo-1", gameId: "starfall", seller: "demo", title: "星河一区 88 级法师", description: "全套毕业装备，星辉石 3000。", priceMinor: 88800, status: "submitted", ageMinutes: 30 },
  { id: "lst-demo-2", gameId: "jade-sword", seller: "demo", title: "剑起云霄 70 级剑客", description: "门派贡献满，轻功满级。", priceMinor: 35000, status: "rejected", ageMinutes: 3000 },
  // Accounts under trade, and one sold.
  { id: "lst-t-1", gameId: "starfall", seller: "friend", title: "星河二区 92 级弓手", description: "限定坐骑「流星」。", priceMinor: 120000, status: "reserved", ageMinutes: 900 },
  { id: "lst-t-2", gameId: "sky-arena", seller: "friend", title: "天穹九区 王者段位", description: "英雄全解锁。", priceMinor: 66666, status: "reserved", ageMinutes: 1900 },
  { id: "lst-t-3", gameId: "jade-sword", seller: "demo", title: "剑起云霄 80 级刀客", description: "时装「青衫」。", priceMinor: 45000, status: "reserved", ageMinutes: 2500 },
  { id: "lst-t-4", gameId: "starfall", seller: "vip", title: "星河一区 75 级牧师", description: "公会会长号。", priceMinor: 30000, status: "sold", ageMinutes: 9000 },
];

/**
 * Each status is the one its last event leads to under ACTION_STATUS, and each trade is younger
 * than its listing. Keep both true when adding rows, since marketState copies them unchecked.
 */
export const seedTrades: SeedTrade[] = [
  { id: "trd-1", listingId: "lst-t-1", buyer: "demo", status: "requested", events: [], ageMinutes: 120 },
  { id: "trd-2", listingId: "lst-t-2", buyer: "demo", status: "delivered", events: ["confirm_payment", "deliver"], ageMinutes: 1800 },
  { id: "trd-3", listingId: "lst-t-3", buyer: "friend", status: "delivered", events: ["confirm_payment", "deliver"], ageMinutes: 2400 },
  { id: "trd-4", listingId: "lst-t-4", buyer: "demo", status: "settled", events: ["confirm_payment", "deliver", "confirm_receipt", "settle"], ageMinutes: 8000 },
];
