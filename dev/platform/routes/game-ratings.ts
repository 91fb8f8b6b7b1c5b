// Player ratings of games: one rating per account and game, rated only by a
// follower, listed newest first in pages of five.
import type { Route, RouteContext } from "../context";
import { SEED_RATINGS } from "../game-seed-more";
import { HttpError, json, readJson } from "../http";
import { intParam } from "../query";
import { requireUser } from "../session";
import type { PlatformState } from "../state";
import { knownGame } from "./game-posts";

export const RATINGS_PAGE = 5;
/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
export const COMMENT_MAX = 300;

/**
 * updatedAt is in epoch milliseconds. A hidden rating leaves the public list but still counts in
 * the summary, and its author still sees it as mine.
 */
interface RatingRecord {
  userId: string;
  displayName: string;
  score: number;
  comment: string;
  updatedAt: number;
  hidden: boolean;
}

/** Game id → user id → rating. */
type RatingStore = Map<string, Map<string, RatingRecord>>;

/**
 * Built from the seeds on first use and then kept in state.extra, so each platform has its own
 * ratings. Handlers change the returned maps in place; building them again would bring deleted
 * seeds back and lose new ratings.
 */
function ratingStore(state: PlatformState): RatingStore {
  let store = state.extra.get("gameRatings") as RatingStore | undefined;
  if (!store) {
    store = new Map();
    for (const r of SEED_RATINGS) {
      const list = store.get(r.gameId) ?? new Map<string, RatingRecord>();
      // Same form as an account's userId, so a seeded username that has an account owns that
      // rating and can replace or delete it.
      const userId = `@${r.username}:yaocen.demo`;
      list.set(userId, { userId, displayName: r.displayName, score: r.score, comment: r.comment, updatedAt: state.startedAt - r.hoursAgo * 3600000, hidden: false });
      store.set(r.gameId, list);
    }
    state.extra.set("gameRatings", store);
  }
  return store;
}

/**
 * Gate for both writes, checked in order: signed in, known game (404), followed (403). Someone who
 * stops following can therefore no longer delete an earlier rating.
 */
function follower(ctx: RouteContext) {
  const account = requireUser(ctx);
  const game = knownGame(ctx);
  if (!account.follows.has(game.id)) throw new HttpError(403, "关注这款游戏后才能打分", "NOT_FOLLOWING");
  return { account, game };
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/games/:id/ratings",
    handler(ctx) {
      const game = knownGame(ctx);
      const offset = intParam(ctx.url.searchParams, "offset", 0, 0, 1_000_000);
      const all = [...(ratingStore(ctx.state).get(game.id)?.values() ?? [])];
      // Index 0 counts one star and index 4 five stars, which is why the score is shifted by one
      // below.
      const distribution = [0, 0, 0, 0, 0];
      let sum = 0;
      for (const r of all) {
        distribution[r.score - 1] = (distribution[r.score - 1] ?? 0) + 1;
        sum += r.score;
      }
      // Hidden ratings drop out only after the sums, so count can exceed the number of ratings
      // that can be paged through.
      const shown = all.filter((r) => !r.hidden).sort((a, b) => b.updatedAt - a.updatedAt);
      const page = shown.slice(offset, offset + RATINGS_PAGE);
      // Read without requireUser, so guests get the list too, with mine null and canRate false.
      const viewer = ctx.account;
      const own = viewer ? ratingStore(ctx.state).get(game.id)?.get(viewer.userId) : undefined;
      // Scores 5, 4 and 4 give count 3, an average of 13/3 and the distribution [0, 2, 0, 0, 1].
      // With no ratings the average is null, since 0 / 0 would be NaN. nextOffset is measured
      // against the visible ratings, not against count.
      return json(200, {
        summary: { average: all.length ? sum / all.length : null, count: all.length, distribution },
        ratings: page.map((r) => ({ userId: r.userId, displayName: r.displayName, score: r.score, comment: r.comment, updatedAt: new Date(r.updatedAt).toISOString() })),
        mine: own ? { score: own.score, comment: own.comment, hidden: own.hidden } : null,
        canRate: viewer ? viewer.follows.has(game.id) : false,
        nextOffset: offset + RATINGS_PAGE < shown.length ? offset + RATINGS_PAGE : null,
      });
    },
  },
  {
    method: "PUT",
    pattern: "/games/:id/rating",
    async handler(ctx) {
      const { account, game } = follower(ctx);
      const body = await readJson(ctx.req);
      const score = body.score;
      if (typeof score !== "number" || !Number.isInteger(score) || score < 1 || score > 5) {
        throw new HttpError(400, "评分要是 1 到 5 星", "INVALID_SCORE");
      }
      // Only a missing comment becomes empty; null goes on to the string check and is refused.
      const comment = body.comment === undefined ? "" : body.comment;
      if (typeof comment !== "string") throw new HttpError(400, "评价要是文字", "INVALID_COMMENT");
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one.
      if ([...comment.trim()].length > COMMENT_MAX) throw new HttpError(400, `评价最多 ${COMMENT_MAX} 字`, "COMMENT_TOO_LONG");
      const store = ratingStore(ctx.state);
      const list = store.get(game.id) ?? new Map<string, RatingRecord>();
      // A rating is replaced whole: leaving the comment out clears it.
      list.set(account.userId, { userId: account.userId, displayName: account.displayName, score, comment: comment.trim(), updatedAt: ctx.state.now(), hidden: false });
      // Needed for a game's first rating, when list is a new map not yet in the store.
      store.set(game.id, list);
      return json(200, { ok: true });
    },
  },
  {
    method: "DELETE",
    pattern: "/games/:id/rating",
    handler(ctx) {
      const { account, game } = follower(ctx);
      // Deleting when there is no rating is not an error and answers ok as well.
      ratingStore(ctx.state).get(game.id)?.delete(account.userId);
      return json(200, { ok: true });
    },
  },
];
