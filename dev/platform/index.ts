// The demo platform: an in-memory implementation of the server API. The page
// server, unit tests (as `fetch`) and browser journeys all use this one handle.
import type { Route, RouteContext } from "./context";
import { createChatHelpers, type ChatHelpers } from "./chat-helpers";
import { createFaults, type FaultSwitch } from "./faults";
import { fail, HttpError } from "./http";
import { readCookie } from "./http";
import { routeGroups } from "./routes";
import { SESSION_COOKIE } from "./session";
import { createState, type PlatformState } from "./state";
import { createSupportHelpers, type SupportHelpers } from "./support/desk";

export const REQUESTED_WITH = "Quillmarsh";

/** Paths a plain <img> loads, and the host's policy request, which carry no request header. */
const HEADERLESS_GROUPS = new Set(["media", "client", "avatars", "assets"]);

export interface Platform {
  handle(request: Request): Promise<Response>;
  /** In-process fault switch; not reachable over HTTP. */
  faults: FaultSwitch;
  state: PlatformState;
  /** In-process chat actions for tests: post, recall, moderate, remove a member. */
  chat: ChatHelpers;
  /** In-process support switches for tests: open a case, change a presence elsewhere, disable a profile. */
  support: SupportHelpers;
}

export interface PlatformOptions {
  now?: () => number;
  /** Draws of the fault switch's `chance`; tests pass a seeded one. */
  random?: () => number;
}

function matchRoute(routes: Route[], method: string, path: string): { route: Route; params: Record<string, string> } | "method" | null {
  const parts = path.split("/");
  let pathMatched = false;
  for (const route of routes) {
    const pat = route.pattern.split("/");
    if (pat.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pat.length && ok; i++) {
      const p = pat[i]!;
      const v = parts[i]!;
      if (p.startsWith(":")) {
        if (v === "") ok = false;
        else {
          try {
            params[p.slice(1)] = decodeURIComponent(v);
          } catch {
            ok = false;
          }
        }
      } else if (p !== v) ok = false;
    }
    if (!ok) continue;
    pathMatched = true;
    if (route.method === method) return { route, params };
  }
  return pathMatched ? "method" : null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createPlatform(options: PlatformOptions = {}): Platform {
  const state = createState(options.now);
  const faults = createFaults(options.random);

  async function handle(req: Request): Promise<Response> {
    const url = new URL(req.url);
    if (url.pathname !== "/api" && !url.pathname.startsWith("/api/")) return fail(404, "Not found", "NOT_FOUND");
    const path = url.pathname.slice(4) || "/";
    const method = req.method.toUpperCase();
    const group = path.split("/")[1] ?? "";

    const fault = faults.match(method, path);
    if (fault) {
      if (fault.holdUntil) await fault.holdUntil.catch(() => undefined);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.status) {
        const headers: Record<string, string> = fault.retryAfter !== undefined ? { "Retry-After": fault.retryAfter } : {};
        if (fault.rawBody !== undefined) return new Response(fault.rawBody, { status: fault.status, headers });
        return fail(fault.status, fault.message ?? `Forced ${fault.status}`, fault.code ?? null, headers);
      }
    }

    if (!(method === "GET" && HEADERLESS_GROUPS.has(group)) && req.headers.get("X-Requested-With") !== REQUESTED_WITH) {
      return fail(403, "Missing X-Requested-With header", "CSRF_CHECK_FAILED");
    }

    // Own keys only: a segment such as "constructor" names something every object inherits.
    const found = matchRoute(Object.hasOwn(routeGroups, group) ? routeGroups[group]! : [], method, path);
    if (found === null) return fail(404, "Not found", "NOT_FOUND");
    if (found === "method") return fail(405, "Method not allowed", "METHOD_NOT_ALLOWED");

    const token = readCookie(req, SESSION_COOKIE);
    const username = token ? state.sessions.get(token) : undefined;
    const account = username ? (state.accounts.get(username) ?? null) : null;
    const ctx: RouteContext = { req, url, path, params: found.params, state, faults, account, sessionToken: token };
    try {
      const answer = await found.route.handler(ctx);
      if (fault?.holdMs) await sleep(fault.holdMs);
      return answer;
    } catch (err) {
      if (err instanceof HttpError) return fail(err.status, err.message, err.code);
      console.error("[platform]", method, path, err);
      return fail(500, "Internal error", "INTERNAL");
    }
  }

  return { handle, faults, state, chat: createChatHelpers(state), support: createSupportHelpers(state) };
}
