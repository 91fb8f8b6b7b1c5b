// Raw uploads (attachments, stickers, channel files) send the file's bytes as
// the body, so they bypass the JSON request function: no queue, no time-out.
import { ApiError, REQUESTED_WITH } from "../core/net/api";

export interface RawAnswer {
  status: number;
  ok: boolean;
  /** The parsed JSON answer, or null when it was not JSON. */
  data: Record<string, unknown> | null;
}

/** Sends the bytes; a network failure passes through as it is. */
export async function rawUpload(path: string, body: Blob, headers: Record<string, string>): Promise<RawAnswer> {
  const res = await fetch("/api" + path, {
    method: "POST",
    credentials: "same-origin",
    headers: { "X-Requested-With": REQUESTED_WITH, ...headers },
    body,
  });
  let data: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(await res.text());
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: counts as no answer.
  }
  return { status: res.status, ok: res.ok, data };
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
