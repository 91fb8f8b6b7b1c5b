/*
 * Describes the accounts, games, gift packs, general channel and chat lines a demo platform begins
 * with, as plain data and three small cosmetics builders. createState reads the accounts and
 * games: it hashes the passwords, turns follow lists into sets and copies each game, so every new
 * platform starts from the same data. Times are offsets in days or minutes, so a seeded launch or
 * opening keeps its distance from the start whenever the platform runs. Accounts, games and packs
 * refer to each other by plain string ids that the compiler does not check.
 */
import { deskSeedAccounts } from "./support/desk-seed";

// Seed data of the demo platform. The demo passwords live here and in the
// README only; the platform keeps nothing but their scrypt hashes.
import { moreSeedGames, spacedSeedGame } from "./game-seed-more";

/**
 * createState fills in what an entry leaves out: flags become false, lists become empty sets,
 * cosmetics an empty object and the bio an empty string.
 */
export interface SeedAccount {
  /**
   * Key of the accounts map and source of the user id, so it has to be unique across the appended
   * lists too: a later entry with the same name would replace the earlier one.
   */
  username: string;
  password: string;
  displayName: string;
  role: string;
  permissions: string[];
  /** Must set a new password at the first sign-in. */
  mustChangePassword?: boolean;
  suspended?: boolean;
  follows?: string[];
  reservations?: string[];
  /** Equipped cosmetics, as profiles and members carry them. */
  cosmetics?: Record<string, unknown>;
  bio?: string;
}

/** Picture-less cosmetics: the client draws them from their preset ids and reward keys. */
const frame = (presetId: string, title: string) => ({ presetId, title });
/**
 * Optional keys are left out rather than set to undefined. For example, title("云游客", "jade",
 * undefined, "certified") gives title, presetId and requiredTier, with no rewardKey key at all.
 */
const title = (text: string, presetId: string, rewardKey?: string, requiredTier?: string) => ({
  title: text,
  presetId,
  ...(rewardKey ? { rewardKey } : {}),
  ...(requiredTier ? { requiredTier } : {}),
});
/**
 * The reward key comes first here and the text second, while title takes its text first; all are
 * strings, so swapped arguments would still compile.
 */
const badge = (rewardKey: string, text: string, presetId: string) => ({ rewardKey, title: text, presetId });

import { CHANNEL_SEED_ACCOUNTS } from "./channel-seed-accounts";

export const SERVER_NAME = "yaocen.demo";

/**
 * The desk seed looks up agent, agent2, supervisor and vip by user name and skips its VIP case
 * when vip or agent is missing, so renaming one here quietly drops seeded support data. desk-seed
 * takes only types from this module, which keeps the two from importing each other at run time.
 */
