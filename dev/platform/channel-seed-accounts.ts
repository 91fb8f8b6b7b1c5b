// Accounts the channel pages need besides the main seed: a certified player
// who streams under the same name as a live streamer of the stream list.
import type { SeedAccount } from "./seed";

export const CHANNEL_SEED_ACCOUNTS: SeedAccount[] = [
  {
    username: "streamer",
    password: "Streamer@2027",
    displayName: "雨歌",
    role: "player",
    permissions: [],
    follows: ["jade-sword"],
    cosmetics: { certified: true, title: { title: "剑歌主播", presetId: "jade" } },
  },
];
