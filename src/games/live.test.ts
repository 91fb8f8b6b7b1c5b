/*
 * Exercises the live page from list selection to opening a stream: ordering and featuring streams,
 * the chat ticker's steps, the follow store, the watch dialog and the follow endpoints. Promises
 * in the follow tests are held open in arrays, so each test decides when a read or write finishes
 * and in what order. The watch tests replace the dialog host and the clipboard, and steer them
 * through variables that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testGame, testPack } from "../core/game/game-fixture";
import type { Game } from "../core/game/game";
import { parseStream, type Stream } from "../core/game/streams";
import { fakeApi } from "../core/fake-api";
import { mountDialogHost, type DialogHostSlots, type DialogRequest } from "../core/ui/dialog-host";
import {
  featuredStream,
  isWebAddress,
  nextLive,
  nextTickerStep,
  platformCounts,
  shownStreams,
  streamedGamePacks,
  tickerWindow,
} from "./live";
import { createStreamFollowStore, type StreamFollowDeps } from "./stream-follows";
import { NO_ADDRESS, watchStream } from "./watch-stream";
import { writeStreamFollow } from "./api";

/**
 * Fields go through parseStream, so the tests work on streams in the shape the parser gives them.
 * The final non-null assertion means the given fields must be ones it accepts.
 */
const s = (id: string, fields: Partial<Stream> = {}): Stream => parseStream({ id, platform: "甲", liveStatus: "live", streamerName: `主播${id}`, url: "https://a.example/r", ...fields })!;
const ids = (list: Stream[]) => list.map((x) => x.id);

describe("live page lists", () => {
  const list = [
    s("off", { liveStatus: "offline", sortOrder: 1 }),
    s("b", { platform: "乙", sortOrder: 2 }),
    s("a", { sortOrder: 1 }),
    s("sch", { platform: "乙", liveStatus: "scheduled", sortOrder: 0 }),
  ];

  // Offline and scheduled streams count too, and 甲 comes first only because the offline stream
  // opens the list.
  it("counts platforms in order of first occurrence", () => {
    expect(platformCounts(list)).toEqual([
      { platform: "甲", count: 2 },
      { platform: "乙", count: 2 },
    ]);
  });

  // Live status outranks sortOrder: sch has order 0, the lowest of all, yet comes after the live a
  // and b. Among those not live, sch at 0 precedes off at 1. An unknown platform gives an empty
  // list.
  it.each([
    { platform: null, want: ["a", "b", "sch", "off"] },
    { platform: "乙", want: ["b", "sch"] },
    { platform: "丙", want: [] },
  ])("shows live first, then by sort order, for platform $platform", ({ platform, want }) => {
    expect(ids(shownStreams(list, platform))).toEqual(want);
  });

  // An id that is no longer in the live list falls back to the first stream, and an empty list
  // gives null even with an id. After c, the last one, nextLive returns to a.
  it("features the last chosen stream while live, else the first live one; the next wraps", () => {
    const live = [s("a"), s("b"), s("c")];
    expect(featuredStream(live, "b")?.id).toBe("b");
    expect(featuredStream(live, "gone")?.id).toBe("a");
    expect(featuredStream([], "a")).toBeNull();
    expect([nextLive(live, "a")?.id, nextLive(live, "c")?.id]).toEqual(["b", "a"]);
  });

  it("a platform whose live streams exclude the featured one features its first live stream", () => {
    const all = [s("a"), s("b", { platform: "乙" }), s("c", { platform: "乙" })];
    const live = shownStreams(all, "乙");
    expect(featuredStream(live, "a")?.id).toBe("b");
  });

  // Nine packs qualify and the list stops at six. Dropped beforehand are g2-later, which starts a
  // day after now, the pack of a game absent from byId, and the pack of g3, which has no stream.
  // Among the unclaimed, g2-open leads although the packs and byId both list g1 first; the streams
  // list g2 first. The claimed ones follow in pack order.
  it("picks the packs of streamed, known games inside their window: unclaimed first, then by game order, six at most", () => {
    const now = Date.parse("2027-01-01T00:00:00Z");
    const byId = new Map<string, Game>([["g1", testGame({ id: "g1" })], ["g2", testGame({ id: "g2" })]]);
    const streams = [s("1", { gameId: "g2" }), s("2", { gameId: "g1" }), s("3", { gameId: "unknown" })];
    const packs = [
      testPack({ id: "g1-claimed", gameId: "g1", claimed: true, code: "C" }),
      testPack({ id: "g1-open", gameId: "g1" }),
      testPack({ id: "g2-open", gameId: "g2" }),
      testPack({ id: "g2-later", gameId: "g2", startsAt: "2027-01-02T00:00:00Z" }),
      testPack({ id: "unknown", gameId: "unknown" }),
      testPack({ id: "other", gameId: "g3" }),
      ...Array.from({ length: 6 }, (_, i) => testPack({ id: `g1-${i}`, gameId: "g1", claimed: true, code: "X" })),
    ];
    const got = streamedGamePacks(packs, streams, byId, now).map((p) => p.id);
    expect(got).toEqual(["g2-open", "g1-open", "g1-claimed", "g1-0", "g1-1", "g1-2"]);
  });

  // Text that cannot be parsed as a URL must give false, not throw. Of the addresses that do
  // parse, the http and https ones pass.
  it.each([
    ["https://a.example/x", true],
    ["http://a.example", true],
    ["javascript:alert(1)", false],
    ["ftp://a.example", false],
    ["", false],
    ["not a url", false],
  ])("%s is a web address: %s", (url, want) => {
    expect(isWebAddress(url)).toBe(want);
  });
});