export const seedAccounts: SeedAccount[] = [
  {
    username: "demo",
    password: "Demo@2027",
    displayName: "小岑",
    role: "player",
    permissions: [],
    follows: ["starfall", "jade-sword", "cloud-farm"],
    reservations: ["void-tide"],
    bio: "周末常在星落之境。",
    // What demo wears lives in its wardrobe (account/cosmetics.ts), which it can change.
  },
  {
    username: "newbie",
    password: "Newbie@2027",
    displayName: "新来的",
    role: "player",
    permissions: [],
    mustChangePassword: true,
    cosmetics: {
      avatarFrame: frame("silver", "银框"),
      title: title("水滴", "azure"),
      badge: badge("yc-badge-early", "早期玩家", "royal"),
      profileBackground: { presetId: "sunset", title: "晚霞背景" },
    },
  },
  {
    username: "banned",
    password: "Banned@2027",
    displayName: "违规玩家",
    role: "player",
    permissions: [],
    suspended: true,
    cosmetics: { avatarFrame: frame("ink", "水墨框"), title: title("墨客", "ink") },
  },
  {
    username: "agent",
    password: "Agent@2027",
    displayName: "客服阿玉",
    role: "agent",
    permissions: ["support.desk"],
    follows: ["starfall"],
    cosmetics: {
      title: title("攻略向导", "azure", "yc-title-guide", "support"),
      badge: badge("yc-badge-helper", "热心助人", "jade"),
    },
  },
  {
    username: "admin",
    password: "Admin@2027",
    displayName: "管理员",
    role: "system_admin",
    permissions: [],
    cosmetics: {
      title: title("星河守望", "silver"),
      badge: badge("yc-badge-creator", "内容创作者", "silver"),
    },
  },
  {
    username: "vip",
    password: "Vip@2027",
    displayName: "紫微",
    role: "player",
    permissions: [],
    follows: ["sky-arena", "moon-tavern"],
    cosmetics: {
      vip: true,
      certified: true,
      avatarFrame: frame("azure", "碧海框"),
      title: title("夜半主播", "sunset", "yc-title-streamer", "vip"),
      badge: badge("yc-badge-guild", "公会元老", "azure"),
      profileBackground: { presetId: "azure", title: "碧海背景" },
    },
  },
  {
    username: "certified",
    password: "Certified@2027",
    displayName: "青禾",
    role: "player",
    permissions: [],
    follows: ["jade-sword"],
    cosmetics: {
      certified: true,
      avatarFrame: frame("royal", "曜岑金框"),
      title: title("云游客", "jade", undefined, "certified"),
      chatBubble: { presetId: "azure", title: "碧海气泡" },
      profileBackground: { presetId: "jade", title: "青玉背景" },
    },
  },
  {
    username: "moderator",
    password: "Moderator@2027",
    displayName: "巡查官",
    role: "operator",
    permissions: ["channels.moderate", "users.moderate"],
    cosmetics: {
      avatarFrame: frame("sunset", "晚霞框"),
      title: title("公会执事", "royal", "yc-title-guild"),
      badge: badge("yc-badge-patrol", "巡查徽章", "sunset"),
    },
  },
  {
    username: "friend",
    password: "Friend@2027",
    displayName: "阿澈",
    role: "player",
    permissions: [],
    follows: ["starfall", "jade-sword", "moon-tavern"],
  },
  ...deskSeedAccounts,
  ...CHANNEL_SEED_ACCOUNTS,
];

export interface SeedGame {
  /**
   * Gift packs, follows, reservations and seeded streams name a game by this id, so renaming one
   * means changing those strings as well.
   */
  id: string;
  name: string;
  category: string;
  tagline: string;
  description: string;
  /**
   * In the entries written out below, a live game has publishedDays and no reservations, and an
   * upcoming one has launchDays and no followers.
   */
  lifecycle: "live" | "upcoming";
  accent: string;
  followers: number;
  reservations: number;
  members: number;
  online: number;
  /**
   * Null means no score yet, kept apart from a low score; the upcoming entries below pair it with
   * ratings 0.
   */
  rating: number | null;
  ratings: number;
  /**
   * createState copies a game with a shallow spread, so this array is shared by the platforms of
   * one process; replace it on a game rather than pushing to it.
   */
  tags: string[];
  /** Days from the seed's clock: first published (negative, past) or launch (positive, future). */
  publishedDays?: number;
  /**
   * Independent of openingMinutes: rune-hunter launches in 6 days, but its server opens after 3 *
   * 1440 = 4320 minutes, which is 3 days.
   */
  launchDays?: number;
  /** Minutes from the platform's start to the next server opening, so a reminder can come due while it runs. */
  openingMinutes?: number;
  serverName?: string;
}

/**
 * Openings written out here range from 8 minutes (jade-sword) to 7200, or 5 days (moon-tavern).
 * starfall opens at 2880 minutes, the moment its server gift pack starts at 2 * 1440, so change
 * the two together.
 */
