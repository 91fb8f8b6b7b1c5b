import type { IncomingMessage, ServerResponse } from "node:http";

const MAX_BODY = 64 * 1024 * 1024;

/**
 * A fetch Request from a Node request, so the platform sees what a browser sent.
 * With the response given, the request's signal aborts when the client goes
 * away before the answer is sent, so held requests are let go.
 */
export async function toRequest(req: IncomingMessage, origin: string, res?: ServerResponse): Promise<Request> {
  const gone = new AbortController();
  res?.once("close", () => {
    if (!res.writableFinished) gone.abort();
  });
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) for (const item of v) headers.append(k, item);
    else if (v !== undefined) headers.set(k, v);
  }
  const method = (req.method ?? "GET").toUpperCase();
  let body: Buffer | undefined;
  if (method !== "GET" && method !== "HEAD") {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY) throw new Error("request body too large");
      chunks.push(chunk as Buffer);
    }
    body = Buffer.concat(chunks);
  }
  return new Request(new URL(req.url ?? "/", origin), { method, headers, body: body ? new Uint8Array(body) : undefined, signal: gone.signal });
}

export async function sendResponse(res: ServerResponse, response: Response): Promise<void> {
  const cookies = response.headers.getSetCookie();
  response.headers.forEach((value, key) => {
    if (key.toLowerCase() !== "set-cookie") res.setHeader(key, value);
  });
  if (cookies.length) res.setHeader("Set-Cookie", cookies);
  res.statusCode = response.status;
  const buf = response.body ? Buffer.from(await response.arrayBuffer()) : undefined;
  res.end(buf);
}
