/*
 * Drives the typing poll and the typing sender on a fake clock, with the server, the sync and the
 * event source all injected. The poll helper starts a poll and hands back levers for the sync and
 * the events plus the call count and the latest entries; the sender helper records the reports.
 * Poll answers arrive through promises, so those tests advance time with the async form, while a
 * report is sent within onText itself and can be checked at once. A poll runs on intervals, so
 * each poll test stops its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTypingSender, startTypingPoll, type SyncRooms, type TypingAnswer, type TypingEntry } from "./typing";

const ROOM = "!r:yaocen.demo";

// Date is faked along with the timers, so the default Date.now of the code moves in step with the
// advanced time.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

/**
 * The answer callback gets the number of the call, starting at 1, so a test can answer the first
 * poll differently from later ones. With alive false, each tick polls.
 */
function poll(answer: (n: number) => TypingAnswer | Promise<TypingAnswer>, alive = true) {
  let calls = 0;
  let seen: TypingEntry[] = [];
  const listeners = new Set<(d: SyncRooms) => void>();
  // A target of its own stands in for the window, so no poll hears the events of another test.
  const events = new EventTarget();
  const state = { alive };
  const stop = startTypingPoll({
    roomId: ROOM,
    onEntries: (e) => (seen = e),
    isSyncAlive: () => state.alive,
    subscribeSync: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    fetchTyping: async () => answer(++calls),
    events,
  });
  return {
    stop,
    state,
    events,
    calls: () => calls,
    entries: () => seen,
    sync: (roomId: string) => listeners.forEach((l) => l({ rooms: [{ roomId }] })),
    listeners,
  };
}

const quiet = (): TypingAnswer => ({ enabled: true, serverNow: new Date(Date.now()).toISOString(), users: [] });

