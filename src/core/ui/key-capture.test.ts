/*
 * Checks how key presses travel through the layer stack, first with layers claimed directly and
 * then through the React hook. Handlers record their calls in arrays or mocks, and the event
 * returned by each press shows whether its default was prevented. The stack is shared by the whole
 * module, so a claim left open would take keys in the next test; direct claims are therefore
 * collected and released after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createElement, useState } from "react";
import { claimKeys, useKeyCapture, type KeyHandler } from "./key-capture";
import { press, render } from "../test-utils";

const releases: Array<() => void> = [];
const claim = (handler: KeyHandler, modal = false) => {
  const release = claimKeys(handler, { modal });
  releases.push(release);
  return release;
};
afterEach(() => {
  // Emptying the list while reading it keeps old releases out of the next round. A layer a test
  // has already released may be released again, since closing twice does nothing.
  releases.splice(0).forEach((release) => release());
});

describe("the key layers", () => {
  it("asks the newest layer first, and a claimed key reaches nothing else", () => {
    const seen: string[] = [];
    claim(() => {
      seen.push("lower");
      return true;
    });
    claim((event) => {
      seen.push("upper");
      return event.key === "Escape";
    });
    // One mock listens at the field, at the document in the capture phase and at the window in the
    // bubble phase, so a single call at any of them would show that the claimed key leaked.
    const page = vi.fn();
    const field = document.body.appendChild(document.createElement("input"));
    field.addEventListener("keydown", page);
    document.addEventListener("keydown", page, true);
    window.addEventListener("keydown", page);

    const escape = press("Escape", { target: field });
    expect(seen).toEqual(["upper"]);
    expect(escape.defaultPrevented).toBe(true);
    expect(page).not.toHaveBeenCalled();

    seen.length = 0;
    press("a", { target: field });
    expect(seen).toEqual(["upper", "lower"]);
    window.removeEventListener("keydown", page);
    document.removeEventListener("keydown", page, true);
  });

  it("a modal layer keeps unclaimed keys from the layers beneath, not from the focused field", () => {
    const lower = vi.fn(() => true);
    claim(lower);
    claim((event) => event.key === "Escape", true);
    const field = document.body.appendChild(document.createElement("input"));
    const typed = vi.fn();
    field.addEventListener("keydown", typed);

    // The upper handler declines the arrow, and its modal flag then ends the walk before the lower
    // layer, which would have taken any key.
    const arrow = press("ArrowLeft", { target: field });
    expect(lower).not.toHaveBeenCalled();
    expect(typed).toHaveBeenCalledOnce();
    expect(arrow.defaultPrevented).toBe(false);
  });

  it("leaves keys of an input-method composition alone", () => {
    const handler = vi.fn(() => true);
    claim(handler);
    const enter = press("Enter", { isComposing: true });
    expect(handler).not.toHaveBeenCalled();
    expect(enter.defaultPrevented).toBe(false);
  });

  it("a released layer no longer sees keys, even when released by a layer above during the same key", () => {
    const lower = vi.fn(() => true);
    const releaseLower = claim(lower);
    claim(() => {
      // The walk runs over a copy of the stack that still holds the lower layer, so only the check
      // against the live stack skips it.
      releaseLower();
      return false;
    });
    press("x");
    expect(lower).not.toHaveBeenCalled();
  });
});

describe("useKeyCapture", () => {
  function Probe({ active, label, log }: { active: boolean; label: string; log: string[] }) {
    const [count, setCount] = useState(0);
    useKeyCapture(active, (event) => {
      if (event.key !== "Enter") return false;
      // The logged count tells which render's handler ran: a stale one would log "a:0" twice.
      log.push(`${label}:${count}`);
      setCount(count + 1);
      return true;
    });
    return null;
  }

  it("calls the latest handler, and an inactive component claims nothing", () => {
    const log: string[] = [];
    const view = render(createElement(Probe, { active: true, label: "a", log }));
    press("Enter");
    press("Enter");
    expect(log).toEqual(["a:0", "a:1"]);

    view.rerender(createElement(Probe, { active: false, label: "a", log }));
    const enter = press("Enter");
    expect(log).toHaveLength(2);
    expect(enter.defaultPrevented).toBe(false);

    view.unmount();
  });

  it("the component mounted last is on top", () => {
    const log: string[] = [];
    render(createElement(Probe, { active: true, label: "first", log }));
    const second = render(createElement(Probe, { active: true, label: "second", log }));
    press("Enter");
    second.unmount();
    press("Enter");
    // The first probe still logs 0 because the earlier Enter never reached it.
    expect(log).toEqual(["second:0", "first:0"]);
  });
});
