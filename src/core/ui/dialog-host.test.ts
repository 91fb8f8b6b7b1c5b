/*
 * Covers the fallback answers given while the host slots are empty; nothing here mounts a host, so
 * each call must settle by itself.
 */
import { describe, expect, it, vi } from "vitest";
import { confirmDialog, openContextMenu, promptDialog } from "./dialog-host";

describe("without a mounted host", () => {
  it("a confirmation answers true, a prompt null, and a menu leaves the event alone", async () => {
    await expect(confirmDialog({ title: "确认", danger: true })).resolves.toBe(true);
    await expect(promptDialog({ title: "输入" })).resolves.toBeNull();
    const event = { clientX: 1, clientY: 2, preventDefault: vi.fn(), stopPropagation: vi.fn() };
    openContextMenu(event, [{ label: "复制", onSelect: vi.fn() }]);
    // The event must stay untouched so the platform's own menu can still open.
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(event.stopPropagation).not.toHaveBeenCalled();
  });
});
