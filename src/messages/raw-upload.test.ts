/*
 * Checks when an upload is ended for lack of progress and how a caller's abort ends it, using fake
 * timers so that the 60 s waits cost no real time. Each test starts an upload against a held
 * fetch, takes the recorded call, and decides when the answer and the chunks of its body arrive.
 * The fake clock and the fetch stub are global, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rawUpload, UPLOAD_STALL_MS, UPLOAD_STALLED_CODE, UPLOAD_STALLED_TEXT } from "./raw-upload";

/** A fetch that answers only when the test says so, and honours its abort signal like a browser. */
function heldFetch() {
  // Filled synchronously: rawUpload reaches fetch before its first await, so calls[0] exists as
  // soon as the upload is started.
  const calls: Array<{ signal: AbortSignal; answer(res: Response): void }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal!;
          // Without this an aborted upload would stay pending. Once answered, the reject has no
          // effect, and an abort then works through the body reader.
          signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          calls.push({ signal, answer: resolve });
        }),
    ),
  );
  return calls;
}

/** An answer whose body arrives in chunks the test pushes. */
function trickle() {
  // The stream runs start inside its constructor, so push is assigned before trickle returns.
  // Pushing null closes the body.
  let push!: (chunk: string | null) => void;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      push = (chunk) => (chunk === null ? c.close() : c.enqueue(new TextEncoder().encode(chunk)));
    },
  });
  return { res: new Response(body, { status: 201 }), push };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const file = new Blob([new Uint8Array(4)]);

describe("raw upload time-out", () => {
  it("ends an upload that had no answer for 60 s with the stall error, and not a moment before", async () => {
    const calls = heldFetch();
    // The catch is attached at once, so a rejection that fires while the clock advances is already
    // handled.
    const done = rawUpload("/stickers", file, {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(calls[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(await done).toMatchObject({ name: "ApiError", status: 0, code: UPLOAD_STALLED_CODE, message: UPLOAD_STALLED_TEXT });
    expect(UPLOAD_STALL_MS).toBe(60000);
  });

  it("each part of the answer counts as progress; a body that stops coming ends it 60 s after its last part", async () => {
    const calls = heldFetch();
    const done = rawUpload("/stickers", file, {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50000);
    const { res, push } = trickle();
    calls[0]!.answer(res);
    // 100 s have now passed in total. The upload still runs because the answer at 50 s restarted
    // the timer.
    await vi.advanceTimersByTimeAsync(50000);
    push('{"sticker":');
    // The chunk at 100 s restarted the timer again, so the end falls at 160 s.
    await vi.advanceTimersByTimeAsync(59999);
    expect(calls[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The abort cancels the reader, which ends the pending read as done; the signal check after it
    // throws, so the half-received JSON is not taken for an answer.
    expect(await done).toMatchObject({ code: UPLOAD_STALLED_CODE });
  });

  it("a slow answer that finishes is answered whole, with no timer left behind", async () => {
    const calls = heldFetch();
    const done = rawUpload("/stickers", file, {});
    await vi.advanceTimersByTimeAsync(59000);
    const { res, push } = trickle();
    calls[0]!.answer(res);
    await vi.advanceTimersByTimeAsync(59000);
    push('{"sticker":{"id":"s1"}}');
    push(null);
    await expect(done).resolves.toEqual({ status: 201, ok: true, data: { sticker: { id: "s1" } } });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the caller's abort calls the upload off with an AbortError, before or while it runs", async () => {
    const calls = heldFetch();
    const control = new AbortController();
    const done = rawUpload("/stickers", file, {}, control.signal).catch((e: unknown) => e);
    control.abort();
    const err = await done;
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(err).toBeInstanceOf(DOMException);
    expect((err as DOMException).name).toBe("AbortError");
    // A signal that is already aborted throws before fetch, so the call count stays at one.
    await expect(rawUpload("/stickers", file, {}, control.signal)).rejects.toMatchObject({ name: "AbortError" });
    expect(calls).toHaveLength(1);
  });
});
