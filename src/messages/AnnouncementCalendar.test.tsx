/*
 * These tests drive the announcement calendar through the DOM with a faked API and a faked clock.
 * Each one mounts the dialog, lets pending work settle, and then checks the requests sent, the
 * text on screen and the calls to the close callback. The clock stands in January 2027, so the
 * month opened first and the step back across the year end are fixed. Between them they cover the
 * month query, a late answer for a month already left, and the two outcomes of clicking a listed
 * post.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appValue, WithApp } from "../account/test-app";
import { fakeApi } from "../core/fake-api";
import { readRoute } from "../core/route/router";
import { button, press, render, settle } from "../core/test-utils";
import { DialogHost } from "../core/ui";
import { AnnouncementCalendar } from "./AnnouncementCalendar";

beforeEach(() => {
  // The fake clock still moves along with real time, so waits that rest on timers can finish
  // without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(Date.parse("2027-01-20T04:00:00Z"));
  // The last test reads the route after a click, so each test starts from the same hash.
  window.location.hash = "#/messages";
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Only the id "p1" is pinned; the first test relies on that for the "置顶" mark in the row's text.
 */
const entry = (id: string, gameId: string, publishedAt: string) => ({ id, gameId, gameName: "星落之境", title: `公告 ${id}`, kind: "update", pinned: id === "p1", publishedAt });

/**
 * Finds a row by part of its text. With no match the result is undefined despite the assertion, so
 * the click on it throws and the test fails there.
 */
const item = (title: string) => [...document.querySelectorAll<HTMLButtonElement>(".cal-item")].find((b) => b.textContent?.includes(title))!;

function mount(onClose = vi.fn()) {
  render(
    <WithApp value={appValue()}>
      <DialogHost />
      <AnnouncementCalendar onClose={onClose} />
    </WithApp>,
  );
  return onClose;
}

describe("the announcement calendar", () => {
  it("reads the month of the joined games, dots its days at most three, and moves across the year end", async () => {
    // Seven entries on one day go over the limit of three dots, while the label and the month's
    // sum must still say seven.
    const api = fakeApi((r) =>
      r.path.startsWith("/announcement-calendar")
        ? { body: { announcements: Array.from({ length: 7 }, (_, i) => entry(`p${i + 1}`, "starfall", "2027-01-05T02:00:00Z")), truncated: false } }
        : undefined,
    );
    mount();
    await settle();
    // The "to" date is the first day of the next month, not the last day of this one.
    expect(api.sent[0]!.path).toBe("/announcement-calendar?from=2027-01-01&to=2027-02-01&scope=joined");
    const day5 = document.querySelector<HTMLButtonElement>('[aria-label="5 日，7 条公告"]')!;
    expect(day5.querySelectorAll(".cal-dots i")).toHaveLength(3);
    expect(document.querySelector<HTMLButtonElement>('[aria-label="6 日，没有公告"]')!.disabled).toBe(true);
    expect(document.body.textContent).toContain("这个月 7 条公告");
    expect(document.body.textContent).toContain("星落之境 · 更新 · 置顶");
    act(() => button("上个月").click());
    await settle();
    expect(document.body.textContent).toContain("2026 年 12 月");
    expect(api.sent.at(-1)!.path).toBe("/announcement-calendar?from=2026-12-01&to=2027-01-01&scope=joined");
  });

  it("drops an answer that lands after the month changed", async () => {
    // Holds the resolver of the January request, so the test decides when that answer lands.
    let release: (() => void) | null = null;
    fakeApi(async (r) => {
      // Only January's query matches: February's has from=2027-02-01 and is answered at once with
      // an empty list.
      if (r.path.includes("from=2027-01-01")) {
        await new Promise<void>((done) => (release = done));
        return { body: { announcements: [entry("late", "starfall", "2027-01-05T02:00:00Z")], truncated: false } };
      }
      return { body: { announcements: [], truncated: false } };
    });
    mount();
    await settle();
    act(() => button("下个月").click());
    await settle();
    // January's answer arrives while February is on screen; it must neither fill the list nor
    // replace the empty state.
    release!();
    await settle();
    expect(document.body.textContent).toContain("这个月没有公告");
    expect(document.body.textContent).not.toContain("公告 late");
  });

  it("opens a listed post over itself; Escape closes the post first, then the calendar; a gone post opens the game", async () => {
    fakeApi((r) => {
      if (r.path.startsWith("/announcement-calendar"))
        return { body: { announcements: [entry("starfall-post-1", "starfall", "2027-01-05T02:00:00Z"), entry("gone", "starfall", "2027-01-04T02:00:00Z")], truncated: false } };
      // The game's posts hold only "starfall-post-1", so the listed entry "gone" has no post to
      // open and takes the other way out.
      if (r.path === "/games/starfall/posts") return { body: { posts: [{ id: "starfall-post-1", kind: "update", title: "星落之境更新说明", summary: "", blocks: [], updatedAt: "2027-01-05T02:00:00Z" }] } };
    });
    const onClose = mount();
    await settle();
    act(() => item("公告 starfall-post-1").click());
    await settle();
    expect(document.body.textContent).toContain("星落之境更新说明");
    act(() => void press("Escape"));
    await settle();
    expect(document.body.textContent).not.toContain("星落之境更新说明");
    expect(onClose).not.toHaveBeenCalled();
    act(() => void press("Escape"));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The close callback is a mock, so the calendar is still mounted after the second Escape and
    // its rows can be clicked again. This click brings the count of calls from one to two.
    act(() => item("公告 gone").click());
    await settle();
    expect(readRoute().query.get("g")).toBe("starfall");
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
