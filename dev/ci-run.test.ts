import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const SCRIPT = resolve(import.meta.dirname, "../.ci/run");

let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = "";
});

/** Runs the CI script over stand-ins for the system's tools; answers what apt-get was asked. */
function runWith(fonts: string): string[] {
  dir = mkdtempSync(join(tmpdir(), "ci-run-"));
  const log = join(dir, "apt.log");
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  tool("id", "echo 0");
  // Appends one line of arguments for each call, which is what the returned array holds.
  tool("apt-get", `echo "$*" >> "${log}"`);
  tool("fc-list", `printf '%s' "${fonts}"`);
  tool("npm", "exit 0");
  tool("chromium", "exit 0");
  const res = spawnSync("/bin/bash", [SCRIPT], {
    env: { PATH: `${dir}:/usr/bin:/bin`, HOME: dir, CHROMIUM_PATH: join(dir, "chromium") },
    encoding: "utf8",
  });
  expect(res.status).toBe(0);
  try {
    return readFileSync(log, "utf8").trim().split("\n");
  } catch {
    // The log exists only once apt-get has been called, so a missing file means no calls.
    return [];
  }
}

describe(".ci/run", () => {
  it("installs the Chinese font beside Chromium when the machine has none", () => {
    // Other apt-get calls are filtered out; exactly one install may remain, with the font package
    // as its last argument.
    expect(runWith("").filter((l) => l.startsWith("install"))).toEqual([
      expect.stringMatching(/ fonts-noto-cjk$/),
    ]);
  });

  it("installs nothing when both are there", () => {
    expect(runWith("Noto Sans CJK SC\n")).toEqual([]);
  });
});
