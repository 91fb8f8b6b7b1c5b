/*
 * Runs the live page and the channel chat ticker against a fake API and a fake clock, so that
 * rotation, pausing and request states can be checked to the millisecond. A test sets `streams`
 * (and `extra` where it needs other answers), starts the API, renders, and calls `advance(0)` to
 * let the first answers arrive before it looks at the page. `beforeEach` rebuilds the app value
 * and empties both caches, since held page data would otherwise reach the next test.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageCacheForTests } from "../core/cache/page-cache";
import { fakeApi, type FakeAnswer, type SentRequest } from "../core/fake-api";
import type { Game } from "../core/game/game";
import { testApp, testGame, WithApp } from "../core/game/game-fixture";
import type { AppContextValue } from "../core/session/app-context";
import { button, get, query, render } from "../core/test-utils";
import { ChannelChatTicker } from "./ChannelChatTicker";
import { CHAT_TICKER_MS, FEATURE_ROTATION_MS } from "./live";
import { LivePage } from "./LivePage";

/**
 * A live stream of game g1 unless told otherwise; `fields` is spread last, so it overrides the
 * defaults.
 */
const stream = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  platform: "星芒直播",
  streamerName: `主播${id}`,
  title: `标题${id}`,
  schedule: "每晚",
  liveStatus: "live",
  sortOrder: 0,
  gameId: "g1",
  gameName: "星落之境",
  coverUrl: "",
  url: "https://a.example/r",
  ...fields,
});

/**
 * Advancing by 0 moves no time but still runs due timers and pending promises, inside `act` so
 * that React applies the resulting state.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const stageName = () => query(".live-stage-name")?.textContent ?? null;
/**
 * Null when no rotation is shown, which the tests use as the sign that the clock is off.
 */
const bar = () => query('[data-testid="rotation-bar"]');

let app: AppContextValue;
let streams: unknown[];
let extra: (r: SentRequest) => FakeAnswer | undefined;

/**
 * `extra` is asked first and wins when it returns an answer. `streams` is read at request time, so
 * a later assignment is served to the next request.
 */
