/*
 * Checks when the page dialog closes and that Escape never gets past it. Each case adds its own
 * keydown listener on window to stand for the page, and an empty list of keys at the end proves
 * that the dialog stopped the event first.
 */
import { describe, expect, it, vi } from "vitest";
import { mouse, press, query, render } from "../test-utils";
import { Modal } from "./Modal";

describe("Modal", () => {
  it("Escape and a press on the backdrop close it; the page never sees the Escape", () => {
    const onClose = vi.fn();
    const pageKeys: string[] = [];
    const seen = (e: KeyboardEvent) => pageKeys.push(e.key);
    window.addEventListener("keydown", seen);
    render(
      <Modal title="详情" onClose={onClose}>
        <p>内容</p>
      </Modal>,
    );
    expect(query('[role="dialog"]')?.textContent).toContain("详情内容");
    press("Escape");
    mouse("mousedown", query(".ui-dialog-backdrop")!);
    // One call comes from Escape and one from the backdrop: onClose is a mock, so the dialog stays
    // mounted between the two.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(pageKeys).toEqual([]);
    // Window outlives the test, so the listener has to be taken off by hand.
    window.removeEventListener("keydown", seen);
  });

  it("stays open while it may not close, and still keeps Escape to itself", () => {
    const onClose = vi.fn();
    const pageKeys: string[] = [];
    const seen = (e: KeyboardEvent) => pageKeys.push(e.key);
    window.addEventListener("keydown", seen);
    render(
      <Modal title="正在发" onClose={onClose} closable={false}>
        <p>…</p>
      </Modal>,
    );
    press("Escape");
    mouse("mousedown", query(".ui-dialog-backdrop")!);
    expect(onClose).not.toHaveBeenCalled();
    expect(pageKeys).toEqual([]);
    window.removeEventListener("keydown", seen);
  });
});
