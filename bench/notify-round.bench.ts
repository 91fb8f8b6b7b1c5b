// One notification round over 130 joined channels against the demo platform,
// in Node through the pages' own request function: its wall time and its
// requests, beside the bare batch reads of the same rooms.
import { createPlatform, type Platform } from "../dev/platform";
import { chatState } from "../dev/platform/chat";
import { addChannel, append, channelRoomId } from "../dev/platform/chat-store";
import { normaliseGame, type Game } from "../src/core/game/game";
import { apiRequest } from "../src/core/net/api";
import { LATEST_BATCH, notifyApi } from "../src/core/notify/api";
import { fetchChannels } from "../src/core/notify/channels";
import type { KeyValueStore } from "../src/core/notify/memory";
import { createNotifyStore } from "../src/core/notify/notify-store";
import { median } from "./measure";
import type { BenchRow } from "./types";

const RUNS = 7;
const JOINED = 130;
const MESSAGES_PER_ROOM = 30;

/** A platform where demo belongs to 130 channels, each room holding 30 messages. */
async function setUp(): Promise<{ platform: Platform; cookie: string; rooms: string[] }> {
  const platform = createPlatform();
  const chat = chatState(platform.state);
  const demo = platform.state.accounts.get("demo")!;
  // A function and not a fixed list, because the loop below adds channels and must count again. A
  // channel counts as joined when it is general or belongs to a game that demo follows.
  const joined = () => [...chat.channels.values()].filter((c) => c.isGeneral || (c.gameId && demo.follows.has(c.gameId)));
  for (let i = 0; joined().length < JOINED; i++) {
    const key = `bench-${i}`;
    // Marked general, so the new channel counts as joined without demo following a game. The loop
    // tops up what the seed already gives: with 10 joined at the start it would add 120.
    addChannel(chat, { id: `ch-${key}`, roomId: channelRoomId(key), name: `频道${i}`, gameId: null, gameName: "曜岑游戏", subtitle: "", announcement: "", announcementVersion: 0, isGeneral: true, removed: new Set() });
  }
  const now = Date.now();
  for (const c of joined()) {
    // Times are one minute apart and rise with m: with 30 messages the first lies 30 minutes back
    // and the last one minute back, so they are appended oldest first and none is in the future.
    // They come from another account, not from demo, whose round is measured.
    for (let m = 0; m < MESSAGES_PER_ROOM; m++) append(chat, c.roomId, "@friend:yaocen.demo", { body: `第 ${m} 条` }, now - (MESSAGES_PER_ROOM - m) * 60_000);
  }
  const login = await platform.handle(
    new Request("http://127.0.0.1/api/auth/login", {
      method: "POST",
      headers: { "X-Requested-With": "Quillmarsh", "Content-Type": "application/json" },
      body: JSON.stringify({ username: "demo", password: "Demo@2027" }),
    }),
  );
  // Keeps the name=value part of the header and drops attributes such as the path, which do not
  // belong in a request's Cookie header.
  const cookie = (login.headers.get("Set-Cookie") ?? "").split(";")[0]!;
  return { platform, cookie, rooms: joined().map((c) => c.roomId) };
}

/** The pages' relative "/api" requests, answered by the platform with the session cookie. */
function routeFetch(platform: Platform, cookie: string): void {
  // Replaces the global fetch for the whole process, so requests go to the platform as function
  // calls with no network between. The base address makes relative paths valid, and the cookie is
  // set by hand because Node's fetch keeps no cookie jar. The caller must put the real fetch back.
  globalThis.fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    headers.set("Cookie", cookie);
    return platform.handle(new Request(new URL(String(input), "http://127.0.0.1"), { ...init, headers }));
  }) as typeof fetch;
}

/**
 * Values are kept as JSON text, so a reader gets a fresh copy and later changes to a stored object
 * do not leak in. The fallback is used when the key is absent; a stored null comes back as null.
 */
function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    get: <T>(key: string, fallback: T) => (data.has(key) ? (JSON.parse(data.get(key)!) as T) : fallback),
    set: (key, value) => void data.set(key, JSON.stringify(value)),
    remove: (key) => void data.delete(key),
  };
}

