import type { Route } from "../context";
import { json } from "../http";
import { requireUser } from "../session";

// Support cases are not kept yet: every player's list is empty.
export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/support",
    handler(ctx) {
      requireUser(ctx);
      return json(200, { conversations: [] });
    },
  },
];
