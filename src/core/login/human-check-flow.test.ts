/*
 * Drives the human check store on fake timers, through solving, done, error and idle. `setup`
 * hands each attempt a promise that the test settles itself and keeps the attempt's signal, so
 * late answers and aborts can be placed at an exact millisecond. Advancing the clock with the
 * async timer calls also lets promise callbacks run, which the store needs before it sets its
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../net/api";
import type { HumanCheckProof } from "./human-check";
import { CHALLENGE_TTL_MS, createHumanCheckFlow, MIN_SOLVING_MS, type HumanCheckFlowOptions } from "./human-check-flow";
import { deferred } from "../test-utils";

const PROOF = { challenge: { parameters: {} }, solution: { counter: 7, derivedKey: "00ab" } } as unknown as HumanCheckProof;


/**
 * Index `n` of `answers` and `signals` belongs to the same call of `obtain`, counted from 0, so
 * their length also tells how many attempts really started.
 */
function setup(options: HumanCheckFlowOptions = {}) {
  const answers: Array<ReturnType<typeof deferred<HumanCheckProof | null>>> = [];
  const signals: AbortSignal[] = [];
  const onError = vi.fn();
  const flow = createHumanCheckFlow({
    obtain: ({ signal }) => {
      signals.push(signal);
      const d = deferred<HumanCheckProof | null>();
      answers.push(d);
      return d.promise;
    },
    onError,
    ...options,
  });
  return { flow, answers, signals, onError, status: () => flow.getState().status };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("human check flow", () => {
  it("shows solving for at least 600 ms, then done with the proof", async () => {
    const { flow, answers, status } = setup();
    flow.verify();
    expect(status()).toBe("solving");
    await vi.advanceTimersByTimeAsync(100);
    answers[0]!.resolve(PROOF);
    // 100 + 499 = 599 ms since the press, one short of the minimum; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS - 101);
    expect(status()).toBe("solving");
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.getState()).toEqual({ status: "done", proof: PROOF, solvedAt: Date.now() });
  });

  it("does not wait longer when the solve itself took over 600 ms", async () => {
    const { flow, answers, status } = setup();
    flow.verify();
    await vi.advanceTimersByTimeAsync(2000);
    answers[0]!.resolve(null);
    // After 2000 ms the remaining wait is max(0, 600 - 2000) = 0, yet it is still a timer, so the
    // clock must be advanced by 0 for it to fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.getState()).toMatchObject({ status: "done", proof: null });
    expect(status()).toBe("done");
  });

  it("goes back to idle 540 s after it was solved", async () => {
    const { flow, answers, status } = setup();
    flow.verify();
    answers[0]!.resolve(PROOF);
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS);
    expect(status()).toBe("done");
    await vi.advanceTimersByTimeAsync(CHALLENGE_TTL_MS - 1);
    expect(status()).toBe("done");
    await vi.advanceTimersByTimeAsync(1);
    expect(status()).toBe("idle");
  });

  it("ignores presses while solving or done", async () => {
    const { flow, answers } = setup();
    flow.verify();
    flow.verify();
    expect(answers).toHaveLength(1);
    answers[0]!.resolve(PROOF);
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS);
    flow.verify();
    expect(answers).toHaveLength(1);
  });

  it("shows the error state, with the server's text only for an ApiError, and retries", async () => {
    const { flow, answers, onError, status } = setup();
    flow.verify();
    answers[0]!.reject(new Error("人机验证题目格式不对，请更新到最新版本"));
    await vi.advanceTimersByTimeAsync(0);
    expect(status()).toBe("error");
    expect(onError).not.toHaveBeenCalled();

    // The error state does not block `verify`, unlike solving and done; this second press gets
    // `answers[1]`.
    flow.verify();
    expect(status()).toBe("solving");
    answers[1]!.reject(new ApiError(429, "Too many"));
    await vi.advanceTimersByTimeAsync(0);
    expect(status()).toBe("error");
    expect(onError).toHaveBeenCalledWith("试得太频繁了，请过一会儿再来");
  });

  it("reset aborts the attempt, and its late answer or failure changes nothing", async () => {
    const { flow, answers, signals, onError, status } = setup();
    flow.verify();
    flow.reset();
    expect(signals[0]!.aborted).toBe(true);
    expect(status()).toBe("idle");
    answers[0]!.resolve(PROOF);
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS);
    expect(status()).toBe("idle");

    flow.verify();
    answers[1]!.resolve(PROOF);
    // 300 ms is inside the minimum wait: the proof has arrived but done is not set yet, so the
    // reset that follows must also clear the pending timer.
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS / 2);
    flow.reset();
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS);
    expect(status()).toBe("idle");

    flow.verify();
    flow.reset();
    answers[2]!.reject(new ApiError(500, "boom"));
    await vi.advanceTimersByTimeAsync(0);
    expect(status()).toBe("idle");
    expect(onError).not.toHaveBeenCalled();
  });

  it("a reset after done cancels the expiry of the old check", async () => {
    const { flow, answers, status } = setup();
    flow.verify();
    answers[0]!.resolve(PROOF);
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS);
    flow.reset();
    // The old expiry would fall 540 000 ms after the first solve. The clock reaches 539 000 here
    // and 540 600 at the end, past that moment, while the new check was solved at 539 600 and is
    // still valid.
    await vi.advanceTimersByTimeAsync(CHALLENGE_TTL_MS - 1000);
    flow.verify();
    answers[1]!.resolve(PROOF);
    await vi.advanceTimersByTimeAsync(MIN_SOLVING_MS + 1000);
    expect(status()).toBe("done");
  });
});
