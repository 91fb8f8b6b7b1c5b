// The larger part of the demo catalogue: enough games for the home feed to page,
// and the presentation, posts, self-service records and calendar the game
// overlay reads. Times are offsets from the platform's start.
import type { SeedGame } from "./seed";

/**
 * Read through `i % CATS.length`, so the tenth name (index 9) starts again at the first category.
 * ACCENTS has the same length, so among the generated games a category goes with one colour;
 * changing the length of just one list breaks that pairing.
 */
const CATS = ["角色扮演", "武侠", "策略", "卡牌", "休闲", "竞技", "冒险", "模拟经营", "动作"];
/**
 * Keep the form "#" plus six hex digits: gameArt replaces any other spelling with its default
 * colour.
 */
const ACCENTS = ["#5a8dee", "#e0a03c", "#4fbf7a", "#c46bd8", "#e05a5a", "#40b8c8", "#9a8cff", "#ff8a4d", "#6fcf97"];
/**
 * The position of a name decides everything else about its game, the id included, so add new names
 * at the end; one put in the middle renumbers the games after it. Index 2, for example, gives
 * "game-03", category "策略", 1200 + 15838 % 9000 = 8038 followers, a rating of 3.5 + 14 / 10 = 4.9
 * and an opening 600 + 2 * 97 = 794 minutes after the start.
 */
const NAMES = [
  "山海奇谭", "赤焰王座", "星港物语", "幻月行", "铁骑征途", "灵境秘录", "风起长安", "晴空牧场", "暗影刺客", "极光列车",
  "糖果工坊", "神木之森", "破晓战线", "琉璃仙途", "齿轮帝国", "海风小镇", "剑影流光", "天机棋局", "烈阳远征", "云端学院",
  "星尘旅人", "墨韵江湖", "机械之心", "荒原猎手", "浮空岛屿", "逐光者",
];

/** Generated launched games, so "为你推荐" runs to a second page. */
export const moreSeedGames: SeedGame[] = NAMES.map((name, i) => ({
  id: `game-${String(i + 1).padStart(2, "0")}`,
  name,
  category: CATS[i % CATS.length] ?? "休闲",
  tagline: `${name}：新的冒险等你开启`,
  description: `${name}是一款${CATS[i % CATS.length]}游戏。`,
  lifecycle: "live" as const,
  accent: ACCENTS[i % ACCENTS.length] ?? "#e2483d",
  followers: 1200 + ((i * 7919) % 9000),
  reservations: 0,
  members: 400 + ((i * 3571) % 3000),
  online: 20 + ((i * 131) % 400),
  rating: i % 4 === 0 ? null : 3.5 + ((i * 37) % 15) / 10,
  ratings: i % 4 === 0 ? 0 : 50 + i * 13,
  tags: [i % 2 ? "多人" : "单机", i % 3 ? "热门" : "新作"],
  publishedDays: -30 - i * 11,
  ...(i % 5 === 2 ? { openingMinutes: 600 + i * 97, serverName: `${name}新区` } : {}),
}));

/** A game whose id holds a space: every reader must encode it. */
export const spacedSeedGame: SeedGame = {
  id: "tide walker",
  name: "潮汐行者",
  category: "冒险",
  tagline: "踏浪而行",
  description: "海岛冒险，id 里有空格。",
  lifecycle: "live",
  accent: "#3aa0d8",
  followers: 2100,
  reservations: 0,
  members: 800,
  online: 60,
  rating: 4.2,
  ratings: 120,
  tags: ["海岛", "冒险"],
  publishedDays: -60,
};

/**
 * Builds one paragraph block. `extra` is spread last, so a `type` or `text` key in it would
 * replace the value set here.
 */
const text = (t: string, extra: Record<string, unknown> = {}) => ({ type: "paragraph", text: t, ...extra });

/**
 * Each field is optional because seedPresentation fills the gaps; an entry needs to name only what
 * differs from the defaults.
 */
interface Presentation {
  /**
   * Urls are handed on as written. starfall's list holds a file: url beside its https ones, so a
   * reader can't assume the scheme.
   */
  links?: Array<{ id: string; kind: string; label: string; url: string }>;
  /**
   * "auto" when absent.
   */
  registration?: string;
  registrationNote?: string;
  /**
   * Ids are not looked up here or in gameView, so a reader must cope with one that matches no
   * game.
   */
  relatedGameIds?: string[];
  /**
   * Blocks are not filtered either: a section whose only text is spaces still goes out.
   */
  sections?: Array<{ id: string; title: string; blocks: unknown[] }>;
  /**
   * A count, not a list: 3 becomes shot-1 to shot-3. A higher count also needs new keys in SIZES
   * in games.ts, or gameArt returns null for the extra pictures.
   */
  shots?: number;
}

