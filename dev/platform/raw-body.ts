// Raw uploads carry the file's bytes as the body; each upload route reads them
// with `readBodyBounded` under its own size limit instead of the JSON cap.

/** The MIME type of a Content-Type header, without its parameters. */
export function contentType(req: Request): string {
  return (req.headers.get("Content-Type") ?? "").split(";")[0]!.trim().toLowerCase();
}