/**
 * Builds a new platform and a new store per run, so read marks, memory and request logs from one
 * sample cannot shorten the next.
 */
async function oneRound(): Promise<{ ms: number; requests: number; batches: number; floorMs: number }> {
  const { platform, cookie, rooms } = await setUp();
  routeFetch(platform, cookie);
  // Loaded before the request mark is taken, so reading the game list counts neither in the time
  // nor in the requests.
  const games = (await apiRequest<{ games: Game[] }>("GET", "/games")).games.map(normaliseGame);
  const store = createNotifyStore({
    api: notifyApi,
    fetchChannels,
    claimPack: async () => "",
    store: memoryStore(),
    onStoreChange: () => () => {},
    sync: { start: () => () => {}, subscribe: () => () => {}, alive: () => false, cached: () => null, seed: () => {} },
    host: () => undefined,
    webNotify: () => false,
    inFront: () => true,
    copy: async () => true,
    goTo: () => {},
    now: Date.now,
    newId: () => Math.random().toString(16).slice(2),
    // The first round's pause is left out: the figure is the round's own work.
    sleep: async () => {},
  });
  const stop = store.attach();
  // The platform's log keeps growing, so its length marks where this round's requests begin.
  const seenBefore = platform.faults.seen.length;
  const t0 = performance.now();
  store.configure({ user: { userId: "@demo:yaocen.demo" }, games, byId: new Map(games.map((g) => [g.id, g])), sessionReady: true, watch: true, say: () => {}, openLogin: () => {} });
  // The round runs on its own after configure, so its counter is polled. setImmediate gives the
  // event loop a turn between looks, which lets the round's pending work go on. A round that did
  // not finish would keep this loop waiting.
  while (store.roundState().counter < 1) await new Promise((r) => setImmediate(r));
  const ms = performance.now() - t0;
  // Copied before the floor reads below, which would otherwise be counted as batches of the round.
  const seen = platform.faults.seen.slice(seenBefore);
  // The store is stopped before the floor is timed, so its later work does not run into those
  // reads.
  stop();
  // Presence and the feed start with watching; they are not the round's.
  const roundRequests = seen.filter((s) => !s.startsWith("POST /presence") && !s.startsWith("GET /me/game-feed"));
  const batches = seen.filter((s) => s === "POST /rooms/latest-messages").length;

  const f0 = performance.now();
  // Slices go out one after another, and the last may be shorter. With a batch size of 50, 130
  // rooms would give slices of 50, 50 and 30.
  for (let i = 0; i < rooms.length; i += LATEST_BATCH) await notifyApi.latestMessages(rooms.slice(i, i + LATEST_BATCH));
  const floorMs = performance.now() - f0;
  return { ms, requests: roundRequests.length, batches, floorMs };
}

export default async function notifyRoundBench(): Promise<BenchRow[]> {
  const realFetch = globalThis.fetch;
  try {
    const runs = [];
    // Runs follow one another because they share the global fetch; side by side, one run's
    // requests would reach another run's platform.
    for (let i = 0; i < RUNS; i++) runs.push(await oneRound());
    const ms = median(runs.map((r) => r.ms));
    const floor = median(runs.map((r) => r.floorMs));
    // Request counts are taken from the last run, while the times are medians over the runs.
    const last = runs[runs.length - 1]!;
    return [
      {
        name: `notification round over ${JOINED} joined channels (median of ${RUNS})`,
        value: ms,
        unit: "ms",
        floorName: `${last.batches} bare latest-messages batches`,
        floor,
        ratio: ms / floor,
        note: "first round without its 4 s pause, pack check included",
      },
      {
        name: `notification round over ${JOINED} joined channels: requests`,
        value: last.requests,
        unit: "requests",
        note: `${last.batches} batches of up to ${LATEST_BATCH} rooms; the rest: 2 channel lists, mentions, support, gift packs`,
      },
    ];
  } finally {
    // Restores fetch even if a run throws, so code that runs later in this process reaches the
    // network again and not the demo platform.
    globalThis.fetch = realFetch;
  }
}
