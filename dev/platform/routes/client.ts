import type { Route } from "../context";
import { fail, json } from "../http";
import { signedPolicy } from "../release";

export const routes: Route[] = [
  {
    // The host asks without cookies or the pages' header; the pages read it for display only.
    method: "GET",
    pattern: "/client/config",
    handler(ctx) {
      const envelope = signedPolicy(ctx.state);
      if (!envelope) return fail(503, "发布策略未配置", "POLICY_UNAVAILABLE");
      return json(200, envelope, { "Cache-Control": "no-store" });
    },
  },
];
