// Serves built page bundles and answers "/api" with the demo platform, on
// loopback only. Used by the browser journeys and the benchmarks.
import { ownValue } from "../src/core/shell/own-key";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import { MIME } from "../host/page-scheme.ts";
import { isBelow } from "../release/files.ts";
import { createPlatform, type Platform } from "./platform";
import { sendResponse, toRequest } from "./node-adapter";

export interface PageServer {
  url: string;
  port: number;
  platform: Platform;
  close(): Promise<void>;
}

export interface PageServerOptions {
  /** URL prefix ("/" or "/harness/") → folder of built files. */
  mounts: Record<string, string>;
  port?: number;
  platform?: Platform;
}

/**
 * Finds the file for a path below the folder, or null when it is outside, missing or unreadable. A
 * directory is retried with index.html added, so an empty rel, as left by "/", ends at the
 * folder's index.html.
 */
async function serveFile(folder: string, rel: string): Promise<{ file: string; size: number } | null> {
  const root = resolve(folder);
  // The leading "." keeps a rel that starts with a slash relative; resolve would otherwise take it
  // as absolute and drop the root.
  const file = resolve(root, "." + sep + rel);
  if (file !== root && !isBelow(root, file)) return null;
  try {
    const s = await stat(file);
    if (s.isDirectory()) return serveFile(folder, join(rel, "index.html"));
    return { file, size: s.size };
  } catch {
    return null;
  }
}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const platform = options.platform ?? createPlatform();
  // Longest prefix first, because find takes the first match: "/harness/" has to be tried before
  // "/", which matches every path.
  const mounts = Object.entries(options.mounts).sort((a, b) => b[0].length - a[0].length);
  // Filled in once the port is known; the handler reads it anew on each request.
  let origin = "";
  const server: Server = createServer((req, res) => {
    void (async () => {
      try {
        const url = new URL(req.url ?? "/", origin);
        if (url.pathname === "/api" || url.pathname.startsWith("/api/")) {
          // The response is passed along so that a client hanging up aborts the platform's
          // request.
          await sendResponse(res, await platform.handle(await toRequest(req, origin, res)));
          return;
        }
        let pathname: string;
        try {
          // Throws on a malformed escape such as "%zz", which is answered with 400 here instead of
          // falling through to the 500 below.
          pathname = decodeURIComponent(url.pathname);
        } catch {
          res.statusCode = 400;
          res.end("bad path");
          return;
        }
        const mount = mounts.find(([prefix]) => pathname.startsWith(prefix));
        // The prefix is cut off first: "/harness/app.js" is looked up as "app.js" in the harness
        // folder.
        const hit = mount ? await serveFile(mount[1], pathname.slice(mount[0].length)) : null;
        if (!hit) {
          res.statusCode = 404;
          res.end("not found");
          return;
        }
        res.setHeader("Content-Type", ownValue(MIME, extname(hit.file).toLowerCase()) ?? "application/octet-stream");
        res.setHeader("Content-Length", String(hit.size));
        res.setHeader("Cache-Control", "no-cache");
        createReadStream(hit.file).pipe(res);
      } catch (err) {
        res.statusCode = 500;
        res.end(String(err));
      }
    })();
  });
  // Port 0 lets the system pick a free one, so several servers can run side by side.
  await new Promise<void>((ok) => server.listen(options.port ?? 0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  return {
    url: origin + "/",
    port,
    platform,
    close: () =>
      new Promise<void>((ok) => {
        // Connections are cut first, since close waits for open ones and a held poll would keep it
        // waiting.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
