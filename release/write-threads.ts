import { Worker } from "node:worker_threads";

/**
 * What each writer thread runs. A file job checks the digest first and writes only bytes that
 * match; the file is created exclusively, owner-only (its missing folders too), written whole and
 * flushed to disk before the job answers. The exclusive create makes two paths that one file
 * system folds together fail instead of overwriting each other. A folder job flushes the folder's
 * entries, best effort.
 */
const WRITER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const fs = require("node:fs");
const { createHash } = require("node:crypto");
const { dirname } = require("node:path");
function create(path) {
  try {
    return fs.openSync(path, "wx", 0o600);
  } catch (error) {
    if (!error || error.code !== "ENOENT") throw error;
  }
  fs.mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  return fs.openSync(path, "wx", 0o600);
}
function writeFile(job) {
  const bytes = job.bytes ?? new Uint8Array(workerData.slab, job.slot * workerData.slotSize, job.size);
  if (job.sha256 !== null && createHash("sha256").update(bytes).digest("hex") !== job.sha256) return { mismatch: true };
  const fd = create(job.path);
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
parentPort.on("message", (jobs) => {
  for (const job of jobs) {
    let answer;
    try {
      answer = job.kind === "dir" ? syncDir(job) : writeFile(job);
    } catch (error) {
      answer = { error: String((error && error.message) || error) };
    }
    answer.id = job.id;
    parentPort.postMessage(answer);
  }
});
`;

/** Files up to this size go through memory shared with the threads; larger ones are handed over. */
export const SLOT_SIZE = 1024 * 1024;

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

interface Job {
  message: Record<string, unknown> & { id: number };
  transfer: ArrayBuffer[];
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker | null;
  pending: Map<number, Job>;
  dead: Error | null;
}

/**
 * A few threads of their own that create, write and flush files. A thread does the whole of a
 * file (folders, open, write, flush, close) without a turn of the event loop in between, and the
 * flushes of several files wait on the disk together rather than in line. Jobs go to threads
 * that have nothing to do, several to a message when they queue up, so a burst of files wakes
 * each thread once.
 */
export class WriteThreads {
  private readonly threads: Thread[];
  private readonly queue: Job[] = [];
  private nextId = 0;
  /**
   * Copying a file into a slot of memory the threads share costs neither an allocation nor the
   * page faults of fresh memory, nor a release of it on another thread.
   */
  private readonly slab: SharedArrayBuffer;
  private readonly freeSlots: number[];
  private readonly slotWaiters: Array<(slot: number) => void> = [];

  constructor(count: number, slots = 4 * count) {
    this.slab = new SharedArrayBuffer(slots * SLOT_SIZE);
    this.freeSlots = Array.from({ length: slots }, (_, i) => slots - 1 - i);
    this.threads = Array.from({ length: count }, () => this.spawn());
  }

  /**
   * Creates `path` (it must not exist; missing folders are made, owner-only) with the bytes and
   * flushes it to disk. With a digest, the bytes are hashed first and, when they differ, nothing
   * is written and the promise rejects with `DigestMismatch`. The bytes are copied: the caller's
   * buffer is left as it is, and may be dropped once the promise settles.
   */
  async writeFile(path: string, bytes: Uint8Array, sha256: string | null): Promise<void> {
    if (bytes.byteLength > SLOT_SIZE) {
      // A fresh buffer of exactly these bytes, handed over whole (a Buffer's slice would share memory).
      const copy = new Uint8Array(bytes);
      return this.post({ kind: "file", path, bytes: copy, sha256 }, [copy.buffer]);
    }
    const slot = this.freeSlots.pop() ?? (await new Promise<number>((resolve) => this.slotWaiters.push(resolve)));
    try {
      new Uint8Array(this.slab, slot * SLOT_SIZE, bytes.byteLength).set(bytes);
      await this.post({ kind: "file", path, slot, size: bytes.byteLength, sha256 }, []);
    } finally {
      // A slot goes back only once its thread has answered (or ended): it reads the slot until then.
      const waiter = this.slotWaiters.shift();
      if (waiter) waiter(slot);
      else this.freeSlots.push(slot);
    }
  }

  /** Flushes a folder's entries; never fails (not every system can sync a folder). */
  syncDir(path: string): Promise<void> {
    return this.post({ kind: "dir", path }, []).catch(() => {});
  }

  /** Stops the threads; a job still running is lost, so callers wait for theirs first. */
  async close(): Promise<void> {
    await Promise.all(this.threads.map((t) => t.worker?.terminate()));
  }

  /** A thread that cannot start counts as ended: the others take the jobs, or they fail. */
  private spawn(): Thread {
    let worker: Worker;
    try {
      worker = new Worker(WRITER_SOURCE, { eval: true, workerData: { slab: this.slab, slotSize: SLOT_SIZE } });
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
      if (thread.pending.size === 0) this.dispatch();
    });
    const fail = (error: Error): void => {
      thread.dead ??= error;
      for (const job of thread.pending.values()) job.reject(thread.dead);
      thread.pending.clear();
      this.dispatch();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`writer thread ended (${code})`)));
    return thread;
  }

  private post(message: Record<string, unknown>, transfer: ArrayBuffer[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ message: { ...message, id: this.nextId++ }, transfer, resolve, reject });
      this.dispatch();
    });
  }

  /** Hands queued jobs to idle threads, each its share of what waits; with no thread left, fails them. */
  private dispatch(): void {
    const live = this.threads.filter((t) => t.worker && !t.dead);
    if (live.length === 0) {
      const error = this.threads[0]?.dead ?? new Error("no writer thread");
      for (const job of this.queue.splice(0)) job.reject(error);
      return;
    }
    for (const thread of live) {
      if (this.queue.length === 0) return;
      if (thread.pending.size > 0) continue;
      const batch = this.queue.splice(0, Math.ceil(this.queue.length / live.length));
      for (const job of batch) thread.pending.set(job.message.id, job);
      thread.worker!.postMessage(
        batch.map((job) => job.message),
        batch.flatMap((job) => job.transfer),
      );
    }
  }
}
