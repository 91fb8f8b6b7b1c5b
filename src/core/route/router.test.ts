/*
 * Exercises the router against the window's real location and history: parsing a hash, navigating,
 * and keeping the in-app stack in step with browser entries. Hash changes are announced
 * asynchronously, so most steps go through settle, which waits for the event before anything is
 * asserted. That wait matters for historySnapshot, which is refreshed when the event is handled,
 * while historyPosition reads the live stack. The stack and the overlay origins are module state,
 * reset before a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  closeGame,
  ensureHistoryStack,
  goTo,
  historyBack,
  historyForward,
  historyPosition,
  historySnapshot,
  normaliseStartHash,
  onHistoryMove,
  openGame,
  overlayOrigins,
  parseRoute,
  readRoute,
  resetHistoryForTests,
  routePath,
  setRoute,
} from "./router";

/**
 * Resolves on the next hashchange, whichever navigation caused it, and hangs if the hash stays the
 * same.
 */
function nextHashChange(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("hashchange", () => resolve(), { once: true }));
}

/** Runs a navigation and waits for the hash change it causes. */
async function settle(navigate: () => void): Promise<void> {
  // Listening starts before the navigation, so its event cannot be missed.
  const changed = nextHashChange();
  navigate();
  await changed;
}

/**
 * Writes location.hash directly, as a link or the address bar would. This bypasses goTo, so an
 * installed stack learns of the entry from the events alone.
 */
const browserSets = (hash: string) => settle(() => (location.hash = hash));