function serve() {
  return fakeApi((r) => {
    const own = extra(r);
    if (own) return own;
    if (r.path === "/streams") return { body: { streams } };
    if (r.path === "/player-follows") return { body: { streamIds: [] } };
    if (r.path.startsWith("/rankings")) return { body: { enabled: true, periodDays: 30, sample: false, policy: { minFollowers: 1 }, entries: [] } };
    return undefined;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The page holds its clock in an inactive window, so the rotation tests need a document that
  // reports focus whatever the test environment says.
  vi.spyOn(document, "hasFocus").mockReturnValue(true);
  localStorage.clear();
  resetPageCacheForTests();
  const game = testGame({ id: "g1" });
  app = testApp({ games: [game], byId: new Map([["g1", game]]) });
  extra = () => undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("live page", () => {
  it("features the live streams in turn every 11 s; the pointer on the stage or an inactive window holds the clock; a row press stops it", async () => {
    // `sortOrder` fixes the turn a, b, c. The scheduled stream must never take the stage, which
    // shows when c is followed by a again.
    streams = [stream("a", { sortOrder: 1 }), stream("b", { sortOrder: 2 }), stream("c", { sortOrder: 3 }), stream("later", { liveStatus: "scheduled" })];
    serve();
    render(
      <WithApp app={app}>
        <LivePage />
      </WithApp>,
    );
    await advance(0);
    expect(stageName()).toBe("主播a");
    expect(bar()?.closest("button")?.textContent).toContain("主播a");
    expect(app.setMood).toHaveBeenLastCalledWith("g1");

    // One millisecond short of the period and then the last one, so a change that comes too early
    // fails as well as one that comes late.
    await advance(FEATURE_ROTATION_MS - 1);
    expect(stageName()).toBe("主播a");
    await advance(1);
    expect(stageName()).toBe("主播b");

    // Five seconds in, the pointer rests on the stage for twenty: the clock holds, then runs on.
    await advance(5000);
    const stage = get(".live-stage");
    // React derives enter and leave from bubbling `mouseover` and `mouseout` and their
    // `relatedTarget`, so the events name the body as the element the pointer comes from or goes
    // to.
    act(() => stage.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body })));
    expect(stage.classList.contains("paused")).toBe(true);
    await advance(20000);
    expect(stageName()).toBe("主播b");
    act(() => stage.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body })));
    // The 5 s before the pause still count and the 20 s under the pointer do not: of 11 s, 6 s
    // remain, so b stays for 5999 ms more and c follows at the next one.
    await advance(FEATURE_ROTATION_MS - 5000 - 1);
    expect(stageName()).toBe("主播b");
    await advance(1);
    expect(stageName()).toBe("主播c");
    await advance(FEATURE_ROTATION_MS);
    expect(stageName()).toBe("主播a");

    // An inactive window holds the clock as well.
    const focus = vi.spyOn(document, "hasFocus").mockReturnValue(false);
    // Changing what `hasFocus` returns notifies nobody; the event gives the page its cue.
    act(() => window.dispatchEvent(new Event("blur")));
    await advance(FEATURE_ROTATION_MS * 2);
    expect(stageName()).toBe("主播a");
    focus.mockReturnValue(true);
    act(() => window.dispatchEvent(new Event("focus")));
    // Stream a had only just come up when the window lost focus, so a full period is still due
    // after it returns.
    await advance(FEATURE_ROTATION_MS);
    expect(stageName()).toBe("主播b");

    // The pressed row is the one already featured. The press must end the rotation even so: the
    // bar goes, and b is still there three periods later.
    act(() => button("主播b星落之境 · 星芒直播").click());
    expect(stageName()).toBe("主播b");
    expect(bar()).toBeNull();
    await advance(FEATURE_ROTATION_MS * 3);
    expect(stageName()).toBe("主播b");
  });

  it("with one live stream there is no rotation bar; with none there is no stage, but the grid shows", async () => {
    streams = [stream("a"), stream("b", { liveStatus: "offline" })];
    serve();
    const r = render(
      <WithApp app={app}>
        <LivePage />
      </WithApp>,
    );
    await advance(0);
    expect(stageName()).toBe("主播a");
    expect(bar()).toBeNull();
    await advance(FEATURE_ROTATION_MS * 2);
    expect(stageName()).toBe("主播a");
    r.unmount();

    // Without this the second page could start from the first one's cached list, in which a is
    // live.
    localStorage.clear();
    resetPageCacheForTests();
    streams = [stream("b", { liveStatus: "offline" })];
    render(
      <WithApp app={app}>
        <LivePage />
      </WithApp>,
    );
    await advance(0);
    expect(query(".live-stage")).toBeNull();
    expect(query(".live-side")).toBeNull();
    // The offline stream gets no stage but keeps its card in the grid.
    expect(document.querySelectorAll(".stream-card")).toHaveLength(1);
    expect(query(".rb-streamers")).not.toBeNull();
  });

  it("shows skeletons until the list is known, and the empty state when it cannot be read", async () => {
    streams = [];
    // Assigned only when the request reaches the handler, so `advance(0)` must come before
    // `release()`.
    let release!: () => void;
    fakeApi(async (r): Promise<FakeAnswer> => {
      if (r.path !== "/streams") return { status: 404, body: {} };
      await new Promise<void>((done) => (release = done));
      return { status: 503, body: { error: "忙" } };
    });
    render(
      <WithApp app={app}>
        <LivePage />
      </WithApp>,
    );
    await advance(0);
    expect(query('.live-top[aria-busy="true"]')).not.toBeNull();
    release();
    await advance(0);
    // A failed read (503) ends in the same empty state as a list without streams.
    expect(get(".empty-title").textContent).toBe("这个平台暂时没有主播");
  });

  it("the follow toggle waits while its request runs, then shows the follow", async () => {
    streams = [stream("a")];
    let answer!: () => void;
    const api = fakeApi(async (r): Promise<FakeAnswer> => {
      if (r.path === "/streams") return { body: { streams } };
      if (r.path === "/player-follows") return { body: { streamIds: [] } };
      if (r.method === "PUT") {
        await new Promise<void>((done) => (answer = done));
        return { body: { ok: true } };
      }
      return { status: 404, body: {} };
    });
    render(
      <WithApp app={app}>
        <LivePage />
      </WithApp>,
    );
    await advance(0);
    const toggle = button("关注主播");
    act(() => toggle.click());
    // Lets the PUT reach the fake API, which sets `answer`; the request then stays open until the
    // test calls it.
    await advance(0);
    // The label changes before the answer is there, while the button stays disabled until it
    // comes.
    expect(button("已关注").disabled).toBe(true);
    // A press during the wait must not send anything: the list of sent requests below holds the
    // one PUT and no request to unfollow.
    act(() => button("已关注").click());
    answer();
    await advance(0);
    expect(button("已关注").disabled).toBe(false);
    expect(api.sent.filter((s) => s.path.startsWith("/player-follows/")).map((s) => `${s.method} ${s.path}`)).toEqual(["PUT /player-follows/streams/a"]);
    expect(app.say).toHaveBeenCalledWith("已关注 主播a");
  });
});

