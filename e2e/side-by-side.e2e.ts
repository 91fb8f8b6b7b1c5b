/*
 * Runs the development server as a child process while Vite builds keep rewriting a folder under
 * dist/, to show that the two do not disturb each other. The setup starts the server amid looping
 * builds and loads the page once; the test then builds again with a page open. Everything the
 * child prints gathers in one log, which the test searches at the end.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, launchBrowser } from "./harness";

const ROOT = resolve(import.meta.dirname, "..");
/** A folder of dist/ that only this journey writes, as a test build would. */
const PROBE_OUT = resolve(ROOT, "dist/side-by-side-probe");

/**
 * Port 0 lets the system pick a free port. The promise resolves only after the probe socket has
 * closed, because the child has to bind that same port.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });

// `npm start` and a test build in the same checkout, at the same time.
describeBrowser("npm start beside npm test", () => {
  let child: ChildProcess | null = null;
  let browser: Browser;
  let url = "";
  let log = "";
  const probeBuild = () =>
    build({
      configFile: fileURLToPath(new URL("../vite.harness-desk.config.ts", import.meta.url)),
      logLevel: "silent",
      build: { outDir: PROBE_OUT, emptyOutDir: true },
    });
  beforeAll(async () => {
    const port = await freePort();
    url = `http://127.0.0.1:${port}/`;
    await probeBuild();
    // npm start begins while a test build keeps emptying and refilling its folder of dist/.
    let building = true;
    // Deliberately not awaited here, so builds overlap the server's start. Clearing the flag lets
    // the current build finish, and awaiting the loop later keeps it from running on into the
    // test.
    const builds = (async () => {
      while (building) await probeBuild();
    })();
    child = spawn(process.execPath, ["--import", "tsx", "dev/server.ts"], {
      cwd: ROOT,
      env: { ...process.env, YAOCEN_DEV_PORT: String(port) },
    });
    child.stderr!.on("data", (d: Buffer) => (log += d.toString()));
    await new Promise<void>((ready, fail) => {
      // Searches the gathered log, not the single chunk, since the ready text may arrive split in
      // two. An exit before it fails the setup at once.
      child!.stdout!.on("data", (d: Buffer) => {
        log += d.toString();
        if (log.includes("ready at")) ready();
      });
      child!.on("exit", (code) => fail(new Error(`npm start ended with ${code}`)));
    });
    browser = await launchBrowser();
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    await page.close();
    building = false;
    await builds;
  });
  afterAll(async () => {
    await browser?.close();
    child?.kill();
    rmSync(PROBE_OUT, { recursive: true, force: true });
  });

  it("a build into dist/ while the development page is open neither reloads it nor breaks its modules", async () => {
    const page = await browser.newPage();
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 500) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(url);
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    // A value on window does not survive a reload, so finding it after the build shows that the
    // page stayed.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    await probeBuild();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    // Requests the page again after the build. The response listener is still attached, so server
    // errors from either load are collected.
    await page.reload();
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    expect(failed).toEqual([]);
    // Its dependency scan reads the sources, never the test builds under way in dist/.
    expect(log).not.toMatch(/Failed to run dependency scan|dist\//);
    await page.close();
  });
});
