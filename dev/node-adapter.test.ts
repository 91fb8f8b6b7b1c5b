/*
 * Checks over a real socket that a long poll is given up when its client disconnects. The test
 * logs in, takes a sync position, opens a poll that has nothing to answer yet, and then destroys
 * the connection. The platform's count of held polls, read in process, shows both that the poll
 * was held and that it was let go.
 */
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { startPageServer, type PageServer } from "./page-server";
import { REQUESTED_WITH } from "./platform";

let server: PageServer | null = null;
// Closes the server even when a test fails halfway, so no port or open connection outlives it.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Polls every 10 ms, 200 times at most, so about two seconds. It returns quietly on running out,
 * which is why an expect follows each call.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe("page server over HTTP", () => {
  it("lets go of a held long poll when the client hangs up", async () => {
    server = await startPageServer({ mounts: {} });
    const login = await fetch(`${server.url}api/auth/login`, {
      method: "POST",
      headers: { "X-Requested-With": REQUESTED_WITH, "Content-Type": "application/json" },
      body: JSON.stringify({ username: "demo", password: "Demo@2027" }),
    });
    const cookie = login.headers.get("Set-Cookie")!.split(";")[0]!;
    // A zero timeout answers at once and yields the position from which the next poll has nothing
    // new.
    const first = await fetch(`${server.url}api/sync?timeout=0`, { headers: { "X-Requested-With": REQUESTED_WITH, Cookie: cookie } });
    const { nextBatch } = (await first.json()) as { nextBatch: string };

    const req = request(`${server.url}api/sync?timeout=25000&since=${nextBatch}`, { headers: { "X-Requested-With": REQUESTED_WITH, Cookie: cookie } });
    // Destroying the request may emit an error, and without a listener that would be thrown as
    // uncaught.
    req.on("error", () => undefined);
    req.end();
    const platform = server.platform;
    await until(() => platform.chat.heldPolls() === 1);
    expect(platform.chat.heldPolls()).toBe(1);
    req.destroy();
    await until(() => platform.chat.heldPolls() === 0);
    expect(platform.chat.heldPolls()).toBe(0);
  });
});
