/*
 * Nests a button in a clickable card and checks that its events stop at the wrapper between them,
 * while the button's own handler still runs.
 */
import { describe, expect, it, vi } from "vitest";
import { StopClicks } from "./StopClicks";
import { button, mouse, press, render } from "../test-utils";

describe("StopClicks", () => {
  it("keeps clicks and key presses of its buttons from the clickable card", () => {
    const card = vi.fn();
    const follow = vi.fn();
    render(
      <div role="button" tabIndex={0} onClick={card} onKeyDown={card}>
        <StopClicks className="actions">
          <button type="button" onClick={follow}>
            关注
          </button>
        </StopClicks>
      </div>,
    );
    mouse("click", button("关注"));
    // The card has the same spy for clicks and keys, so one assertion covers both paths.
    press("Enter", { target: button("关注") });
    expect(follow).toHaveBeenCalledOnce();
    expect(card).not.toHaveBeenCalled();
  });
});
