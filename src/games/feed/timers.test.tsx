/*
 * Drives the feed's first page and the payout ticker under fake timers and reads the result from
 * the DOM. Both cases check one millisecond before a deadline and again at it, so a delay that
 * drifts either way fails. Real timers and the stubbed globals come back after each test.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "../../core/test-utils";
import { testApp, testGame, WithApp } from "../../core/game/game-fixture";
import { TrustPanel } from "../home/TrustPanel";
import { DEFAULT_GUARANTEE } from "../home/home-data";
import { FEED_FIRST_PAGE_MS, InfiniteFeed } from "./GameShelves";
import type { ShelfContext } from "./feed";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const ctx: ShelfContext = { events: new Map(), gifts: new Map(), liveIds: new Set(), mine: [] };

describe("feed paging", () => {
  // 30 games are far more than one page of 12, so the loading text must still be there once the
  // first page is shown.
  it("shows nothing at first and its first page of 12 from 500 ms", () => {
    vi.useFakeTimers();
    const games = Array.from({ length: 30 }, (_, i) => testGame({ id: `g${i}`, name: `游戏${i}` }));
    render(
      <WithApp app={testApp()}>
        <InfiniteFeed games={games} skipIds="g0,g1" packs={[]} byId={new Map(games.map((g) => [g.id, g]))} hotness={() => 0} ctx={ctx} end={<a href="#/library">end</a>} />
      </WithApp>,
    );
    const cards = () => document.querySelectorAll(".feed-card").length;
    act(() => vi.advanceTimersByTime(FEED_FIRST_PAGE_MS - 1));
    expect(cards()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(cards()).toBe(12);
    expect(document.body.textContent).toContain("正在加载更多…");
  });
});

describe("payout ticker", () => {
  const weeks = (n: number) => [{ id: "w", title: "客服超时赔付", entries: Array.from({ length: n }, (_, i) => ({ displayName: `玩家${i}`, amountMinor: 5000 })) }];
  const names = () => [...document.querySelectorAll(".ticker-name")].map((e) => e.textContent);

  it.each([
    [4, ["玩家0", "玩家1", "玩家2", "玩家3"]],
    [5, ["玩家1", "玩家2", "玩家3", "玩家4"]],
  ])("%i rows after one 5 s step show %j", async (n, after) => {
    vi.useFakeTimers();
    // With a 503 for every request, the names expected below come from the compensation prop
    // alone.
    vi.stubGlobal("fetch", async () => new Response("{}", { status: 503 }));
    render(
      <WithApp app={testApp()}>
        <TrustPanel compensation={weeks(n)} guarantee={DEFAULT_GUARANTEE} />
      </WithApp>,
    );
    expect(names().slice(0, 4)).toEqual(["玩家0", "玩家1", "玩家2", "玩家3"]);
    act(() => vi.advanceTimersByTime(4999));
    expect(names().slice(0, 4)).toEqual(["玩家0", "玩家1", "玩家2", "玩家3"]);
    act(() => vi.advanceTimersByTime(1));
    await act(async () => vi.advanceTimersByTime(1000));
    // Filtering by the expected names ignores a row that is still leaving. Four rows fit the
    // window, so nothing moves; with five, offset 1 shows rows 1 to 4.
    expect(names().filter((x) => after.includes(x ?? ""))).toEqual(after);
    if (n === 5) {
      // 6 s have passed by now, so 20 s more reaches 26 s: steps at 5, 10, 15, 20 and 25 s, and 5
      // % 5 is offset 0 again.
      act(() => vi.advanceTimersByTime(4 * 5000));
      await act(async () => vi.advanceTimersByTime(1000));
      // It wraps: after five steps the list starts over.
      expect(names().slice(-4)).toEqual(["玩家0", "玩家1", "玩家2", "玩家3"]);
    }
  });
});
