// A stand-in server for page tests: records every request the pages send
// through fetch, with the JSON body parsed, and answers from a handler.
import { vi } from "vitest";

export interface SentRequest {
  method: string;
  /** The path after "/api". */
  path: string;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
}

export type FakeHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

export interface FakeApi {
  sent: SentRequest[];
  /** Requests of one method and path. */
  calls(method: string, path: string): SentRequest[];
}

/** Replaces fetch until `vi.unstubAllGlobals()`; unknown requests answer 404. */
export function fakeApi(handler: FakeHandler): FakeApi {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const text = typeof init.body === "string" ? init.body : "";
      const request: SentRequest = {
        method: (init.method ?? "GET").toUpperCase(),
        path: String(url).replace(/^\/api/, ""),
        body: text ? JSON.parse(text) : undefined,
      };
      sent.push(request);
      const answer = (await handler(request)) ?? { status: 404, body: { error: "未找到", code: "NOT_FOUND" } };
      const status = answer.status ?? 200;
      return new Response(status === 204 ? null : JSON.stringify(answer.body ?? {}), {
        status,
        headers: { "Content-Type": "application/json" },
      });
    }),
  );
  return { sent, calls: (method, path) => sent.filter((r) => r.method === method && r.path === path) };
}
