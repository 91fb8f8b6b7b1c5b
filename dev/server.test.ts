/*
 * Runs the real `npm start` entry as a child process and checks how it refuses to start, then
 * checks that its Vite configuration can live beside the builds and tests. The start-up cases pass
 * a port variable through `run` and judge the exit code and the text on stderr. The port-taken
 * case first occupies a port with `blocker`, which is released after the test. The last case
 * starts no server and only compares configuration objects.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");

/**
 * Resolves on exit, whatever the code, so refusals can be inspected as plain results. Entries in
 * `env` win over the inherited environment.
 */
function run(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ["--import", "tsx", "dev/server.ts"], { cwd: ROOT, env: { ...process.env, ...env } });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (d: Buffer) => (stdout += d.toString()));
    child.stderr.on("data", (d: Buffer) => (stderr += d.toString()));
    // A server that did start would run for good: stop it.
    const timer = setTimeout(() => child.kill(), 20_000);
    // A child stopped by the timer reports a null code, which also differs from 0, so the stderr
    // assertions are needed to prove a refusal.
    child.on("exit", (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

let blocker: Server | null = null;
afterEach(async () => {
  await new Promise<void>((done) => (blocker ? blocker.close(() => done()) : done()));
  blocker = null;
});

describe("npm start", () => {
  // The 30-second limit is longer than the 20-second kill timer, so a server that starts by
  // mistake ends in a failed assertion, not a test time-out.
  it("with its port taken says so in one line, names the variable that chooses another, and exits non-zero", async () => {
    blocker = createServer();
    // Port 0 lets the system pick a free port; the number is known only once listening has begun.
    await new Promise<void>((done) => blocker!.listen(0, "127.0.0.1", done));
    const port = (blocker.address() as { port: number }).port;
    const { code, stderr } = await run({ YAOCEN_DEV_PORT: String(port) });
    expect(code).not.toBe(0);
    const lines = stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port}`);
    expect(lines[0]).toContain("YAOCEN_DEV_PORT=");
  }, 30_000);

  it("refuses a port variable that is not a port", async () => {
    const { code, stderr } = await run({ YAOCEN_DEV_PORT: "abc" });
    expect(code).not.toBe(0);
    expect(stderr.trim()).toBe("YAOCEN_DEV_PORT=abc is not a port number (1 to 65535).");
  }, 30_000);
});

describe("npm start beside npm test", () => {
  it("keeps a dependency cache apart from the builds and the tests, and leaves dist/ to them", async () => {
    const { startConfig } = await import("./start-config");
    const pages = (await import("../vite.config")).default as { cacheDir?: string };
    const unit = (await import("../vitest.config")).default as { cacheDir?: string };
    const journeys = (await import("../vitest.e2e.config")).default as { cacheDir?: string };
    const start = startConfig("127.0.0.1", 18783);
    const dirs = [start.cacheDir, pages.cacheDir, unit.cacheDir, journeys.cacheDir];
    // Unset means Vite's shared default folder.
    expect(dirs.every((d) => typeof d === "string")).toBe(true);
    expect(new Set([start.cacheDir, pages.cacheDir]).size).toBe(2);
    // The unit tests and journeys may share a folder with each other, but neither may use the one
    // `npm start` writes to.
    expect([unit.cacheDir, journeys.cacheDir]).not.toContain(start.cacheDir);
    expect(start.optimizeDeps?.entries).toEqual(["index.html"]);
    expect(start.server?.watch?.ignored).toContain("**/dist/**");
  });
});
