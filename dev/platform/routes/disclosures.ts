/*
 * Answers the disclosure items of the one placement named in the query.
 */
import type { Route } from "../context";
import { HttpError, json } from "../http";
import { disclosureLists } from "../account";

// Public: signed-out visitors see the notices too.
export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/disclosures",
    handler(ctx) {
      const placement = ctx.url.searchParams.get("placement") ?? "";
      const lists = disclosureLists(ctx.state);
      // An own-property test, so an inherited name such as "toString" does not pass as a
      // placement.
      if (!Object.hasOwn(lists, placement)) throw new HttpError(400, "没有这个公示位置", "BAD_PLACEMENT");
      return json(200, { items: lists[placement] });
    },
  },
];
