/**
 * The single-instance lock of a user-data folder, in Node alone: a lock file created exclusively
 * with this process's id, and a local socket in the same folder through which a second start asks
 * the first to come forward and hears its answer. No network port is opened.
 */
import { closeSync, openSync, readFileSync, rmSync, writeSync, constants } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { join } from "node:path";

export const LOCK_FILE = "instance.lock";

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function socketPath(dir: string): string {
  // Windows has no socket files; its named pipes live in their own namespace.
  return process.platform === "win32" ? `\\\\.\\pipe\\yaocen-${Buffer.from(dir).toString("hex").slice(-48)}` : join(dir, "instance.sock");
}

export interface InstanceLock {
  /** Stops listening and removes the lock; safe to call twice. */
  release(): void;
}

export interface LockAttempt {
  /** Null when another copy holds the lock (and was told to come forward). */
  lock: InstanceLock | null;
  /** One line for the log: why the start is refused, or whose lock was taken over; null when nothing needs saying. */
  reason: string | null;
}

/** How long the holder of the lock has to answer on the instance channel before its lock counts as stale. */
export const LOCK_ANSWER_MS = 1500;
const ASK = "show\n";
const ANSWER = "ok\n";

/**
 * Asks the copy at the channel to come forward; true when it answered within the time. A channel
 * not (yet) listening is asked again until then: the holder may have only just taken the lock.
 */
function askHolder(dir: string, answerMs: number): Promise<boolean> {
  const deadline = Date.now() + answerMs;
  return new Promise((resolve) => {
    const attempt = () => {
      const socket = createConnection(socketPath(dir));
      let heard = "";
      let settled = false;
      const timer = setTimeout(() => finish(false, false), Math.max(0, deadline - Date.now()));
      function finish(answered: boolean, again: boolean): void {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        if (!answered && again && Date.now() + 100 < deadline) setTimeout(attempt, 100);
        else resolve(answered);
      }
      socket.on("error", () => finish(false, true));
      socket.on("connect", () => socket.write(ASK));
      socket.on("data", (data) => {
        heard += data.toString("utf8");
        if (heard.includes(ANSWER)) finish(true, false);
      });
      socket.on("close", () => finish(heard.includes(ANSWER), false));
    };
    attempt();
  });
}

function createLockFile(file: string): boolean {
  try {
    const fd = openSync(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o600);
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  }
}

function holderOf(file: string): number {
  try {
    return Number(readFileSync(file, "utf8").trim());
  } catch {
    return Number.NaN; // unreadable: treated as stale
  }
}

/**
 * Takes the lock, or tells the copy that holds it to come forward. A lock whose process is gone,
 * or whose process does not answer on the instance channel (a crashed copy's id now used by
 * another program), is stale and taken over.
 */
export async function takeInstanceLock(dir: string, onSecondStart: () => void, options: { answerMs?: number } = {}): Promise<LockAttempt> {
  const file = join(dir, LOCK_FILE);
  let reason: string | null = null;
  if (!createLockFile(file)) {
    const holder = holderOf(file);
    if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
      if (await askHolder(dir, options.answerMs ?? LOCK_ANSWER_MS)) {
        return { lock: null, reason: `another copy (process ${holder}) is running with this user-data folder; it was asked to come forward` };
      }
      reason = `instance lock of process ${holder} taken over: that process does not answer on the instance channel`;
    }
    rmSync(file, { force: true });
    if (!createLockFile(file)) return { lock: null, reason: "another copy took the instance lock at the same moment" };
  }
  const path = socketPath(dir);
  if (process.platform !== "win32") rmSync(path, { force: true });
  const server: Server = createServer((socket) => {
    socket.on("error", () => {});
    socket.once("data", () => {
      socket.end(ANSWER);
      onSecondStart();
    });
  });
  server.on("error", () => {});
  server.listen(path);
  server.unref();
  let released = false;
  return {
    reason,
    lock: {
      release() {
        if (released) return;
        released = true;
        server.close();
        rmSync(file, { force: true });
        if (process.platform !== "win32") rmSync(path, { force: true });
      },
    },
  };
}
