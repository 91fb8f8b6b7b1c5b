// The body of one of a game's posts, which the post reader opens.
import type { Route } from "../context";
import { postBody } from "../feed-posts";
import { findGame } from "../games";
import { HttpError, json } from "../http";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/games/:id/posts/:postId",
    handler(ctx) {
      if (!findGame(ctx.state, ctx.params.id ?? "")) throw new HttpError(404, "没有这款游戏", "GAME_NOT_FOUND");
      const body = postBody(ctx.params.id!, ctx.params.postId ?? "");
      if (!body) throw new HttpError(404, "这篇文章已经不在了", "POST_NOT_FOUND");
      return json(200, { post: body });
    },
  },
];
