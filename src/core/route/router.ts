// The hash router and the in-app history stack of one window. The stack
// mirrors the browser's own history for the hash entries this window has
// seen, so the title bar can tell whether back and forward lead anywhere.

/** The route's query as pages read it; copy it before changing anything. */
export type RouteQuery = Omit<URLSearchParams, "append" | "delete" | "set" | "sort">;

export interface Route {
  path: string;
  query: RouteQuery;
}

export const routeSet: readonly string[] = [
  "/",
  "/library",
  "/live",
  "/messages",
  "/rankings",
  "/vip",
  "/wallet",
  "/me",
  "/payouts",
  "/market",
  "/raffles",
  "/service",
  "/settings",
  "/mini",
  "/play",
  "/desk",
  "/deskpin",
];

/** Routes drawn in the extra windows, without the main frame. */
export const windowRoutes: readonly string[] = ["/mini", "/play", "/deskpin"];

export const HISTORY_LIMIT = 100;

/** The path part of a hash text: after "#" and before the first "?"; "/" when empty. */
export function routePath(hash: string): string {
  const text = hash.startsWith("#") ? hash.slice(1) : hash;
  const q = text.indexOf("?");
  const path = q < 0 ? text : text.slice(0, q);
  return path === "" ? "/" : path;
}

/** Parses a hash text; the query runs from the first "?" up to a second one. */
export function parseRoute(hash: string): Route {
  const text = hash.startsWith("#") ? hash.slice(1) : hash;
  const q = text.indexOf("?");
  if (q < 0) return { path: text === "" ? "/" : text, query: new URLSearchParams() };
  const rest = text.slice(q + 1);
  const end = rest.indexOf("?");
  return { path: routePath(text), query: new URLSearchParams(end < 0 ? rest : rest.slice(0, end)) };
}

// One Route object per hash text, so hooks see a stable value between changes.
let cachedHash: string | null = null;
let cachedRoute: Route = { path: "/", query: new URLSearchParams() };

/** The current route, read at the time of the call. */
export function readRoute(): Route {
  const hash = location.hash;
  if (hash !== cachedHash) {
    cachedHash = hash;
    cachedRoute = parseRoute(hash);
  }
  return cachedRoute;
}

/** The hash as the stack records it: "#/" for an empty one. */
function currentHash(): string {
  return location.hash || "#/";
}

const routeListeners = new Set<() => void>();

/**
 * Calls the listener on every hash change, and when the hash is replaced in
 * place (which the browser does not announce). Answers its remover.
 */
export function subscribeRoute(listener: () => void): () => void {
  window.addEventListener("hashchange", listener);
  routeListeners.add(listener);
  return () => {
    window.removeEventListener("hashchange", listener);
    routeListeners.delete(listener);
  };
}

// ---- history stack ------------------------------------------------------

export type HistoryDir = "push" | "back" | "forward";

export interface HistorySnapshot {
  readonly entries: readonly string[];
  readonly at: number;
  readonly dir: HistoryDir;
  readonly canBack: boolean;
  readonly canForward: boolean;
}

interface HistoryStack {
  stack: string[];
  at: number;
  moving: 0 | -1 | 1;
  dir: HistoryDir;
  subscribers: Set<() => void>;
  snapshot: HistorySnapshot;
  /** This page's own mark in `history.state`, so entries of an earlier page load are told apart. */
  life: string;
  /** Entries dropped from the front of the stack: an entry's stamp is `base` plus its index. */
  base: number;
}

/** The field of `history.state` that holds an entry's place in the stack. */
const STAMP = "ycHistory";

interface Stamp {
  life: string;
  n: number;
}

function readStamp(): Stamp | null {
  const state: unknown = window.history.state;
  if (!state || typeof state !== "object") return null;
  const stamp = (state as Record<string, unknown>)[STAMP];
  if (!stamp || typeof stamp !== "object") return null;
  const { life, n } = stamp as Record<string, unknown>;
  return typeof life === "string" && typeof n === "number" && Number.isInteger(n) ? { life, n } : null;
}

/** Writes the current entry's place into its state, keeping whatever else the state holds. */
function stampCurrent(h: HistoryStack): void {
  const state: unknown = window.history.state;
  const rest = state && typeof state === "object" ? (state as Record<string, unknown>) : {};
  try {
    window.history.replaceState({ ...rest, [STAMP]: { life: h.life, n: h.base + h.at } satisfies Stamp }, "");
  } catch {
    // Without a stamp the entry is placed by its neighbours.
  }
}

