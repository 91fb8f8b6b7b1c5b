/*
 * Checks useSeenMarking through a probe that hands its props to the hook, with a mock markSeen and
 * a hand-made subscribe. The steps depend on their order, as each expected call count builds on
 * the last: 1 on opening, 2 after four seconds, 3 after a round for the room, 4 on showing again.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SyncDelta } from "../core/chat/sync";
import { render } from "../core/test-utils";
import { SEEN_EVERY_MS, useSeenMarking } from "./use-seen-marking";

afterEach(() => vi.useRealTimers());

describe("seen marking of the open room", () => {
  it("takes the unread count on opening, marks seen at once, every 4 s and on rounds that touch the room, and stops while hidden", () => {
    vi.useFakeTimers();
    const markSeen = vi.fn();
    const listeners = new Set<(d: SyncDelta) => void>();
    const subscribe = (l: (d: SyncDelta) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    };
    // The delta carries no messages, so the room's id alone must be enough to mark it seen.
    const round = (roomId: string) => listeners.forEach((l) => l({ initial: false, rooms: [{ roomId, messages: [], redactions: [], limited: false, moderated: false }] }));
    let shown = -1;
    function Probe({ room, hidden, unread }: { room: string | null; hidden: boolean; unread: Record<string, number> }) {
      shown = useSeenMarking(room, hidden, unread, markSeen, subscribe);
      return null;
    }
    const view = render(<Probe room="!a" hidden={false} unread={{ "!a": 5 }} />);
    expect(shown).toBe(5);
    expect(markSeen).toHaveBeenCalledTimes(1);
    // Marking seen clears the provider's count; the marker keeps the opening's.
    view.rerender(<Probe room="!a" hidden={false} unread={{ "!a": 0 }} />);
    expect(shown).toBe(5);
    // At 3999 ms nothing is due yet; the one millisecond that follows completes the 4000 and
    // brings the second call.
    act(() => void vi.advanceTimersByTime(SEEN_EVERY_MS - 1));
    expect(markSeen).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(markSeen).toHaveBeenCalledTimes(2);
    act(() => round("!other"));
    expect(markSeen).toHaveBeenCalledTimes(2);
    act(() => round("!a"));
    expect(markSeen).toHaveBeenCalledTimes(3);

    view.rerender(<Probe room="!a" hidden unread={{ "!a": 2 }} />);
    // Hiding ends both the timer and the subscription, so neither 12 seconds nor a round for the
    // room adds a call.
    act(() => void vi.advanceTimersByTime(SEEN_EVERY_MS * 3));
    act(() => round("!a"));
    expect(markSeen).toHaveBeenCalledTimes(3);
    // Shown again: the count is taken anew and the room marked at once.
    view.rerender(<Probe room="!a" hidden={false} unread={{ "!a": 2 }} />);
    expect(shown).toBe(2);
    expect(markSeen).toHaveBeenCalledTimes(4);
  });
});
