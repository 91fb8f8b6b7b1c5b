/*
 * Exercises the bell through a small owner component that holds the inbox in state, as the bell
 * only receives it and asks for changes. The cases cover the badge, the marks on new notices, a
 * notice that leads nowhere and an empty inbox.
 */
import { act, useState } from "react";
import { describe, expect, it } from "vitest";
import { button, get, mouse, query, render, settle } from "../test-utils";
import { InboxBell, type BellNotice } from "./InboxBell";

/**
 * Each step of i makes a notice one minute older, so a list built from 0 upward is newest first.
 */
const notice = (i: number, over: Partial<BellNotice> = {}): BellNotice => ({ id: `n${i}`, at: Date.now() - i * 60000, read: false, kind: "mention", title: `标题${i}`, body: "", route: "", ...over });

function Harness({ start }: { start: BellNotice[] }) {
  const [inbox, setInbox] = useState(start);
  // Returns the same array when nothing is unread, so React sees no state change.
  return <InboxBell inbox={inbox} readAll={() => setInbox((l) => (l.some((n) => !n.read) ? l.map((n) => ({ ...n, read: true })) : l))} />;
}

describe("inbox bell", () => {
  it("fifteen unread read 9+; opening clears the badge and keeps them marked until it closes", () => {
    render(<Harness start={Array.from({ length: 15 }, (_, i) => notice(i))} />);
    expect(query(".tb-bell-badge")?.textContent).toBe("9+");
    // The bell's name holds the count it shows.
    expect(get(".tb-bell").getAttribute("aria-label")).toBe("通知 9+ 条未读");
    act(() => get(".tb-bell").click());
    expect(query(".tb-bell-badge")).toBeNull();
    expect(get(".tb-bell").getAttribute("aria-label")).toBe("通知");
    expect(document.querySelectorAll(".inbox-item.new")).toHaveLength(15);
    expect(query(".inbox-item .inbox-kind")?.textContent).toBe("@我");
    // The first click closes the popover and the second opens it again; by then all 15 are read,
    // so the new opening marks none.
    act(() => button("通知").click());
    act(() => button("通知").click());
    expect(document.querySelectorAll(".inbox-item.new")).toHaveLength(0);
  });

  it("a notice without a route closes the popover and stays on the page", async () => {
    window.location.hash = "#/live";
    render(<Harness start={[notice(1, { read: true })]} />);
    act(() => button("通知").click());
    mouse("click", query(".inbox-item")!);
    await settle();
    expect(query(".inbox-list")).toBeNull();
    expect(window.location.hash).toBe("#/live");
  });

  it("with nothing in it", () => {
    render(<Harness start={[]} />);
    act(() => button("通知").click());
    expect(query(".inbox-empty")?.textContent).toContain("还没有通知。");
  });
});
