import type { Route } from "../context";
import { json } from "../http";
import { COMPENSATION_ISSUES } from "../account/disclosures";

export const routes: Route[] = [{ method: "GET", pattern: "/compensation-issues", handler: () => json(200, { issues: COMPENSATION_ISSUES }) }];