/** The stack index the current entry was stamped with in this page's life, or null. */
function stampedIndex(h: HistoryStack): number | null {
  const stamp = readStamp();
  if (!stamp || stamp.life !== h.life) return null;
  const i = stamp.n - h.base;
  return i >= 0 && i < h.stack.length ? i : null;
}

let history_: HistoryStack | null = null;

function makeSnapshot(h: Pick<HistoryStack, "stack" | "at" | "dir">): HistorySnapshot {
  return Object.freeze({
    entries: Object.freeze(h.stack.slice()),
    at: h.at,
    dir: h.dir,
    canBack: h.at > 0,
    canForward: h.at < h.stack.length - 1,
  });
}

function refreshSnapshot(h: HistoryStack): void {
  const s = h.snapshot;
  const same =
    s.at === h.at && s.dir === h.dir && s.entries.length === h.stack.length && s.entries.every((e, i) => e === h.stack[i]);
  if (!same) h.snapshot = makeSnapshot(h);
}

function hashOfEvent(event: Event): string {
  const newURL = (event as HashChangeEvent).newURL;
  if (typeof newURL === "string" && newURL !== "") {
    try {
      return new URL(newURL).hash || "#/";
    } catch {
      // Fall back to the page's hash.
    }
  }
  return currentHash();
}

/** A new browser entry: the entries after `at` go, the new one is stamped with its place. */
function push(h: HistoryStack, hash: string): void {
  h.stack.splice(h.at + 1);
  h.stack.push(hash);
  if (h.stack.length > HISTORY_LIMIT) {
    const dropped = h.stack.length - HISTORY_LIMIT;
    h.stack.splice(0, dropped);
    h.base += dropped;
  }
  h.at = h.stack.length - 1;
  h.dir = "push";
  stampCurrent(h);
}

function classify(h: HistoryStack, hash: string): void {
  // An entry of this page's life says where it stands, so twin neighbours
  // ([M, M&g, M] after opening and closing an overlay) are told apart.
  const i = stampedIndex(h);
  // The current entry's stamp under another hash is a copy some engines hand a new entry.
  if (i !== null && !(i === h.at && h.stack[i] !== hash)) {
    h.moving = 0;
    h.stack[i] = hash;
    if (i !== h.at) {
      h.dir = i < h.at ? "back" : "forward";
      h.at = i;
    }
    return;
  }
  // An entry without a stamp of its own is a new one (a link, the address bar).
  if (i !== null || !readStamp()) {
    h.moving = 0;
    if (h.stack[h.at] === hash) stampCurrent(h);
    else push(h, hash);
    return;
  }
  // An entry of an earlier page load: placed by its neighbours, then stamped anew.
  if (h.moving !== 0) {
    const target = h.at + h.moving;
    const requested = h.moving;
    h.moving = 0;
    // A request whose move landed elsewhere is stale; the change is then
    // classified as if none had been made.
    if (h.stack[target] === hash) {
      h.at = target;
      h.dir = requested < 0 ? "back" : "forward";
      stampCurrent(h);
      return;
    }
  }
  if (h.at > 0 && h.stack[h.at - 1] === hash) {
    h.at -= 1;
    h.dir = "back";
    stampCurrent(h);
  } else if (h.stack[h.at + 1] === hash) {
    h.at += 1;
    h.dir = "forward";
    stampCurrent(h);
  } else if (h.stack[h.at] !== hash) {
    push(h, hash);
  }
}

function notify(h: HistoryStack): void {
  refreshSnapshot(h);
  for (const fn of [...h.subscribers]) fn();
}

function onHashChange(event: Event): void {
  const h = history_;
  if (!h) return;
  const hash = hashOfEvent(event);
  // A change that another navigation has already overtaken is settled by that one's event.
  if (hash === currentHash()) classify(h, hash);
  notify(h);
}

// popstate comes before hashchange; a traversal between entries of the same
// hash brings no hashchange at all, so it is settled here.
function onPopState(): void {
  const h = history_;
  if (!h || currentHash() !== h.stack[h.at]) return;
  const before = h.at;
  const i = stampedIndex(h);
  if (i === null) {
    h.moving = 0;
    return;
  }
  classify(h, currentHash());
  if (h.at !== before) notify(h);
}

