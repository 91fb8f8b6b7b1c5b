import { randomBytes } from "node:crypto";
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { isComplete, MARKER_FILE, isBundleVersion, versionDir, type CompletionMarker } from "./bundle-layout.ts";
import {
  MAX_MANIFEST,
  bundleUrl,
  safeFilePath,
  verifyManifest,
  type BundleReason,
  type ManifestFile,
} from "./bundle-manifest.ts";
import { isTooLarge } from "./download.ts";
import { isBelow, readFileExact, syncDir } from "./files.ts";
import { isObject } from "./policy-document.ts";
import { sha256Hex } from "./signing.ts";
import type { PolicyKey } from "./update-config.ts";
import { DigestMismatch, WriteThreads } from "./write-threads.ts";

export * from "./bundle-layout.ts";
export * from "./bundle-manifest.ts";

/** Files of a bundle fetched (or read from a reuse folder) at the same time. */
export const INSTALL_CONCURRENCY = 6;

/** Threads that check, write and flush an install's files; their flushes wait on the disk together. */
export const WRITE_THREADS = 8;

/** Downloads a URL, reading at most `maxBytes`; a longer answer fails with `isTooLarge` true. */
export type InstallFetch = (url: string, maxBytes: number) => Promise<Uint8Array>;

export interface InstallOptions {
  policyBundle: unknown;
  bundlesDir: string;
  keys: readonly PolicyKey[];
  channelId: string;
  downloadHosts: readonly string[];
  fetchBytes: InstallFetch;
  /** Folders of pages already on disk; a file in them is reused only when size and digest match. */
  reuseDirs?: readonly string[];
  allowLocalHttp?: boolean;
  now?: () => number;
}

export type InstallResult = { ok: true; present?: true } | { ok: false; reason: BundleReason };

/** A failure with a reason of its own; any other error during the install is "install". */
class InstallFailure extends Error {
  constructor(readonly reason: BundleReason) {
    super(reason);
  }
}

async function reuseFile(dirs: readonly string[], segments: string[], file: ManifestFile): Promise<Uint8Array | null> {
  for (const dir of dirs) {
    const root = resolve(dir);
    const candidate = resolve(root, ...segments);
    if (!isBelow(root, candidate)) continue;
    const bytes = await readFileExact(candidate, file.size);
    if (bytes && sha256Hex(bytes) === file.sha256) return bytes;
  }
  return null;
}

/** Downloads a file; its digest is checked by the writer thread, before anything is written. */
async function downloadFile(fetchBytes: InstallFetch, url: string, file: ManifestFile): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await fetchBytes(url, file.size);
  } catch (error) {
    throw new InstallFailure(isTooLarge(error) ? "file-mismatch" : "download");
  }
  if (bytes.byteLength !== file.size) throw new InstallFailure("file-mismatch");
  return bytes;
}

/**
 * Writes run beside the downloads within a byte budget, so the bytes waiting to be written stay
 * bounded; each is checked against its digest, written and flushed by a writer thread.
 */
class WriteQueue {
  private readonly running = new Set<Promise<void>>();
  private bytes = 0;
  private failure: { error: unknown } | null = null;

