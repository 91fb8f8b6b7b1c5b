/*
 * Runs the downloader against a real loopback HTTP server whose handler picks a behaviour by
 * request path: a good answer, a redirect, an error status, an announced oversize, an endless
 * stream or silence. The tests use the platform's fetch as the client and look at the returned
 * bytes, the headers the server recorded and whether a failure counts as too large. The server is
 * started once and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFetchBytes, isTooLarge } from "./download.ts";
import { startServer, type LoopbackServer } from "./test-fixtures.ts";

let server: LoopbackServer;
let chunksSent = 0;
const fetchBytes = createFetchBytes({ fetch: (url, init) => fetch(url, init) });

beforeAll(async () => {
  server = await startServer((req, res) => {
    switch (req.url) {
      case "/ok":
        res.writeHead(200, { "content-length": 5 }).end("hello");
        return;
      case "/redirect":
        res.writeHead(302, { location: "/ok" }).end();
        return;
      case "/error":
        res.writeHead(503).end("busy");
        return;
      case "/big-declared":
        res.writeHead(200, { "content-length": 11 }).end("hello world");
        return;
      case "/endless": {
        // No length announced: the reader has to stop by itself at the limit.
        res.writeHead(200);
        const timer = setInterval(() => {
          chunksSent++;
          res.write(Buffer.alloc(1024));
        }, 1);
        // Fires once the client cancels the body; without it the interval would go on writing
        // after the test.
        res.on("close", () => clearInterval(timer));
        return;
      }
      case "/silent":
        return;
      default:
        res.writeHead(404).end();
    }
  });
});
afterAll(() => server.close());

describe("fetchBytes", () => {
  it("answers the body, sends no cookies and asks past every cache", async () => {
    // The limit is inclusive: 5 bytes pass a limit of 5, since only a total above it fails.
    expect(Buffer.from(await fetchBytes(`${server.origin}/ok`, { maxBytes: 5 })).toString()).toBe("hello");
    const req = server.requests.at(-1)!;
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    ["a redirect", "/redirect", /fetch failed|redirect/i],
    ["a status outside 2xx", "/error", /^HTTP 503$/],
  ])("fails on %s", async (_case, path, message) => {
    // The rejection becomes a value to inspect; had the call succeeded, the bytes would have no
    // message and the match would fail.
    const error = await fetchBytes(`${server.origin}${path}`).catch((e: unknown) => e);
    expect(String((error as Error).message)).toMatch(message);
    expect(isTooLarge(error)).toBe(false);
  });

  it("tells an answer over its limit apart, whether announced or streamed", async () => {
    expect(isTooLarge(await fetchBytes(`${server.origin}/big-declared`, { maxBytes: 10 }).catch((e: unknown) => e))).toBe(true);
    // With no length header the declared size reads as 0 and passes, so the running total must
    // stop it: 4096 still fits, a fifth chunk of 1024 makes 5120.
    expect(isTooLarge(await fetchBytes(`${server.origin}/endless`, { maxBytes: 4096 }).catch((e: unknown) => e))).toBe(true);
    expect(chunksSent).toBeLessThan(200);
  });

  it("aborts at the time limit", async () => {
    const started = Date.now();
    const error = await fetchBytes(`${server.origin}/silent`, { timeoutMs: 100 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isTooLarge(error)).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
