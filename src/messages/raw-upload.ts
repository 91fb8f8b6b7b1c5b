// Raw uploads (attachments, stickers, channel files) send the file's bytes as
// the body, so they bypass the JSON request function and its queue. A stalled
// connection must not hold the composer for ever: an upload that shows no
// sign of life for UPLOAD_STALL_MS is ended.
import { ApiError, REQUESTED_WITH } from "../core/net/api";

export interface RawAnswer {
  status: number;
  ok: boolean;
  /** The parsed JSON answer, or null when it was not JSON. */
  data: Record<string, unknown> | null;
}

/**
 * How long an upload may go without progress (no answer yet, or no more of
 * the answer's body) before it is ended. An 8 MiB file needs about 1.1 Mbit/s
 * to go out within it.
 */
export const UPLOAD_STALL_MS = 60000;
export const UPLOAD_STALLED_CODE = "UPLOAD_STALLED";
export const UPLOAD_STALLED_TEXT = "上传 60 秒没有进展，已经停下，检查网络后再发一次";

/** Whether an error is the abort of an upload that its caller called off. */
export function isAborted(err: unknown): boolean {
  return err instanceof DOMException && err.name === "AbortError";
}

/**
 * Sends the bytes; a network failure passes through as it is, a stall fails
 * with an ApiError of status 0, and an abort through `signal` rejects with
 * its AbortError.
 */
export async function rawUpload(path: string, body: Blob, headers: Record<string, string>, signal?: AbortSignal): Promise<RawAnswer> {
  if (signal?.aborted) throw new DOMException("上传已取消", "AbortError");
  const control = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const progress = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      control.abort();
    }, UPLOAD_STALL_MS);
  };
  const cancel = () => control.abort();
  signal?.addEventListener("abort", cancel);
  progress();
  try {
    const res = await fetch("/api" + path, {
      method: "POST",
      credentials: "same-origin",
      headers: { "X-Requested-With": REQUESTED_WITH, ...headers },
      body,
      signal: control.signal,
    });
    progress();
    let data: Record<string, unknown> | null = null;
    const text = await readText(res, progress, control.signal);
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
    } catch {
      // Not JSON: counts as no answer.
    }
    return { status: res.status, ok: res.ok, data };
  } catch (err) {
    if (stalled) {
      const stall = new ApiError(0, UPLOAD_STALLED_TEXT);
      stall.code = UPLOAD_STALLED_CODE;
      throw stall;
    }
    if (signal?.aborted) throw new DOMException("上传已取消", "AbortError");
    throw err;
  } finally {
    if (timer !== null) clearTimeout(timer);
    signal?.removeEventListener("abort", cancel);
  }
}

/** The answer's body as text, each chunk counting as progress; an abort ends the read. */
async function readText(res: Response, progress: () => void, signal: AbortSignal): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener("abort", stop);
  const decoder = new TextDecoder();
  let text = "";
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw new DOMException("上传已中止", "AbortError");
      if (done) break;
      progress();
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    signal.removeEventListener("abort", stop);
  }
  return text + decoder.decode();
}

/** The code and error text of a failed raw answer. */
export function answerCode(answer: RawAnswer): string | null {
  const code = answer.data?.code;
  return typeof code === "string" ? code : null;
}

export function answerError(answer: RawAnswer): string {
  const error = answer.data?.error;
  return typeof error === "string" ? error : "";
}

export function uploadError(answer: RawAnswer, message: string): ApiError {
  const err = new ApiError(answer.status, message);
  err.code = answerCode(answer);
  return err;
}

/** The fallback text of a raw upload that failed for no named reason. */
export function notUploadedText(status: number): string {
  return `没传上去（${status}）`;
}

const CHINESE = /[\u4e00-\u9fff]/;

export function hasChinese(text: string): boolean {
  return CHINESE.test(text);
}
