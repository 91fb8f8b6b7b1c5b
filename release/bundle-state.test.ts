/*
 * Tests how the bundle state picks what to launch, how trial results and policy entries change it,
 * and how it survives a trip through its JSON file. Each test gets a fresh temporary folder in
 * which versions 4 to 7 count as installed. The launch choice reads those folders, while the marks
 * and plans work on plain state objects alone.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { versionDir } from "./bundle-layout.ts";
import {
  STATE_FILE,
  emptyBundleState,
  loadBundleState,
  markFailed,
  markReady,
  planUpdate,
  saveBundleState,
  selectLaunch,
  type BundleState,
} from "./bundle-state.ts";
import { emptyState, type PolicyState } from "./release-policy.ts";
import { tempDir } from "./test-fixtures.ts";

let tmp: ReturnType<typeof tempDir>;
let bundlesDir: string;
beforeEach(() => {
  tmp = tempDir();
  bundlesDir = join(tmp.dir, "bundles");
  // Versions outside this list, such as the pending 9 below, have no folder and so count as not
  // installed.
  for (const v of [4, 5, 6, 7]) {
    mkdirSync(versionDir(bundlesDir, v), { recursive: true });
    writeFileSync(join(versionDir(bundlesDir, v), ".complete"), JSON.stringify({ version: v }));
  }
});
afterEach(() => tmp.remove());

/**
 * Both helpers lay a patch over the empty state, so a case names just the fields that matter to
 * it.
 */
const bs = (patch: Partial<BundleState>): BundleState => ({ ...emptyBundleState(), ...patch });
const ps = (patch: Partial<PolicyState> = {}): PolicyState => ({ ...emptyState(), ...patch });

describe("selectLaunch", () => {
  // In the floor case, active 5 is below floor 6 and no other slot is set, so the built-in pages
  // are chosen and `belowFloor` is true because the floor is above 0.
  it.each([
    ["a usable pending bundle runs on trial", bs({ active: 5, pending: 6 }), ps(), { version: 6, trial: true, belowFloor: false }],
    ["a failed pending bundle is never tried again", bs({ active: 5, pending: 6, lastGood: 4, failed: [6] }), ps(), { version: 5, trial: false, belowFloor: false }],
    ["a revoked active bundle gives way to the last good", bs({ active: 5, lastGood: 4 }), ps({ revokedBundle: [5] }), { version: 4, trial: false, belowFloor: false }],
    ["a pending bundle that is not installed is skipped", bs({ active: 5, pending: 9 }), ps(), { version: 5, trial: false, belowFloor: false }],
    ["the floor outranks every bundle", bs({ active: 5 }), ps({ bundleFloor: 6 }), { version: null, trial: false, belowFloor: true }],
    ["nothing installed and no floor", bs({}), ps(), { version: null, trial: false, belowFloor: false }],
  ])("%s", (_case, state, policy, expected) => {
    expect(selectLaunch(state, policy, bundlesDir)).toEqual(expected);
  });

  it("skips a folder that lost its marker", () => {
    // Half a JSON object stands for a damaged marker: the folder still exists, yet version 5 must
    // be passed over for 4.
    writeFileSync(join(versionDir(bundlesDir, 5), ".complete"), "{");
    expect(selectLaunch(bs({ active: 5, lastGood: 4 }), ps(), bundlesDir).version).toBe(4);
  });
});

describe("trial marks and plans", () => {
  it("markReady promotes only the pending version", () => {
    expect(markReady(bs({ pending: 8 }), 7)).toEqual(bs({ pending: 8 }));
    expect(markReady(bs({ active: 5, pending: 8 }), 8)).toEqual(bs({ active: 8, lastGood: 5 }));
    // With no active version to hand down, the earlier `lastGood` stays instead of becoming null.
    expect(markReady(bs({ lastGood: 3, pending: 8 }), 8)).toEqual(bs({ active: 8, lastGood: 3 }));
  });

  it("markFailed records once, keeps the last 50 and clears pending", () => {
    const failed = Array.from({ length: 50 }, (_, i) => i + 1);
    // Adding 60 to 1..50 makes 51 entries, so the oldest, 1, drops out.
    expect(markFailed(bs({ pending: 60, failed }), 60)).toEqual(bs({ failed: [...failed.slice(1), 60] }));
    // Version 3 is already recorded and is not the pending one, so neither the list nor the slot
    // changes.
    expect(markFailed(bs({ pending: 9, failed: [3] }), 3)).toEqual(bs({ pending: 9, failed: [3] }));
  });

  it.each([
    ["the active version with a staged one", bs({ active: 5, pending: 6 }), { version: 5 }, { action: "clear" }],
    ["the active version alone", bs({ active: 5 }), { version: 5 }, { action: "none" }],
    ["the pending version", bs({ active: 5, pending: 6 }), { version: 6 }, { action: "none" }],
    ["an older version (a rollback)", bs({ active: 5 }), { version: 3 }, { action: "install", version: 3 }],
    ["a failed version", bs({ failed: [8] }), { version: 8 }, { action: "none" }],
    ["a version below the floor", bs({}), { version: 2 }, { action: "none" }],
    ["a text version", bs({}), { version: "9" }, { action: "none" }],
  ])("planUpdate for %s", (_case, state, entry, plan) => {
    // The floor is 3 for every case, so version 3 may still be installed while 2 is refused: the
    // floor itself is allowed.
    expect(planUpdate(state, ps({ bundleFloor: 3 }), entry)).toEqual(plan);
  });
});

describe("bundle-state.json", () => {
  it("round-trips and reads a damaged state as empty", () => {
    saveBundleState(tmp.dir, bs({ active: 5, pending: 6, failed: [2] }));
    expect(loadBundleState(tmp.dir)).toEqual(bs({ active: 5, pending: 6, failed: [2] }));
    const file = join(tmp.dir, STATE_FILE);
    // One slot of the wrong type empties the whole state; the valid pending 6 is not rescued.
    writeFileSync(file, JSON.stringify({ version: 1, active: "5", pending: 6 }));
    expect(loadBundleState(tmp.dir)).toEqual(emptyBundleState());
    // The missing `pending` and `lastGood` are accepted as empty slots. Of 60 failures the newest
    // 50 stay, which are 11 to 60.
    writeFileSync(file, JSON.stringify({ version: 1, active: 5, failed: Array.from({ length: 60 }, (_, i) => i + 1) }));
    expect(loadBundleState(tmp.dir).failed).toEqual(Array.from({ length: 50 }, (_, i) => i + 11));
    // Saving sanitises as well, so a version of 0 reaches the disk as the empty state.
    saveBundleState(tmp.dir, { ...bs({}), active: 0 } as never);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual(emptyBundleState());
  });
});
