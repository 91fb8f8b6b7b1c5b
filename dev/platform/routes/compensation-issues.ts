import type { Route } from "../context";
import { fail, json } from "../http";
import { COMPENSATION_CASES, COMPENSATION_ISSUES } from "../account/disclosures";

export const routes: Route[] = [
  { method: "GET", pattern: "/compensation-issues", handler: () => json(200, { issues: COMPENSATION_ISSUES }) },
  {
    method: "GET",
    pattern: "/compensation-issues/:id",
    handler({ params }) {
      const issue = COMPENSATION_ISSUES.find((i) => i.id === params.id);
      const cases = issue ? COMPENSATION_CASES.get(issue.id) : undefined;
      if (!issue || !cases) return fail(404, "这一期不存在或已经撤下", "NOT_FOUND");
      return json(200, { issue: { ...issue, cases } });
    },
  },
];