describe("chat ticker steps", () => {
  // Records each step as "step:first-last". The window's start is zero-based and its end
  // exclusive, so adding 1 to the start alone gives line numbers counted from 1. The loop includes
  // both ends, so run(2, 6) yields seven entries.
  function run(lines: number, steps: number) {
    const shown: string[] = [];
    let step = 0;
    for (let i = 0; i <= steps; i++) {
      const [from, to] = tickerWindow(step, lines);
      shown.push(`${step}:${from + 1}-${to}`);
      step = nextTickerStep(step, lines);
    }
    return shown;
  }

  // The last step is the line count plus 3, here 5, and the step after it is 1, not 0. Step 0
  // therefore occurs only at the very start, and it shows the same first line as step 1.
  it("over 2 lines shows line 1, then 1-2, holds it three more steps and starts over", () => {
    expect(run(2, 6)).toEqual(["0:1-1", "1:1-1", "2:1-2", "3:1-2", "4:1-2", "5:1-2", "1:1-1"]);
  });

  // The window grows to four lines and then slides: step 4 shows 1-4 and step 5 shows 2-5. At step
  // 10 the last line is in view, and the window stays put through step 13.
  it("over 10 lines reaches 7-10 at step 10 and holds it through step 13", () => {
    const shown = run(10, 14);
    expect(shown.slice(4, 6)).toEqual(["4:1-4", "5:2-5"]);
    expect(shown.slice(10, 15)).toEqual(["10:7-10", "11:7-10", "12:7-10", "13:7-10", "1:1-1"]);
  });
});