/** Presentation beyond what every game has: links, notices, screenshots and related games. */
const PRESENTATIONS: ReadonlyMap<string, Presentation> = new Map<string, Presentation>([
  [
    "starfall",
    {
      links: [
        { id: "downloadUrl", kind: "download", label: "下载游戏", url: "https://dl.starfall.example/setup.exe" },
        { id: "registerUrl", kind: "register", label: "注册账号", url: "https://passport.starfall.example/register?invite=YC2027" },
        { id: "help-1", kind: "help", label: "新手指南", url: "https://help.starfall.example/start" },
        { id: "help-2", kind: "help", label: "本地帮助", url: "file:///C:/Windows/system32" },
      ],
      registrationNote: "注册后记得绑定手机。",
      relatedGameIds: ["deep-sea", "jade-sword", "no-such-game"],
      sections: [
        { id: "important", title: "重要提醒", blocks: [text("充值前请确认账号归属曜岑。"), text("切勿私下交易账号。")] },
        { id: "naming", title: "冠名规则", blocks: [text("公会名不得含有广告。")] },
        { id: "newserver", title: "新区通知", blocks: [text("星河一区两天后开服。")] },
        { id: "faq", title: "常见问题", blocks: [text("掉线怎么办？重启客户端即可。")] },
        { id: "blank", title: "空白说明", blocks: [text("   ")] },
      ],
      shots: 3,
    },
  ],
  [
    "jade-sword",
    {
      links: [{ id: "downloadUrl", kind: "download", label: "下载游戏", url: "https://dl.jade.example/jade.apk" }],
      registration: "in_game",
      registrationNote: "首次登录选择曜岑渠道。",
      sections: [{ id: "important", title: "重要提醒", blocks: [text("江湖险恶，保护好账号。")] }],
      shots: 2,
    },
  ],
  ["cloud-farm", { links: [{ id: "help-1", kind: "help", label: "种植手册", url: "https://help.farm.example/" }] }],
  ["moon-tavern", { relatedGameIds: ["gone-1", "gone-2"] }],
]);

/**
 * Gives gameView a complete record, whatever the entry leaves out. `mediaBase` is put in front of
 * the file names unchanged, so the caller must have encoded the id in it already: jade-sword with
 * 2 shots gets `${mediaBase}/shot-1.svg` and `${mediaBase}/shot-2.svg`. Arrays taken from an entry
 * are the seed's own, not copies, so changing one in an answer would change later answers too.
 */
export function seedPresentation(id: string, mediaBase: string) {
  // A game without an entry is normal and gets the defaults: "auto", empty strings and empty
  // lists.
  const p = PRESENTATIONS.get(id) ?? {};
  return {
    links: p.links ?? [],
    registration: p.registration ?? "auto",
    registrationNote: p.registrationNote ?? "",
    relatedGameIds: p.relatedGameIds ?? [],
    sections: p.sections ?? [],
    screenshots: Array.from({ length: p.shots ?? 0 }, (_, i) => ({ url: `${mediaBase}/shot-${i + 1}.svg` })),
  };
}

export interface SeedPost {
  /**
   * Must be unique within its game, since postBody takes the first match.
   */
  id: string;
  /**
   * Decides whether the feed carries the post: feedPostsOf keeps announcement, update, maintenance
   * and event, and drops others such as guide.
   */
  kind: string;
  title: string;
  summary: string;
  /**
   * May be empty; postBody still returns such a post, and null is left for an unknown id.
   */
  blocks: unknown[];
  /** Days before the start. */
  daysAgo: number;
}

/**
 * The index sets both id and age: index 4 becomes starfall-post-5, a guide from 4 days before the
 * start. Index 8 gets an empty summary and no blocks, which covers the post without content.
 */
const POST_KINDS = ["announcement", "update", "maintenance", "event", "guide", "announcement", "guide", "update", "announcement"];