export const seedGames: SeedGame[] = [
  { id: "starfall", name: "星落之境", category: "角色扮演", tagline: "在坠落的星辰间开拓新大陆", description: "开放世界角色扮演，和伙伴一起探索坠星留下的遗迹。", lifecycle: "live", accent: "#6c8cff", followers: 18230, reservations: 0, members: 9120, online: 1320, rating: 4.6, ratings: 2310, tags: ["开放世界", "多人"], publishedDays: -400, openingMinutes: 2880, serverName: "星河一区" },
  { id: "jade-sword", name: "青玉剑歌", category: "武侠", tagline: "一剑一酒，江湖自在", description: "国风武侠动作手游，门派、轻功与江湖奇遇。", lifecycle: "live", accent: "#3fbf8f", followers: 25400, reservations: 0, members: 14200, online: 2840, rating: 4.3, ratings: 5120, tags: ["国风", "动作"], publishedDays: -200, openingMinutes: 8, serverName: "剑起云霄" },
  { id: "cloud-farm", name: "云上小农场", category: "模拟经营", tagline: "把农场种到云朵上", description: "轻松休闲的模拟经营，种田、养宠、装扮小屋。", lifecycle: "live", accent: "#f0b43c", followers: 9100, reservations: 0, members: 4300, online: 610, rating: 4.8, ratings: 980, tags: ["休闲", "治愈"], publishedDays: -12 },
  { id: "iron-legion", name: "钢铁军团", category: "策略", tagline: "指挥你的机甲兵团", description: "即时战略，资源争夺与机甲编队。", lifecycle: "live", accent: "#9aa4b5", followers: 7600, reservations: 0, members: 3100, online: 420, rating: 3.9, ratings: 760, tags: ["机甲", "即时战略"], publishedDays: -700 },
  { id: "moon-tavern", name: "月下酒馆", category: "卡牌", tagline: "一张牌，一段故事", description: "收集角色卡牌，在酒馆里讲述冒险。", lifecycle: "live", accent: "#c77dff", followers: 12800, reservations: 0, members: 6400, online: 900, rating: 4.1, ratings: 1450, tags: ["卡牌", "剧情"], publishedDays: -90, openingMinutes: 7200, serverName: "月影" },
  { id: "dragon-gate", name: "龙门客栈", category: "武侠", tagline: "客栈之中，风云际会", description: "经营客栈、结交侠客的武侠养成游戏。", lifecycle: "live", accent: "#e2483d", followers: 15300, reservations: 0, members: 8800, online: 1600, rating: 4.4, ratings: 2890, tags: ["经营", "国风"], publishedDays: -365 },
  { id: "pixel-racer", name: "像素飞车", category: "竞速", tagline: "复古像素，极速漂移", description: "像素风格竞速，改装赛车、挑战全球榜。", lifecycle: "live", accent: "#ff6b9a", followers: 5200, reservations: 0, members: 2100, online: 260, rating: 4.0, ratings: 430, tags: ["竞速", "像素"], publishedDays: -20 },
  { id: "deep-sea", name: "深海回响", category: "冒险", tagline: "潜入未知的海沟", description: "解谜冒险，驾驶潜艇探索深海文明。", lifecycle: "live", accent: "#2fb5d4", followers: 6900, reservations: 0, members: 2600, online: 300, rating: 4.7, ratings: 640, tags: ["解谜", "单机"], publishedDays: -150 },
  { id: "sky-arena", name: "天穹竞技场", category: "竞技", tagline: "五人组队，决胜天穹", description: "多人在线竞技，英雄对战与排位赛。", lifecycle: "live", accent: "#ff7a4d", followers: 31200, reservations: 0, members: 17800, online: 5200, rating: 4.2, ratings: 8800, tags: ["竞技", "团队", "PVP"], publishedDays: -900, openingMinutes: 90, serverName: "天穹九区" },
  { id: "void-tide", name: "虚空潮汐", category: "角色扮演", tagline: "潮汐之下，虚空苏醒", description: "科幻角色扮演，即将开启首发测试。", lifecycle: "upcoming", accent: "#7b61ff", followers: 0, reservations: 22100, members: 1200, online: 0, rating: null, ratings: 0, tags: ["科幻", "首发"], launchDays: 14 },
  { id: "bamboo-tale", name: "竹林物语", category: "模拟经营", tagline: "在竹林里开一家小店", description: "治愈系经营游戏，预约开放中。", lifecycle: "upcoming", accent: "#6fcf5b", followers: 0, reservations: 8400, members: 500, online: 0, rating: null, ratings: 0, tags: ["治愈", "经营"], launchDays: 30 },
  { id: "rune-hunter", name: "符文猎人", category: "动作", tagline: "刻下符文，狩猎巨兽", description: "动作狩猎，打造符文武器挑战巨兽。", lifecycle: "upcoming", accent: "#d4a72f", followers: 0, reservations: 13900, members: 800, online: 0, rating: null, ratings: 0, tags: ["动作", "狩猎"], launchDays: 6, openingMinutes: 3 * 1440, serverName: "先锋测试服" },
  { id: "snow-post", name: "雪国驿站", category: "休闲", tagline: "雪夜里送出每一封信", description: "温暖的休闲送信游戏。", lifecycle: "live", accent: "#8fb8ff", followers: 3300, reservations: 0, members: 1200, online: 90, rating: 4.9, ratings: 210, tags: ["休闲", "温暖"], publishedDays: -5 },
  ...moreSeedGames,
  spacedSeedGame,
];

