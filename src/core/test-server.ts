// A fake server for page tests: fetch is stubbed with a handler that answers
// by method and path, and every request is recorded.
import { vi } from "vitest";

export interface FakeAnswer {
  status?: number;
  body?: unknown;
}

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

export type FakeHandler = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

export function fakeServer(handler: FakeHandler): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    const req: SentRequest = {
      method: init.method ?? "GET",
      path: String(url).replace(/^\/api/, ""),
      body: init.body ? JSON.parse(init.body as string) : undefined,
    };
    sent.push(req);
    const answer = (await handler(req)) ?? { status: 404, body: { error: "Not found", code: "NOT_FOUND" } };
    const status = answer.status ?? 200;
    return new Response(answer.body === undefined || status === 204 ? null : JSON.stringify(answer.body), { status });
  });
  return sent;
}
