import type { Route } from "../context";
import { json } from "../http";

/** What players search for most, as the palette suggests it. */
export const TRENDING_KEYWORDS = ["开放世界", "武侠", "休闲", "卡牌", "竞技"];

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/search/trending",
    handler() {
      return json(200, { keywords: TRENDING_KEYWORDS });
    },
  },
];