/**
 * The window and the stock are separate limits. A stock of 0 means used up while an absent one
 * means unlimited, so readers must compare with undefined instead of testing for truth.
 */
export interface SeedGiftPack {
  id: string;
  gameId: string;
  title: string;
  content: string;
  /** Minutes from the platform's start; absent means open on that side. */
  startsMinutes?: number;
  /**
   * Negative values lie before the start: starfall-anniversary runs from -30 * 1440 = -43200 to
   * -1440, so it ended a day before the platform started.
   */
  endsMinutes?: number;
  /** Codes left to hand out; absent means no limit. */
  stock?: number;
}

// Packs inside their window, not yet open, over, and one with no codes left.
export const seedGiftPacks: SeedGiftPack[] = [
  { id: "starfall-rookie", gameId: "starfall", title: "新手礼包", content: "星辉石 x200、经验药水 x5", stock: 500 },
  { id: "starfall-server", gameId: "starfall", title: "星河一区开服礼包", content: "限定坐骑「流星」、金币 x5000", startsMinutes: 2 * 1440, endsMinutes: 9 * 1440 },
  { id: "starfall-anniversary", gameId: "starfall", title: "周年庆礼包", content: "周年头像框、星辉石 x520", startsMinutes: -30 * 1440, endsMinutes: -1440 },
  { id: "jade-welcome", gameId: "jade-sword", title: "江湖见面礼", content: "银两 x8888、轻功秘籍残页 x3", endsMinutes: 14 * 1440 },
  { id: "jade-limited", gameId: "jade-sword", title: "限量侠客礼包", content: "侠客时装「青衫」", stock: 0 },
  { id: "cloud-seeds", gameId: "cloud-farm", title: "农场种子包", content: "向日葵种子 x20、化肥 x10", endsMinutes: 7 * 1440 },
  { id: "tavern-newcomer", gameId: "moon-tavern", title: "酒馆入门礼包", content: "金卡包 x1、酒馆币 x300", startsMinutes: 30 },
  { id: "arena-rank", gameId: "sky-arena", title: "排位助力包", content: "双倍积分卡 x3、英雄体验卡 x2", stock: 2000 },
  { id: "void-reserve", gameId: "void-tide", title: "预约礼包", content: "首发限定称号「潮汐先驱」", stock: 10000 },
];

/**
 * The owner is a user name as in SeedAccount, not a full user id: the general channel gives admin.
 */
export interface SeedChannel {
  id: string;
  name: string;
  subtitle: string;
  announcement: string;
  /** The account that owns the channel, listed first among its members. */
  owner?: string;
}

/** The platform-wide channel every player belongs to; each game adds its own. */
export const seedGeneralChannel: SeedChannel = {
  id: "ch-general",
  name: "曜岑大厅",
  subtitle: "所有玩家的公共频道",
  announcement: "欢迎来到曜岑大厅，友善交流，禁止广告。",
  owner: "admin",
};

/** Lines the seeded chat history is made of, spoken in turn by the seeded players. */
export const seedChatLines: string[] = [
  "大家早上好！",
  "今天星落之境更新了吗？",
  "更新了，新地图挺好看的",
  "有人组队刷副本吗",
  "我来，等我五分钟",
  "青玉剑歌的轻功太好玩了",
  "求推荐一个休闲点的游戏",
  "云上小农场，很治愈",
  "哈哈哈哈",
  "客服在吗？礼包码怎么用",
  "在的，在游戏设置里的兑换页面输入就行",
  "谢谢！",
  "晚上有活动，记得上线",
  "今天签到送的是什么",
  "好像是十个曜岑币",
  "月下酒馆的新卡池出了",
  "抽到了！开心",
  "我又歪了……",
  "周末一起开黑",
  "晚安各位",
];

/** Messages of the seeded history of the general room, spread over the last three days. */
export const SEED_HISTORY_SIZE = 160;