  constructor(
    private readonly threads: WriteThreads,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /** Queues a file; waits only while the budget is spent. Raises an earlier write's failure. */
  async add(target: string, bytes: Uint8Array, sha256: string | null): Promise<void> {
    const size = bytes.byteLength;
    while (this.running.size > 0 && this.bytes + size > this.maxBytes) await Promise.race(this.running);
    this.throwIfFailed();
    this.bytes += size;
    const run: Promise<void> = this.threads
      .writeFile(target, bytes, sha256)
      .catch((error: unknown) => {
        this.failure ??= { error: error instanceof DigestMismatch ? new InstallFailure("file-mismatch") : error };
      })
      .finally(() => {
        this.running.delete(run);
        this.bytes -= size;
      });
    this.running.add(run);
  }

  /** Waits for every write; raises the first failure. */
  async drain(): Promise<void> {
    await Promise.all(this.running);
    this.throwIfFailed();
  }

  /** Waits for every write, whatever the outcome, so nothing is written after a clean-up. */
  async settle(): Promise<void> {
    await Promise.all(this.running);
  }

  private throwIfFailed(): void {
    if (this.failure) throw this.failure.error;
  }
}

/**
 * Downloads, verifies and installs the policy's bundle into "bundles/<version>" through a
 * temporary folder that is renamed into place only when every file is written.
 */
export async function installBundle(options: InstallOptions): Promise<InstallResult> {
  const { policyBundle: entry, bundlesDir, fetchBytes, reuseDirs = [], now = Date.now } = options;
  if (!isObject(entry) || !isBundleVersion(entry.version)) return { ok: false, reason: "bad-version" };
  const version = entry.version;
  if (isComplete(bundlesDir, version)) return { ok: true, present: true };
  const base = bundleUrl(entry.url, options.downloadHosts, options.allowLocalHttp ?? false);
  if (!base) return { ok: false, reason: "bad-url" };
  let manifestBytes: Uint8Array;
  try {
    manifestBytes = await fetchBytes(new URL("manifest.json", base).href, MAX_MANIFEST);
  } catch (error) {
    return { ok: false, reason: isTooLarge(error) ? "bad-manifest" : "download" };
  }
  const verified = verifyManifest(manifestBytes, entry, { keys: options.keys, channelId: options.channelId });
  if (!verified.ok) return verified;

  // Failing to create these is not an install result: it reaches the caller.
  await mkdir(bundlesDir, { recursive: true, mode: 0o700 });
  const tmp = resolve(bundlesDir, `.tmp-${version}-${randomBytes(4).toString("hex")}`);
  await mkdir(tmp, { mode: 0o700 });
  const threads = new WriteThreads(WRITE_THREADS);
  const writes = new WriteQueue(threads);
  try {
    const filesRoot = resolve(tmp, "files");
    const plan = verified.manifest.files.map((file) => {
      const segments = safeFilePath(file.path);
      const target = segments ? resolve(filesRoot, ...segments) : "";
      if (!segments || !isBelow(filesRoot, target)) throw new InstallFailure("bad-manifest");
      return { file, segments, target };
    });
    // The folders the files go into (the writer threads make them), each synced once at the end.
    const madeDirs = new Set<string>();
    for (const { target } of plan) {
      for (let d = dirname(target); d !== tmp && !madeDirs.has(d); d = dirname(d)) madeDirs.add(d);
    }
    let next = 0;
    let failure: { error: unknown } | null = null;
    // A few files in flight at once, in manifest order; the first failure stops new ones.
    const worker = async (): Promise<void> => {
      while (failure === null && next < plan.length) {
        const { file, segments, target } = plan[next++]!;
        try {
          // A reused file has passed its digest test already; a downloaded one passes it in the writer.
          const reused = await reuseFile(reuseDirs, segments, file);
          const bytes =
            reused ??
            (await downloadFile(fetchBytes, new URL(`files/${segments.map(encodeURIComponent).join("/")}`, base).href, file));
          if (failure !== null) return;
          await writes.add(target, bytes, reused ? null : file.sha256);
        } catch (error) {
          failure ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(INSTALL_CONCURRENCY, plan.length) }, worker));
    if (failure !== null) throw (failure as { error: unknown }).error;
    await writes.drain();
    // Every file is on disk before the manifest, the folders' entries and last the marker.
    await threads.writeFile(join(tmp, "manifest.json"), manifestBytes, null);
    const marker: CompletionMarker = {
      version,
      sha256: String(entry.sha256),
      installedAt: new Date(now()).toISOString(),
    };
    await Promise.all([...madeDirs].map((dir) => threads.syncDir(dir)));
    await threads.writeFile(join(tmp, MARKER_FILE), new TextEncoder().encode(JSON.stringify(marker)), null);
    await threads.syncDir(tmp);
    const finalDir = versionDir(bundlesDir, version);
    // Only the remains of an unfinished install can be here: a complete one was answered above.
    await rm(finalDir, { recursive: true, force: true });
    await rename(tmp, finalDir);
    syncDir(bundlesDir);
    return { ok: true };
  } catch (error) {
    await writes.settle();
    await rm(tmp, { recursive: true, force: true }).catch(() => {});
    return { ok: false, reason: error instanceof InstallFailure ? error.reason : "install" };
  } finally {
    await threads.close();
  }
}
