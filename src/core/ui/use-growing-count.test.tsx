/*
 * Draws a bare component that prints the hook's count and steps fake timers by hand, so each batch
 * can be observed. Each step runs inside act, which lets the effect schedule the next timer before
 * the following step.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "../test-utils";
import { ROWS_PER_TASK, useGrowingCount } from "./use-growing-count";

function List({ total }: { total: number }) {
  const shown = useGrowingCount(total);
  return <output>{shown}</output>;
}

const shown = () => Number(document.querySelector("output")!.textContent);
/** Runs task after task: each batch schedules the next once it is drawn. */
const drain = () => {
  // Twenty passes are ample: 500 rows need the first 60 and eight timers more.
  for (let i = 0; i < 20; i++) act(() => vi.runOnlyPendingTimers());
};

describe("useGrowingCount", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("draws one batch at once and the rest a batch a task", () => {
    render(<List total={500} />);
    expect(shown()).toBe(ROWS_PER_TASK);
    act(() => vi.advanceTimersToNextTimer());
    expect(shown()).toBe(ROWS_PER_TASK * 2);
    drain();
    expect(shown()).toBe(500);
  });

  it("follows a list that arrives later, grows or shrinks", () => {
    const view = render(<List total={0} />);
    expect(shown()).toBe(0);
    view.rerender(<List total={130} />);
    drain();
    expect(shown()).toBe(130);
    view.rerender(<List total={6} />);
    // No timer has to run: the count is capped by the total while rendering.
    expect(shown()).toBe(6);
  });
});
