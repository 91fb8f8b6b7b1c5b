// Idempotent writes: a repeat of a request id with the same body answers the
// first answer again; the same id with another body is refused with 409.
import { fail, HttpError, json, str } from "./http";
import type { PlatformState } from "./state";

export const REQUEST_ID_REUSED_TEXT = "这个请求编号已经用在另一笔内容上了";
export const REQUEST_ID_REUSED_CODE = "REQUEST_ID_REUSED";

interface Remembered {
  bodyKey: string;
  status: number;
  body: unknown;
}

const KEY = "request-ids";

function memory(state: PlatformState): Map<string, Remembered> {
  let m = state.extra.get(KEY) as Map<string, Remembered> | undefined;
  if (!m) {
    m = new Map();
    state.extra.set(KEY, m);
  }
  return m;
}

/**
 * Runs `write` once per (scope, requestId). `bodyKey` is what must match on a
 * repeat (the write's content without the id). Only successful answers are
 * remembered, so a refused write can be sent again once the cause is gone.
 */
export function oncePerRequestId(
  state: PlatformState,
  scope: string,
  requestId: string,
  bodyKey: string,
  write: () => { status: number; body: unknown },
): Response {
  const m = memory(state);
  const key = `${scope}\u0000${requestId}`;
  const seen = m.get(key);
  if (seen) {
    if (seen.bodyKey !== bodyKey) return fail(409, REQUEST_ID_REUSED_TEXT, REQUEST_ID_REUSED_CODE);
    return json(seen.status, seen.body);
  }
  const answer = write();
  if (answer.status < 400) m.set(key, { bodyKey, status: answer.status, body: answer.body });
  return json(answer.status, answer.body);
}

/** What a repeat must match: the body's fields but its `requestId`, in a stable order. */
export function bodyKeyOf(body: Record<string, unknown>): string {
  return JSON.stringify(Object.entries(body).filter(([key]) => key !== "requestId").sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The body's `requestId`, required: 400 without one. */
export function requireRequestId(body: Record<string, unknown>): string {
  const id = str(body, "requestId");
  if (!id) throw new HttpError(400, "缺少请求编号", "REQUEST_ID_REQUIRED");
  return id;
}
