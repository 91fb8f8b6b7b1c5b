/**
 * Release control: installing a large page bundle from a loopback server beside a plain
 * download-and-hash loop over the same files and server at the same concurrency (and beside
 * `sha256sum` over the files already on disk, which no download reaches), and the start-up
 * decision with a cached policy and an installed bundle.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { createHash, randomFillSync } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { promisify } from "node:util";
import { saveBundleState } from "../release/bundle-state.ts";
import { INSTALL_CONCURRENCY, installBundle } from "../release/bundle-update.ts";
import { createFetchBytes } from "../release/download.ts";
import { saveCache, saveState, loadState } from "../release/release-state.ts";
import {
  iso,
  makeBundle,
  makeKey,
  policyDoc,
  signPolicy,
  testConfig,
} from "../release/test-fixtures.ts";
import { parseBundleKeys } from "../release/update-config.ts";
import { createUpdater } from "../release/updater.ts";
import type { BenchModule, BenchRow } from "./types.ts";

/**
 * 2000 files over 200 MiB make an average of 104,857.6 bytes each. The bench adds a small
 * index.html on top, so the row it prints counts 2001 files.
 */
const FILES = 2000;
const TOTAL = 200 * 1024 * 1024;
const STARTUP_RUNS = 15;
/**
 * Decimal megabytes, while TOTAL is in binary MiB: the 200 MiB bundle counts as about 209.7 MB in
 * every MB/s figure.
 */
const MB = 1e6;

/**
 * Rejects when the command is absent or exits non-zero, which ends the benchmark instead of giving
 * a figure for a failed run.
 */
const run = promisify(execFile);

/**
 * The download host, in a process of its own so that serving does not share the installer's
 * event loop: the files below argv[1] as "/b/1/files/…", argv[2] as "/b/1/manifest.json".
 */
const SERVER = `
const http = require("node:http"), fs = require("node:fs"), path = require("node:path");
const [root, manifest] = process.argv.slice(1);
// Held in memory from the start, as a download host's cache would: disk reads are not ours to count.
const bodies = new Map();
for (const name of fs.readdirSync(root, { recursive: true })) {
  const file = path.join(root, name);
  if (fs.statSync(file).isFile()) bodies.set("/b/1/files/" + name.split(path.sep).join("/"), fs.readFileSync(file));
}
const server = http.createServer((req, res) => {
  const p = decodeURIComponent(new URL(req.url, "http://x").pathname);
  if (p === "/b/1/manifest.json") bodies.set(p, fs.readFileSync(manifest));
  const body = bodies.get(p);
  if (!body) return res.writeHead(404).end();
  res.writeHead(200, { "content-length": body.length }).end(body);
});
server.listen(0, "127.0.0.1", () => process.stdout.write(String(server.address().port) + "\\n"));
`;

/**
 * Resolves once the child prints its port, so the server is already listening when the caller gets
 * the origin. The caller owns the child and has to kill it.
 */
function startFileServer(root: string, manifest: string): Promise<{ origin: string; child: ChildProcess }> {
  // Under `-e` there is no script path in argv, so root and manifest land at indexes 1 and 2. Only
  // stdout is piped, to carry the port; the child's errors go straight to this terminal.
  const child = spawn(process.execPath, ["-e", SERVER, root, manifest], { stdio: ["ignore", "pipe", "inherit"] });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.stdout!.once("data", (chunk: Buffer) => resolve({ origin: `http://127.0.0.1:${chunk.toString().trim()}`, child }));
  });
}

/**
 * Sorts a copy, so the caller's order is kept, and compares as numbers because the default sort
 * compares text. An even count gives the mean of the middle two, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Sizes around TOTAL / FILES (±50 %), adding up to TOTAL exactly. */
function fileSizes(): number[] {
  const avg = TOTAL / FILES;
  // 7919 shares no factor with 2000, so the remainder takes each value from 0 to 1999 once: sizes
  // are spread evenly but in a scattered, repeatable order. For i = 1 the remainder is 1919, the
  // factor 1.4595 and the size 153,040 bytes.
  const sizes = Array.from({ length: FILES }, (_, i) => Math.round(avg * (0.5 + ((i * 7919) % FILES) / FILES)));
  // The remainders average 999.5, not 1000, so the sum falls about 52 KB short of TOTAL, give or
  // take the rounding. The first file, 52,429 bytes by the formula, takes up the difference and
  // ends near 105 KB.
  const drift = TOTAL - sizes.reduce((a, b) => a + b, 0);
  sizes[0]! += drift;
  return sizes;
}