beforeEach(async () => {
  // Resetting first removes the stack's listeners, so the move to "#/" below is not recorded. The
  // guard is needed because setting an equal hash fires no event and settle would wait forever.
  resetHistoryForTests();
  if (location.hash !== "#/") await browserSets("#/");
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("route parsing", () => {
  it.each([
    ["", "/", ""],
    ["#", "/", ""],
    ["#/", "/", ""],
    ["#/library?mine=1", "/library", "mine=1"],
    ["#/library?mine=1?cat=rpg", "/library", "mine=1"],
    ["#?x=1", "/", "x=1"],
    ["#/service?ask=%E4%BD%A0%E5%A5%BD&game=g%201", "/service", "ask=%E4%BD%A0%E5%A5%BD&game=g+1"],
  ])("%j gives path %s and query %j", (hash, path, query) => {
    const route = parseRoute(hash);
    expect(route.path).toBe(path);
    // The query is compared after URLSearchParams writes it out again, which is why "g%201" comes
    // back as "g+1".
    expect(route.query.toString()).toBe(query);
    expect(routePath(hash)).toBe(path);
  });

  it("decodes query values and reads the page's hash", async () => {
    await browserSets("#/service?ask=%E4%BD%A0%E5%A5%BD");
    expect(readRoute().query.get("ask")).toBe("你好");
    // The same object, not just an equal one: readRoute keeps one Route per hash text, and
    // useSyncExternalStore needs a stable value between changes.
    expect(readRoute()).toBe(readRoute());
  });
});

describe("navigation", () => {
  it("setRoute writes no '?' for an empty query and encodes a given one", async () => {
    await settle(() => setRoute("/wallet", {}));
    expect(location.hash).toBe("#/wallet");
    await settle(() => setRoute("/service", { ask: "a b&c", game: "g1" }));
    expect(location.hash).toBe("#/service?ask=a+b%26c&game=g1");
    expect(readRoute().query.get("ask")).toBe("a b&c");
  });

  it("openGame adds g over the current page and closeGame gives the route back", async () => {
    await browserSets("#/messages?c=ch1");
    // The query is copied and "g" added, giving "#/messages?c=ch1&g=game+7"; "c" survives for
    // closeGame to hand back.
    await settle(() => openGame("game 7", { left: 1, top: 2, width: 30, height: 40 }));
    expect(readRoute().path).toBe("/messages");
    expect(readRoute().query.get("c")).toBe("ch1");
    expect(readRoute().query.get("g")).toBe("game 7");
    expect(overlayOrigins.get("game 7")).toEqual({ left: 1, top: 2, width: 30, height: 40 });

    await settle(() => closeGame());
    expect(location.hash).toBe("#/messages?c=ch1");

    // closeGame leaves the origin in the map, so this opening without one must delete the old
    // rectangle itself.
    await settle(() => openGame("game 7"));
    expect(overlayOrigins.has("game 7")).toBe(false);
  });

  it("openGame takes the origin from an element's rectangle", async () => {
    const el = document.createElement("div");
    // A detached element has no layout, so the rectangle is supplied here.
    vi.spyOn(el, "getBoundingClientRect").mockReturnValue(new DOMRect(5, 6, 70, 80));
    await settle(() => openGame("g2", el));
    expect(overlayOrigins.get("g2")).toMatchObject({ left: 5, top: 6, width: 70, height: 80 });
  });

  it.each([
    ["", true],
    ["#", true],
    ["#/nowhere?x=1", true],
    ["#/library?mine=1", false],
    ["#/", false],
  ])("normaliseStartHash of %j replaces it: %s", (hash, replaced) => {
    // replaceState plants the starting hash without an event or a new entry. For "#" location.hash
    // also reads "", so the first two rows meet the same check.
    window.history.replaceState(null, "", hash === "" ? location.pathname + location.search : hash);
    const before = window.history.length;
    expect(normaliseStartHash()).toBe(replaced);
    expect(location.hash).toBe(replaced ? "#/" : hash);
    expect(window.history.length).toBe(before);
  });
});

describe("history stack", () => {
  it("keeps the last 100 of 120 pushes", async () => {
    ensureHistoryStack();
    // The start entry plus 120 pushes make 121, so 21 fall off the front: "#/" and q=1 to q=20.
    // The stack's base grows by the same 21, which keeps older stamps pointing at the right index.
    for (let i = 1; i <= 120; i++) await settle(() => goTo(`/library?q=${i}`));
    const snap = historySnapshot();
    expect(snap.entries).toHaveLength(100);
    expect(snap.at).toBe(99);
    expect(snap.entries[0]).toBe("#/library?q=21");
    expect(snap.entries[99]).toBe("#/library?q=120");
  });

  it("A, B, C, back twice, then D leaves A, D with no way forward", async () => {
    await browserSets("#/live");
    // Installed after the move, so "#/live" is entry 0 and nothing lies before it.
    ensureHistoryStack();
    await settle(() => goTo("/messages"));
    await settle(() => goTo("/wallet"));
    await settle(() => historyBack());
    expect(historyPosition()).toEqual({ at: 1, dir: "back" });
    await settle(() => historyBack());
    expect(historyPosition()).toEqual({ at: 0, dir: "back" });
    expect(location.hash).toBe("#/live");
    // Pushing from index 0 cuts off "#/messages" and "#/wallet" before adding "#/vip" at index 1.
    await settle(() => goTo("/vip"));
    const snap = historySnapshot();
    expect(snap.entries).toEqual(["#/live", "#/vip"]);
    expect(snap.dir).toBe("push");
    expect(snap.canForward).toBe(false);
  });

  it("classifies the browser's own back and forward by the neighbouring entries", async () => {
    ensureHistoryStack();
    await browserSets("#/live");
    await browserSets("#/market");
    // No direction was requested through historyBack here. The stamp in history.state says index 1
    // while the stack stands at 2, so the move counts as back.
    await settle(() => window.history.back());
    expect(historyPosition()).toEqual({ at: 1, dir: "back" });
    await settle(() => window.history.forward());
    expect(historyPosition()).toEqual({ at: 2, dir: "forward" });
    await settle(() => historyBack());
    await settle(() => historyForward());
    expect(historyPosition()).toEqual({ at: 2, dir: "forward" });
  });

  it("does nothing at its ends", () => {
    ensureHistoryStack();
    const back = vi.spyOn(window.history, "back");
    const forward = vi.spyOn(window.history, "forward");
    // With one entry, at is 0 and so is the last index; both calls return before they touch the
    // browser or record a pending move.
    historyBack();
    historyForward();
    expect(back).not.toHaveBeenCalled();
    expect(forward).not.toHaveBeenCalled();
    expect(historySnapshot()).toMatchObject({ at: 0, dir: "push", canBack: false, canForward: false });
  });

  it("counts opening and closing an overlay as two pushes", async () => {
    await browserSets("#/messages?c=ch1");
    ensureHistoryStack();
    const moves = vi.fn();
    onHistoryMove(moves);
    await settle(() => openGame("g1"));
    await settle(() => closeGame());
    const snap = historySnapshot();
    expect(snap.entries).toEqual(["#/messages?c=ch1", "#/messages?c=ch1&g=g1", "#/messages?c=ch1"]);
    expect(snap).toMatchObject({ at: 2, dir: "push", canBack: true, canForward: false });
    // The stack grows inside setHash, but listeners hear of it at the hashchange. By then the
    // stamp matches the current index, so nothing is pushed twice.
    expect(moves).toHaveBeenCalledTimes(2);

    // The browser's back arrow still steps back through both.
    await settle(() => historyBack());
    expect(historySnapshot()).toMatchObject({ at: 1, dir: "back", canForward: true });
  });

  it("tells twin neighbours apart: the browser's own forward after closing an overlay is forward", async () => {
    await browserSets("#/messages?c=ch1");
    ensureHistoryStack();
    await settle(() => openGame("g1"));
    await settle(() => closeGame());
    await settle(() => window.history.back());
    expect(historyPosition()).toEqual({ at: 1, dir: "back" });
    // From index 1 both neighbours are "#/messages?c=ch1". Comparing hashes would try the previous
    // one first and answer back; the entry's stamp, index 2, decides for forward.
    await settle(() => window.history.forward());
    expect(historySnapshot()).toMatchObject({ at: 2, dir: "forward", canForward: false });
    await settle(() => window.history.back());
    await settle(() => window.history.back());
    expect(historyPosition()).toEqual({ at: 0, dir: "back" });
    await settle(() => window.history.forward());
    expect(historyPosition()).toEqual({ at: 1, dir: "forward" });
  });

  it("a back step onto the same hash, after an unknown route was replaced, still counts as back", async () => {
    ensureHistoryStack();
    await browserSets("#/nowhere");
    normaliseStartHash();
    expect(historySnapshot().entries).toEqual(["#/", "#/"]);
    const moves = vi.fn();
    onHistoryMove(moves);
    // Both entries now read "#/", so stepping between them fires popstate but no hashchange, and
    // settle would hang. The replacement kept history.state, so the stamps still tell index 0 from
    // index 1.
    const popped = new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
    historyBack();
    await popped;
    await new Promise((r) => setTimeout(r, 0));
    expect(location.hash).toBe("#/");
    expect(historySnapshot()).toMatchObject({ at: 0, dir: "back", canForward: true });
    expect(moves).toHaveBeenCalled();
  });

  it("counts going to the previous page by goTo as a push", async () => {
    await browserSets("#/live");
    ensureHistoryStack();
    await settle(() => goTo("/market"));
    // The target equals the previous entry's hash, yet setHash pushes and stamps it at index 2 at
    // once, so it is not taken for a step back to index 0.
    await settle(() => goTo("/live"));
    expect(historySnapshot()).toMatchObject({ entries: ["#/live", "#/market", "#/live"], at: 2, dir: "push" });
  });

  it("a requested back that keeps the hash leaves no stale request behind", async () => {
    ensureHistoryStack();
    await settle(() => goTo("/live"));
    // A second browser entry with the same hash: stepping back changes nothing visible.
    window.history.pushState(null, "", "#/live");
    // The browser entry added above has no stamp and is unknown to the stack. Going back lands on
    // the one stamped 1, where the stack already stands, so popstate clears the pending move and
    // leaves at and dir alone.
    historyBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(location.hash).toBe("#/live");
    expect(historyPosition()).toEqual({ at: 1, dir: "push" });

    // A later change from outside is a push, not the end of that request.
    await browserSets("#/rankings");
    expect(historySnapshot()).toMatchObject({ entries: ["#/", "#/live", "#/rankings"], at: 2, dir: "push" });
  });

  it("normaliseStartHash rewrites the current entry in place", async () => {
    ensureHistoryStack();
    await browserSets("#/nowhere");
    expect(historySnapshot().entries).toEqual(["#/", "#/nowhere"]);
    // No settle here: replacing fires no hashchange, and normaliseStartHash updates index 1 and
    // the snapshot before it returns.
    normaliseStartHash();
    expect(historySnapshot().entries).toEqual(["#/", "#/"]);
  });
});
