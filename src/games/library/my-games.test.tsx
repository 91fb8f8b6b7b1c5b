/*
 * Covers the feed data functions first and then the rendered MyGamesFeed. The data tests pass
 * games, packs and a fixed time straight into the functions. The component tests put a feed into
 * the shared notifications object, which the mocked useNotifications returns at each render, so a
 * test must set that object before it mounts or rerenders. Followed games reach the component
 * separately, through the app value.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Game, GiftPack } from "../../core/game/game";
import type { GameFeed } from "../../core/notify/api";
import { button, render } from "../../core/test-utils";
import { appValue, game, WithApp } from "../../account/test-app";
import { chooseFeed, fallbackGameFeed, giftsLeft, orderEntries, freezeOrder } from "./my-games";

/**
 * Vitest moves vi.mock above the imports, so the object its factory refers to has to be created
 * through vi.hoisted. Tests replace the value inside it, and the hook reads that value at call
 * time.
 */
const notifications = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));
vi.mock("../../core/notify/NotificationProvider", () => ({ useNotifications: () => notifications.value }));
const { MyGamesFeed } = await import("./MyGamesFeed");

afterEach(() => {
  notifications.value = {};
});

const NOW = Date.parse("2027-01-01T00:00:00Z");
const followed = (id: string, name: string): Game => ({ ...game(id, name, true), joined: true });
const pack = (id: string, gameId: string, fields: Partial<GiftPack> = {}): GiftPack => ({ id, gameId, title: id, content: "", code: null, claimed: false, ...fields });

describe("my games feed data", () => {
  // Game a has seven packs, and the one starting in February is outside its window. That leaves
  // giftCount at 6 while the gifts list is cut to FALLBACK_GIFTS, 5, in pack order. Game b is not
  // followed, so its pack produces no entry. chooseFeed stays null until the endpoint is known to
  // be missing and the packs have also arrived.
  it("without the feed endpoint, shows followed games' in-window packs, claimed too, at most five, nothing unread", () => {
    const games = [followed("a", "星落之境"), game("b", "青玉剑歌")];
    const packs = [
      ...Array.from({ length: 6 }, (_, i) => pack(`a${i}`, "a", { claimed: i === 0, code: i === 0 ? "CODE" : null })),
      pack("late", "a", { startsAt: "2027-02-01T00:00:00Z" }),
      pack("b1", "b"),
    ];
    const feed = fallbackGameFeed(games, packs, NOW);
    expect(feed.unreadTotal).toBe(0);
    expect(feed.games.map((g) => g.gameId)).toEqual(["a"]);
    expect(feed.games[0]).toMatchObject({ giftCount: 6, unreadCount: 0, news: [], notices: [] });
    expect(feed.games[0]!.gifts.map((g) => g.id)).toEqual(["a0", "a1", "a2", "a3", "a4"]);
    expect(feed.games[0]!.gifts[0]).toMatchObject({ claimed: true, code: "CODE", unread: false });
    expect(chooseFeed(null, false, games, packs)).toBeNull();
    expect(chooseFeed(null, true, games, null)).toBeNull();
  });

  // A card shows at most GIFTS_SHOWN, 2, and the server's count wins over the list length: a count
  // of 5 with 2 items listed leaves 5 - 2 = 3. Without a count, the 3 listed items leave 1.
  it.each([
    ["four items of four", { giftCount: 4, gifts: 4 }, 2],
    ["two of five", { giftCount: 5, gifts: 2 }, 3],
    ["one of one", { giftCount: 1, gifts: 1 }, 0],
    ["no count from the server", { giftCount: undefined, gifts: 3 }, 1],
  ])("counts the gifts not shown: %s", (_, { giftCount, gifts }, left) => {
    const items = Array.from({ length: gifts }, (_, i) => ({ kind: "gift", id: `g${i}`, unread: false }));
    expect(giftsLeft({ giftCount, gifts: items })).toBe(left);
  });

  // The frozen positions are a 0, b 1, c 2. The unknown d is at index 0 of the new feed, so its
  // key is 3 + 0 = 3, which sorts it after c. The missing b leaves a gap in the keys that does no
  // harm.
  it("keeps the first feed's order; a game that leaves takes only its card, a new one goes last", () => {
    const entry = (gameId: string) => ({ gameId, unreadCount: 0, gifts: [], news: [], notices: [] });
    const order = freezeOrder({ games: ["a", "b", "c"].map(entry), unreadTotal: 0 });
    expect(orderEntries(["d", "c", "a"].map(entry), order).map((e) => e.gameId)).toEqual(["a", "c", "d"]);
  });
});

describe("MyGamesFeed", () => {
  const feedOf = (unread: number): GameFeed => ({
    games: [
      {
        gameId: "a",
        unreadCount: unread,
        giftCount: 4,
        gifts: [1, 2, 3, 4].map((n) => ({ kind: "gift", id: `g${n}`, title: `礼包 ${n}`, unread: false })),
        news: [{ kind: "post", id: "p1", postKind: "update", title: "更新公告", publishedAt: "2026-12-30T00:00:00Z", unread: unread > 0 }],
        notices: [],
      },
    ],
    unreadTotal: unread,
  });
  const mount = () =>
    render(
      <WithApp value={appValue({ games: [followed("a", "星落之境")] })}>
        <MyGamesFeed />
      </WithApp>,
    );

  // Both feed and feedMissing are falsy here, so chooseFeed gives null; the component has to tell
  // a failed read from one still running by feedError.
  it("a failed read with no feed held shows its error and a retry, not the loading rows", () => {
    const reloadFeed = vi.fn(async () => null);
    notifications.value = { feed: null, feedMissing: false, feedError: "服务器开小差了", packs: [], readFeed: vi.fn(), reloadFeed };
    mount();
    expect(document.body.textContent).toContain("服务器开小差了");
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    act(() => button("再试一次").click());
    expect(reloadFeed).toHaveBeenCalledOnce();
  });

  it("shows a button for the gifts the card leaves out; the only-new filter turns off when the last unread is read", () => {
    const readFeed = vi.fn(async () => {});
    notifications.value = { feed: feedOf(1), feedMissing: false, feedError: null, packs: [], readFeed, reloadFeed: vi.fn() };
    const view = mount();
    expect(button("还有 2 个礼包")).toBeTruthy();
    act(() => button("有新动态").click());
    expect(button("有新动态").getAttribute("aria-pressed")).toBe("true");
    act(() => button("全部标为已读").click());
    expect(readFeed).toHaveBeenCalledWith({ gameId: "a" });
    // readFeed is a mock that changes nothing, so the test supplies the feed with no unread items
    // itself and rerenders. The pressed filter must then fall back to 全部, since the only-new
    // filter is disabled and would otherwise leave nothing to show.
    notifications.value = { ...notifications.value, feed: feedOf(0) };
    view.rerender(
      <WithApp value={appValue({ games: [followed("a", "星落之境")] })}>
        <MyGamesFeed />
      </WithApp>,
    );
    expect(button("全部").getAttribute("aria-pressed")).toBe("true");
    expect(button("有新动态").disabled).toBe(true);
    expect(document.body.textContent).toContain("，没有新动态");
  });
});
