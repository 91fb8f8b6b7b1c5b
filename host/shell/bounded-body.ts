/**
 * Reads an answer whole, for a shell that can only hand a page a complete body: stopped once it
 * passes a size cap or stays idle too long, and ended at once when the page gives up. Either stop
 * aborts the upstream request, so the host's memory stays bounded whatever the platform answers.
 */

/** Largest answer or upload passed on whole: above the largest media the pages use (a 20 MiB picture). */
export const RELAY_MAX_BYTES = 32 * 1024 * 1024;
/** Longest wait for the answer's headers or its next bytes; above the 25 s hold of the long poll. */
export const RELAY_IDLE_MS = 60_000;

export type BoundedAnswer =
  | { ok: true; response: Response; body: Buffer }
  | { ok: false; reason: "too-large" | "idle" | "aborted" };

export interface BoundedOptions {
  maxBytes?: number;
  idleMs?: number;
  /** The page's own abort. */
  signal?: AbortSignal;
}

/** Runs `start` with a signal that ends it, and reads its answer within the bounds. */
export async function readBounded(start: (signal: AbortSignal) => Promise<Response>, options: BoundedOptions = {}): Promise<BoundedAnswer> {
  const maxBytes = options.maxBytes ?? RELAY_MAX_BYTES;
  const idleMs = options.idleMs ?? RELAY_IDLE_MS;
  const controller = new AbortController();
  let stop: "idle" | "aborted" | null = null;
  const end = (why: "idle" | "aborted") => {
    stop ??= why;
    controller.abort();
  };
  const stopped = new Promise<never>((_, reject) => controller.signal.addEventListener("abort", () => reject(new Error("stopped")), { once: true }));
  stopped.catch(() => {});
  const onAbort = () => end("aborted");
  if (options.signal?.aborted) return { ok: false, reason: "aborted" };
  options.signal?.addEventListener("abort", onAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => end("idle"), idleMs);
  };
  const failed = (error: unknown): BoundedAnswer => {
    if (stop) return { ok: false, reason: stop };
    throw error;
  };
  touch();
  try {
    let response: Response;
    try {
      response = await Promise.race([start(controller.signal), stopped]);
    } catch (error) {
      return failed(error);
    }
    touch();
    const declared = Number(response.headers.get("content-length") ?? Number.NaN);
    if (declared > maxBytes) {
      controller.abort();
      await response.body?.cancel().catch(() => {});
      return { ok: false, reason: "too-large" };
    }
    if (!response.body) return { ok: true, response, body: Buffer.alloc(0) };
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await Promise.race([reader.read(), stopped]);
      } catch (error) {
        reader.cancel().catch(() => {});
        return failed(error);
      }
      if (read.done) break;
      touch();
      size += read.value.byteLength;
      if (size > maxBytes) {
        controller.abort();
        reader.cancel().catch(() => {});
        return { ok: false, reason: "too-large" };
      }
      chunks.push(read.value);
    }
    return { ok: true, response, body: Buffer.concat(chunks, size) };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener("abort", onAbort);
  }
}
