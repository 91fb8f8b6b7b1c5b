/*
 * Answers the list of compensation issues, and a single issue by id with its cases merged in, with
 * no sign-in asked.
 */
import type { Route } from "../context";
import { fail, json } from "../http";
import { compensationIssues } from "../account";

export const routes: Route[] = [
  { method: "GET", pattern: "/compensation-issues", handler: ({ state }) => json(200, { issues: compensationIssues(state).issues }) },
  {
    method: "GET",
    pattern: "/compensation-issues/:id",
    handler({ state, params }) {
      const lists = compensationIssues(state);
      const issue = lists.issues.find((i) => i.id === params.id);
      const cases = issue ? lists.cases.get(issue.id) : undefined;
      // An issue that has no entry in cases is answered 404 too.
      if (!issue || !cases) return fail(404, "这一期不存在或已经撤下", "NOT_FOUND");
      return json(200, { issue: { ...issue, cases } });
    },
  },
];