/** Installs the history stack once per window. */
export function ensureHistoryStack(): void {
  if (history_) return;
  const first = currentHash();
  const h: HistoryStack = {
    stack: [first],
    at: 0,
    moving: 0,
    dir: "push",
    subscribers: new Set(),
    snapshot: makeSnapshot({ stack: [first], at: 0, dir: "push" }),
    life: Math.random().toString(36).slice(2) + Date.now().toString(36),
    base: 0,
  };
  history_ = h;
  stampCurrent(h);
  window.addEventListener("hashchange", onHashChange);
  window.addEventListener("popstate", onPopState);
}

function stack(): HistoryStack {
  ensureHistoryStack();
  return history_ as HistoryStack;
}

export function historyBack(): void {
  const h = stack();
  if (h.at <= 0) return;
  h.moving = -1;
  window.history.back();
}

export function historyForward(): void {
  const h = stack();
  if (h.at >= h.stack.length - 1) return;
  h.moving = 1;
  window.history.forward();
}

export function historyPosition(): { at: number; dir: HistoryDir } {
  const h = stack();
  return { at: h.at, dir: h.dir };
}

/** A stable view of the stack, new after each change (for hooks and tests). */
export function historySnapshot(): HistorySnapshot {
  return stack().snapshot;
}

/** Calls the listener after every hash change; answers its remover. */
export function onHistoryMove(listener: () => void): () => void {
  const h = stack();
  h.subscribers.add(listener);
  return () => {
    h.subscribers.delete(listener);
  };
}

/** Forgets the stack and its listeners (tests). */
export function resetHistoryForTests(): void {
  if (history_) {
    window.removeEventListener("hashchange", onHashChange);
    window.removeEventListener("popstate", onPopState);
  }
  history_ = null;
  overlayOrigins.clear();
}

// ---- navigation ---------------------------------------------------------

function setHash(target: string): void {
  const before = location.hash;
  location.hash = target;
  const after = location.hash;
  // The new entry is current at once: placed and stamped now, so a second
  // navigation before its hash change cannot take its place.
  const h = history_;
  if (h && after !== before) push(h, after || "#/");
}

/** Goes to a path with its query text ("/service?c=…"); a changed hash adds a history entry. */
export function goTo(pathWithQuery: string): void {
  setHash(pathWithQuery);
}

export type QueryInit = RouteQuery | Record<string, string>;

/** Sets the hash to the path, with "?" and the encoded query only when there is a query. */
export function setRoute(path: string, query: QueryInit = {}): void {
  const params = query instanceof URLSearchParams ? query : new URLSearchParams(query as Record<string, string>);
  const qs = params.toString();
  setHash(qs ? `${path}?${qs}` : path);
}

/** The rectangle a game overlay zooms out of. */
export type OriginRect = Pick<DOMRectReadOnly, "left" | "top" | "width" | "height">;

/** Game id → where its overlay opening started; read by the overlay's opening animation. */
export const overlayOrigins = new Map<string, OriginRect>();

/** Opens the game detail overlay over the current page (a new history entry). */
export function openGame(gameId: string, from?: Element | OriginRect | null): void {
  if (from && "getBoundingClientRect" in from) overlayOrigins.set(gameId, from.getBoundingClientRect());
  else if (from) overlayOrigins.set(gameId, { left: from.left, top: from.top, width: from.width, height: from.height });
  else overlayOrigins.delete(gameId);
  const route = readRoute();
  const query = new URLSearchParams(route.query.toString());
  query.set("g", gameId);
  setRoute(route.path, query);
}

/** Closes the game overlay, keeping the path and the other keys (a new history entry). */
export function closeGame(): void {
  const route = readRoute();
  const query = new URLSearchParams(route.query.toString());
  query.delete("g");
  setRoute(route.path, query);
}

/**
 * Replaces an empty hash, "#" alone or a path outside the route set by "#/",
 * without a new history entry. Answers whether it replaced anything.
 */
export function normaliseStartHash(): boolean {
  const hash = location.hash;
  if (hash !== "" && hash !== "#" && routeSet.includes(routePath(hash))) return false;
  window.history.replaceState(window.history.state, "", "#/");
  const h = history_;
  if (h && h.stack[h.at] !== "#/") {
    // The stack's current entry is the one just replaced.
    h.stack[h.at] = "#/";
    refreshSnapshot(h);
    for (const fn of [...h.subscribers]) fn();
  }
  for (const fn of [...routeListeners]) fn();
  return true;
}