/**
 * The steps build on each other: the install leaves the bundle that the start-up runs need, and
 * both use the same user folder and bundle entry. An error at any step loses the rows gathered so
 * far, since they are returned only at the end.
 */
const bench: BenchModule = async (ctx) => {
  const rows: BenchRow[] = [];
  const bundleKey = makeKey();
  const policyKey = makeKey();
  const srcDir = join(ctx.tmpDir, "src");
  // Each file is kept twice, in memory for makeBundle and on disk for the server and sha256sum, so
  // the two copies must hold the same bytes.
  const files: Record<string, Buffer> = { "index.html": Buffer.from("<!doctype html><p>bench</p>") };
  const paths: string[] = [join(srcDir, "index.html")];
  mkdirSync(srcDir, { recursive: true });
  writeFileSync(paths[0]!, files["index.html"]!);
  fileSizes().forEach((size, i) => {
    // Spreads the files over 40 folders of 50: i = 41 becomes assets/d1/f41.bin.
    const rel = `assets/d${i % 40}/f${i}.bin`;
    // The uninitialised buffer is fine here because randomFillSync overwrites all of it.
    const bytes = randomFillSync(Buffer.allocUnsafe(size));
    files[rel] = bytes;
    const abs = join(srcDir, rel);
    mkdirSync(join(abs, ".."), { recursive: true });
    writeFileSync(abs, bytes);
    paths.push(abs);
  });
  const totalBytes = Object.values(files).reduce((a, b) => a + b.length, 0);

  // The manifest names the base URL, so the port is fixed first and the manifest written after.
  const manifestPath = join(ctx.tmpDir, "manifest.json");
  // The server reads the whole source folder before it listens, so every file has to be on disk by
  // now. The manifest is read on request, so it may still be absent.
  const server = await startFileServer(srcDir, manifestPath);
  try {
    const bundle = makeBundle({ version: 1, files, key: bundleKey, url: `${server.origin}/b/1/` });
    writeFileSync(manifestPath, bundle.manifestBytes);
    const userData = join(ctx.tmpDir, "user");
    mkdirSync(userData);
    const fetchBytes = createFetchBytes({ fetch: (url, init) => fetch(url, init) });

    // The same files from the same server, fetched and hashed by a bare loop with the installer's concurrency.
    const names = Object.keys(files);
    // Runs INSTALL_CONCURRENCY workers over one shared list and answers the elapsed milliseconds.
    // It neither compares the digests nor writes to disk, so it stands for the least work a
    // download with hashing can do.
    const bareLoop = async (): Promise<number> => {
      const t = performance.now();
      let next = 0;
      const worker = async () => {
        // The check and the increment of `next` have no await between them, so two workers cannot
        // take the same file, and a worker that finishes early simply takes the next one.
        while (next < names.length) {
          const name = names[next++]!;
          const res = await fetch(`${server.origin}/b/1/files/${name}`);
          createHash("sha256").update(Buffer.from(await res.arrayBuffer())).digest();
        }
      };
      await Promise.all(Array.from({ length: INSTALL_CONCURRENCY }, worker));
      return performance.now() - t;
    };
    // Once to warm the server, the connections and the compiler, so neither side pays for it.
    await bareLoop();

    // The clock covers the whole call, up to the moment installBundle's promise resolves.
    const t0 = performance.now();
    const result = await installBundle({
      policyBundle: bundle.entry,
      bundlesDir: join(userData, "bundles"),
      keys: parseBundleKeys([bundleKey.text]),
      channelId: "win-direct",
      downloadHosts: ["127.0.0.1"],
      // Adapts the call shape: the installer passes the byte limit as a plain second argument,
      // while fetchBytes takes it in an options object.
      fetchBytes: (url, maxBytes) => fetchBytes(url, { maxBytes }),
      allowLocalHttp: true,
    });
    const installMs = performance.now() - t0;
    // A refusal comes back as a value, not an exception. Without this check a quick refusal would
    // be reported as a very fast install.
    if (!result.ok) throw new Error(`install refused: ${result.reason}`);

    const t1 = performance.now();
    // One process hashes all the paths, and its start-up time is part of the figure. It prints a
    // line per file, so the output limit is raised far above what 2001 lines need; going over it
    // would reject the call.
    await run("sha256sum", paths, { maxBuffer: 64 * 1024 * 1024 });
    const shaMs = performance.now() - t1;


    // This second pass is the one that counts; the first was only the warm-up.
    const loopMs = await bareLoop();

    // Bytes to MB, then divided by seconds: 209.7 MB in 2000 ms is 104.9 MB/s. The ratios below
    // use these unrounded rates, so they can differ slightly from a division of the printed
    // figures.
    const ours = totalBytes / MB / (installMs / 1000);
    const loopFloor = totalBytes / MB / (loopMs / 1000);
    const floor = totalBytes / MB / (shaMs / 1000);
    const name = `install and verify a bundle (${paths.length} files, ${(totalBytes / 1024 / 1024).toFixed(0)} MiB, loopback)`;
    rows.push({
      name,
      value: Number(ours.toFixed(1)),
      unit: "MB/s",
      floorName: `fetch and hash loop, same server, ${INSTALL_CONCURRENCY} at a time`,
      floor: Number(loopFloor.toFixed(1)),
      ratio: Number((ours / loopFloor).toFixed(3)),
      note: `install ${installMs.toFixed(0)} ms, loop ${loopMs.toFixed(0)} ms`,
    });
    // The same install figure again, set against a floor without any network. A ratio below 1
    // means the install was slower than the floor.
    rows.push({
      name,
      value: Number(ours.toFixed(1)),
      unit: "MB/s",
      floorName: "sha256sum over the same files on disk",
      floor: Number(floor.toFixed(1)),
      ratio: Number((ours / floor).toFixed(3)),
      note: `sha256sum ${shaMs.toFixed(0)} ms`,
    });

    // Start-up: a cached policy that names the installed bundle as active.
    const now = Date.now();
    // The policy is issued now and expires 3,600,000 ms, one hour, later, so it stays current
    // through all the start-up runs.
    const envelope = signPolicy(
      policyDoc({ issued_at: iso(now), expires_at: iso(now + 3600_000), bundle: bundle.entry }),
      policyKey,
    );
    saveCache(userData, envelope);
    // Writes back whatever loadState answers, so the first timed run finds a saved state just as
    // the later ones do.
    saveState(userData, loadState(userData));
    // Active version 1 is the version installed above, and the start-up check below expects that
    // same number.
    saveBundleState(userData, { version: 1, active: 1, pending: null, lastGood: null, failed: [] });
    const config = testConfig(policyKey, bundleKey);
    const net = {
      fetch: (): Promise<Response> => Promise.reject(new Error("start-up must not use the network")),
    };
    const times: number[] = [];
    // A new updater for each run keeps one run's in-memory state out of the next. It is created
    // before the clock starts, so only startup() is timed.
    for (let i = 0; i < STARTUP_RUNS; i++) {
      const updater = createUpdater({
        net,
        userData,
        apiOrigin: server.origin,
        builtinRoot: join(ctx.tmpDir, "builtin"),
        shellVersion: "0.2.0",
        config,
      });
      const t = performance.now();
      const decision = updater.startup();
      times.push(performance.now() - t);
      // Checked outside the timed span. Any other decision would mean a different path was
      // measured, so the benchmark stops.
      if (decision.action !== "load" || updater.currentVersion() !== 1) throw new Error("unexpected start-up");
    }
    // With 15 runs the median is the eighth smallest time. There is no floor to compare with, so
    // the row leaves those fields out.
    rows.push({
      name: `startup with a cached policy and an installed bundle (median of ${STARTUP_RUNS})`,
      value: Number(median(times).toFixed(3)),
      unit: "ms",
      note: `min ${Math.min(...times).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms; includes the state file's atomic save`,
    });
  } finally {
    // Runs on failure too; a child left alive would keep this process from exiting.
    server.child.kill();
  }
  return rows;
};

export default bench;
