// Raw uploads carry the file's bytes as the body; each upload route reads them
// under its own size limit instead of the JSON cap.
import { HttpError } from "./http";

/** The body's bytes, or a 413 as soon as they pass `limit`. */
export async function readRawBody(req: Request, limit: number, tooLarge: string, code: string | null = null): Promise<Uint8Array<ArrayBuffer>> {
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
    if (size > limit) {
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

/** The MIME type of a Content-Type header, without its parameters. */
export function contentType(req: Request): string {
  return (req.headers.get("Content-Type") ?? "").split(";")[0]!.trim().toLowerCase();
}
