/*
 * Serves one punishment announcement by id, without asking for a session.
 */
import type { Route } from "../context";
import { HttpError, json } from "../http";
import { PUNISHMENTS } from "../account/disclosures";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/punishment-announcements/:id",
    handler(ctx) {
      const id = ctx.params.id!;
      // Looks at own keys, so an inherited name such as "constructor" is 404.
      if (!Object.hasOwn(PUNISHMENTS, id)) throw new HttpError(404, "这篇公告已经撤下了", "NOT_FOUND");
      return json(200, { announcement: PUNISHMENTS[id] });
    },
  },
];
