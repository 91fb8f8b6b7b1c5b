import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as ApiModule from "./api";
type Api = typeof ApiModule;
let api: Api;

interface Sent {
  url: string;
  init: RequestInit;
}
let sent: Sent[];

function answer(status: number, body: string | null, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers });
}

function mockFetch(impl: (url: string, init: RequestInit) => Promise<Response> | Response) {
  sent = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Promise.resolve().then(() => impl(url, init));
    }),
  );
}

beforeEach(async () => {
  vi.resetModules();
  api = await import("./api");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("request convention", () => {
  it.each([
    { method: "GET", body: undefined, sentBody: undefined, type: undefined },
    { method: "POST", body: undefined, sentBody: "{}", type: "application/json" },
    { method: "DELETE", body: undefined, sentBody: "{}", type: "application/json" },
    { method: "PUT", body: { a: 1 }, sentBody: '{"a":1}', type: "application/json" },
  ] as const)("$method with body $body", async ({ method, body, sentBody, type }) => {
    mockFetch(() => answer(200, '{"ok":true}'));
    await expect(api.apiRequest(method, "/x?y=1", body)).resolves.toEqual({ ok: true });
    const { url, init } = sent[0]!;
    const headers = init.headers as Record<string, string>;
    expect(url).toBe("/api/x?y=1");
    expect(init.method).toBe(method);
    expect(init.credentials).toBe("same-origin");
    expect(headers["X-Requested-With"]).toBe("Quillmarsh");
    expect(headers["Content-Type"]).toBe(type);
    expect(init.body).toBe(sentBody);
  });

  it("answers null for 204 and fails on a 2xx that is not JSON", async () => {
    mockFetch(() => answer(204, null));
    await expect(api.apiRequest("DELETE", "/x")).resolves.toBeNull();
    mockFetch(() => answer(200, "<html>"));
    await expect(api.apiRequest("GET", "/x")).rejects.toBeInstanceOf(api.ApiError);
  });
});

describe("error mapping", () => {
  it.each([
    { status: 400, body: '{"error":"","message":"bad thing","code":42}', message: "bad thing", code: null },
    { status: 409, body: '{"error":"Conflict","code":"VERSION_CONFLICT"}', message: "Conflict", code: "VERSION_CONFLICT" },
    { status: 502, body: "<html>Bad gateway</html>", message: "请求失败（502）", code: null },
    { status: 500, body: "{}", message: "请求失败（500）", code: null },
    { status: 404, body: "null", message: "请求失败（404）", code: null },
  ])("$status $body", async ({ status, body, message, code }) => {
    mockFetch(() => answer(status, body));
    const err = await api.apiRequest("GET", "/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(api.ApiError);
    expect(err).toMatchObject({ status, message, code, retryAfter: 0 });
  });

  it.each([
    { header: "3", retryAfter: 3 },
    { header: "Wed, 21 Oct 2026 07:28:00 GMT", retryAfter: 0 },
    { header: "", retryAfter: 0 },
  ])("Retry-After $header", async ({ header, retryAfter }) => {
    mockFetch(() => answer(429, "{}", { "Retry-After": header }));
    await expect(api.apiRequest("GET", "/x")).rejects.toMatchObject({ status: 429, retryAfter });
  });
});

describe("write time-out", () => {
  function hangingFetch() {
    mockFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
  }

  it("a write without a signal fails with status 0 after 30000 ms, not before", async () => {
    vi.useFakeTimers();
    hangingFetch();
    const p = api.apiRequest("POST", "/x", { a: 1 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await p;
    expect(err).toBeInstanceOf(api.ApiError);
    expect(err).toMatchObject({ status: 0, message: "服务器 30 秒没回应，可能没提交上，请稍后再试一次" });
  });

  it("a caller's abort passes through unchanged and the caller's signal replaces the time-out", async () => {
    vi.useFakeTimers();
    hangingFetch();
    const ctl = new AbortController();
    const p = api.apiRequest("POST", "/x", {}, { signal: ctl.signal }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    ctl.abort();
    const err = await p;
    expect(err).not.toBeInstanceOf(api.ApiError);
    expect((err as Error).name).toBe("AbortError");
  });

  it("a write whose answer stalls after its headers still ends at 30000 ms", async () => {
    vi.useFakeTimers();
    // The headers arrive at once; the body never finishes.
    mockFetch(() => new Response(new ReadableStream({ start: () => undefined }), { status: 200 }));
    const p = api.apiRequest("PUT", "/x", {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await p;
    expect(err).toBeInstanceOf(api.ApiError);
    expect(err).toMatchObject({ status: 0, message: "服务器 30 秒没回应，可能没提交上，请稍后再试一次" });
  });

  it("a GET that is not a room read waits for its answer however long it takes", async () => {
    vi.useFakeTimers();
    mockFetch(() => new Promise<Response>((resolve) => setTimeout(() => resolve(answer(200, '{"late":true}')), 120_000)));
    const p = api.apiRequest("GET", "/games");
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(p).resolves.toEqual({ late: true });
  });
});

describe("throttled reads", () => {
  it.each([
    ["GET", "/rooms/!r:s/messages", true],
    ["GET", "/rooms/!r:s/messages?limit=50", true],
    ["POST", "/rooms/latest-messages", true],
    ["PUT", "/rooms/!r:s/messages/uuid-1", false],
    ["GET", "/rooms/!r:s/messages/uuid-1", false],
    ["POST", "/rooms/!r:s/typing", false],
    ["GET", "/rooms/latest-messages", false],
    ["GET", "/rooms/a/b/messages", false],
  ] as const)("%s %s → %s", (method, path, throttled) => {
    expect(api.isThrottled(method, path)).toBe(throttled);
  });

  it("runs two at once, serves an urgent waiter first, and hands the slot on after a failure", async () => {
    const pending = new Map<string, { resolve: (r: Response) => void }>();
    mockFetch(
      (url) =>
        new Promise<Response>((resolve) => {
          pending.set(url, { resolve });
        }),
    );
    const order: string[] = [];
    const read = (n: string, urgent = false) =>
      api.apiRequest("GET", `/rooms/${n}/messages`, undefined, { urgent }).then(
        () => order.push(n),
        () => order.push(`${n}!`),
      );
    const all = [read("a"), read("b"), read("c"), read("d", true), read("e", true)];
    await vi.waitFor(() => expect(pending.size).toBe(2));
    expect(api.queueState()).toEqual({ slotsInUse: 2, waiting: 3 });
    // A failure frees its slot for the newest urgent waiter.
    pending.get("/api/rooms/a/messages")!.resolve(answer(500, "{}"));
    await vi.waitFor(() => expect(pending.has("/api/rooms/e/messages")).toBe(true));
    expect(pending.has("/api/rooms/c/messages")).toBe(false);
    pending.get("/api/rooms/b/messages")!.resolve(answer(200, "{}"));
    await vi.waitFor(() => expect(pending.has("/api/rooms/d/messages")).toBe(true));
    for (const n of ["e", "d"]) pending.get(`/api/rooms/${n}/messages`)!.resolve(answer(200, "{}"));
    await vi.waitFor(() => expect(pending.has("/api/rooms/c/messages")).toBe(true));
    pending.get("/api/rooms/c/messages")!.resolve(answer(200, "{}"));
    await Promise.all(all);
    expect(order).toEqual(["a!", "b", "e", "d", "c"]);
    expect(api.queueState()).toEqual({ slotsInUse: 0, waiting: 0 });
  });

  it("a room read without a signal gives its slot back after 30000 ms, and the next read runs", async () => {
    vi.useFakeTimers();
    mockFetch((url, init) =>
      url.includes("/hang")
        ? new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          })
        : answer(200, '{"ok":true}'),
    );
    const hung = [1, 2].map((n) => api.apiRequest("GET", `/rooms/hang${n}/messages`).catch((e: unknown) => e));
    const next = api.apiRequest("GET", "/rooms/r/messages");
    await vi.advanceTimersByTimeAsync(29_999);
    expect(api.queueState()).toEqual({ slotsInUse: 2, waiting: 1 });
    await vi.advanceTimersByTimeAsync(1);
    for (const err of await Promise.all(hung)) {
      expect(err).toBeInstanceOf(api.ApiError);
      expect(err).toMatchObject({ status: 0, message: "服务器 30 秒没回应，请稍后再试" });
    }
    await expect(next).resolves.toEqual({ ok: true });
    expect(api.queueState()).toEqual({ slotsInUse: 0, waiting: 0 });
  });

  it("retries 429, 429, 200 after waits of 1000–1400 ms each, holding the slot", async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const answers = [answer(429, "{}"), answer(429, "{}"), answer(200, '{"messages":[]}')];
    mockFetch(() => answers.shift()!);
    const p = api.apiRequest("GET", "/rooms/r/messages");
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(api.queueState().slotsInUse).toBe(1);
    await vi.advanceTimersByTimeAsync(1199);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1200);
    await expect(p).resolves.toEqual({ messages: [] });
    expect(sent).toHaveLength(3);
    expect(api.queueState().slotsInUse).toBe(0);
  });

  it("fails with the third 429 and waits by Retry-After", async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, "random").mockReturnValue(0);
    mockFetch(() => answer(429, '{"error":"slow down"}', { "Retry-After": "4" }));
    const p = api.apiRequest("POST", "/rooms/latest-messages", { rooms: [] }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toMatchObject({ status: 429, message: "slow down" });
    expect(sent).toHaveLength(3);
  });

  it("a caller that aborts during a 429 wait gets its abort at once and frees the slot", async () => {
    vi.useFakeTimers();
    mockFetch(() => answer(429, "{}", { "Retry-After": "4" }));
    const ctl = new AbortController();
    const p = api.apiRequest("GET", "/rooms/r/messages", undefined, { signal: ctl.signal }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(api.queueState().slotsInUse).toBe(1);
    ctl.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toMatchObject({ name: "AbortError" });
    expect(api.queueState().slotsInUse).toBe(0);
    expect(sent).toHaveLength(1);
  });

  it("does not retry other requests on 429", async () => {
    mockFetch(() => answer(429, "{}"));
    await expect(api.apiRequest("GET", "/games")).rejects.toMatchObject({ status: 429 });
    expect(sent).toHaveLength(1);
  });
});

describe("answer bodies", () => {
  it.each([
    { name: "an empty body of a 200", body: "", result: null },
    { name: "blank space", body: " \n", result: null },
    { name: "JSON", body: '{"a":1}', result: { a: 1 } },
  ])("$name reads as $result", async ({ body, result }) => {
    mockFetch(() => answer(200, body));
    await expect(api.apiRequest("GET", "/x")).resolves.toEqual(result);
  });

  it("a body that is not JSON fails as an ApiError with a Chinese text", async () => {
    mockFetch(() => answer(200, "<html>oops</html>"));
    const err = await api.apiRequest("GET", "/x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(api.ApiError);
    expect(err).toMatchObject({ status: 200, message: "服务器的回答读不懂（200）" });
  });
});

describe("session calls", () => {
  it.each([
    { name: "401", impl: () => answer(401, '{"error":"Not signed in"}') },
    { name: "network failure", impl: () => Promise.reject(new TypeError("Failed to fetch")) },
    { name: "no userId", impl: () => answer(200, '{"username":"x"}') },
    { name: "empty userId", impl: () => answer(200, '{"userId":""}') },
  ])("probeSession answers null for $name", async ({ impl }) => {
    mockFetch(impl);
    await expect(api.probeSession()).resolves.toBeNull();
  });

  it("login sends the new password only when given, then reads /me", async () => {
    mockFetch((url) => answer(200, url === "/api/me" ? '{"userId":"@a:s"}' : "{}"));
    await expect(api.login("a", "pw")).resolves.toEqual({ userId: "@a:s" });
    expect(JSON.parse(sent[0]!.init.body as string)).toEqual({ username: "a", password: "pw" });
    await api.login("a", "pw", "New@pass1");
    expect(JSON.parse(sent[2]!.init.body as string)).toEqual({ username: "a", password: "pw", newPassword: "New@pass1" });
    await api.logout();
    expect(sent[4]).toMatchObject({ url: "/api/auth/logout", init: { method: "POST", body: "{}" } });
  });
});

describe("the window's early reads", () => {
  // The early module is reset with api.ts, so each case starts with none held.
  async function early() {
    return await import("./early-reads");
  }

  it("start once with the request convention, and each answers its first plain read only", async () => {
    mockFetch((url) => answer(200, url === "/api/me" ? '{"userId":"@early:s"}' : '{"n":1}'));
    const reads = await early();
    reads.startEarlyReads();
    reads.startEarlyReads();
    expect(sent.map((s) => s.url)).toEqual(["/api/me", "/api/games"]);
    for (const { init } of sent) {
      expect(init.method).toBe("GET");
      expect(init.credentials).toBe("same-origin");
      expect((init.headers as Record<string, string>)["X-Requested-With"]).toBe("Quillmarsh");
    }
    await expect(api.probeSession()).resolves.toEqual({ userId: "@early:s" });
    expect(sent).toHaveLength(2);
    // Taken once: the next read of the same path goes to the network.
    await api.apiRequest("GET", "/me");
    expect(sent).toHaveLength(3);
  });

  it("are never handed to a read with its own signal, to a write, or after they were dropped", async () => {
    mockFetch(() => answer(200, "{}"));
    const reads = await early();
    reads.startEarlyReads();
    await api.apiRequest("GET", "/games", undefined, { signal: new AbortController().signal });
    await api.apiRequest("PUT", "/me", { a: 1 });
    expect(sent.map((s) => s.init.method)).toEqual(["GET", "GET", "GET", "PUT"]);
    reads.dropEarlyReads();
    await api.apiRequest("GET", "/games");
    expect(sent).toHaveLength(5);
  });

  it("hand a failed early read to its taker as the failure it was", async () => {
    mockFetch((url) => (url === "/api/games" ? Promise.reject(new TypeError("offline")) : answer(401, "{}")));
    const reads = await early();
    reads.startEarlyReads();
    await expect(api.probeSession()).resolves.toBeNull();
    await expect(api.apiRequest("GET", "/games")).rejects.toThrow("offline");
    expect(sent).toHaveLength(2);
  });
});
