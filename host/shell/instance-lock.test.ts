import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../release/test-fixtures.ts";
import { LOCK_FILE, takeInstanceLock } from "./instance-lock.ts";

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir("yc-lock-");
});
afterEach(() => tmp.remove());

describe.skipIf(process.platform === "win32")("the single-instance lock", () => {
  it("a second start is refused and brings the first forward", async () => {
    let shown = 0;
    const first = takeInstanceLock(tmp.dir, () => shown++);
    expect(first).not.toBeNull();
    // Another live process holds the lock: this test's parent stands for it.
    writeFileSync(join(tmp.dir, LOCK_FILE), String(process.ppid));
    expect(takeInstanceLock(tmp.dir, () => {})).toBeNull();
    for (let i = 0; i < 50 && shown === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(shown).toBe(1);
    first!.release();
  });

  it("takes over a lock whose process is gone", () => {
    writeFileSync(join(tmp.dir, LOCK_FILE), "999999999");
    const lock = takeInstanceLock(tmp.dir, () => {});
    expect(lock).not.toBeNull();
    lock!.release();
  });
});
