import {
  closeSync,
  constants,
  fchmodSync,
  fstatSync,
  fsyncSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { open } from "node:fs/promises";
import { dirname, sep } from "node:path";

/** Whether a resolved path lies below a resolved folder (the folder itself is not below it). */
export function isBelow(root: string, target: string): boolean {
  return target.startsWith(root.endsWith(sep) ? root : root + sep);
}

// O_NONBLOCK keeps a FIFO planted at a state path from hanging the host on open.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);
// Not on every system; where it is missing the exclusive create alone refuses a planted link.
const NOFOLLOW = constants.O_NOFOLLOW ?? 0;

/**
 * The bytes of a regular file of at most `maxBytes`, or null. One handle throughout: the size
 * test and the read see the same file, and the read stops one byte past the limit.
 */
export function readFileBounded(file: string, maxBytes: number): Buffer | null {
  let fd: number | undefined;
  try {
    fd = openSync(file, READ_FLAGS);
    const stat = fstatSync(fd);
    if (!stat.isFile() || stat.size > maxBytes) return null;
    const cap = maxBytes + 1;
    let buf = Buffer.allocUnsafe(Math.min(cap, stat.size + 1));
    let total = 0;
    for (;;) {
      if (total === buf.length) {
        if (buf.length === cap) return null;
        const bigger = Buffer.allocUnsafe(Math.min(cap, buf.length * 2));
        buf.copy(bigger, 0, 0, total);
        buf = bigger;
      }
      const n = readSync(fd, buf, total, buf.length - total, null);
      if (n === 0) break;
      total += n;
    }
    return buf.subarray(0, total);
  } catch {
    return null;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** Async form for large files: null unless a regular file of exactly `size` bytes. */
export async function readFileExact(file: string, size: number): Promise<Buffer | null> {
  let handle;
  try {
    handle = await open(file, READ_FLAGS);
    const stat = await handle.stat();
    if (!stat.isFile() || stat.size !== size) return null;
    const buf = Buffer.allocUnsafe(size + 1);
    let total = 0;
    while (total < buf.length) {
      const { bytesRead } = await handle.read(buf, total, buf.length - total, null);
      if (bytesRead === 0) break;
      total += bytesRead;
    }
    return total === size ? buf.subarray(0, size) : null;
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => {});
  }
}

/** Makes a rename or a new entry in the folder durable; not every system can sync a folder. */
export function syncDir(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, constants.O_RDONLY);
    fsyncSync(fd);
  } catch {
    // best effort
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * Writes beside the target under a name of this process, owner-only, flushed to disk, then renames
 * it over the target: a reader sees the old or the new content, never half a file. On failure
 * the temporary file goes and the target is left as it was. Synchronous, so a load-change-save
 * of a state file has no waiting point in between.
 */
export function writeFileAtomic(file: string, data: string | Uint8Array): boolean {
  const tmp = `${file}.${process.pid}.tmp`;
  let fd: number | undefined;
  let created = false;
  try {
    // Whatever is at the temporary name (a stale file of an earlier run with this pid, or a
    // planted link or FIFO) goes first; the exclusive, link-refusing create then makes a new
    // regular file or fails, so a planted name can neither redirect the write nor hang it.
    try {
      unlinkSync(tmp);
    } catch {
      // nothing there, or something unlink cannot remove: the create below refuses it
    }
    fd = openSync(tmp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | NOFOLLOW, 0o600);
    created = true;
    // The mode given to open is narrowed by the umask only; set it exactly.
    fchmodSync(fd, 0o600);
    const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : data;
    let offset = 0;
    while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
    fsyncSync(fd);
    closeSync(fd);
    fd = undefined;
    renameSync(tmp, file);
    syncDir(dirname(file));
    return true;
  } catch {
    if (fd !== undefined) {
      try {
        closeSync(fd);
      } catch {
        // already closed
      }
    }
    // Only a file this call created is removed: what it refused to open stays for inspection.
    if (created) {
      try {
        rmSync(tmp, { force: true });
      } catch {
        // nothing more to do
      }
    }
    return false;
  }
}
