import type { Route } from "../context";
import { json } from "../http";
import { requireUser } from "../session";
import { checkIn, experienceOf } from "../account/coins";

export const routes: Route[] = [
  { method: "GET", pattern: "/experience", handler: (ctx) => json(200, experienceOf(ctx.state, requireUser(ctx))) },
  // No request id: the server itself makes a second check-in of the day award nothing.
  { method: "POST", pattern: "/experience/check-in", handler: (ctx) => json(200, checkIn(ctx.state, requireUser(ctx))) },
];
