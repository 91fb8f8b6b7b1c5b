/*
 * Checks when the disclosure store sends requests and when it calls its listeners, using a fake
 * clock, hand-fired focus handlers and a fetch whose answer can be switched. Every test gets a new
 * store from setup, so no notices pass between them. A call is recorded before its answer settles,
 * so counts can be read at once, while reading items needs a flush or an awaited refresh first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDisclosureStore, NO_DISCLOSURES } from "./disclosure-store";
import type { Disclosure } from "./disclosure-types";

const d = (id: string, headline = `公示 ${id}`): Disclosure => ({
  id,
  kind: "notice",
  headline,
  amountMinor: null,
  gameName: null,
  subject: null,
  occurredOn: null,
  detail: null,
  link: null,
});

function setup() {
  // Read when a fetch runs, so a change affects later requests; an Error is thrown, and other
  // values are returned as the body.
  let answer: unknown = { items: [d("a")] };
  const calls: string[] = [];
  const focus = new Set<() => void>();
  const store = createDisclosureStore({
    fetch: async (placement) => {
      calls.push(placement);
      if (answer instanceof Error) throw answer;
      return answer as { items?: unknown };
    },
    now: () => Date.now(),
    onFocus(handler) {
      focus.add(handler);
      return () => focus.delete(handler);
    },
  });
  const flush = () => vi.advanceTimersByTimeAsync(0);
  return {
    store,
    calls,
    focus: () => [...focus].forEach((f) => f()),
    focusCount: () => focus.size,
    answer: (a: unknown) => (answer = a),
    flush,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock must be far from 0: a new entry starts with refresh time 0, and the first listener
  // sends a request only when more than 30 s have passed since then.
  vi.setSystemTime(Date.parse("2027-01-01T00:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("disclosure store", () => {
  it("two listeners of one placement share one poll of 60 s; the last to leave stops it", async () => {
    const s = setup();
    const off1 = s.store.subscribe("global", () => {});
    const off2 = s.store.subscribe("global", () => {});
    await s.flush();
    expect(s.calls).toEqual(["global"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.calls).toHaveLength(2);
    off1();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.calls).toHaveLength(3);
    off2();
    expect(s.focusCount()).toBe(0);
    // Three poll periods, so a timer left running would add three calls.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(s.calls).toHaveLength(3);
  });

  it("a new first listener 20 s after a refresh sends nothing; after 40 s it refreshes", async () => {
    const s = setup();
    // The trailing call unsubscribes at once. The entry keeps its refresh time, and the next
    // subscriber counts as a first listener again.
    s.store.subscribe("chat", () => {})();
    await s.flush();
    vi.advanceTimersByTime(20_000);
    s.store.subscribe("chat", () => {})();
    expect(s.calls).toHaveLength(1);
    vi.advanceTimersByTime(20_000);
    // 40 s after the refresh, past the 30 s limit; the visit at 20 s sent nothing and so didn't
    // move that time.
    s.store.subscribe("chat", () => {})();
    expect(s.calls).toHaveLength(2);
  });

  it("a focus 10 s after a refresh sends nothing; after 20 s it refreshes", async () => {
    const s = setup();
    s.store.subscribe("global", () => {});
    await s.flush();
    vi.advanceTimersByTime(10_000);
    s.focus();
    expect(s.calls).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    s.focus();
    expect(s.calls).toHaveLength(2);
  });

  it("calls listeners only when the notices changed; an empty answer is the one empty list", async () => {
    const s = setup();
    const listener = vi.fn();
    s.store.subscribe("global", listener);
    await s.flush();
    expect(listener).toHaveBeenCalledTimes(1);
    const first = s.store.items("global");
    await s.store.refresh("global");
    expect(listener).toHaveBeenCalledTimes(1);
    // An equal answer keeps the same array, not just equal contents, so a reader comparing by
    // reference sees no change.
    expect(s.store.items("global")).toBe(first);
    s.answer({ items: [d("a", "改了标题")] });
    await s.store.refresh("global");
    expect(listener).toHaveBeenCalledTimes(2);
    // A value that is no array counts as an empty list.
    s.answer({ items: "not a list" });
    await s.store.refresh("global");
    expect(s.store.items("global")).toBe(NO_DISCLOSURES);
  });

  it("a failed refresh keeps the notices and counts as an attempt", async () => {
    const s = setup();
    s.store.subscribe("global", () => {});
    await s.flush();
    s.answer(new Error("down"));
    vi.advanceTimersByTime(16_000);
    s.focus();
    await s.flush();
    expect(s.store.items("global").map((x) => x.id)).toEqual(["a"]);
    // The failed request at 16 s already set the refresh time, so a second focus at the same
    // moment falls within the 15 s limit.
    s.focus();
    expect(s.calls).toHaveLength(2);
  });
});
