/*
 * Exercises `WriteThreads` against a real temporary folder, with a fresh folder and two fresh
 * threads for each test. Successful writes are checked by reading the files back, refusals by the
 * kind of error and by what is left on disk. The threads are closed before the folder is removed,
 * so no job is still writing into it.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "./test-fixtures.ts";
import { DigestMismatch, SLOT_SIZE, WriteThreads } from "./write-threads.ts";

const hex = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

let tmp: ReturnType<typeof tempDir>;
let threads: WriteThreads;
beforeEach(() => {
  tmp = tempDir();
  threads = new WriteThreads(2);
});
afterEach(async () => {
  await threads.close();
  tmp.remove();
});

describe("WriteThreads", () => {
  it("writes files owner-only, many at once, and leaves the caller's bytes usable", async () => {
    // More files than shared slots, and one too large for a slot.
    const files = Array.from({ length: 20 }, (_, i) => Buffer.from(`file ${i} `.repeat(i * 100)));
    // One byte over the slot limit takes the other route: a copy in its own buffer, transferred to
    // the thread.
    files.push(Buffer.alloc(SLOT_SIZE + 1, 7));
    await Promise.all(files.map((bytes, i) => threads.writeFile(join(tmp.dir, `f${i}`), bytes, hex(bytes))));
    files.forEach((bytes, i) => expect(readFileSync(join(tmp.dir, `f${i}`))).toEqual(bytes));
    // A transferred buffer would read as length 0 here, so this shows that the copy was handed
    // over and not the caller's bytes.
    expect(files[20]!.byteLength).toBe(SLOT_SIZE + 1);
    if (process.platform !== "win32") expect(statSync(join(tmp.dir, "f1")).mode & 0o777).toBe(0o600);
    // Without a digest the bytes are taken as they are; missing folders are made, owner-only.
    await threads.writeFile(join(tmp.dir, "a", "b", "empty"), new Uint8Array(0), null);
    expect(readFileSync(join(tmp.dir, "a", "b", "empty"))).toHaveLength(0);
    if (process.platform !== "win32") expect(statSync(join(tmp.dir, "a")).mode & 0o777).toBe(0o700);
  });

  it.each([
    ["bytes that differ from their digest", "new", DigestMismatch],
    ["a path that exists already", "taken", Error],
    ["a path below a file", "taken/x", Error],
  ])("refuses %s and writes nothing", async (_case, name, kind) => {
    writeFileSync(join(tmp.dir, "taken"), "old");
    const bytes = Buffer.from("bytes");
    // Only the "new" case gets a wrong digest; the other two match, so their rejection must come
    // from the path.
    const digest = name === "new" ? hex(Buffer.from("other")) : hex(bytes);
    await expect(threads.writeFile(join(tmp.dir, name), bytes, digest)).rejects.toBeInstanceOf(kind);
    expect(existsSync(join(tmp.dir, "new"))).toBe(false);
    expect(readFileSync(join(tmp.dir, "taken"), "utf8")).toBe("old");
  });

  it("syncs a folder, and a missing one without failing", async () => {
    await expect(threads.syncDir(tmp.dir)).resolves.toBeUndefined();
    await expect(threads.syncDir(join(tmp.dir, "missing"))).resolves.toBeUndefined();
  });

  it("fails the jobs of threads that have ended instead of waiting for them", async () => {
    // Once this settles both threads count as ended, so the next job is rejected at dispatch.
    // `afterEach` closes them a second time, which must stay harmless.
    await threads.close();
    await expect(threads.writeFile(join(tmp.dir, "late"), Buffer.from("x"), null)).rejects.toThrow();
    expect(existsSync(join(tmp.dir, "late"))).toBe(false);
  });
});
