import type { Route } from "../context";
import { json } from "../http";
import { COMPENSATION_REPORTS } from "../account/disclosures";
import { serviceSections } from "../support/service-content";

export const routes: Route[] = [
  { method: "GET", pattern: "/home", handler: () => json(200, { ...serviceSections() }) },
  { method: "GET", pattern: "/home/compensation-reports", handler: () => json(200, { items: COMPENSATION_REPORTS }) },
];
