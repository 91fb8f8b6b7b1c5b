// Small helpers for answers in the platform's conventions.

export interface ErrorBody {
  /**
   * fail puts the same text here and in `message`.
   */
  error: string;
  message: string;
  code: string | null;
}

/**
 * Caller headers are spread last, so one with the same spelling replaces a default.
 */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  // Response throws if a 204 is given a body, even an empty string, so `body` is ignored here.
  if (status === 204) return new Response(null, { status, headers });
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", ...headers },
  });
}

/**
 * Builds the common error shape; `headers` lets the fault switch add Retry-After.
 */
export function fail(status: number, message: string, code: string | null = null, headers: Record<string, string> = {}): Response {
  const body: ErrorBody = { error: message, message, code };
  return json(status, body, headers);
}

/**
 * Thrown inside a route handler to end it early; the platform's handle turns it into fail with
 * this status, message and code. Other errors become a 500.
 */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public code: string | null = null,
  ) {
    super(message);
  }
}

/** Largest JSON body a route reads. */
export const MAX_JSON_BYTES = 1024 * 1024;

/** The body's bytes, or a 413 as soon as they pass `limit`: a body without a length is not read to its end first. */
export async function readBodyBounded(req: Request, limit: number, tooLarge: string, code: string | null = null): Promise<Uint8Array<ArrayBuffer>> {
  // A missing header gives 0 and a malformed one NaN. Both pass this early check and are left to
  // the count below.
  const declared = Number(req.headers.get("Content-Length"));
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, tooLarge, code);
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    // Exactly `limit` bytes are still accepted. The check comes before the chunk is kept, so the
    // stored chunks never exceed the limit.
    if (size > limit) {
      // Tells the source to stop, since the rest will not be read.
      await reader.cancel();
      throw new HttpError(413, tooLarge, code);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export async function readJson(req: Request): Promise<Record<string, unknown>> {
  const bytes = await readBodyBounded(req, MAX_JSON_BYTES, "请求内容太大了", "PAYLOAD_TOO_LARGE");
  const text = new TextDecoder().decode(bytes);
  // An empty body counts as an empty object, but one of only spaces reaches JSON.parse and answers
  // 400.
  if (text === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Body is not valid JSON", "BAD_JSON");
  }
  // null and arrays need their own tests because typeof calls both "object".
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new HttpError(400, "Body must be a JSON object", "BAD_JSON");
  return value as Record<string, unknown>;
}

/**
 * The first cookie of that name wins. Cutting at the first "=" keeps later ones: "sid=a=b" gives
 * "a=b". The value is not percent-decoded, and an empty one returns "", not null.
 */
export function readCookie(req: Request, name: string): string | null {
  const header = req.headers.get("Cookie");
  if (!header) return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * A wrong type looks the same as a missing key: 5 gives undefined, while "" is returned as it is.
 */
export function str(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  return typeof v === "string" ? v : undefined;
}
