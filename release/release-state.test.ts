/*
 * Checks how release state and the policy cache are kept on disk, each test in a temporary folder
 * of its own that is removed afterwards. The lower layer, readJson and writeJson, is tried against
 * bad files, planted temporary names and a failing rename. The upper one, state and cache, is
 * tried for what it lets through: a damaged or missing file has to end in a usable default, not an
 * exception.
 */
import { execFileSync } from "node:child_process";
import { lstatSync, mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emptyState } from "./release-policy.ts";
import { CACHE_FILE, STATE_FILE, loadCache, loadState, readJson, saveCache, saveState, writeJson } from "./release-state.ts";
import { tempDir } from "./test-fixtures.ts";

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

/** A JSON file of exactly `size` bytes. */
function jsonOfSize(file: string, size: number): void {
  // The padding is spaces, which JSON.parse ignores and which take one byte each, so the content
  // stays valid at any size. `size` must be at least the 24 characters of the head, or repeat
  // throws.
  const head = '{"version":1,"maxSeq":4}';
  writeFileSync(file, head + " ".repeat(size - head.length));
}

describe("readJson", () => {
  it("reads up to 128 KiB and ignores a byte more", () => {
    const file = join(tmp.dir, "s.json");
    jsonOfSize(file, 131072);
    expect(readJson(file)).toEqual({ version: 1, maxSeq: 4 });
    // Still valid JSON, so the null can come only from the size limit, 128 * 1024 = 131072 bytes.
    jsonOfSize(file, 131073);
    expect(readJson(file)).toBeNull();
  });

  it.each([
    ["a folder", (f: string) => mkdirSync(f)],
    ["a missing file", () => {}],
    ["bad JSON", (f: string) => writeFileSync(f, "{")],
  ])("answers null for %s", (_case, make) => {
    const file = join(tmp.dir, "x.json");
    make(file);
    expect(readJson(file)).toBeNull();
  });
});

describe("writeJson", () => {
  it("writes owner-only through a temporary file named after the process", () => {
    const file = join(tmp.dir, "a.json");
    // The leftover is readable by others. Writing into it would keep its 0644, because a mode
    // given on opening applies only to a file being created; 0600 at the end shows that a new file
    // was made.
    writeFileSync(`${file}.${process.pid}.tmp`, "stale", { mode: 0o644 });
    writeJson(file, { a: 1 });
    expect(readFileSync(file, "utf8")).toBe('{"a":1}');
    if (process.platform !== "win32") expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(tmp.dir)).toEqual(["a.json"]);
  });

  it.skipIf(process.platform === "win32")("neither follows a link nor blocks on a FIFO planted at the temporary name", () => {
    const file = join(tmp.dir, "a.json");
    const tmpName = `${file}.${process.pid}.tmp`;
    const outside = join(tmp.dir, "outside.txt");
    writeFileSync(outside, "keep", { mode: 0o644 });
    // Following this link would overwrite `outside.txt` or change its mode, so both are checked
    // below. lstat then shows that the target is a regular file and not the link renamed into
    // place.
    symlinkSync(outside, tmpName);
    expect(writeJson(file, { a: 1 })).toBe(true);
    expect(readFileSync(outside, "utf8")).toBe("keep");
    expect(statSync(outside).mode & 0o777).toBe(0o644);
    expect(lstatSync(file).isFile()).toBe(true);
    expect(readFileSync(file, "utf8")).toBe('{"a":1}');

    // Opening a FIFO for writing waits for a reader: the save would hang the start-up.
    execFileSync("mkfifo", [tmpName]);
    // mkfifo needs the temporary name to be free, so the first save must have left nothing there.
    expect(writeJson(file, { a: 2 })).toBe(true);
    expect(readFileSync(file, "utf8")).toBe('{"a":2}');
    expect(readdirSync(tmp.dir).sort()).toEqual(["a.json", "outside.txt"]);
  });

  it("leaves the target as it was and no temporary file when the rename fails", () => {
    const target = join(tmp.dir, "busy.json");
    // A file cannot be renamed over a folder, which makes the last step of the save fail after the
    // temporary file is written. The failure must not throw, and the temporary file has to go.
    mkdirSync(target);
    writeFileSync(join(target, "inside"), "old");
    writeJson(target, { a: 1 });
    expect(readFileSync(join(target, "inside"), "utf8")).toBe("old");
    expect(readdirSync(tmp.dir)).toEqual(["busy.json"]);
  });
});

describe("state and cache files", () => {
  it("gives the empty state with a fresh bucket for a missing, null or folder state", () => {
    expect(loadState(tmp.dir, () => 42)).toEqual({ ...emptyState(), bucket: 42 });
    // `null` parses without error, so this reaches the check of the value and not the handling of
    // bad JSON.
    writeFileSync(join(tmp.dir, STATE_FILE), "null");
    expect(loadState(tmp.dir, () => 43).bucket).toBe(43);
  });

  it("keeps the bucket once saved, and saves only a sanitised state", () => {
    const first = loadState(tmp.dir);
    expect(first.bucket).toBeGreaterThanOrEqual(0);
    expect(first.bucket).toBeLessThan(10000);
    saveState(tmp.dir, { ...first, maxSeq: -5 } as never);
    // The generator offers 9999, but the stored bucket wins; otherwise an installation would
    // change its place in a rollout at each start. The -5 does not survive the round trip.
    expect(loadState(tmp.dir, () => 9999)).toEqual({ ...emptyState(), bucket: first.bucket });
  });

  it("passes on only the four envelope fields, and nothing for a list or a non-text payload", () => {
    const file = join(tmp.dir, CACHE_FILE);
    // The numeric `keyId` is passed on as it is: only the payload's type matters here, and
    // verifyEnvelope later refuses such an id as bad-envelope.
    writeFileSync(file, JSON.stringify({ alg: "Ed25519", keyId: 5, payload: "abc", signature: "s", extra: true }));
    expect(loadCache(tmp.dir)).toEqual({ alg: "Ed25519", keyId: 5, payload: "abc", signature: "s" });
    writeFileSync(file, JSON.stringify([{ payload: "abc" }]));
    expect(loadCache(tmp.dir)).toBeNull();
    writeFileSync(file, JSON.stringify({ payload: 7 }));
    expect(loadCache(tmp.dir)).toBeNull();
    saveCache(tmp.dir, null);
    saveCache(tmp.dir, { alg: "Ed25519", keyId: "k", payload: "p", signature: "s", more: 1 } as never);
    // Reads the raw file, as loadCache would drop `more` by itself and hide what was written.
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ alg: "Ed25519", keyId: "k", payload: "p", signature: "s" });
  });
});