describe("stream follows", () => {
  let said: string[];
  let logins: number;
  let writes: Array<{ id: string; follow: boolean; done: (ok: boolean) => void }>;
  let reads: Array<{ resolve: (ids: string[]) => void; reject: (e: Error) => void }>;

  // Each read or write waits in its array until a test settles it, so index 0 is the first request
  // made. The wrapper supplies the feedback argument, which records toasts and login requests.
  function store() {
    const deps: StreamFollowDeps = {
      read: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
      write: (id, follow) => new Promise((resolve, reject) => writes.push({ id, follow, done: (ok) => (ok ? resolve() : reject(new Error("关注没成功"))) })),
    };
    const inner = createStreamFollowStore(deps);
    const feedback = { say: (t: string) => void said.push(t), openLogin: () => void logins++ };
    return { ...inner, toggle: (target: { id: string; streamerName: string }) => inner.toggle(target, feedback) };
  }
  // A zero timeout runs after the promise callbacks already queued, so the store has handled a
  // settled request by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const follows = (st: ReturnType<typeof store>) => [...st.getSnapshot().follows].sort();

  beforeEach(() => {
    said = [];
    logins = 0;
    writes = [];
    reads = [];
  });

  // No setUser call comes first, so there has been no read either.
  it("signed out, a toggle opens the login dialog and sends nothing", async () => {
    const st = store();
    await st.toggle({ id: "a", streamerName: "雨歌" });
    expect([logins, writes.length, reads.length]).toEqual([1, 0, 0]);
  });

  // The set is checked before the write settles, which shows that the change is applied at once.
  // The second toggle hits b, already followed, so it sends follow false; when that write fails, b
  // returns and the error's own message is the toast.
  it("follows at once, toasts on success, and puts the set back on failure", async () => {
    const st = store();
    st.setUser("@demo");
    reads[0]!.resolve(["b"]);
    await flush();
    const first = st.toggle({ id: "a", streamerName: "雨歌" });
    expect(follows(st)).toEqual(["a", "b"]);
    writes[0]!.done(true);
    await first;
    expect(said).toEqual(["已关注 雨歌"]);

    const second = st.toggle({ id: "b", streamerName: "阿啸" });
    expect(writes[1]).toMatchObject({ id: "b", follow: false });
    expect(follows(st)).toEqual(["a"]);
    writes[1]!.done(false);
    await second;
    expect(follows(st)).toEqual(["a", "b"]);
    expect(said.at(-1)).toBe("关注没成功");
  });

  // Of three presses only two are written, because a is still busy at the second. Once its write
  // finishes, a leaves busy while b stays, and the next press on a sends an unfollow since a is
  // now in the set. The read is left unanswered throughout.
  it("refuses a second press on a streamer while its request runs, not on another streamer", async () => {
    const st = store();
    st.setUser("@demo");
    void st.toggle({ id: "a", streamerName: "雨歌" });
    void st.toggle({ id: "a", streamerName: "雨歌" });
    void st.toggle({ id: "b", streamerName: "阿啸" });
    expect(writes.map((w) => `${w.id}:${w.follow}`)).toEqual(["a:true", "b:true"]);
    expect([...st.getSnapshot().busy].sort()).toEqual(["a", "b"]);
    writes[0]!.done(true);
    await flush();
    expect([...st.getSnapshot().busy]).toEqual(["b"]);
    void st.toggle({ id: "a", streamerName: "雨歌" });
    expect(writes.at(-1)).toMatchObject({ id: "a", follow: false });
  });

  // The failing write belongs to a user who has since signed out, so it must neither put anything
  // back into the empty set nor show a toast.
  it("empties the set on every change of user and drops what an earlier user's requests answer", async () => {
    const st = store();
    st.setUser("@demo");
    reads[0]!.resolve(["a", "b"]);
    await flush();
    const pending = st.toggle({ id: "c", streamerName: "木木" });
    st.setUser(null);
    expect(follows(st)).toEqual([]);
    writes[0]!.done(false);
    await pending;
    expect(follows(st)).toEqual([]);
    expect(said).toEqual([]);

    st.setUser("@friend");
    st.setUser("@vip");
    reads[1]!.resolve(["a"]);
    reads[2]!.resolve(["z"]);
    await flush();
    expect(follows(st)).toEqual(["z"]);
  });

  // The rejection must be handled inside the store, and follows stays a usable empty set.
  it("a failed read leaves every streamer unfollowed", async () => {
    const st = store();
    st.setUser("@demo");
    reads[0]!.reject(new Error("x"));
    await flush();
    expect(follows(st)).toEqual([]);
  });
});

