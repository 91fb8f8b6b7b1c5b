/**
 * The page scheme's request handler: "/api" and below relayed to the API origin with the host's
 * session jar, every other path a file of the launched page bundle. Keeps no state between
 * requests; the page root is asked on every request, so a trial fallback applies at once.
 */
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, resolve } from "node:path";
import { isBelow } from "../release/files.ts";
import type { SessionJar } from "./cookie-jar.ts";
import { originOf } from "./origins.ts";
import type { SchemeCaller, SchemeHandler } from "./shell/port.ts";
import { BODY_HEADERS, MAX_REDIRECTS, redirectMethod } from "./shell/redirect.ts";

/** Content types of the files a page bundle holds; the development page server uses them too. */
export const MIME: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
};

/** Headers that describe one connection, never the request: not forwarded either way. */
const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);
/** The page's own cookies and address never reach the API: the jar speaks for the session. */
const NOT_RELAYED = new Set(["origin", "referer", "host", "cookie", "content-length"]);

export interface SchemeOptions {
  /** The page origin, "yaocen://app". */
  pageOrigin: string;
  apiOrigin: string | null;
  pageRoot: () => string;
  jar: SessionJar;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
}

const text = (status: number, body: string): Response =>
  new Response(body, { status, headers: { "Content-Type": "text/plain; charset=utf-8" } });

function isApiPath(pathname: string): boolean {
  return pathname === "/api" || pathname.startsWith("/api/");
}

/**
 * A request the app's own pages made: sent by the top frame of a page of the page origin (as the
 * shell tells it, whatever headers the shell passes on), and every origin signal it carries names
 * the page origin.
 */
function fromPageOrigin(req: Request, caller: SchemeCaller | null, pageOrigin: string): boolean {
  if (!caller?.topFrame || originOf(caller.url) !== pageOrigin) return false;
  const origin = req.headers.get("origin");
  if (origin !== null && origin !== pageOrigin) return false;
  const site = req.headers.get("sec-fetch-site");
  if (site !== null && site !== "same-origin") return false;
  const referer = req.headers.get("referer");
  if (referer !== null && referer !== "" && originOf(referer) !== pageOrigin) return false;
  return true;
}

function relayHeaders(req: Request): Headers {
  const out = new Headers();
  const named = new Set(
    (req.headers.get("connection") ?? "")
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  );
  req.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (HOP_BY_HOP.has(key) || NOT_RELAYED.has(key) || named.has(key)) return;
    out.set(name, value);
  });
  return out;
}

function setCookiesOf(res: Response): string[] {
  return typeof res.headers.getSetCookie === "function" ? res.headers.getSetCookie() : [];
}

async function relay(req: Request, caller: SchemeCaller | null, options: SchemeOptions): Promise<Response> {
  const { apiOrigin, jar } = options;
  if (!apiOrigin) return text(500, "在线配置无效");
  if (!fromPageOrigin(req, caller, options.pageOrigin)) return text(403, "禁止访问");
  const url = new URL(req.url);
  let target = new URL(url.pathname + url.search, apiOrigin);
  const headers = relayHeaders(req);
  let method = req.method.toUpperCase();
  let sendBody = req.body !== null && method !== "GET" && method !== "HEAD";
  for (let hop = 0; ; hop++) {
    const cookie = jar.cookieHeader(target.href);
    if (cookie) headers.set("cookie", cookie);
    else headers.delete("cookie");
    const init: RequestInit & { duplex?: "half" } = {
      method,
      headers,
      redirect: "manual",
      signal: req.signal,
    };
    if (sendBody) {
      init.body = req.body;
      init.duplex = "half";
    }
    const upstream = await options.fetch(target.href, init);
    jar.store(target.href, setCookiesOf(upstream));
    const location = upstream.headers.get("location");
    const nextMethod = location === null ? null : redirectMethod(upstream.status, method);
    // Followed as a browser would, but only inside the API origin (the jar goes nowhere else), and
    // never where the streamed body would have to be sent again.
    const continuesWithoutBody = nextMethod === "GET" || nextMethod === "HEAD" || !sendBody;
    if (nextMethod !== null && hop < MAX_REDIRECTS && continuesWithoutBody) {
      const next = new URL(location!, target);
      if (next.origin === apiOrigin) {
        await upstream.body?.cancel().catch(() => {});
        if (nextMethod !== method) for (const name of BODY_HEADERS) headers.delete(name);
        if (nextMethod === "GET" || nextMethod === "HEAD") sendBody = false;
        method = nextMethod;
        target = next;
        continue;
      }
    }
    const out = new Headers();
    upstream.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      if (key !== "set-cookie" && !HOP_BY_HOP.has(key)) out.append(name, value);
    });
    return new Response(upstream.body, { status: upstream.status, statusText: upstream.statusText, headers: out });
  }
}

/** An extension: the last segment holds a dot that is not its first character. */
function hasExtension(rel: string): boolean {
  const last = rel.split("/").pop() ?? "";
  return last.lastIndexOf(".") > 0;
}

async function regularFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function serveFile(pathname: string, root: string): Promise<Response> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return text(400, "请求路径无效");
  }
  const rel = decoded.replace(/^\/+/, "");
  // Separators hidden in escapes, a backslash, NUL or a ".." segment never name a page file.
  if (/%2f|%5c/i.test(pathname) || rel.includes("\\") || rel.includes("\0") || rel.split("/").includes("..")) {
    return text(403, "禁止访问");
  }
  const rootDir = resolve(root);
  let file = resolve(rootDir, rel === "" ? "index.html" : rel);
  if (file !== rootDir && !isBelow(rootDir, file)) return text(403, "禁止访问");
  if (!(await regularFile(file))) {
    if (hasExtension(rel)) return text(404, "未找到");
    file = resolve(rootDir, "index.html");
  }
  try {
    // A link inside the bundle folder is not followed out of it.
    const [realRoot, realFile] = await Promise.all([realpath(rootDir), realpath(file)]);
    if (!isBelow(realRoot, realFile)) return text(403, "禁止访问");
    const bytes = await readFile(realFile);
    const type = MIME[extname(file).toLowerCase()] ?? "application/octet-stream";
    return new Response(bytes, { status: 200, headers: { "Content-Type": type } });
  } catch {
    return text(404, "未找到");
  }
}

export function createSchemeHandler(options: SchemeOptions): SchemeHandler {
  return async (req, caller) => {
    const url = new URL(req.url);
    if (isApiPath(url.pathname)) return relay(req, caller, options);
    return serveFile(url.pathname, options.pageRoot());
  };
}