/** Posts per game: starfall has eight, two of them guides; a few games have one or two. */
export const SEED_POSTS: ReadonlyMap<string, SeedPost[]> = new Map<string, SeedPost[]>([
  [
    "starfall",
    POST_KINDS.map((kind, i) => ({
      id: `starfall-post-${i + 1}`,
      kind,
      title: kind === "guide" ? `新手攻略第 ${i + 1} 篇` : `星落之境公告 ${i + 1}`,
      summary: i === 8 ? "" : `第 ${i + 1} 条的摘要`,
      blocks: i === 8 ? [] : [text(`第 ${i + 1} 条的正文。`)],
      daysAgo: i,
    })),
  ],
  ["jade-sword", [{ id: "jade-post-1", kind: "maintenance", title: "停服维护公告", summary: "周三凌晨维护两小时", blocks: [text("维护期间无法登录。")], daysAgo: 2 }]],
]);

/** Self-service records: a full one, an empty one; "iron-legion" answers 500. */
export const SEED_SELF_SERVICE: ReadonlyMap<string, Record<string, unknown>> = new Map<string, Record<string, unknown>>([
  [
    "starfall",
    {
      cdkRedeem: { url: "https://cdk.starfall.example/", note: "在这里输入兑换码" },
      qqGroup: { number: "123456789", url: "https://qm.qq.example/join/123456789" },
      contact: { qq: "800123456", wechat: "starfall_kf" },
      streamerPromo: [text("合作主播的粉丝专享礼包。")],
      streamers: [{ name: "星落小鹿", url: "https://live.example/room/1" }, { name: "无链接主播" }, { name: "坏链接主播", url: "javascript:alert(1)" }],
    },
  ],
  ["jade-sword", {}],
]);
/**
 * This id has no record in SEED_SELF_SERVICE, where a lookup gives undefined as for any other
 * absent game. The failure therefore has to be chosen by comparing with this constant.
 */
export const SELF_SERVICE_FAILS = "iron-legion";

export interface SeedEvent {
  id: string;
  gameId: string;
  /**
   * A plain string, so a reader may meet a kind it has no special treatment for.
   */
  type: string;
  /** Hours from the start; negative is past. */
  hours: number;
  title: string;
  /**
   * Empty, not absent, when there is nothing to add.
   */
  note: string;
}

/**
 * Not in time order (48, 24, -1, 120 and so on), so a reader that needs the next event must sort.
 * Fractions of an hour are allowed: 8 / 60 is 480,000 ms. ev-3 is already an hour past at the
 * start.
 */
export const SEED_EVENTS: SeedEvent[] = [
  { id: "ev-1", gameId: "starfall", type: "server", hours: 48, title: "星河一区开服", note: "首日双倍经验" },
  { id: "ev-2", gameId: "starfall", type: "gift", hours: 24, title: "开服礼包上线", note: "" },
  { id: "ev-3", gameId: "starfall", type: "event", hours: -1, title: "已结束的周末活动", note: "" },
  { id: "ev-4", gameId: "starfall", type: "test", hours: 120, title: "新版本测试", note: "限量资格" },
  { id: "ev-5", gameId: "void-tide", type: "launch", hours: 14 * 24, title: "虚空潮汐首发", note: "" },
  { id: "ev-6", gameId: "jade-sword", type: "concert", hours: 72, title: "江湖音乐会", note: "线上直播" },
  // The new server that opens 8 minutes after the start: a live countdown for the mini window.
  { id: "ev-7", gameId: "jade-sword", type: "server", hours: 8 / 60, title: "青玉剑歌 新服开启", note: "" },
];

/**
 * The display name is carried in the record because these reviewers have no account to take it
 * from.
 */
export interface SeedRating {
  username: string;
  displayName: string;
  gameId: string;
  /**
   * The seed cycles through 5, 4 and 3.
   */
  score: number;
  /**
   * May be empty, as in the fourth review, which has a score but no words.
   */
  comment: string;
  /**
   * Counts backwards, so positive is past, the opposite sign to SeedEvent.hours.
   */
  hoursAgo: number;
}

/** Reviews by players who are not accounts, so starfall's list runs over two pages. */
export const SEED_RATINGS: SeedRating[] = Array.from({ length: 7 }, (_, i) => ({
  username: `fan${i + 1}`,
  displayName: `星落玩家${i + 1}`,
  gameId: "starfall",
  score: 5 - (i % 3),
  comment: i === 3 ? "" : `第 ${i + 1} 条评价：很好玩。`,
  hoursAgo: i + 1,
}));