describe("channel chat ticker", () => {
  // The slash in the channel id and the colon in the room id are there to test the encoding: they
  // must come out as `ch%2Fg1` in the route and `!r%3Ag1` in the request path.
  const joined = (fields: Partial<Game> = {}) => testGame({ id: "g1", following: true, defaultChannel: { id: "ch/g1", roomId: "!r:g1", joined: true }, ...fields });
  const lines = () => Array.from(document.querySelectorAll(".live-ticker-line b")).map((b) => b.textContent);

  it("reads the joined game's room and adds a line every 2.3 s up to four, then scrolls", async () => {
    const api = fakeApi((r) =>
      r.path.startsWith("/rooms/")
        ? {
            body: {
              messages: [
                ...Array.from({ length: 5 }, (_, i) => ({ id: `$${i}`, body: `话${i}`, senderProfile: { displayName: `玩家${i}` } })),
                { id: "$empty", body: "" },
              ],
            },
          }
        : undefined,
    );
    render(
      <WithApp app={app}>
        <ChannelChatTicker game={joined()} />
      </WithApp>,
    );
    await advance(0);
    expect(api.sent[0]!.path).toMatch(/^\/rooms\/!r%3Ag1\/messages\?limit=14/);
    expect(lines()).toEqual(["玩家0"]);
    expect(button("星落之境频道最近在聊")).toBeTruthy();
    // The first tick leaves the single line as it is and the second brings 玩家1. After three more,
    // five in all, the window is full at four and has moved past 玩家0. The message with the empty
    // body never takes a place.
    await advance(CHAT_TICKER_MS);
    expect(lines()).toEqual(["玩家0"]);
    await advance(CHAT_TICKER_MS);
    expect(lines()).toEqual(["玩家0", "玩家1"]);
    await advance(CHAT_TICKER_MS * 3);
    expect(lines()).toEqual(["玩家1", "玩家2", "玩家3", "玩家4"]);
    act(() => button("星落之境频道最近在聊").click());
    expect(window.location.hash).toBe("#/messages?c=ch%2Fg1");
  });

  it.each([
    { name: "a game not joined", game: testGame({ id: "g1" }) },
    { name: "no game", game: null },
  ])("shows nothing and reads nothing for $name", async ({ game }) => {
    // The API would answer with a usable message, so an absent ticker cannot be put down to an
    // empty room; the count of sent requests shows that the room was not read at all.
    const api = fakeApi(() => ({ body: { messages: [{ id: "$1", body: "x" }] } }));
    render(
      <WithApp app={app}>
        <ChannelChatTicker game={game} />
      </WithApp>,
    );
    await advance(0);
    expect(api.sent).toHaveLength(0);
    expect(query(".live-ticker")).toBeNull();
  });
});
