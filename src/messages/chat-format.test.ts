/*
 * Checks the wording of chat row labels and times, and how long a recalled text can be read back.
 * Times are fixed UTC instants and "now" is passed in, so results don't depend on the computer's
 * clock or zone. The recalled-text reads run in order against one remembered entry.
 */
import { describe, expect, it } from "vitest";
import { dayDivider, fullMoment, relativeDayTime, senderLabel } from "./chat-format";
import { recalledText, rememberRecalledText } from "./recalled-text";

// 2026-12-03 14:05 in Shanghai.
const AT = Date.UTC(2026, 11, 3, 6, 5);
const HOUR = 3600_000;

describe("chat row labels", () => {
  it.each([
    [{ sender: "@ann:yaocen.demo", senderProfile: { userId: "@ann:yaocen.demo", displayName: "安" } }, "安"],
    [{ sender: "@ann:yaocen.demo" }, "ann"],
    [{ sender: "@ann:yaocen.demo", senderProfile: { userId: "x", displayName: "" } }, "ann"],
    [{ sender: "" }, "玩家"],
    [{ sender: "@:server" }, "玩家"],
  ])("senderLabel(%j) → %s", (m, want) => {
    // "@:server" loses its at sign and splits into an empty local part, which falls through to
    // "玩家" just as an empty sender does.
    expect(senderLabel(m)).toBe(want);
  });

  it.each([
    ["the same Shanghai day", AT + 2 * HOUR, "今天 14:05"],
    ["the day before, by the platform's calendar", AT + 24 * HOUR, "昨天 14:05"],
    ["two days later", AT + 48 * HOUR, "2026/12/03 14:05"],
    // 16:30 UTC is still the same day in UTC but already the next one in Shanghai.
    ["a day boundary of the platform's zone, not UTC", Date.UTC(2026, 11, 3, 16, 30), "昨天 14:05"],
  ])("relative time: %s", (_, now, want) => {
    expect(relativeDayTime(AT, now)).toBe(want);
  });

  it("the tooltip and the day divider", () => {
    expect(fullMoment(AT)).toBe("2026年12月3日星期四 14:05");
    expect(dayDivider(AT)).toBe("2026年12月3日");
    // Intl.DateTimeFormat throws a RangeError for NaN, so the validity check must come before
    // formatting.
    expect(fullMoment(NaN)).toBe("");
  });
});

describe("recalled texts", () => {
  it("are kept 5 minutes, read any number of times, then gone", () => {
    rememberRecalledText("$1", "打错字了", AT);
    expect(recalledText("$1", AT + 300_000)).toBe("打错字了");
    expect(recalledText("$1", AT + 300_000)).toBe("打错字了");
    expect(recalledText("$1", AT + 300_001)).toBeNull();
    // An in-time clock still gets null, because the late read above already dropped the entry.
    expect(recalledText("$1", AT)).toBeNull();
    expect(recalledText("$none", AT)).toBeNull();
  });
});
