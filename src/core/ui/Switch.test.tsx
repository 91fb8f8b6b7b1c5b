/*
 * Checks the switch as a controlled control: a press only reports the wanted value, and what is
 * shown follows the prop.
 */
import { describe, expect, it, vi } from "vitest";
import { Switch } from "./Switch";
import { get, mouse, render } from "../test-utils";

describe("Switch", () => {
  it.each([true, false])("on=%s asks for the opposite and keeps showing its input", (on) => {
    const onChange = vi.fn();
    render(<Switch on={on} onChange={onChange} label="声音提醒" />);
    const sw = get('[role="switch"]');
    expect(sw.getAttribute("aria-checked")).toBe(String(on));
    expect(sw.getAttribute("aria-label")).toBe("声音提醒");
    expect(sw.classList.contains("ui-switch")).toBe(true);
    expect(sw.classList.contains("on")).toBe(on);
    mouse("click", sw);
    expect(onChange).toHaveBeenCalledWith(!on);
    // Nothing renders again with a new `on`, so the old state must still show after the press; a
    // switch with state of its own would fail here.
    expect(sw.getAttribute("aria-checked")).toBe(String(on));
  });

  it("disabled does not call onChange", () => {
    const onChange = vi.fn();
    render(<Switch on={false} onChange={onChange} label="声音提醒" disabled />);
    mouse("click", get('[role="switch"]'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
