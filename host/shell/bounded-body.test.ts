/*
 * Runs `readBounded` on fake time against made-up answers and checks how a read can finish: with
 * the whole body, with a reason for stopping, or with the caller's own error. The streamed cases
 * use `upstream`, which lets a test feed bytes and see whether the signal passed to `start` was
 * aborted. The idle timer moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readBounded, RELAY_IDLE_MS, RELAY_MAX_BYTES } from "./bounded-body.ts";

/** An answer whose body the test feeds, and whose upstream abort it sees. */
function upstream(headers: Record<string, string> = {}) {
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  let abortedUpstream = false;
  // The stream calls `start` while it is being constructed, so `feed` is set before `upstream`
  // returns.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
  const start = (signal: AbortSignal) => {
    signal.addEventListener("abort", () => (abortedUpstream = true));
    return Promise.resolve(new Response(body, { headers }));
  };
  return { start, feed: () => feed, aborted: () => abortedUpstream };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("reading an answer within the relay's bounds", () => {
  it("hands back the whole body of an answer within the cap", async () => {
    const answer = await readBounded(() => Promise.resolve(new Response("abc", { status: 201 })));
    expect(answer.ok && [answer.response.status, answer.body.toString()]).toEqual([201, "abc"]);
  });

  it("stops an endless answer at the cap and ends its upstream request", async () => {
    const u = upstream();
    const pending = readBounded(u.start, { maxBytes: 1024 });
    const chunk = new Uint8Array(300);
    // Three chunks make 900 bytes, within 1024; the fourth makes 1200 and passes the cap.
    // Advancing by 0 ms lets the reader take each chunk before the next.
    for (let i = 0; i < 4; i++) {
      u.feed().enqueue(chunk);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(await pending).toEqual({ ok: false, reason: "too-large" });
    expect(u.aborted()).toBe(true);
  });

  it("refuses a declared length above the cap before reading any of it", async () => {
    // No byte is ever fed, so the refusal rests on the header alone.
    const u = upstream({ "content-length": String(RELAY_MAX_BYTES + 1) });
    expect(await readBounded(u.start)).toEqual({ ok: false, reason: "too-large" });
    expect(u.aborted()).toBe(true);
  });

  it("ends an answer idle for the time-out, and only then", async () => {
    const u = upstream();
    const pending = readBounded(u.start);
    let settled = false;
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(RELAY_IDLE_MS - 1000);
    u.feed().enqueue(new Uint8Array(1));
    // Bytes that arrive start the idle time anew.
    await vi.advanceTimersByTimeAsync(RELAY_IDLE_MS - 1000);
    // 118 s have passed in all, but only 59 s since the last byte.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toEqual({ ok: false, reason: "idle" });
    expect(u.aborted()).toBe(true);
  });

  it("ends an answer whose headers never come", async () => {
    // The abort makes `start` reject with its own error; the result is still "idle", because the
    // reason is recorded before the signal fires.
    const pending = readBounded((signal) => new Promise<Response>((_, reject) => signal.addEventListener("abort", () => reject(new Error("x")))));
    await vi.advanceTimersByTimeAsync(RELAY_IDLE_MS);
    expect(await pending).toEqual({ ok: false, reason: "idle" });
  });

  it("ends the upstream request when the page gives up", async () => {
    const u = upstream();
    const page = new AbortController();
    const pending = readBounded(u.start, { signal: page.signal });
    // Lets the headers through first, so the abort lands during the body read.
    await vi.advanceTimersByTimeAsync(0);
    page.abort();
    expect(await pending).toEqual({ ok: false, reason: "aborted" });
    expect(u.aborted()).toBe(true);
  });

  it("passes a network failure on as it came", async () => {
    await expect(readBounded(() => Promise.reject(new TypeError("fetch failed")))).rejects.toThrow("fetch failed");
  });
});
