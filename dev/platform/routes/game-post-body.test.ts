/*
 * Checks that the post route answers a seeded post's body, and 404 when the post or its game is
 * unknown.
 */
import { describe, expect, it } from "vitest";
import { createPlatform } from "..";
import { signedIn } from "../test-client";

describe("demo platform: a post's body", () => {
  it("answers a seeded post, and 404 for the feed entry whose post was taken down", async () => {
    const p = createPlatform();
    const demo = await signedIn(p, "demo");
    const feed = (await demo("GET", "/me/game-feed")).body;
    // The feed still lists this entry although its body is gone, so a reader can arrive at the 404
    // below from a listed item.
    const gone = feed.games.find((g: { gameId: string }) => g.gameId === "cloud-farm").news[0];
    expect(gone).toMatchObject({ kind: "post", id: "cloud-post-gone", postKind: "event", title: "春日活动上线" });
    const missing = await demo("GET", "/games/cloud-farm/posts/cloud-post-gone");
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe("这篇文章已经不在了");
    const post = (await demo("GET", "/games/starfall/posts/starfall-post-1")).body.post;
    expect(post.summary).toBe("第 1 条的摘要");
    // The post id is real, but the unknown game is refused first.
    expect((await demo("GET", "/games/no-such/posts/starfall-post-1")).status).toBe(404);
  });
});
