import { Worker } from "node:worker_threads";

/**
 * What each writer thread runs. A file job checks the digest first and writes only bytes that
 * match; the file is created exclusively, owner-only, written whole and flushed to disk before
 * the job answers. A folder job flushes the folder's entries, best effort.
 */
const WRITER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const fs = require("node:fs");
const { createHash } = require("node:crypto");
function writeFile(job) {
  const bytes = job.bytes;
  if (job.sha256 !== null && createHash("sha256").update(bytes).digest("hex") !== job.sha256) return { mismatch: true };
  const fd = fs.openSync(job.path, "wx", 0o600);
  try {
    let offset = 0;
    while (offset < bytes.length) offset += fs.writeSync(fd, bytes, offset, bytes.length - offset);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  return {};
}
function syncDir(job) {
  let fd;
  try {
    fd = fs.openSync(job.path, fs.constants.O_RDONLY);
    fs.fsyncSync(fd);
  } catch {
    // not every system can sync a folder
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
  return {};
}
parentPort.on("message", (job) => {
  let answer;
  try {
    answer = job.kind === "dir" ? syncDir(job) : writeFile(job);
  } catch (error) {
    answer = { error: String((error && error.message) || error) };
  }
  answer.id = job.id;
  parentPort.postMessage(answer);
});
`;

/** Bytes that differ from the digest they were handed with; nothing was written. */
export class DigestMismatch extends Error {
  constructor() {
    super("digest mismatch");
  }
}

interface Answer {
  id: number;
  mismatch?: true;
  error?: string;
}

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker | null;
  pending: Map<number, Pending>;
  dead: Error | null;
}

/**
 * A few threads of their own that write and flush files. Each job is one message and one answer,
 * so a busy event loop delays neither the open, the write, the flush nor the close of a file,
 * and the flushes of several files wait on the disk together rather than in line.
 */
export class WriteThreads {
  private readonly threads: Thread[];
  private nextId = 0;

  constructor(count: number) {
    this.threads = Array.from({ length: count }, () => this.spawn());
  }

  /**
   * Creates `path` (it must not exist) with the bytes and flushes it to disk. With a digest, the
   * bytes are hashed first and, when they differ, nothing is written and the promise rejects
   * with `DigestMismatch`. The bytes are copied: the caller's buffer is left as it is.
   */
  writeFile(path: string, bytes: Uint8Array, sha256: string | null): Promise<void> {
    // A fresh buffer of exactly these bytes, handed over whole (a Buffer's slice would share memory).
    const copy = new Uint8Array(bytes);
    return this.post({ kind: "file", path, bytes: copy, sha256 }, [copy.buffer]);
  }

  /** Flushes a folder's entries; never fails (not every system can sync a folder). */
  syncDir(path: string): Promise<void> {
    return this.post({ kind: "dir", path }, []).catch(() => {});
  }

  /** Stops the threads; a job still running is lost, so callers wait for theirs first. */
  async close(): Promise<void> {
    await Promise.all(this.threads.map((t) => t.worker?.terminate()));
  }

  /** A thread that cannot start counts as ended: its jobs go to the others, or fail. */
  private spawn(): Thread {
    let worker: Worker;
    try {
      worker = new Worker(WRITER_SOURCE, { eval: true });
    } catch (error) {
      return { worker: null, pending: new Map(), dead: error instanceof Error ? error : new Error(String(error)) };
    }
    const thread: Thread = { worker, pending: new Map(), dead: null };
    worker.on("message", (answer: Answer) => {
      const job = thread.pending.get(answer.id);
      if (!job) return;
      thread.pending.delete(answer.id);
      if (answer.mismatch) job.reject(new DigestMismatch());
      else if (answer.error !== undefined) job.reject(new Error(answer.error));
      else job.resolve();
    });
    const fail = (error: Error): void => {
      thread.dead ??= error;
      for (const job of thread.pending.values()) job.reject(thread.dead);
      thread.pending.clear();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`writer thread ended (${code})`)));
    return thread;
  }

  private post(job: Record<string, unknown>, transfer: ArrayBuffer[]): Promise<void> {
    // The live thread with the fewest jobs waiting takes the next one.
    let best: Thread | undefined;
    for (const t of this.threads) if (t.worker && !t.dead && (!best || t.pending.size < best.pending.size)) best = t;
    if (!best?.worker) return Promise.reject(this.threads[0]?.dead ?? new Error("no writer thread"));
    const { worker, pending } = best;
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...job, id }, transfer);
    });
  }
}
