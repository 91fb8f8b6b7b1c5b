// Server-side rank boards: support agents by good-rating rate (sample data)
// and streamers by followers.
import type { Route } from "../context";
import { fail, json } from "../http";
import { followerCount, streamView } from "../streams";
import { seedRankedOnly, seedStreams, STREAMER_BOARD_MIN_FOLLOWERS, STREAMER_BOARD_PERIOD_DAYS } from "../streams-seed";
import { seedSupportBoard, SUPPORT_BOARD_MIN_RATINGS, SUPPORT_BOARD_PERIOD_DAYS } from "../rankings-seed";
import type { PlatformState } from "../state";

/**
 * Built from seed constants alone, so it needs no state. The null avatar comes after the spread
 * and so replaces any avatarUrl a seed entry has.
 */
function supportBoard() {
  return {
    enabled: true,
    periodDays: SUPPORT_BOARD_PERIOD_DAYS,
    sample: true,
    policy: { minRatings: SUPPORT_BOARD_MIN_RATINGS },
    entries: seedSupportBoard.map((e) => ({ ...e, avatarUrl: null })),
  };
}

/**
 * Brings two seeds into one row shape: streamers with a stream view, and ranked ones that have no
 * cover. Both take their count from followerCount, which gets the state as well as the seeded
 * number.
 */
function streamerBoard(state: PlatformState) {
  const listed = seedStreams.map((s) => {
    const v = streamView(s);
    return { id: v.id, streamerName: v.streamerName, coverUrl: v.coverUrl, gameName: v.gameName, platform: v.platform, liveStatus: v.liveStatus, followerCount: followerCount(state, s.id, s.followers) };
  });
  const ranked = seedRankedOnly.map((r) => ({ id: r.id, streamerName: r.streamerName, coverUrl: "", gameName: r.gameName, platform: r.platform, liveStatus: r.liveStatus, followerCount: followerCount(state, r.id, r.followers) }));
  // The minimum is inclusive: with 100, counts of 100, 250 and 99 become 250 and 100. Ties keep
  // their order, listed streamers first, because the sort is stable.
  const entries = [...listed, ...ranked].filter((e) => e.followerCount >= STREAMER_BOARD_MIN_FOLLOWERS).sort((a, b) => b.followerCount - a.followerCount);
  return { enabled: true, periodDays: STREAMER_BOARD_PERIOD_DAYS, sample: false, policy: { minFollowers: STREAMER_BOARD_MIN_FOLLOWERS }, entries };
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/rankings",
    handler({ state, url }) {
      const kind = url.searchParams.get("kind");
      if (kind === "support") return json(200, supportBoard());
      if (kind === "streams") return json(200, streamerBoard(state));
      // A request without a kind ends here too.
      return fail(400, "没有这个榜单", "BAD_KIND");
    },
  },
];
