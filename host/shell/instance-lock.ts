/**
 * The single-instance lock of a user-data folder, in Node alone: a lock file created exclusively
 * with this process's id (a lock whose process is gone is stale and taken over), and a local
 * socket in the same folder through which a second start asks the first to come forward. No
 * network port is opened.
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

/** Takes the lock, or tells the copy that holds it to come forward and answers null. */
export function takeInstanceLock(dir: string, onSecondStart: () => void): InstanceLock | null {
  const file = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o600);
      writeSync(fd, String(process.pid));
      closeSync(fd);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 0) throw error;
      let holder = Number.NaN;
      try {
        holder = Number(readFileSync(file, "utf8").trim());
      } catch {
        // unreadable: treated as stale
      }
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
        const socket = createConnection(socketPath(dir));
        socket.on("error", () => {});
        socket.end("show\n");
        return null;
      }
      rmSync(file, { force: true });
    }
  }
  const path = socketPath(dir);
  if (process.platform !== "win32") rmSync(path, { force: true });
  const server: Server = createServer((socket) => {
    socket.on("error", () => {});
    socket.once("data", () => onSecondStart());
  });
  server.on("error", () => {});
  server.listen(path);
  server.unref();
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      server.close();
      rmSync(file, { force: true });
      if (process.platform !== "win32") rmSync(path, { force: true });
    },
  };
}
