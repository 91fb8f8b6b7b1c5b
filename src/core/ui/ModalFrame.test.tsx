/*
 * Tests the behaviour that dialogs built on the modal frame share: what dismisses it, who gets a
 * key first, and where the focus goes on opening, on Tab and on closing. A small helper renders
 * the frame with three buttons and a mock dismiss handler, and each case overrides only the props
 * it needs.
 */
import { describe, expect, it, vi } from "vitest";
import { get, mouse, press, query, render } from "../test-utils";
import { ModalFrame } from "./ModalFrame";

/**
 * The disabled middle button is there for the Tab test, which must skip it. Overrides are spread
 * last, so they win over the default label and handler.
 */
function frame(props: Partial<Parameters<typeof ModalFrame>[0]> = {}) {
  const onDismiss = vi.fn();
  const view = render(
    <ModalFrame label="框" onDismiss={onDismiss} {...props}>
      <button type="button">一</button>
      <button type="button" disabled>
        关
      </button>
      <button type="button">二</button>
    </ModalFrame>,
  );
  return { onDismiss, view };
}

describe("the modal frame", () => {
  // Busy and not dismissible each block both ways out on their own, while a press inside the box
  // never dismisses.
  it.each([
    ["Escape, free", {}, "Escape", 1],
    ["a backdrop press, free", {}, "backdrop", 1],
    ["Escape while busy", { busy: true }, "Escape", 0],
    ["a backdrop press while busy", { busy: true }, "backdrop", 0],
    ["Escape on a required one", { dismissible: false }, "Escape", 0],
    ["a backdrop press on a required one", { dismissible: false }, "backdrop", 0],
    ["a press inside the box", {}, "box", 0],
  ] as const)("%s dismisses %i times", (_name, props, how, times) => {
    const { onDismiss } = frame(props);
    if (how === "Escape") press("Escape");
    else mouse("mousedown", get(how === "backdrop" ? ".ui-modal-backdrop" : ".ui-modal"));
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it("is a modal dialog with its name; the dialog's own keys come first", () => {
    // Returning true for Escape claims it, so the frame's own dismissal must not run.
    const keys = vi.fn((event: KeyboardEvent) => event.key === "Escape");
    const { onDismiss } = frame({ keys });
    const box = get('[role="dialog"]');
    expect([box.getAttribute("aria-modal"), box.getAttribute("aria-label")]).toEqual(["true", "框"]);
    press("Escape");
    expect(keys).toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("takes the first control on opening, and Tab goes round its enabled controls", () => {
    frame();
    expect(document.activeElement?.textContent).toBe("一");
    // With the middle button disabled the ring has two stops: Tab goes from the first to the last
    // and back to the first, and Shift+Tab from the first wraps to the last.
    press("Tab");
    expect(document.activeElement?.textContent).toBe("二");
    press("Tab");
    expect(document.activeElement?.textContent).toBe("一");
    press("Tab", { shiftKey: true });
    expect(document.activeElement?.textContent).toBe("二");
  });

  it("gives the focus back to where it was once it closes", () => {
    const opener = document.body.appendChild(document.createElement("button"));
    // The opener must hold the focus before the frame mounts, since that is the element the focus
    // returns to. It sits directly in the body, outside the rendered view, so unmounting leaves it
    // in place and the test removes it.
    opener.focus();
    const { view } = frame();
    expect(document.activeElement).not.toBe(opener);
    view.unmount();
    expect(query(".ui-modal")).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
