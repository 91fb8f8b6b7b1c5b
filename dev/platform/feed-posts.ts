// The posts a followed game's feed carries: its published posts (guides are
// not news), and one feed entry whose post was taken down, so its body
// answers 404.
import { SEED_POSTS, type SeedPost } from "./game-seed-more";

/** Feed entries whose posts no longer exist. */
export const FEED_ONLY_POSTS: ReadonlyMap<string, SeedPost[]> = new Map([
  ["cloud-farm", [{ id: "cloud-post-gone", kind: "event", title: "春日活动上线", summary: "", blocks: [], daysAgo: 1 }]],
]);

const FEED_KINDS = new Set(["announcement", "update", "maintenance", "event"]);

/** A game's newsworthy posts, newest first. */
export function feedPostsOf(gameId: string): SeedPost[] {
  return [...(SEED_POSTS.get(gameId) ?? []), ...(FEED_ONLY_POSTS.get(gameId) ?? [])]
    .filter((p) => FEED_KINDS.has(p.kind))
    .sort((a, b) => a.daysAgo - b.daysAgo);
}

/** A post's body, or null when the game has no such post. */
export function postBody(gameId: string, postId: string): { summary: string; blocks: unknown[] } | null {
  const post = (SEED_POSTS.get(gameId) ?? []).find((p) => p.id === postId);
  return post ? { summary: post.summary, blocks: post.blocks } : null;
}