describe("watchStream", () => {
  let asked: Array<{ title: string; ok: string; body: unknown }>;
  let answer: boolean;
  let copied: string[];
  let copyWorks: boolean;
  let said: string[];
  let release: () => void;

  beforeEach(() => {
    asked = [];
    answer = true;
    copied = [];
    copyWorks = true;
    said = [];
    // The host records what each dialog shows and resolves it at once with the current answer, so
    // no test has to press a button. Only showDialog is provided, hence the cast.
    release = mountDialogHost({
      showDialog: (req: DialogRequest) => {
        asked.push({ title: req.title, ok: req.ok, body: req.body });
        (req.resolve as (v: boolean) => void)(answer);
      },
    } as unknown as DialogHostSlots);
    // The property must be configurable, or the cleanup could not delete it. copyWorks is read
    // when writeText is called, so a test can change it between two calls.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      get: () => ({ writeText: async (t: string) => (copyWorks ? void copied.push(t) : Promise.reject(new Error("no"))) }),
    });
  });
  // The dialog host and the clipboard property outlive a single test unless they are released
  // here.
  afterEach(() => {
    release();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, "clipboard");
  });

  // Only a 404 ends the attempt, with the server's message or a default one. In the other rows a
  // usable web address from the server wins, and an empty one, another scheme or a 500 falls back
  // to the stream's own address.
  it.each([
    { name: "the platform's address", outbound: { body: { url: "https://a.example/r?from=yaocen" } }, copied: ["https://a.example/r?from=yaocen"], said: "直播间链接已复制，粘到浏览器里打开" },
    { name: "an empty answer falls back to the stream's own", outbound: { body: { url: "" } }, copied: ["https://a.example/r"], said: "直播间链接已复制，粘到浏览器里打开" },
    { name: "an address that is not a web address is not handed out", outbound: { body: { url: "javascript:alert(1)" } }, copied: ["https://a.example/r"], said: "直播间链接已复制，粘到浏览器里打开" },
    { name: "a server failure keeps the stream's own", outbound: { status: 500, body: { error: "忙" } }, copied: ["https://a.example/r"], said: "直播间链接已复制，粘到浏览器里打开" },
    { name: "a 404 stops with its message", outbound: { status: 404, body: { error: "入口下线了" } }, copied: [], said: "入口下线了" },
    { name: "a 404 without a message", outbound: { status: 404, body: {} }, copied: [], said: "这个直播入口暂时打不开了" },
  ])("$name", async ({ outbound, copied: wantCopied, said: wantSaid }) => {
    // The handler answers only the encoded path, so an id sent unencoded would not get the row's
    // reply.
    const api = fakeApi((r) => (r.method === "POST" && r.path === "/streams/a%2F%3F%20b/outbound" ? outbound : undefined));
    await watchStream(s("a/? b", { platform: "星芒直播", streamerName: "雨歌" }), (t) => said.push(t));
    expect(asked[0]).toMatchObject({ title: "去星芒直播看「雨歌」的直播", ok: "复制直播间链接" });
    expect(api.sent).toHaveLength(1);
    expect(copied).toEqual(wantCopied);
    expect(said).toEqual([wantSaid]);
  });

  // The dialog is still answered with true here, so accepting it must not lead to a request, a
  // copy or a toast.
  it.each([
    { name: "no address", url: "" },
    { name: "an address that is not a web address", url: "javascript:alert(1)" },
  ])("with $name it says so, offers 知道了 and copies nothing", async ({ url }) => {
    const api = fakeApi(() => ({ body: {} }));
    await watchStream(s("a", { url }), (t) => said.push(t));
    expect(asked[0]).toMatchObject({ ok: "知道了", body: NO_ADDRESS });
    expect([api.sent.length, copied.length, said.length]).toEqual([0, 0, 0]);
  });

  // Both halves share one fake API, so the zero count has to be checked before the second call. In
  // that call the server's address is empty and the copy is rejected, so the toast carries the
  // stream's own address for the user to copy by hand.
  it("cancelled, it sends nothing; a failed copy shows the address", async () => {
    const api = fakeApi(() => ({ body: { url: "" } }));
    answer = false;
    await watchStream(s("a"), (t) => said.push(t));
    expect(api.sent).toHaveLength(0);
    answer = true;
    copyWorks = false;
    await watchStream(s("a"), (t) => said.push(t));
    expect(said).toEqual(["直播间地址：https://a.example/r"]);
  });
});

describe("stream endpoints", () => {
  afterEach(() => vi.unstubAllGlobals());

  // A raw slash would add a path segment and a raw question mark would start a query, so the id
  // must be encoded as one piece. The boolean picks the method: PUT to follow, DELETE to unfollow.
  it("put ids with a slash, a question mark or a space into the path encoded", async () => {
    const api = fakeApi(() => ({ body: { ok: true } }));
    await writeStreamFollow("a/? b", true);
    await writeStreamFollow("a/? b", false);
    expect(api.sent.map((r) => `${r.method} ${r.path}`)).toEqual(["PUT /player-follows/streams/a%2F%3F%20b", "DELETE /player-follows/streams/a%2F%3F%20b"]);
  });
});
