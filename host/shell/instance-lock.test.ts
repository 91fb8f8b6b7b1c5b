/*
 * Runs takeInstanceLock against a fresh temporary folder per test, with the lock file overwritten
 * by hand to play a holder that is live, gone, damaged or silent. The parent process's id plays
 * the other copy, because a lock carrying this process's own id is taken over without asking. The
 * suite is skipped on Windows, where the channel is a named pipe instead of a socket file.
 */
import { writeFileSync } from "node:fs";
import { createServer } from "node:net";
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
  it("a second start is refused with the reason and brings the first forward", async () => {
    let shown = 0;
    const first = await takeInstanceLock(tmp.dir, () => shown++);
    expect(first).toMatchObject({ reason: null });
    // Another live process holds the lock: this test's parent stands for it.
    writeFileSync(join(tmp.dir, LOCK_FILE), String(process.ppid));
    const second = await takeInstanceLock(tmp.dir, () => {});
    expect(second.lock).toBeNull();
    expect(second.reason).toBe(`another copy (process ${process.ppid}) is running with this user-data folder; it was asked to come forward`);
    expect(shown).toBe(1);
    first.lock!.release();
  });

  // Only the middle row reaches the channel: 999999999 fails the alive check and "not a pid" reads
  // as NaN, so both locks are replaced with no reason given.
  it.each([
    ["whose process is gone", "999999999", null],
    ["whose process id now belongs to another program", String(process.ppid), `instance lock of process ${process.ppid} taken over: that process does not answer on the instance channel`],
    ["that is damaged", "not a pid", null],
  ])("takes over a lock %s", async (_, holder, reason) => {
    writeFileSync(join(tmp.dir, LOCK_FILE), holder);
    const taken = await takeInstanceLock(tmp.dir, () => {}, { answerMs: 300 });
    expect(taken.lock).not.toBeNull();
    expect(taken.reason).toBe(reason);
    taken.lock!.release();
  });

  it("takes over a lock whose channel accepts but never answers", async () => {
    writeFileSync(join(tmp.dir, LOCK_FILE), String(process.ppid));
    // The connection succeeds, so no error starts a retry; the 300 ms timer alone ends the wait.
    const mute = createServer(() => {});
    await new Promise<void>((r) => mute.listen(join(tmp.dir, "instance.sock"), r));
    const taken = await takeInstanceLock(tmp.dir, () => {}, { answerMs: 300 });
    expect(taken.lock).not.toBeNull();
    taken.lock!.release();
    mute.close();
  });
});
