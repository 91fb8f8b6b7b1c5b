// Writes sent with a requestId answer a repeat with the first answer; the same
// id with another body answers 409.
import { isDeepStrictEqual } from "node:util";
import { HttpError, json } from "./http";
import type { PlatformState } from "./state";

interface Kept {
  body: Record<string, unknown>;
  status: number;
  answer: unknown;
}

const KEY = "idempotency";

function kept(state: PlatformState): Map<string, Kept> {
  let map = state.extra.get(KEY) as Map<string, Kept> | undefined;
  if (!map) {
    map = new Map();
    state.extra.set(KEY, map);
  }
  return map;
}

const idOf = (scope: string, body: Record<string, unknown>) =>
  typeof body.requestId === "string" && body.requestId !== "" ? `${scope}|${body.requestId}` : null;

/** The first answer to this request id, or null when the id is new (or absent). */
export function replayAnswer(state: PlatformState, scope: string, body: Record<string, unknown>): Response | null {
  const id = idOf(scope, body);
  const first = id ? kept(state).get(id) : undefined;
  if (!first) return null;
  if (!isDeepStrictEqual(first.body, body)) throw new HttpError(409, "同一个请求编号提交了不同的内容", "REQUEST_ID_REUSED");
  return json(first.status, first.answer);
}

/** Answers and keeps the answer under the body's request id. */
export function rememberAnswer(state: PlatformState, scope: string, body: Record<string, unknown>, status: number, answer: unknown): Response {
  const id = idOf(scope, body);
  if (id) kept(state).set(id, { body, status, answer });
  return json(status, answer);
}
