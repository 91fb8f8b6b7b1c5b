/** The host's HTTP client, fetch-shaped (the platform's own client in the host, `fetch` in tests). */
export interface HttpClient {
  fetch(url: string, init: RequestInit): Promise<Response>;
}

/** One download's limits; `maxBytes` is the largest body that is read. */
export interface DownloadLimits {
  timeoutMs?: number;
  maxBytes?: number;
}

export type FetchBytes = (url: string, limits?: DownloadLimits) => Promise<Uint8Array>;

/** Default time limit of one download. */
export const FILE_TIMEOUT_MS = 60_000;

/** An answer longer than its limit, told apart from every other failure. */
export class TooLargeError extends Error {
  readonly tooLarge = true;
  constructor() {
    super("too large");
  }
}

export function isTooLarge(error: unknown): boolean {
  return error instanceof TooLargeError;
}

/**
 * GET without cookies, past every cache, with redirects as errors; aborted at the time limit;
 * the body is read only up to its byte limit.
 */
export function createFetchBytes(net: HttpClient): FetchBytes {
  return async (url, { timeoutMs = FILE_TIMEOUT_MS, maxBytes = Infinity } = {}) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error("timeout")), timeoutMs);
    try {
      const res = await net.fetch(url, {
        method: "GET",
        credentials: "omit",
        cache: "no-store",
        redirect: "error",
        headers: { "cache-control": "no-cache", pragma: "no-cache" },
        signal: controller.signal,
      });
      if (res.status < 200 || res.status > 299) {
        await res.body?.cancel().catch(() => {});
        throw new Error(`HTTP ${res.status}`);
      }
      const declared = Number(res.headers.get("content-length"));
      if (Number.isFinite(declared) && declared > maxBytes) {
        await res.body?.cancel().catch(() => {});
        throw new TooLargeError();
      }
      if (!res.body) return new Uint8Array(0);
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let total = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.byteLength;
        if (total > maxBytes) {
          await reader.cancel().catch(() => {});
          throw new TooLargeError();
        }
        chunks.push(value);
      }
      return chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, total);
    } finally {
      clearTimeout(timer);
    }
  };
}
