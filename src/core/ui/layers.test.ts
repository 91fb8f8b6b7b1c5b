/*
 * Checks that one stack decides drawing order, inertness, outside presses, keys and waiting
 * callbacks alike. Tests put plain boxes in the body, open layers over them and read back styles,
 * attributes and mock calls. A layer remembers the body's children at the moment it opens, so the
 * order in which boxes are created and layers opened is part of each case. The stack outlives a
 * test, which is why every handle from the helper is closed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KEEP_ATTRIBUTE, openLayer, openLayers, whenUnblocked, type LayerHandle } from "./layers";
import { mouse } from "../test-utils";

const open: LayerHandle[] = [];
/**
 * Opens first and attaches afterwards, as inertness needs an attached element. A box created in
 * the argument list is already in the body when the layer opens, so it counts among the children
 * beneath; it stays usable because it holds the layer's own element.
 */
function layer(options: Parameters<typeof openLayer>[0] = {}, ...elements: HTMLElement[]): LayerHandle {
  const handle = openLayer(options);
  open.push(handle);
  for (const el of elements) handle.attach(el);
  return handle;
}
function bodyChild(className: string): HTMLElement {
  const el = document.createElement("div");
  el.className = className;
  return document.body.appendChild(el);
}
afterEach(() => {
  open.splice(0).forEach((l) => l.close());
});