describe("typing poll", () => {
  // Ticks come every 3 s. The first poll is immediate and tick 4 at 12 s makes the second. The
  // sync at 15 s boosts until 45 s, so ticks 6 to 14 all poll: 2 + 9 = 11. Tick 15 falls exactly
  // on 45 s, when the boost is already over, and 15 is no multiple of 4.
  it("polls at once, then every 12 s while the room is quiet and the sync alive; every 3 s for 30 s after a sync round touched the room", async () => {
    const p = poll(quiet);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(9000);
    expect(p.calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.calls()).toBe(2);
    p.sync("!other:yaocen.demo");
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.calls()).toBe(2);
    p.sync(ROOM);
    await vi.advanceTimersByTimeAsync(30000);
    expect(p.calls()).toBe(11); // the nine ticks before the boost ran out
    await vi.advanceTimersByTimeAsync(9000);
    expect(p.calls()).toBe(12); // quiet again: only tick 16
    p.stop();
    expect(p.listeners.size).toBe(0);
  });

  it("polls every 3 s while the sync is not alive", async () => {
    const p = poll(quiet, false);
    await vi.advanceTimersByTimeAsync(9000);
    // One poll at once, then the ticks at 3, 6 and 9 s.
    expect(p.calls()).toBe(4);
    p.stop();
  });

  // The offset is local time minus server time, here +60 s. An expiry of 55 s ago on the local
  // clock is therefore 5 s ahead once shifted. An empty display name becomes the fallback name.
  it("shows server entries by the server's clock, boosts for 10 s, and drops them when they expire", async () => {
    // The server's clock runs 60 s behind ours.
    const p = poll((n) => ({
      enabled: true,
      serverNow: new Date(Date.now() - 60_000).toISOString(),
      users: n === 1 ? [{ displayName: "阿岑", expiresAt: new Date(Date.now() - 60_000 + 5000).toISOString() }, { displayName: "", expiresAt: new Date(Date.now() - 55_000).toISOString() }] : [],
    }));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.entries()).toEqual([
      { name: "阿岑", until: Date.now() + 5000, server: true },
      { name: "玩家", until: Date.now() + 5000, server: true },
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    // Tick 1 is no fourth tick and the sync is alive, so only the boost from the first answer can
    // have caused this poll.
    expect(p.calls()).toBe(2); // busy for 10 s after someone was seen typing
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.entries()).toEqual([]);
    p.stop();
  });

  // The sync is not alive here, so a running poll would ask on each of the ten ticks in 30 s; one
  // call in total proves that it gave up. Only asking stops: the event listener and the sweep go
  // on until stop is called.
  it.each([
    { what: "enabled false", answer: () => ({ enabled: false }) },
    { what: "403", answer: () => Promise.reject(Object.assign(new Error("no"), { status: 403 })) },
    { what: "404", answer: () => Promise.reject(Object.assign(new Error("no"), { status: 404 })) },
  ])("stops polling on $what; local entries still show", async ({ answer }) => {
    const p = poll(answer as () => TypingAnswer, false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(p.calls()).toBe(1);
    p.events.dispatchEvent(new CustomEvent("yc:typing", { detail: { roomId: ROOM, name: "小岑" } }));
    p.events.dispatchEvent(new CustomEvent("yc:typing", { detail: { roomId: "!x", name: "别人" } }));
    // The event names no length, so the default of 6 s applies, and the event for the other room
    // leaves no entry.
    expect(p.entries()).toEqual([{ name: "小岑", until: Date.now() + 6000 }]);
    await vi.advanceTimersByTimeAsync(6000);
    // An entry is dropped once its end is reached, not passed, so the sweep at exactly 6 s removes
    // it.
    expect(p.entries()).toEqual([]);
    p.stop();
  });

  // The first error has no status and so counts as temporary. The second request is held open
  // until after stop, and its late answer must not bring the emptied list back.
  it("keeps going after other failures, and ignores answers after it stopped", async () => {
    let release: (a: TypingAnswer) => void = () => undefined;
    const p = poll((n) => (n === 1 ? Promise.reject(new Error("offline")) : new Promise((r) => (release = r))), false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.calls()).toBe(2);
    p.stop();
    release({ enabled: true, serverNow: new Date().toISOString(), users: [{ displayName: "迟到", expiresAt: new Date(Date.now() + 5000).toISOString() }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.entries()).toEqual([]);
  });

  it("a local entry and a server entry of one name are one entry", async () => {
    const p = poll(() => ({ enabled: true, serverNow: new Date(Date.now()).toISOString(), users: [{ displayName: "阿岑", expiresAt: new Date(Date.now() + 4000).toISOString() }] }));
    // The event is handled before the first answer arrives, so the local entry with its 20 s
    // exists first. The server's entry then replaces it, even though it ends sooner, after 4 s.
    p.events.dispatchEvent(new CustomEvent("yc:typing", { detail: { roomId: ROOM, name: "阿岑", ms: 20000 } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.entries()).toEqual([{ name: "阿岑", until: Date.now() + 4000, server: true }]);
    p.stop();
  });
});

describe("typing sender", () => {
  function sender(over: { joined?: boolean; roomId?: string | null; fail?: number } = {}) {
    const sent: boolean[] = [];
    const s = createTypingSender({
      // Undefined means the default room, while null is passed on as no room at all.
      roomId: () => (over.roomId === undefined ? ROOM : over.roomId),
      joined: () => over.joined ?? true,
      send: async (_room, typing) => {
        // Recorded before the failure is thrown, so a refused report still counts as sent.
        sent.push(typing);
        if (over.fail) throw Object.assign(new Error("x"), { status: over.fail });
      },
    });
    return { s, sent };
  }

  // The report at 0 s blocks the one at 1 s. Blank text counts as cleared, so the spaces send the
  // stop and the empty text after them finds nothing to stop. The gap ends at exactly 4000 ms: at
  // 3999 the text is held back, one millisecond later it is reported.
  it("'a' then 'ab' within 4 s sends one report; clearing sends one stop; clearing again nothing", async () => {
    const { s, sent } = sender();
    s.onText("a");
    vi.advanceTimersByTime(1000);
    s.onText("ab");
    s.onText("   ");
    s.onText("");
    expect(sent).toEqual([true, false]);
    s.onText("abc");
    expect(sent).toEqual([true, false, true]); // a stop clears the 4 s gap
    vi.advanceTimersByTime(3999);
    s.onText("abcd");
    vi.advanceTimersByTime(1);
    s.onText("abcde");
    expect(sent).toEqual([true, false, true, true]);
  });

  it("says nothing without a room or outside a joined channel", () => {
    for (const over of [{ roomId: null }, { joined: false }]) {
      const { s, sent } = sender(over);
      s.onText("a");
      expect(sent).toEqual([]);
    }
  });

  it("after a 403 says nothing more until the room changes", async () => {
    const { s, sent } = sender({ fail: 403 });
    s.onText("a");
    // Lets the rejection arrive, and waits longer than the 4 s gap, so the silence that follows
    // can only come from the refusal.
    await vi.advanceTimersByTimeAsync(5000);
    s.onText("ab");
    // Even the stop for the report already made is held back after a refusal.
    s.onText("");
    expect(sent).toEqual([true]);
    s.reset();
    s.onText("a");
    expect(sent).toEqual([true, true]);
  });
});
