/*
 * Checks the countdown, the join button and the pointer tilt, through rendered DOM and, for the
 * countdown and the tilt, through their pure functions as well. Timed cases install fake timers,
 * so the clock and the animation frames move only when a test advances them. Those advances run
 * inside act, which flushes React's updates before the next expectation. Real timers come back
 * after each test, so a case that needs fake ones must install them itself.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { button, get, mouse, render } from "../test-utils";
import { Countdown, countdownParts } from "./Countdown";
import { testApp, testGame, WithApp } from "./game-fixture";
import { JoinButton } from "./JoinButton";
import { tiltValues, useTilt } from "./use-tilt";

const SEC = 1000;
const HOUR = 3600 * SEC;
const DAY = 24 * HOUR;

afterEach(() => vi.useRealTimers());

describe("Countdown", () => {
  // The third row carries 999 spare milliseconds, which must be dropped and not rounded up to
  // 05:07:10. The last row is already past its moment and must read as zero, not as a negative
  // time.
  it.each([
    { left: DAY, want: { days: 1, clock: "00:00:00" } },
    { left: DAY - SEC, want: { days: 0, clock: "23:59:59" } },
    { left: 3 * DAY + 5 * HOUR + 7 * 60000 + 9 * SEC + 999, want: { days: 3, clock: "05:07:09" } },
    { left: -5 * SEC, want: { days: 0, clock: "00:00:00" } },
  ])("$left ms left → $want", ({ left, want }) => {
    expect(countdownParts(left)).toEqual(want);
  });

  it("ticks every second with the shared clock and stops at zero without a day count", () => {
    const now = Date.parse("2027-01-01T04:00:00Z");
    vi.useFakeTimers({ now });
    // One day and two seconds ahead, so three seconds of ticking cross the day boundary, where the
    // day count has to disappear.
    const moment = { at: new Date(now + DAY + 2 * SEC).toISOString(), label: "星河一区", kind: "开服" };
    const { container } = render(<Countdown moment={moment} />);
    const clock = () => get('[role="timer"]').textContent;
    // The moment is 04:00:02 UTC on the next day, which is 12:00 in UTC+8; the expected text rests
    // on that zone.
    expect(container.textContent).toContain("开服星河一区明天 12:00");
    expect(clock()).toBe("1天00:00:02");
    act(() => vi.advanceTimersByTime(3 * SEC));
    expect(clock()).toBe("23:59:59");
    // Only 23:59:59 was left, so this runs one second past the moment and the clock must hold at
    // zero.
    act(() => vi.advanceTimersByTime(DAY));
    expect(clock()).toBe("00:00:00");
  });
});

describe("JoinButton", () => {
  // A null `on` means that hovering leaves the label as it is, and the same null decides whether
  // the button is expected to be primary. The second row pins that following alone does not count
  // as joined.
  it.each([
    { name: "launched, not joined", game: {}, off: "关注游戏", on: null },
    { name: "following but not a channel member", game: { following: true }, off: "关注游戏", on: null },
    { name: "joined", game: { following: true, defaultChannel: { id: "c", roomId: "r", joined: true } }, off: "已关注", on: "取消关注" },
    { name: "upcoming, not reserved", game: { lifecycle: "upcoming" }, off: "预约", on: null },
    { name: "reserved", game: { lifecycle: "upcoming", reserved: true }, off: "已预约", on: "取消预约" },
  ])("$name shows $off, and $on while hovered", ({ game, off, on }) => {
    render(
      <WithApp app={testApp()}>
        <JoinButton game={testGame(game)} />
      </WithApp>,
    );
    const b = get("button.join-btn");
    expect(b.textContent).toBe(off);
    expect(b.classList.contains("primary")).toBe(on === null);
    mouse("mouseover", b);
    expect(b.textContent).toBe(on ?? off);
    if (on) expect(b.classList.contains("soft-danger")).toBe(true);
  });

  it("hands the game to toggleJoin and is disabled only while that game is busy", () => {
    const app = testApp();
    const game = testGame({ id: "g1" });
    const view = render(
      <WithApp app={app}>
        <JoinButton game={game} size="sm" />
      </WithApp>,
    );
    button("关注游戏").click();
    expect(app.toggleJoin).toHaveBeenCalledWith(game);
    expect(button("关注游戏").className).toContain("size-sm");
    // `busy` holds a game id, not a flag: "other" must leave this button enabled, while "g1"
    // disables it.
    view.rerender(
      <WithApp app={{ ...app, busy: "other" }}>
        <JoinButton game={game} />
      </WithApp>,
    );
    expect(button("关注游戏").disabled).toBe(false);
    view.rerender(
      <WithApp app={{ ...app, busy: "g1" }}>
        <JoinButton game={game} />
      </WithApp>,
    );
    expect(button("关注游戏").disabled).toBe(true);
  });
});

describe("useTilt", () => {
  it("turns the pointer's place into angles and a highlight position", () => {
    expect(tiltValues(0, 0, 9)).toEqual({ rx: "4.50deg", ry: "-4.50deg", mx: "0.0%", my: "0.0%" });
    expect(tiltValues(0.75, 0.5, 9)).toEqual({ rx: "0.00deg", ry: "2.25deg", mx: "75.0%", my: "50.0%" });
    // Here rx = (0.5 - 1) * 12 = -6 and ry = (1/3 - 0.5) * 12 = -2.
    expect(tiltValues(1 / 3, 1, 12)).toEqual({ rx: "-6.00deg", ry: "-2.00deg", mx: "33.3%", my: "100.0%" });
  });

  function Tilted({ max }: { max?: number }) {
    const tilt = useTilt<HTMLDivElement>(max);
    return <div data-testid="t" ref={tilt.ref} onMouseMove={tilt.onMouseMove} onMouseLeave={tilt.onMouseLeave} />;
  }
  // A DOM without layout reports an empty box, which useTilt ignores. This fixed one, 200 by 100
  // at (100, 50), makes the fractions known.
  const place = (el: HTMLElement) =>
    (el.getBoundingClientRect = () => ({ left: 100, top: 50, width: 200, height: 100, right: 300, bottom: 150, x: 100, y: 50, toJSON: () => ({}) }));
  const vars = (el: HTMLElement) => ["--rx", "--ry", "--mx", "--my"].map((v) => el.style.getPropertyValue(v));

  it("writes once per animation frame, the latest pointer winning; leaving puts it back level", () => {
    vi.useFakeTimers();
    render(<Tilted />);
    const el = get('[data-testid="t"]');
    place(el);
    const raf = vi.spyOn(window, "requestAnimationFrame");
    mouse("mousemove", el, { clientX: 100, clientY: 50 });
    // x = (250 - 100) / 200 = 0.75 and y = (100 - 50) / 100 = 0.5, hence the 2.25deg expected
    // after the frame.
    mouse("mousemove", el, { clientX: 250, clientY: 100 });
    expect(raf).toHaveBeenCalledTimes(1);
    expect(vars(el)).toEqual(["", "", "", ""]);
    act(() => vi.advanceTimersToNextFrame());
    expect(vars(el)).toEqual(["0.00deg", "2.25deg", "75.0%", "50.0%"]);
    mouse("mousemove", el, { clientX: 100, clientY: 50 });
    // Leaving before the frame: the pending write must not tilt it again.
    act(() => el.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body })));
    expect(vars(el)).toEqual(["0deg", "0deg", "50%", "50%"]);
    act(() => vi.advanceTimersToNextFrame());
    expect(vars(el)).toEqual(["0deg", "0deg", "50%", "50%"]);
  });

  it("cancels a pending frame when the element goes away", () => {
    vi.useFakeTimers();
    const view = render(<Tilted />);
    const el = get('[data-testid="t"]');
    place(el);
    const cancel = vi.spyOn(window, "cancelAnimationFrame");
    // The hook calls cancelAnimationFrame only while a frame is pending, so this move has to come
    // before the unmount.
    mouse("mousemove", el, { clientX: 120, clientY: 60 });
    view.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
