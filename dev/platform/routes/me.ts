import type { Route } from "../context";
import { json } from "../http";
import { requireUser, sessionUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/me",
    handler(ctx) {
      return json(200, sessionUser(requireUser(ctx)));
    },
  },
];
