/*
 * Renders the provider under fake timers and reads its context through a small Probe component,
 * which copies what the hooks return into a shared object. One test covers the defaults without a
 * provider; the others run under strict mode, where React starts, cleans up and restarts effects
 * on mount, and check the pack list, a fresh claim and the timing of the round.
 */
import { StrictMode, act, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "../test-utils";
import { testApp, testGame, WithApp } from "../game/game-fixture";
import { GIFT_CLAIMED_EVENT } from "../game/use-gift-claim";
import { NotificationProvider, useNotifications, useUnclaimedPacks } from "./NotificationProvider";
import { openWindow } from "./notify-fixture";

// The fake clock also fixes Date, so the pack that starts on 1 February stays outside its window.
beforeEach(() => vi.useFakeTimers({ now: Date.parse("2027-01-01T04:00:00Z") }));
afterEach(() => vi.useRealTimers());

/**
 * Shared by the tests and not reset between them; each test renders its own Probe, whose effect
 * overwrites it before the expectations read it.
 */
const probe: { seen: ReturnType<typeof useNotifications> | null; unclaimed: string[] } = { seen: null, unclaimed: [] };
function Probe() {
  const seen = useNotifications();
  const unclaimed = useUnclaimedPacks("g1");
  // With no dependency list, this runs after each commit of Probe, so the object holds the latest
  // rendered values.
  useEffect(() => {
    probe.seen = seen;
    probe.unclaimed = unclaimed.map((p) => p.id);
  });
  return null;
}

describe("NotificationProvider", () => {
  it("without a provider, pages read empty defaults", () => {
    render(<Probe />);
    expect(probe.seen).toMatchObject({ inbox: [], unreadTotal: 0, packs: null, feed: null, settings: { opening: true, mention: true, support: true, gift: true } });
  });

  it("survives the double start of strict mode, loads the packs and marks a fresh claim", async () => {
    const w = openWindow({ user: null });
    w.server.packs = [
      { id: "p1", gameId: "g1", title: "新手礼包", content: "", code: null, claimed: false },
      { id: "p2", gameId: "g1", title: "未开始", content: "", code: null, claimed: false, startsAt: "2027-02-01T00:00:00Z" },
    ];
    const app = testApp({ user: null, games: [testGame()], byId: new Map([["g1", testGame()]]) });
    render(
      <StrictMode>
        <WithApp app={app}>
          <NotificationProvider watch={false} deps={() => w.deps}>
            <Probe />
          </NotificationProvider>
        </WithApp>
      </StrictMode>,
    );
    // Advancing by 0 ms lets the pending promises settle inside act, so the pack answer is in the
    // state before the checks.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(probe.seen!.packs?.map((p) => p.id)).toEqual(["p1", "p2"]);
    // p2 is in the full list, but its window has not opened, so p1 alone counts as unclaimed.
    expect(probe.unclaimed).toEqual(["p1"]);
    // The claim arrives as a window event, not through the provider's own claim method.
    act(() => void window.dispatchEvent(new CustomEvent(GIFT_CLAIMED_EVENT, { detail: { id: "p1", code: "STAR-1" } })));
    expect(probe.seen!.packs?.[0]).toMatchObject({ claimed: true, code: "STAR-1" });
    expect(probe.unclaimed).toEqual([]);
  });

  it("in the main window, the round runs after strict mode's double start, once", async () => {
    const w = openWindow();
    const app = testApp({ games: [testGame()], byId: new Map([["g1", testGame()]]) });
    render(
      <StrictMode>
        <WithApp app={app}>
          <NotificationProvider watch deps={() => w.deps}>
            <Probe />
          </NotificationProvider>
        </WithApp>
      </StrictMode>,
    );
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(probe.seen!.channels.map((c) => c.id)).toEqual(["a", "b"]);
    await act(async () => vi.advanceTimersByTimeAsync(15000));
    // The first start's round is dropped with it; then one round at the second start and one 15 s later, not two timers.
    expect(w.server.calls.filter((c) => c === "channels")).toHaveLength(3);
    expect(w.sync.state.starts).toBe(1);
  });
});
