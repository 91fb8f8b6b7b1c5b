/*
 * Checks the polling hook under a fake clock, with the sync, the window's hidden flag and fetch
 * replaced. Each test sets the shared sync object, mounts Probe, then moves time or sends a round
 * and counts the URLs gathered in reads. The hidden flag must be set before render, since changing
 * it re-renders nothing.
 */
import { act, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SyncDelta } from "../core/chat/sync";
import { render } from "../core/test-utils";
import { useResponseStatus, type WatchedCase } from "./use-response-status";

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not reach an ordinary
 * const yet.
 */
const sync = vi.hoisted(() => ({ alive: false, listeners: new Set<(d: SyncDelta) => void>(), hidden: false }));
vi.mock("../core/chat/sync", () => ({
  isSyncAlive: () => sync.alive,
  subscribeSync: (l: (d: SyncDelta) => void) => {
    sync.listeners.add(l);
    return () => sync.listeners.delete(l);
  },
}));
vi.mock("../core/shell/app-hidden", () => ({ useAppHidden: () => sync.hidden }));

const reads: string[] = [];
const probe: { seen: ReturnType<typeof useResponseStatus> | null } = { seen: null };

function Probe({ c }: { c: WatchedCase | null }) {
  const value = useResponseStatus(c);
  // No dependency list, so every commit of Probe stores the hook's newest result.
  useEffect(() => {
    probe.seen = value;
  });
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Five seconds behind the serverNow in the stubbed answer, which gives the offset of 5000.
  vi.setSystemTime(Date.parse("2027-01-01T12:00:00Z"));
  reads.length = 0;
  sync.alive = false;
  sync.hidden = false;
  sync.listeners.clear();
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      reads.push(String(url));
      return new Response(JSON.stringify({ serverNow: "2027-01-01T12:00:05Z", firstResponse: { status: "pending" } }), { status: 200, headers: { "Content-Type": "application/json" } });
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const open = { id: "sc-1", roomId: "!r1", status: "active" };
/**
 * Moves the clock by 0 ms: the pending promises settle, yet Date.now() stays put and the offset
 * comes out exact.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const round = (roomId: string, initial = false) => act(() => sync.listeners.forEach((l) => l({ initial, rooms: [{ roomId, messages: [], redactions: [], limited: false, moderated: false }] })));

describe("the response-status watch", () => {
  it("reads at once and every 3 s while the sync is down, and takes the server's offset", async () => {
    render(<Probe c={open} />);
    await flush();
    expect(reads).toEqual(["/api/support/sc-1/response-status"]);
    expect(probe.seen?.offset).toBe(5000);
    expect(probe.seen?.status?.firstResponse?.status).toBe("pending");
    await act(async () => void (await vi.advanceTimersByTimeAsync(2999)));
    expect(reads).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(reads).toHaveLength(2);
  });

  it("while the sync is alive: every 10 s at most, and at once for a later round that touches the room", async () => {
    sync.alive = true;
    render(<Probe c={open} />);
    await flush();
    // Ticks at 3, 6 and 9 s find the first read fresh enough; the next one, at 12 s, reads again.
    await act(async () => void (await vi.advanceTimersByTimeAsync(9000)));
    expect(reads).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(reads).toHaveLength(2);
    // Neither a foreign room nor an initial round may cause a read.
    round("!other");
    round("!r1", true);
    expect(reads).toHaveLength(2);
    round("!r1");
    expect(reads).toHaveLength(3);
  });

  it("a resolved case is read once; a hidden window reads nothing; no case clears the status", async () => {
    const r = render(<Probe c={{ ...open, status: "resolved" }} />);
    await flush();
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(reads).toHaveLength(1);
    r.rerender(<Probe c={null} />);
    expect(probe.seen?.status).toBeNull();
    r.unmount();
    // The count stays at 1, left from the resolved case, because the hidden watch never starts.
    sync.hidden = true;
    render(<Probe c={open} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(reads).toHaveLength(1);
  });
});
