import type { FaultState } from "./faults";
import type { Account, PlatformState } from "./state";

export interface RouteContext {
  req: Request;
  url: URL;
  /** API path without "/api". */
  path: string;
  params: Record<string, string>;
  state: PlatformState;
  faults: FaultState;
  /** The signed-in account, or null. */
  account: Account | null;
  sessionToken: string | null;
}

export interface Route {
  method: string;
  /** Path with ":name" segments, e.g. "/player-games/:id/join". */
  pattern: string;
  handler: (ctx: RouteContext) => Promise<Response> | Response;
}
