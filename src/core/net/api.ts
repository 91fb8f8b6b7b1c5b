// The one request function of every page: convention, error mapping, write
// time-out, and the two-slot queue for chat reads.
import { REQUESTED_WITH, takeEarlyRead } from "./early-reads";
import { createSlots } from "./slots";

/** When true, pages skip the calls that need a live server. */
export const skipServerFeatures = false;
/** The bundle runs against the online platform. */
export const isOnlineBuild = true;
/** Time-out of a write whose caller gave no abort signal. */
export const REQUEST_TIMEOUT_MS = 30000;
/** Throttled requests in flight at once. */
export const MAX_THROTTLED_REQUESTS = 2;

export { REQUESTED_WITH };
export const WRITE_TIMEOUT_MESSAGE = "服务器 30 秒没回应，可能没提交上，请稍后再试一次";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface RequestOptions {
  signal?: AbortSignal;
  urgent?: boolean;
}

/** The JSON body of a failed answer. */
export interface ErrorBody {
  error?: string;
  message?: string;
  code?: unknown;
}

export class ApiError extends Error {
  override name = "ApiError";
  code: string | null = null;
  retryAfter = 0;
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The signed-in user as `GET /me` answers it. */
export interface SessionUser {
  userId: string;
  username?: string;
  displayName?: string;
  avatarUrl?: string | null;
  role?: string;
  permissions?: string[];
  cosmetics?: unknown;
}

function retryAfterSeconds(header: string | null): number {
  if (header === null || header.trim() === "") return 0;
  const n = Number(header);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

async function errorFromResponse(res: Response): Promise<ApiError> {
  let message = `请求失败（${res.status}）`;
  let code: string | null = null;
  try {
    const body = JSON.parse(await res.text()) as ErrorBody | null;
    if (body && typeof body === "object") {
      if (typeof body.error === "string" && body.error) message = body.error;
      else if (typeof body.message === "string" && body.message) message = body.message;
      if (typeof body.code === "string") code = body.code;
    }
  } catch {
    // Not JSON: the defaults stand.
  }
  const err = new ApiError(res.status, message);
  err.code = code;
  err.retryAfter = retryAfterSeconds(res.headers.get("Retry-After"));
  return err;
}

/** Time-out of a throttled read whose caller gave no abort signal, so its slot always comes back. */
export const THROTTLED_READ_TIMEOUT_MS = REQUEST_TIMEOUT_MS;
export const READ_TIMEOUT_MESSAGE = "服务器 30 秒没回应，请稍后再试";

/** A successful answer whose body is not JSON. */
export const UNREADABLE_ANSWER_MESSAGE = "服务器的回答读不懂";

interface Deadline {
  ms: number;
  message: string;
}

/** One HTTP exchange under the request convention. */
export async function apiFetch(
  method: HttpMethod,
  path: string,
  body: unknown,
  signal?: AbortSignal,
  deadline?: Deadline,
): Promise<unknown> {
  const headers: Record<string, string> = { "X-Requested-With": REQUESTED_WITH };
  const init: RequestInit = { method, headers, credentials: "same-origin" };
  if (body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(body);
  }
  if (signal) return exchange(path, { ...init, signal });
  const limit = deadline ?? (method !== "GET" ? { ms: REQUEST_TIMEOUT_MS, message: WRITE_TIMEOUT_MESSAGE } : null);
  if (!limit) return exchange(path, init);
  // A timer of our own, so its expiry can be told apart from a caller's abort.
  // It runs until the body is read: an answer that stalls after its headers
  // would otherwise never end.
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      ctl.abort();
      reject(new ApiError(0, limit.message));
    }, limit.ms);
  });
  try {
    return await Promise.race([exchange(path, { ...init, signal: ctl.signal }), expired]);
  } catch (err) {
    if (ctl.signal.aborted) throw new ApiError(0, limit.message);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

/** Sends, maps a failed answer to an ApiError and reads the body. */
async function exchange(path: string, init: RequestInit): Promise<unknown> {
  // A plain read the window started before its code was parsed is answered by that request.
  const early = init.method === "GET" && !init.signal ? takeEarlyRead(path) : undefined;
  const res = await (early ?? fetch("/api" + path, init));
  if (!res.ok) throw await errorFromResponse(res);
  if (res.status === 204) return null;
  const text = await res.text();
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    // Shown to the user as any failed answer is, never as a parser's English words.
    throw new ApiError(res.status, `${UNREADABLE_ANSWER_MESSAGE}（${res.status}）`);
  }
}

const ROOM_READ = /^\/rooms\/[^/?]+\/messages(\?|$)/;

export function isThrottled(method: HttpMethod, path: string): boolean {
  return (method === "GET" && ROOM_READ.test(path)) || (method === "POST" && path === "/rooms/latest-messages");
}

// Two-slot queue, one per window.
const slots = createSlots(MAX_THROTTLED_REQUESTS);

/** Waits `ms`, or fails at once with the signal's reason when the caller gives up first. */
function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal!.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

const READ_DEADLINE: Deadline = { ms: THROTTLED_READ_TIMEOUT_MS, message: READ_TIMEOUT_MESSAGE };

async function throttled(method: HttpMethod, path: string, body: unknown, options: RequestOptions): Promise<unknown> {
  await slots.acquire(options.urgent === true);
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        return await apiFetch(method, path, body, options.signal, READ_DEADLINE);
      } catch (err) {
        if (!(err instanceof ApiError) || err.status !== 429 || attempt >= 2) throw err;
        // A caller that gives up during the wait gets its slot back at once.
        await sleep((err.retryAfter || 2) * 500 + Math.random() * 400, options.signal);
      }
    }
  } finally {
    slots.release();
  }
}

/** Answers the parsed JSON of the answer, or null for 204. */
export function apiRequest<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const sent = method !== "GET" && body === undefined ? {} : body;
  const run = isThrottled(method, path) ? throttled(method, path, sent, options) : apiFetch(method, path, sent, options.signal);
  return run as Promise<T>;
}

/** Slots in use and waiters, for tests. */
export function queueState(): { slotsInUse: number; waiting: number } {
  const { inUse, waiting } = slots.state();
  return { slotsInUse: inUse, waiting };
}

export async function login(username: string, password: string, newPassword?: string): Promise<SessionUser> {
  const body: Record<string, string> = { username, password };
  if (newPassword !== undefined) body.newPassword = newPassword;
  await apiRequest("POST", "/auth/login", body);
  return apiRequest<SessionUser>("GET", "/me");
}

export async function logout(): Promise<void> {
  await apiRequest("POST", "/auth/logout", {});
}

function isSessionUser(v: unknown): v is SessionUser {
  return !!v && typeof v === "object" && typeof (v as SessionUser).userId === "string" && (v as SessionUser).userId !== "";
}

/** The signed-in user, or null for every failure and for an answer without a user id. */
export async function probeSession(): Promise<SessionUser | null> {
  try {
    const me = await apiRequest<unknown>("GET", "/me");
    return isSessionUser(me) ? me : null;
  } catch {
    return null;
  }
}