describe("the layer stack", () => {
  it("draws each layer above every layer opened before it, whatever kind it is", () => {
    const viewer = bodyChild("viewer");
    const dialog = bodyChild("dialog");
    const menu = bodyChild("menu");
    layer({ modal: true, inertBeneath: true }, viewer);
    layer({ modal: true, inertBeneath: true }, dialog);
    layer({ modal: true }, menu);
    const z = [viewer, dialog, menu].map((el) => Number(el.style.zIndex));
    expect(z[0]).toBeGreaterThan(0);
    expect(z[1]).toBeGreaterThan(z[0]!);
    expect(z[2]).toBeGreaterThan(z[1]!);
    // The exact match also requires that no other layer is open.
    expect(openLayers().map((l) => l.z)).toEqual(z);
  });

  it("makes inert what lay beneath a dialog when it opened, never itself, a layer above it or a kept status line", () => {
    const page = bodyChild("page");
    const status = bodyChild("status");
    status.setAttribute(KEEP_ATTRIBUTE, "");
    const hostDialog = bodyChild("host");
    // Mounted in the same commit as the host's dialog: its box is in the body before either layer opens.
    const login = bodyChild("login");
    const lower = layer({ modal: true, inertBeneath: true }, hostDialog);
    expect(page.inert).toBe(true);
    expect(hostDialog.inert).toBe(false);
    expect(status.inert).toBe(false);
    // No layer holds the login box yet, so it is just another body child beneath the host's
    // dialog.
    expect(login.inert).toBe(true);
    const upper = layer({ modal: true, inertBeneath: true });
    // Attaching is what frees the login box: it now belongs to a layer above the host's, so the
    // host's layer no longer wants it inert, while the upper layer adds the host's dialog to the
    // inert set.
    upper.attach(login);
    expect([page.inert, hostDialog.inert, login.inert]).toEqual([true, true, false]);

    upper.close();
    expect([page.inert, hostDialog.inert]).toEqual([true, false]);
    lower.close();
    expect(page.inert).toBe(false);
  });

  it("a menu takes keys but leaves what lies beneath it usable; an inert attribute set by others is left alone", () => {
    const page = bodyChild("page");
    const other = bodyChild("other");
    other.setAttribute("inert", "");
    const dialog = layer({ modal: true, inertBeneath: true }, bodyChild("dialog"));
    layer({ modal: true }, bodyChild("menu"));
    expect(page.inert).toBe(true);
    // The menu is still open here, but it makes nothing inert, so the page is freed. The other box
    // was inert beforehand and was never recorded as the module's own, so closing leaves it alone.
    dialog.close();
    expect(page.inert).toBe(false);
    expect(other.hasAttribute("inert")).toBe(true);
  });

  it("hands a press outside to the top layer only, and a dialog stops it from reaching what lies beneath", () => {
    const page = bodyChild("page");
    const popoverBox = bodyChild("popover");
    const dialogBox = bodyChild("dialog");
    const menuBox = bodyChild("menu");
    const popover = vi.fn();
    const menu = vi.fn();
    layer({ onOutsidePress: popover }, popoverBox);
    layer({ modal: true, inertBeneath: true }, dialogBox);
    layer({ modal: true, onOutsidePress: menu }, menuBox);
    mouse("mousedown", menuBox);
    expect(menu).not.toHaveBeenCalled();
    // The menu gets the press and lets the walk go on; it ends at the dialog, which contains the
    // target, before the popover is asked.
    mouse("mousedown", dialogBox);
    expect(menu).toHaveBeenCalledTimes(1);
    expect(popover).not.toHaveBeenCalled();
    // The dialog had made the page inert. With that cleared, only the end of the walk at the
    // dialog keeps the press from the popover.
    page.inert = false;
    mouse("mousedown", page);
    expect(menu).toHaveBeenCalledTimes(2);
    expect(popover).not.toHaveBeenCalled();
  });

  it("numbers z-index by place in the stack: a long-lived layer below never lets it grow, and a layer above one that closed moves down", () => {
    const shortcuts = layer({ keys: () => false });
    for (let i = 0; i < 200; i++) layer({ modal: true }, bodyChild("menu")).close();
    const popoverBox = bodyChild("popover");
    const popover = layer({}, popoverBox);
    const dialogBox = bodyChild("dialog");
    layer({ modal: true, inertBeneath: true }, dialogBox);
    // The shortcuts layer has no elements but still holds a place: it sits at 1000, the popover at
    // 1010 and the dialog at 1020, however many menus came and went.
    expect(popover.z).toBe(shortcuts.z + 10);
    expect(Number(dialogBox.style.zIndex)).toBe(popover.z + 10);
    shortcuts.close();
    // After the close the popover drops to 1000 and the dialog to 1010. The closed handle still
    // reports 1000, since only layers in the stack are renumbered.
    expect(Number(popoverBox.style.zIndex)).toBe(shortcuts.z);
    expect(Number(dialogBox.style.zIndex)).toBe(shortcuts.z + 10);
  });

  it("a passive layer (a tooltip) is drawn in order but takes no keys, presses or focus, and the dialog beneath keeps them", () => {
    const dialogBox = bodyChild("dialog");
    const keys = vi.fn(() => true);
    const outside = vi.fn();
    const dialog = layer({ modal: true, inertBeneath: true, keys, onOutsidePress: outside }, dialogBox);
    const tipBox = bodyChild("tip");
    const tip = layer({ passive: true }, tipBox);
    expect(Number(tipBox.style.zIndex)).toBeGreaterThan(dialog.z);
    expect(tipBox.inert).toBe(false);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(keys).toHaveBeenCalledTimes(1);
    mouse("mousedown", tipBox);
    // The tooltip's box is not part of the dialog, and the tooltip itself is skipped, so the
    // dialog sees a press outside.
    expect(outside).toHaveBeenCalledTimes(1);
    tip.close();
  });

  it("what waits for no blocking layer runs at once when none is open, else when the last one closes, unless given up", () => {
    const now = vi.fn();
    whenUnblocked(now);
    expect(now).toHaveBeenCalledOnce();
    const first = layer({ modal: true, inertBeneath: true, blocking: true }, bodyChild("sign-in"));
    // This layer has no elements, yet it holds back the waiting callbacks just the same.
    const second = layer({ modal: true, blocking: true });
    const later = vi.fn();
    const dropped = vi.fn();
    whenUnblocked(later);
    const giveUp = whenUnblocked(dropped);
    giveUp();
    first.close();
    expect(later).not.toHaveBeenCalled();
    // Dropping the flag is enough to release them; the layer itself stays open.
    second.update({ blocking: false });
    expect(later).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });
});
