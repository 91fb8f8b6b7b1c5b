// Seeded streams of the demo platform: eight streamers on three outside
// platforms, and one ranked streamer whose stream is no longer listed.

export interface SeedStream {
  id: string;
  platform: string;
  streamerName: string;
  title: string;
  schedule: string;
  liveStatus: string;
  sortOrder: number;
  gameId: string;
  gameName: string;
  /** Whether the platform draws a cover of its own; otherwise the game's hero stands in. */
  cover: boolean;
  url: string;
  /** Followers from outside the demo accounts. */
  followers: number;
  /** What `POST /streams/{id}/outbound` does: hand out a tracked address (default), an empty one, or 404. */
  outbound?: "empty" | "gone";
}

export const seedStreams: SeedStream[] = [
  { id: "s-yuge", platform: "星芒直播", streamerName: "雨歌", title: "新区开荒，带萌新冲门派", schedule: "每晚 20:00", liveStatus: "live", sortOrder: 1, gameId: "jade-sword", gameName: "青玉剑歌", cover: true, url: "https://live.xingmang.example/room/1024", followers: 8620 },
  { id: "s-axiao", platform: "鲸鱼TV", streamerName: "阿啸", title: "排位上分，今晚冲王者", schedule: "每天 14:00", liveStatus: "live", sortOrder: 2, gameId: "sky-arena", gameName: "天穹竞技场", cover: true, url: "https://whale.example/tv/88", followers: 12400 },
  { id: "s-mumu", platform: "星芒直播", streamerName: "木木", title: "遗迹探索，找齐坠星碎片", schedule: "周末全天", liveStatus: "live", sortOrder: 3, gameId: "starfall", gameName: "星落之境", cover: false, url: "", followers: 3150 },
  { id: "s-chenxi", platform: "青柠视频", streamerName: "晨曦", title: "新卡包开箱", schedule: "周三、周五 19:30", liveStatus: "scheduled", sortOrder: 1, gameId: "moon-tavern", gameName: "月下酒馆", cover: true, url: "https://qingning.example/live/chenxi", followers: 5480, outbound: "empty" },
  { id: "s-laozhou", platform: "鲸鱼TV", streamerName: "老周聊游戏", title: "杂谈：本周新游", schedule: "每周日 21:00", liveStatus: "scheduled", sortOrder: 2, gameId: "", gameName: "", cover: false, url: "https://whale.example/tv/laozhou", followers: 2260 },
  { id: "s-xiaoyu", platform: "青柠视频", streamerName: "小鱼", title: "种田日常", schedule: "不定期", liveStatus: "offline", sortOrder: 1, gameId: "cloud-farm", gameName: "云上小农场", cover: false, url: "https://qingning.example/live/xiaoyu", followers: 1890, outbound: "gone" },
  { id: "s-tieshan", platform: "星芒直播", streamerName: "铁山", title: "怀旧服老友局", schedule: "每晚 22:00", liveStatus: "offline", sortOrder: 2, gameId: "old-throne", gameName: "旧日王座", cover: false, url: "https://live.xingmang.example/room/2048", followers: 960 },
  { id: "s-yeying", platform: "鲸鱼TV", streamerName: "夜莺", title: "客栈经营全流程", schedule: "录播循环", liveStatus: "轮播", sortOrder: 1, gameId: "dragon-gate", gameName: "龙门客栈", cover: true, url: "https://whale.example/tv/yeying", followers: 4300 },
];

/** Ranked on the streamer board but no longer among the listed streams. */
export interface SeedRankedStreamer {
  id: string;
  streamerName: string;
  platform: string;
  gameName: string;
  liveStatus: string;
  followers: number;
}

export const seedRankedOnly: SeedRankedStreamer[] = [
  { id: "s-fengling", streamerName: "风铃", platform: "青柠视频", gameName: "青玉剑歌", liveStatus: "live", followers: 6900 },
];

/** Followers a streamer needs to be ranked. */
export const STREAMER_BOARD_MIN_FOLLOWERS = 500;
export const STREAMER_BOARD_PERIOD_DAYS = 30;
