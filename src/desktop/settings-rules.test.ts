/*
 * Checks the settings page's rules with plain values: number and time formats, the version line,
 * the click counter, the scroll position's section, the storage wipe and the shortcut rows. Most
 * cases sit right at a limit, so changing a comparison or a rounding step shows up here. The click
 * rule keeps no state of its own, so its tests carry the list from one call to the next.
 */
import { describe, expect, it } from "vitest";
import {
  DIAGNOSTICS_CLICKS,
  activeSection,
  clearLocalData,
  formatBuildTime,
  formatMs,
  percentile,
  shortcuts,
  versionClick,
  versionLine,
} from "./settings-rules";

describe("the diagnostics' formats", () => {
  // The index is floor((n − 1) × q) in the sorted list: for 5, 1, 3 at 0.5 it is 1, giving 3; for
  // two values floor(0.5) is 0, so the lower one is taken, with no averaging.
  it.each([
    [[5, 1, 3], 0.5, 3],
    [[1, 2], 0.5, 1],
    [[], 0.5, null],
    [[7], 0.99, 7],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1, 10],
  ])("percentile of %j at %d is %s", (values, q, want) => {
    expect(percentile(values, q)).toBe(want);
  });

  it.each([
    [null, "–"],
    [undefined, "–"],
    [0, "0ms"],
    [9999, "9999ms"],
    [10000, "10.0s"],
    [25000, "25.0s"],
  ])("formatMs(%s) is %s", (ms, want) => {
    expect(formatMs(ms)).toBe(want);
  });

  it("shows the build time in Shanghai time with two-digit fields and a 24-hour clock", () => {
    // 16:05 UTC plus eight hours is 00:05 on the next day. Midnight must read 00, which the h23
    // hour cycle ensures.
    expect(formatBuildTime(Date.UTC(2027, 0, 1, 16, 5))).toBe("2027/01/02 00:05");
  });
});

describe("the version line", () => {
  // A bundle given as the string "7" is left out because only a number counts, and an empty
  // version falls back like a missing one.
  it.each([
    [null, "版本 0.2.0 · 预览版"],
    [{ version: "0.2.0", bundle: 12 }, "版本 0.2.0 · 网页包 12 · 预览版"],
    [{ version: "0.3.1", bundle: null }, "版本 0.3.1 · 预览版"],
    [{ version: "", bundle: "7" }, "版本 0.2.0 · 预览版"],
  ])("for %j reads %s", (info, want) => {
    expect(versionLine(info)).toBe(want);
  });
});

describe("the hidden diagnostics' clicks", () => {
  // Feeds each answer's list into the next call, as a caller must, and counts how often the
  // diagnostics open.
  const run = (times: number[]) => {
    let recent: number[] = [];
    let opened = 0;
    for (const t of times) {
      const r = versionClick(recent, t);
      recent = r.recent;
      if (r.open) opened++;
    }
    return opened;
  };

  it("opens on the seventh click within 3 s, not on six, and empties the list", () => {
    expect(run([0, 100, 200, 300, 400, 500])).toBe(0);
    // At 2900 the click from 0 is 2900 ms old, still under 3000, so seven are kept.
    expect(run([0, 100, 200, 300, 400, 500, 2900])).toBe(1);
    // After opening the count starts again: six more do nothing.
    expect(run([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])).toBe(1);
  });

  it("never opens for clicks spread over 4 s", () => {
    // At 650 ms apart only ages 0 to 2600 stay under 3000, so at most five clicks are ever held.
    expect(run(Array.from({ length: 20 }, (_, i) => i * 650))).toBe(0);
    expect(DIAGNOSTICS_CLICKS).toBe(7);
  });
});

describe("the active section", () => {
  const tops = (values: number[]) =>
    (["general", "notify", "keys", "look", "data", "about"] as const).map((key, i) => ({ key, top: values[i]! }));

  // The limit is 100 + 120 = 220, and a top of exactly 220 counts as reached. The loop takes the
  // last match, so tops must come in page order.
  it.each([
    [[300, 600, 900, 1200, 1500, 1800], 100, "general"],
    [[100, 220, 500, 900, 1300, 1700], 100, "notify"],
    [[-900, -500, -100, 150, 219, 900], 100, "data"],
    [[-2000, -1600, -1200, -800, -400, 0], 100, "about"],
  ])("with card tops %j and the area at %d is %s", (values, areaTop, want) => {
    expect(activeSection(tops(values), areaTop)).toBe(want);
  });
});

describe("the local-data wipe", () => {
  it("removes every key beginning yc. and keeps yc: keys and others", () => {
    localStorage.clear();
    // "yc:" and "ycx" are near misses that show the dot belongs to the prefix.
    for (const key of ["yc.prefs", "yc.changelogSeen", "yc.seen", "yc:announcement-hidden", "other", "ycx"]) localStorage.setItem(key, "1");
    const removed = clearLocalData(localStorage);
    expect(removed.sort()).toEqual(["yc.changelogSeen", "yc.prefs", "yc.seen"]);
    expect(Object.keys(localStorage).sort()).toEqual(["other", "yc:announcement-hidden", "ycx"]);
  });

  it("ignores storage that fails", () => {
    // This store lists its keys but refuses each removal, so the per-key catch is what gets
    // exercised.
    const broken = {
      length: 2,
      key: (i: number) => (i === 0 ? "yc.a" : "yc.b"),
      removeItem: () => {
        throw new Error("denied");
      },
    };
    expect(() => clearLocalData(broken)).not.toThrow();
    expect(clearLocalData(null)).toEqual([]);
  });
});

describe("the shortcut rows", () => {
  it("has eight rows with the platform's keys", () => {
    // The last label comes from bossKeyLabel and not from the mac argument, so any string is
    // accepted.
    expect(shortcuts(true).map((r) => r.keys)).toEqual(["⌘ K", "⌘ [ / ⌘ ]", "后退 / 前进", "Esc", "← / →", "← / →", "Enter / Shift + Enter", expect.any(String)]);
    expect(shortcuts(false)[0]).toEqual({ action: "搜索游戏", keys: "Ctrl + K" });
    expect(shortcuts(false)[1]!.keys).toBe("Alt + ← / Alt + →");
  });
});
